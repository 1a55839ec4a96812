/*
 * Gives screens plain functions for posts, comments and profiles on top of the Social repository.
 * Each request looks the repository up in the store when called and returns its promise, so
 * failures reach the caller and no state is kept here. The requests do not consult the posting
 * switch, nor do they refresh any provider: asking `socialPostsEnabled` and updating what is shown
 * are up to the caller.
 */
import type { AppStore } from '@/shared/state';
import { operationalFeatureEnabledProvider } from '@/features/owner-access/application/operational-access-controller';

import type { SocialPreviewAudience } from '../domain/social-enums';
import { socialProfileRepositoryProvider } from './social-providers';

/** The operational switch of posting, liking and commenting. */
export const SOCIAL_POSTS_SWITCH = 'social_posts';

export const socialPostsEnabledProvider = operationalFeatureEnabledProvider(SOCIAL_POSTS_SWITCH);

/**
 * Reading is all these functions need, so they cannot invalidate or change a provider through it.
 */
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

/**
 * Takes the wanted state, unlike the like functions, which send only an id and learn the resulting
 * state from the answer.
 */
export function setSocialAuthorMuted(store: StoreReader, userId: string, mute: boolean): Promise<void> {
  return store.get(socialProfileRepositoryProvider).setMuted(userId, mute);
}

export function setSocialAuthorBlocked(store: StoreReader, userId: string, block: boolean): Promise<void> {
  return store.get(socialProfileRepositoryProvider).setBlocked(userId, block);
}

export function fetchSocialComments(store: StoreReader, postId: string) {
  return store.get(socialProfileRepositoryProvider).fetchComments(postId);
}

/**
 * Passes the text on as given, without trimming it or checking for an empty one.
 */
export function sendSocialComment(store: StoreReader, postId: string, body: string, parentCommentId: string | null): Promise<string> {
  return store.get(socialProfileRepositoryProvider).createComment({ postId, body, parentCommentId });
}

export function deleteSocialComment(store: StoreReader, commentId: string): Promise<void> {
  return store.get(socialProfileRepositoryProvider).deleteCommentAsPostOwner(commentId);
}

export function toggleSocialCommentLike(store: StoreReader, commentId: string): Promise<boolean> {
  return store.get(socialProfileRepositoryProvider).toggleCommentLike(commentId);
}

/**
 * The order of the checks matters: an audience wins over a username, so `{ username: 'coach',
 * audience }` with an audience set loads the privacy preview and ignores the name. With both null
 * the viewer's own profile is loaded.
 */
export function loadSocialProfileFor(store: StoreReader, target: { readonly username: string | null; readonly audience: SocialPreviewAudience | null }) {
  const repository = store.get(socialProfileRepositoryProvider);
  if (target.audience !== null) return repository.fetchPrivacyPreview(target.audience);
  if (target.username === null) return repository.fetchMine();
  return repository.fetchProfile(target.username);
}

export function loadSocialProfilePosts(store: StoreReader, userId: string) {
  return store.get(socialProfileRepositoryProvider).fetchProfilePosts(userId);
}

/**
 * The repository's string answer is handed on uninterpreted, while `unfollowSocialProfile` answers
 * nothing.
 */
export function followSocialProfile(store: StoreReader, userId: string): Promise<string> {
  return store.get(socialProfileRepositoryProvider).follow(userId);
}

export function unfollowSocialProfile(store: StoreReader, userId: string): Promise<void> {
  return store.get(socialProfileRepositoryProvider).unfollow(userId);
}
