import type { SocialFeedFilter, SocialFeedKind } from './social-enums';
import { SocialFeedKind as FeedKind, SocialFeedFilter as FeedFilter } from './social-enums';
import type { SocialFeedCursor, SocialFeedPage, SocialPost } from './social-post';

/**
 * The feed's tab and filter. Deliberately compared by identity only: every
 * choice, even of the tab already shown, is a new object, so the feed that
 * watches it loads again.
 */
export class SocialFeedSelection {
  private constructor(
    readonly kind: SocialFeedKind,
    readonly filter: SocialFeedFilter,
  ) {
    Object.freeze(this);
  }

  static readonly initial = (): SocialFeedSelection => new SocialFeedSelection(FeedKind.following, FeedFilter.all);

  static of(kind: SocialFeedKind, filter: SocialFeedFilter): SocialFeedSelection {
    return new SocialFeedSelection(kind, filter);
  }

  copyWith(changes: { readonly kind?: SocialFeedKind; readonly filter?: SocialFeedFilter } = {}): SocialFeedSelection {
    return new SocialFeedSelection(changes.kind ?? this.kind, changes.filter ?? this.filter);
  }

  /** Whether both name the same tab and filter (not whether they are the same choice). */
  matches(other: SocialFeedSelection): boolean {
    return this.kind === other.kind && this.filter === other.filter;
  }
}

/** What the feed shows: the posts in the order fetched, the next page's cursor and whether it is being fetched. */
export interface SocialFeedState {
  readonly posts: readonly SocialPost[];
  readonly nextCursor: SocialFeedCursor | null;
  readonly isLoadingMore: boolean;
}

export const EMPTY_SOCIAL_FEED_STATE: SocialFeedState = Object.freeze({
  posts: Object.freeze([]) as readonly SocialPost[],
  nextCursor: null,
  isLoadingMore: false,
});

export function socialFeedStateOf(page: SocialFeedPage): SocialFeedState {
  return Object.freeze({ posts: page.posts, nextCursor: page.nextCursor, isLoadingMore: false });
}

export function copySocialFeedState(state: SocialFeedState, changes: { readonly isLoadingMore: boolean }): SocialFeedState {
  return Object.freeze({ ...state, isLoadingMore: changes.isLoadingMore });
}

/**
 * The feed after a further page: the posts shown, then each post of the page
 * whose id is not in the list yet (a post the page repeats counts once), the
 * page's cursor, not loading.
 */
export function appendSocialFeedPage(state: SocialFeedState, page: SocialFeedPage): SocialFeedState {
  const seen = new Set(state.posts.map((post) => post.id));
  const posts = [...state.posts];
  for (const post of page.posts) {
    if (seen.has(post.id)) continue;
    seen.add(post.id);
    posts.push(post);
  }
  return Object.freeze({ posts: Object.freeze(posts), nextCursor: page.nextCursor, isLoadingMore: false });
}
