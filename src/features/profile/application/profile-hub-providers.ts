import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import type { EntitlementType } from '@/features/entitlements/domain/entitlement-models';
import { AsyncController, AsyncValue, Controller, controllerProvider, type Ref } from '@/shared/state';

import type { ProfileHubRepository } from '../data/profile-hub-repository';
import { EMPTY_PROFILE_SEEN_STATE, ProfileHubContent, type ProfileNotice, type ProfileSeenState, type ProfileSubscription } from '../domain/profile-hub-models';
import { profileHubRepositoryProvider } from './profile-providers';

/**
 * One read of the hub for the signed-in user: loaded again when the user or
 * the repository changes, the empty value signed out (no backend call), a
 * failure kept until invalidated, and dropped when no view reads it.
 */
class ProfileHubReader<T> extends AsyncController<T> {
  private userId: string | null = null;
  private repository: ProfileHubRepository | null = null;

  constructor(
    ref: Ref,
    private readonly read: (repository: ProfileHubRepository) => Promise<T>,
    private readonly signedOut: T,
  ) {
    super(ref);
  }

  protected override get retryFailedLoads(): boolean {
    return false;
  }

  protected override build(): AsyncValue<T> {
    this.userId = this.ref.watch(authenticatedUserIdProvider);
    this.repository = this.ref.watch(profileHubRepositoryProvider);
    if (this.userId === null) return AsyncValue.data(this.signedOut);
    return super.build();
  }

  protected override onBuilt(): void {
    if (this.userId !== null) super.onBuilt();
  }

  protected load(): Promise<T> {
    if (this.userId === null || this.repository === null) return Promise.resolve(this.signedOut);
    return this.read(this.repository);
  }
}

const NO_SUBSCRIPTIONS: readonly ProfileSubscription[] = Object.freeze([]);
const NO_NOTICES: readonly ProfileNotice[] = Object.freeze([]);

export const profileSubscriptionsProvider = controllerProvider(
  (ref) => new ProfileHubReader<readonly ProfileSubscription[]>(ref, (repository) => repository.fetchSubscriptions(), NO_SUBSCRIPTIONS),
  { name: 'profileSubscriptionsProvider' },
);

export const profileNoticesProvider = controllerProvider(
  (ref) => new ProfileHubReader<readonly ProfileNotice[]>(ref, (repository) => repository.fetchNotices(), NO_NOTICES),
  { name: 'profileNoticesProvider' },
);

export const profileSeenProvider = controllerProvider(
  (ref) => new ProfileHubReader<ProfileSeenState>(ref, (repository) => repository.fetchSeenState(), EMPTY_PROFILE_SEEN_STATE),
  { name: 'profileSeenProvider' },
);

/** What the profile screens do with the hub: retry, dismiss a notice, mark an access as opened. */
export class ProfileHubActions {
  constructor(private readonly ref: Ref) {}

  retryNotices(): void {
    this.ref.invalidate(profileNoticesProvider);
  }

  retrySubscriptions(): void {
    this.ref.invalidate(profileSubscriptionsProvider);
  }

  /** A failure goes to the caller, and then nothing loads again. */
  async acknowledgeNotice(notice: ProfileNotice): Promise<void> {
    await this.ref.read(profileHubRepositoryProvider).acknowledgeNotice(notice);
    this.ref.invalidate(profileNoticesProvider);
    this.ref.invalidate(profileSeenProvider);
  }

  async markAccessSeen(type: EntitlementType): Promise<void> {
    await this.ref.read(profileHubRepositoryProvider).markSeen(ProfileHubContent.accessKey(type), ProfileHubContent.accessVersion(type));
    this.ref.invalidate(profileSeenProvider);
  }
}

class ProfileHubActionsHolder extends Controller<ProfileHubActions> {
  protected build(): ProfileHubActions {
    return new ProfileHubActions(this.ref);
  }
}

/** One `ProfileHubActions` per store scope. */
export const profileHubActionsProvider = controllerProvider((ref) => new ProfileHubActionsHolder(ref), {
  keepAlive: true,
  name: 'profileHubActionsProvider',
});
