import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { AsyncController, controllerFamily, type Ref } from '@/shared/state';

import { AuthFailure } from '../domain/auth-failure';
import { UsernameAvailability } from '../domain/username-availability';
import { accountLocalStoreProvider } from './account-local-store-provider';
import { authRepositoryProvider } from './auth-providers';

/**
 * The backend's answer for one candidate username (null: nothing to ask,
 * answered as idle). The user retries a failed check by hand.
 */
export class UsernameCheckController extends AsyncController<UsernameAvailability> {
  constructor(
    ref: Ref,
    private readonly candidate: string | null,
  ) {
    super(ref);
  }

  protected override get retryFailedLoads(): boolean {
    return false;
  }

  protected async load(): Promise<UsernameAvailability> {
    if (this.candidate === null) return UsernameAvailability.idle;
    try {
      const installationId = await this.ref.read(accountLocalStoreProvider).getOrCreateInstallationId();
      return await this.ref.read(authRepositoryProvider).checkRegistrationUsername(installationId, this.candidate);
    } catch (error) {
      // A refusal the repository words is expected; anything else is also reported.
      if (!(error instanceof AuthFailure)) reportUnhandledAsync(error);
      throw error;
    }
  }
}

/** One check per candidate name; a name no longer read is disposed with its answer. */
export const usernameCheckProvider = controllerFamily(
  (ref, candidate: string | null) => new UsernameCheckController(ref, candidate),
  { name: 'usernameCheckProvider' },
);
