import { EMPTY_PROFILE_SEEN_STATE, type ProfileNotice, type ProfileSeenState, type ProfileSubscription } from '../domain/profile-hub-models';

/** Subscriptions, notices and seen state of the profile hub; failures are `ProfileHubFailure`. */
export interface ProfileHubRepository {
  fetchSubscriptions(): Promise<readonly ProfileSubscription[]>;
  /** Most severe first, then newest. */
  fetchNotices(): Promise<readonly ProfileNotice[]>;
  fetchSeenState(): Promise<ProfileSeenState>;
  markSeen(key: string, version: number): Promise<void>;
  acknowledgeNotice(notice: ProfileNotice): Promise<void>;
}

/** Used when the backend cannot be reached: neutral answers, never a failure. */
export class UnavailableProfileHubRepository implements ProfileHubRepository {
  async fetchSubscriptions(): Promise<readonly ProfileSubscription[]> {
    return [];
  }

  async fetchNotices(): Promise<readonly ProfileNotice[]> {
    return [];
  }

  async fetchSeenState(): Promise<ProfileSeenState> {
    return EMPTY_PROFILE_SEEN_STATE;
  }

  async markSeen(): Promise<void> {}

  async acknowledgeNotice(): Promise<void> {}
}
