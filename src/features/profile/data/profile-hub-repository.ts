/** Subscriptions, notices and seen-state of the profile hub. */
export interface ProfileHubRepository {
  fetchSubscriptions(): Promise<readonly unknown[]>;
  fetchNotices(): Promise<readonly unknown[]>;
}

/** Used when the backend cannot be reached: neutral answers, never a failure. */
export class UnavailableProfileHubRepository implements ProfileHubRepository {
  async fetchSubscriptions(): Promise<readonly unknown[]> {
    return [];
  }

  async fetchNotices(): Promise<readonly unknown[]> {
    return [];
  }
}
