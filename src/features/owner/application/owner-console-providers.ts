import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { AsyncController, controllerFamily, controllerProvider, type Ref } from '@/shared/state';

import type { OwnerDashboard, OwnerUserDetail } from '../domain/owner-models';
import { ownerRepositoryProvider } from './owner-repository-provider';

/**
 * The console's dashboard, kept for the whole run: loaded again for another
 * signed-in user and by `refresh` (the pages' refresh controls). A failure
 * is shown as it is, with its retry, rather than retried behind a spinner.
 */
export class OwnerDashboardController extends AsyncController<OwnerDashboard> {
  protected override get retryFailedLoads(): boolean {
    return false;
  }

  protected override build() {
    this.ref.watch(authenticatedUserIdProvider);
    return super.build();
  }

  protected load(): Promise<OwnerDashboard> {
    return this.ref.read(ownerRepositoryProvider).fetchDashboard();
  }
}

export const ownerDashboardProvider = controllerProvider((ref) => new OwnerDashboardController(ref), {
  name: 'ownerDashboardProvider',
  keepAlive: true,
});

/** One user's detail in the console. */
export class OwnerUserDetailController extends AsyncController<OwnerUserDetail> {
  constructor(
    ref: Ref,
    private readonly userId: string,
  ) {
    super(ref);
  }

  protected override build() {
    this.ref.watch(authenticatedUserIdProvider);
    return super.build();
  }

  protected load(): Promise<OwnerUserDetail> {
    return this.ref.read(ownerRepositoryProvider).fetchUserDetail(this.userId);
  }
}

export const ownerUserDetailProvider = controllerFamily((ref, userId: string) => new OwnerUserDetailController(ref, userId), {
  name: 'ownerUserDetailProvider',
});
