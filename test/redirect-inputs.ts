/*
 * Lets a test steer the app's redirects by hand. The two frozen constants are starting states; one
 * of them goes into an atom, and a redirect source built around that atom passes its value to
 * globalRedirect. Once the source is installed in a store, the test changes the state by setting
 * the returned atom.
 */
import { atom, type PrimitiveAtom } from 'jotai';

import { AccountBootstrapSnapshot } from '@/features/account/domain/account-bootstrap-snapshot';
import { AuthStatus } from '@/features/auth/domain/auth-status';
import { createAuthUser } from '@/features/auth/domain/auth-user';
import { globalRedirect, type GlobalRedirectInput } from '@/features/navigation/domain/global-redirect';
import type { ProviderReader, RedirectSource } from '@/shared/navigation/app-router';
import { redirectSourceProvider } from '@/shared/navigation/app-router-provider';
import type { AppStore } from '@/shared/state';

/**
 * The location is left out because the router supplies it with each call; it is merged in when the
 * redirect is evaluated.
 */
export type RedirectInputs = Omit<GlobalRedirectInput, 'location'>;

/** A signed-in user whose account has passed every gate. */
export const signedInReady: RedirectInputs = Object.freeze<RedirectInputs>({
  auth: { status: AuthStatus.authenticated, user: createAuthUser('u-1', 'socio@korvax.dev', 'Socio') },
  account: { kind: 'data', snapshot: AccountBootstrapSnapshot.ready('inst-1') },
  acknowledgedDeletionDeadline: null,
  maintenance: { kind: 'data', enabled: false },
  maintenanceOwnerAccess: false,
});

/**
 * Differs from signedInReady in user and account only; the maintenance and deletion fields carry
 * over.
 */
export const signedOut: RedirectInputs = Object.freeze<RedirectInputs>({
  ...signedInReady,
  auth: { status: AuthStatus.unauthenticated, user: null },
  account: { kind: 'data', snapshot: null },
});

/** Redirect inputs held in one atom that a test sets by hand. */
export function manualRedirectInputs(initial: RedirectInputs): {
  readonly source: RedirectSource;
  readonly inputs: PrimitiveAtom<RedirectInputs>;
} {
  const inputs = atom<RedirectInputs>(initial);
  // The atom is read once per `read` call, and the returned function keeps that value for whatever
  // locations it is asked about. Listing the atom in `refreshOn` names it as the state this source
  // depends on.
  const read = (reader: ProviderReader) => {
    const current = reader(inputs);
    return (location: string) => globalRedirect({ ...current, location });
  };
  return { inputs, source: { read, refreshOn: [inputs] } };
}

/** Installs hand-set redirect inputs in a store, before the router is first read. */
export function installManualRedirectInputs(store: AppStore, initial: RedirectInputs): PrimitiveAtom<RedirectInputs> {
  const { source, inputs } = manualRedirectInputs(initial);
  store.set(redirectSourceProvider, source);
  return inputs;
}
