/*
 * Checks the repository that stands in while there is no backend: its promise operations must
 * reject rather than throw, and its message stream must report one error and end. A table holds
 * one sample call per promise operation and feeds a single parametrized test. `watchMessages` is
 * left out of the table because it returns a function, not a promise, and has its own tests. The
 * last test ties this repository to the provider's default value.
 */
import { createStore } from 'jotai';

import { socialProfileRepositoryProvider } from '../application/social-providers';
import { DEFAULT_WORKOUT_SHARE_OPTIONS } from '../domain/social-post';
import { DEFAULT_SOCIAL_NOTIFICATION_PREFERENCES, DEFAULT_SOCIAL_SETTINGS } from '../domain/social-settings';
import { createSocialProfileDraft } from '../domain/social-profile-draft';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { UNAVAILABLE_SOCIAL_PROFILE_REPOSITORY, UnavailableSocialProfileRepository, type SocialProfileRepository } from './social-profile-repository';

/**
 * Written out here rather than taken from the failure class, so a change of the wording shows up
 * as a failed test.
 */
const MESSAGE = 'Social no está disponible en este momento.';

/**
 * Only has to be a valid draft; the repository under test ignores its arguments.
 */
const draft = createSocialProfileDraft({
  username: 'ana', nick: 'Ana', bio: '', city: '', age: null, avatarPath: null, bannerPath: null,
  avatarDefaultKey: 'default_avatar_01', bannerDefaultKey: 'default_banner_01', removeAvatar: false, removeBanner: false,
  avatarFocalX: 0, avatarFocalY: 0, bannerFocalX: 0, bannerFocalY: 0, avatarZoom: 1, bannerZoom: 1,
});

type Operation = Exclude<keyof SocialProfileRepository, 'watchMessages'>;

/**
 * The mapped type demands an entry for each operation, so a method added to the interface stops
 * this table from type-checking until it has a call here.
 */
const CALLS: { readonly [K in Operation]: (repository: SocialProfileRepository) => Promise<unknown> } = {
  fetchMine: (r) => r.fetchMine(),
  fetchProfile: (r) => r.fetchProfile('ana'),
  fetchPrivacyPreview: (r) => r.fetchPrivacyPreview('stranger'),
  isUsernameAvailable: (r) => r.isUsernameAvailable('ana'),
  saveMine: (r) => r.saveMine(draft),
  fetchSettings: (r) => r.fetchSettings(),
  saveSettings: (r) => r.saveSettings(DEFAULT_SOCIAL_SETTINGS),
  fetchNotificationPreferences: (r) => r.fetchNotificationPreferences(),
  saveNotificationPreferences: (r) => r.saveNotificationPreferences(DEFAULT_SOCIAL_NOTIFICATION_PREFERENCES),
  fetchFeed: (r) => r.fetchFeed('following', 'all', null),
  fetchProfilePosts: (r) => r.fetchProfilePosts('u'),
  fetchPost: (r) => r.fetchPost('p'),
  createPost: (r) =>
    r.createPost({ body: 'Hola', mediaPath: null, shareOptions: DEFAULT_WORKOUT_SHARE_OPTIONS, workoutId: null, mediaFocalX: 0, mediaFocalY: 0, mediaZoom: 1 }),
  deletePost: (r) => r.deletePost('p'),
  togglePostLike: (r) => r.togglePostLike('p'),
  fetchComments: (r) => r.fetchComments('p'),
  createComment: (r) => r.createComment({ postId: 'p', body: 'Bien', parentCommentId: null }),
  deleteCommentAsPostOwner: (r) => r.deleteCommentAsPostOwner('c'),
  toggleCommentLike: (r) => r.toggleCommentLike('c'),
  follow: (r) => r.follow('u'),
  unfollow: (r) => r.unfollow('u'),
  removeFollower: (r) => r.removeFollower('u'),
  fetchFollowRequests: (r) => r.fetchFollowRequests(),
  respondToFollowRequest: (r) => r.respondToFollowRequest('u', true),
  fetchConnections: (r) => r.fetchConnections('u', true),
  setMuted: (r) => r.setMuted('u', true),
  setBlocked: (r) => r.setBlocked('u', true),
  fetchManagedUsers: (r) => r.fetchManagedUsers('muted'),
  searchUsers: (r) => r.searchUsers('an'),
  recordSearch: (r) => r.recordSearch('u'),
  fetchRecentSearches: (r) => r.fetchRecentSearches(),
  clearRecentSearches: (r) => r.clearRecentSearches(),
  fetchConversations: (r) => r.fetchConversations(),
  openConversation: (r) => r.openConversation('u'),
  fetchMessages: (r) => r.fetchMessages('c', new Date()),
  sendMessage: (r) => r.sendMessage('c', 'Hola', 'e'),
  markConversationRead: (r) => r.markConversationRead('c'),
  fetchUnreadMessageCount: (r) => r.fetchUnreadMessageCount(),
  fetchNotifications: (r) => r.fetchNotifications(),
  // Called without its optional argument, which stands for all notifications.
  markNotificationsRead: (r) => r.markNotificationsRead(),
  fetchUnreadNotificationCount: (r) => r.fetchUnreadNotificationCount(),
  uploadMedia: (r) => r.uploadMedia({ bytes: new Uint8Array([1]), contentType: 'image/jpeg', fileExtension: 'jpg', kind: 'post' }),
  removeMedia: (r) => r.removeMedia('u/posts/1.jpg'),
};

