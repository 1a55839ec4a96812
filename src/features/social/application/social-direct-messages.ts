import { operationalFeatureEnabledProvider } from '@/features/owner-access/application/operational-access-controller';
import type { AppStore } from '@/shared/state';

import type { SocialProfileRepository } from '../data/social-profile-repository';
import { socialProfileRepositoryProvider } from './social-providers';

/** The operational switch of direct messages. */
export const SOCIAL_DMS_SWITCH = 'dms';

export const socialDmsEnabledProvider = operationalFeatureEnabledProvider(SOCIAL_DMS_SWITCH);

/** Whether direct messages are on now: only a loaded yes counts. */
export function socialDmsEnabled(store: Pick<AppStore, 'get'>): boolean {
  const state = store.get(socialDmsEnabledProvider);
  return state.kind === 'data' && state.value;
}

/** The repository's calls of the conversations list and the chat. */
export type SocialDirectMessageRequests = Pick<
  SocialProfileRepository,
  'fetchConversations' | 'openConversation' | 'watchMessages' | 'fetchMessages' | 'sendMessage'
>;

/** The signed-in user's repository, read at the call so a new session's is used. */
export function socialDirectMessageRequests(store: Pick<AppStore, 'get'>): SocialDirectMessageRequests {
  return store.get(socialProfileRepositoryProvider);
}
