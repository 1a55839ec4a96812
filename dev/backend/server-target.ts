import type { BackendTarget } from '@/app/config/backend-target-types';

import { attachDevKit } from '../kit-check/dev-kit';

import { DEV_PUBLISHABLE_KEY, DEV_SERVER_META, DEV_SERVER_URL } from './config';

const LOCAL_SERVER = /^http:\/\/127\.0\.0\.1:\d{1,5}$/;

/**
 * The local development server's address: the one the page was served
 * with (the server may have been given another port), else the default.
 */
export function developmentServerUrl(doc: Pick<Document, 'querySelector'> | undefined = globalThis.document): string {
  const named = doc?.querySelector(`meta[name="${DEV_SERVER_META}"]`)?.getAttribute('content') ?? null;
  return named !== null && LOCAL_SERVER.test(named) ? named : DEV_SERVER_URL;
}

const url = developmentServerUrl();

/**
 * The backend target of development builds without a hosted backend
 * (swapped in by metro.config.js): the local development server that
 * `npm start` runs, which every tab and window of the machine shares. The
 * app reaches it through the network, as it would a hosted backend.
 */
export const backendTarget: BackendTarget = {
  url,
  publishableKey: DEV_PUBLISHABLE_KEY,
  projectHost: new URL(url).hostname,
  localDevelopmentServer: true,
  attachDevelopmentTools: attachDevKit,
};