describe('UnavailableSocialProfileRepository', () => {
  const repository = new UnavailableSocialProfileRepository();

  it('has all 44 operations', () => {
    // The table has 43 entries; the 1 added is `watchMessages`.
    expect(Object.keys(CALLS).length + 1).toBe(44);
  });

  // `Object.keys` is typed as plain strings, hence the cast back to the operation names.
  it.each(Object.keys(CALLS) as Operation[])('fails %s asynchronously with the unavailable message', async (operation) => {
    let result: Promise<unknown> | undefined;
    // The call runs inside a plain function so that a synchronous throw is told apart from a
    // rejected promise; the promise is kept for the checks below.
    expect(() => {
      result = CALLS[operation](repository);
    }).not.toThrow();
    await expect(result).rejects.toEqual(expect.any(SocialProfileFailure));
    // Awaiting the same rejected promise again gives the same error, so the operation is called
    // just once.
    await expect(result).rejects.toMatchObject({ message: MESSAGE, kind: 'unavailable' });
  });

  it('delivers one error on the message stream and ends it', async () => {
    const onRows = jest.fn();
    const onError = jest.fn();
    repository.watchMessages('c', { onRows, onError });
    // Nothing may arrive during the call itself, because the caller does not yet hold the function
    // that ends the stream.
    expect(onError).not.toHaveBeenCalled();
    // The error was queued as a microtask before this point, so the first turn delivers it; the
    // second leaves room for an unwanted further event to show before the counts are checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(onRows).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: MESSAGE }), { ended: true });
  });

  it('delivers nothing once the stream was ended before its first event', async () => {
    const onError = jest.fn();
    // The trailing call ends the stream in the same synchronous step, before the queued microtask
    // can run; that microtask then finds the stream ended and returns.
    repository.watchMessages('c', { onRows: jest.fn(), onError })();
    await Promise.resolve();
    expect(onError).not.toHaveBeenCalled();
  });

  it('is the provider’s own value, which a store may override', () => {
    // A store of its own, so the override below stays inside this test.
    const store = createStore();
    expect(store.get(socialProfileRepositoryProvider)).toBe(UNAVAILABLE_SOCIAL_PROFILE_REPOSITORY);
    const other = new UnavailableSocialProfileRepository();
    store.set(socialProfileRepositoryProvider, other);
    // Compared by identity, since two instances of this class would look equal by content.
    expect(store.get(socialProfileRepositoryProvider)).toBe(other);
  });
});
