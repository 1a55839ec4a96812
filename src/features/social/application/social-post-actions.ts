import type { AppStore } from '@/shared/state';
import { operationalFeatureEnabledProvider } from '@/features/owner/application/operational-access-controller';

import { socialProfileRepositoryProvider } from './social-providers';

/** The operational switch of posting, liking and commenting. */
export const SOCIAL_POSTS_SWITCH = 'social_posts';

export const socialPostsEnabledProvider = operationalFeatureEnabledProvider(SOCIAL_POSTS_SWITCH);

type StoreReader = Pick<AppStore, 'get'>;

/** Whether posting and interacting are on now: only a loaded yes counts. */
export function socialPostsEnabled(store: StoreReader): boolean {
  const state = store.get(socialPostsEnabledProvider);
  return state.kind === 'data' && state.value;
}

/** Toggles the viewer's like; answers the liked state the backend now holds. */
export function toggleSocialPostLike(store: StoreReader, postId: string): Promise<boolean> {
  return store.get(socialProfileRepositoryProvider).togglePostLike(postId);
}

export function deleteSocialPost(store: StoreReader, postId: string): Promise<void> {
  return store.get(socialProfileRepositoryProvider).deletePost(postId);
}

export function setSocialAuthorMuted(store: StoreReader, userId: string, mute: boolean): Promise<void> {
  return store.get(socialProfileRepositoryProvider).setMuted(userId, mute);
}

export function setSocialAuthorBlocked(store: StoreReader, userId: string, block: boolean): Promise<void> {
  return store.get(socialProfileRepositoryProvider).setBlocked(userId, block);
}
