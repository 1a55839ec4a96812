import { atom } from 'jotai';
import type { ComponentType } from 'react';

import type { BackendClient } from '@/shared/backend';

/** The nested app instance built on a support client: it runs in its own store, under the banner. */
export type ImpersonatedAppView = ComponentType<{ readonly displayName: string; readonly onExit: () => void }>;

/**
 * What the view-as-user host needs from the app that composes the features:
 * whether the compiled-in configuration is usable, a second client on the
 * app's own connection, and the nested instance (repositories, store and
 * root view) on that client. Start-up provides it; without it the host
 * reports the configuration as unavailable.
 */
export interface OwnerImpersonationRuntime {
  readonly configurationValid: boolean;
  createSupportClient(): BackendClient;
  createInstance(client: BackendClient): ImpersonatedAppView;
}

export const ownerImpersonationRuntimeProvider = atom<OwnerImpersonationRuntime | null>(null);
