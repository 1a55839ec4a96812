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

/**
 * One user's detail in the console, shared by the record and its sections
 * and kept for the run; a failure is shown with its retry rather than
 * retried behind a spinner.
 */
export class OwnerUserDetailController extends AsyncController<OwnerUserDetail> {
  constructor(
    ref: Ref,
    private readonly userId: string,
  ) {
    super(ref);
  }

  protected override get retryFailedLoads(): boolean {
    return false;
  }

  /** Fetches the detail again (the shown one stays meanwhile); answers the fresh detail, or fails as the fetch did. */
  async refetch(): Promise<OwnerUserDetail> {
    await this.refresh();
    const state = this.state;
    if (state.kind === 'data') return state.value;
    if (state.kind === 'error') throw state.error;
    // A newer fetch took over; its outcome is the one the page will show.
    throw new OwnerUserDetailSuperseded();
  }

  protected override build() {
    this.ref.watch(authenticatedUserIdProvider);
    return super.build();
  }

  protected load(): Promise<OwnerUserDetail> {
    return this.ref.read(ownerRepositoryProvider).fetchUserDetail(this.userId);
  }
}

/** A refetch that a newer one replaced. */
export class OwnerUserDetailSuperseded extends Error {
  constructor() {
    super('A newer fetch of the user detail is running.');
    this.name = 'OwnerUserDetailSuperseded';
  }
}

export const ownerUserDetailProvider = controllerFamily((ref, userId: string) => new OwnerUserDetailController(ref, userId), {
  name: 'ownerUserDetailProvider',
  keepAlive: true,
});
