import { atom, type PrimitiveAtom } from 'jotai';

import { AccountBootstrapSnapshot } from '@/features/account/domain/account-bootstrap-snapshot';
import { AuthStatus } from '@/features/auth/domain/auth-status';
import { createAuthUser } from '@/features/auth/domain/auth-user';
import type { RedirectInputSource } from '@/shared/navigation/app-router';
import { redirectInputSourceProvider } from '@/shared/navigation/app-router-provider';
import type { GlobalRedirectInput } from '@/features/navigation/domain/global-redirect';
import type { AppStore } from '@/shared/state';

export type RedirectInputs = Omit<GlobalRedirectInput, 'location'>;

/** A signed-in user whose account has passed every gate. */
export const signedInReady: RedirectInputs = Object.freeze<RedirectInputs>({
  auth: { status: AuthStatus.authenticated, user: createAuthUser('u-1', 'socio@korvax.dev', 'Socio') },
  account: { kind: 'data', snapshot: AccountBootstrapSnapshot.ready('inst-1') },
  acknowledgedDeletionDeadline: null,
  maintenance: { kind: 'data', enabled: false },
  maintenanceOwnerAccess: false,
});

export const signedOut: RedirectInputs = Object.freeze<RedirectInputs>({
  ...signedInReady,
  auth: { status: AuthStatus.unauthenticated, user: null },
  account: { kind: 'data', snapshot: null },
});

/** Redirect inputs held in one atom that a test sets by hand. */
export function manualRedirectInputs(initial: RedirectInputs): {
  readonly source: RedirectInputSource;
  readonly inputs: PrimitiveAtom<RedirectInputs>;
} {
  const inputs = atom<RedirectInputs>(initial);
  return { inputs, source: { read: (read) => read(inputs), refreshOn: [inputs] } };
}

/** Installs hand-set redirect inputs in a store, before the router is first read. */
export function installManualRedirectInputs(store: AppStore, initial: RedirectInputs): PrimitiveAtom<RedirectInputs> {
  const { source, inputs } = manualRedirectInputs(initial);
  store.set(redirectInputSourceProvider, source);
  return inputs;
}
