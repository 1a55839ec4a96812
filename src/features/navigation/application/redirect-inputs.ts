/*
 * Gathers all that the global redirect decides on, except the location, and offers it to the
 * router. Two converters reduce async values to the loading, error or data shape the rule takes,
 * `readInputs` collects them, and `appRedirect` returns a function that only needs a location. The
 * five providers read in `readInputs` are the same five listed in `refreshOn` and must stay so:
 * one missing from the list could change without the redirect running again.
 */
import {
  accountControllerProvider,
  accountDeletionAcknowledgedDeadlineProvider,
} from '@/features/account/application/account-controller';
import {
  maintenanceControllerProvider,
  maintenanceOwnerAccessProvider,
} from '@/features/account/application/maintenance-controller';
import type { AccountBootstrapSnapshot } from '@/features/account/domain/account-bootstrap-snapshot';
import type { MaintenanceStatus } from '@/features/account/domain/maintenance-status';
import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { globalRedirect, type GlobalRedirectInput, type RedirectAccountState, type RedirectMaintenanceState } from '@/features/navigation/domain/global-redirect';
import type { AsyncValue } from '@/shared/state';

import type { ProviderReader, RedirectSource } from '@/shared/navigation/app-router';

/**
 * The error itself is dropped, as the redirect only needs to know that loading failed. Data may
 * still carry a null snapshot, which is passed on as it is.
 */
export function redirectAccountState(account: AsyncValue<AccountBootstrapSnapshot | null>): RedirectAccountState {
  switch (account.kind) {
    case 'loading':
      return { kind: 'loading' };
    case 'error':
      return { kind: 'error' };
    default:
      return { kind: 'data', snapshot: account.value };
  }
}

export function redirectMaintenanceState(maintenance: AsyncValue<MaintenanceStatus>): RedirectMaintenanceState {
  switch (maintenance.kind) {
    case 'loading':
      return { kind: 'loading' };
    case 'error':
      return { kind: 'error' };
    default:
      // Only the flag is passed on; other details of the maintenance status cannot influence the
      // redirect.
      return { kind: 'data', enabled: maintenance.value.enabled };
  }
}

/**
 * Leaving `location` out of the return type makes the compiler insist that the caller adds it.
 */
function readInputs(read: ProviderReader): Omit<GlobalRedirectInput, 'location'> {
  const auth = read(authControllerProvider);
  return {
    auth: { status: auth.status, user: auth.user },
    account: redirectAccountState(read(accountControllerProvider)),
    acknowledgedDeletionDeadline: read(accountDeletionAcknowledgedDeadlineProvider),
    maintenance: redirectMaintenanceState(read(maintenanceControllerProvider)),
    maintenanceOwnerAccess: read(maintenanceOwnerAccessProvider),
  };
}

/**
 * The app's redirect: the global redirect over the auth state, the account
 * snapshot, the acknowledged deletion deadline and the maintenance inputs; a
 * change of any of them re-runs it.
 */
export const appRedirect: RedirectSource = {
  read: (read) => {
    // Read once per call of `read`, so the returned function judges each location against the same
    // set of inputs until the source is read again.
    const inputs = readInputs(read);
    return (location) => globalRedirect({ ...inputs, location });
  },
  refreshOn: [
    authControllerProvider,
    accountControllerProvider,
    accountDeletionAcknowledgedDeadlineProvider,
    maintenanceControllerProvider,
    maintenanceOwnerAccessProvider,
  ],
};
