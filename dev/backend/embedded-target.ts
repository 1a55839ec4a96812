import type { BackendTarget } from '@/app/config/backend-target-types';

import { attachDevKit } from '../kit-check/dev-kit';

import { DEV_BACKEND_URL, DEV_PUBLISHABLE_KEY } from './config';
import type { DevBackend } from './dev-backend';
import { embeddedBackend } from './embedded';

/**
 * The backend target of development builds without a hosted backend
 * (swapped in by metro.config.js): the app's clients talk to the page's one
 * embedded, seeded development backend instead of the network, and its file
 * links are shown from the stored bytes.
 */
export const backendTarget: BackendTarget = {
  url: DEV_BACKEND_URL,
  publishableKey: DEV_PUBLISHABLE_KEY,
  projectHost: new URL(DEV_BACKEND_URL).hostname,
  connectEmbedded: () => {
    const backend = embeddedBackend();
    // Development builds only: the browser tests read the mailed links from the backend's outbox.
    (globalThis as { __korvaxDevBackend?: DevBackend }).__korvaxDevBackend = backend;
    return {
      fetch: backend.fetch as typeof fetch,
      realtimeTransport: backend.realtime.transport,
      viewableLink: (link) => backend.viewableLink(link) ?? link,
    };
  },
  attachDevelopmentTools: attachDevKit,
};
