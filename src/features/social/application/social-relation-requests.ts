import type { AppStore } from '@/shared/state';

import type { SocialProfileRepository } from '../data/social-profile-repository';
import { socialProfileRepositoryProvider } from './social-providers';

/**
 * The Social repository's calls about people (search, connections, requests,
 * mutes and blocks, notifications), for the screens that list them; each
 * screen keeps its own list and reloads it after a change.
 */
export type SocialRelationRequests = Pick<
  SocialProfileRepository,
  | 'searchUsers'
  | 'recordSearch'
  | 'fetchRecentSearches'
  | 'clearRecentSearches'
  | 'fetchConnections'
  | 'removeFollower'
  | 'fetchFollowRequests'
  | 'respondToFollowRequest'
  | 'fetchManagedUsers'
  | 'setMuted'
  | 'setBlocked'
  | 'fetchPost'
>;

/** The signed-in user's repository, read at the call so a new session's is used. */
export function socialRelationRequests(store: Pick<AppStore, 'get'>): SocialRelationRequests {
  return store.get(socialProfileRepositoryProvider);
}

/** The reads of the Social settings and notification-preference screens, which edit a copy of what they loaded (their saves are in `social-writes`). */
export type SocialSettingsRequests = Pick<SocialProfileRepository, 'fetchSettings' | 'fetchNotificationPreferences'>;

export function socialSettingsRequests(store: Pick<AppStore, 'get'>): SocialSettingsRequests {
  return store.get(socialProfileRepositoryProvider);
}
