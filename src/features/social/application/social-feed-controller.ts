import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { showsProfileIdentity } from '@/features/profile/application/identity-views';
import { AsyncValue, Controller, controllerProvider } from '@/shared/state';

import type { SocialFeedFilter, SocialFeedKind } from '../domain/social-enums';
import {
  appendSocialFeedPage,
  copySocialFeedState,
  EMPTY_SOCIAL_FEED_STATE,
  SocialFeedSelection,
  socialFeedStateOf,
  type SocialFeedState,
} from '../domain/social-feed';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { socialProfileRepositoryProvider } from './social-providers';

/** The feed's tab and filter; every user starts at following, all. */
export class SocialFeedSelectionController extends Controller<SocialFeedSelection> {
  protected build(): SocialFeedSelection {
    this.ref.watch(authenticatedUserIdProvider);
    return SocialFeedSelection.initial();
  }

  setKind(kind: SocialFeedKind): SocialFeedSelection {
    const next = this.state.copyWith({ kind });
    this.setState(next);
    return next;
  }

  setFilter(filter: SocialFeedFilter): SocialFeedSelection {
    const next = this.state.copyWith({ filter });
    this.setState(next);
    return next;
  }
}

export const socialFeedSelectionProvider = controllerProvider((ref) => new SocialFeedSelectionController(ref), {
  keepAlive: true,
  name: 'socialFeedSelectionProvider',
});

/**
 * The feed of the watched selection with its paging. Fetches race only
 * through `generation` (bumped by a build and by `refresh`) and the
 * selection they were made for: an answer for an older one is dropped.
 * A failed load is never retried by itself: the user pulls to refresh.
 */
export class SocialFeedController extends Controller<AsyncValue<SocialFeedState>> {
  private generation = 0;
  private userId: string | null = null;
  private selection: SocialFeedSelection = SocialFeedSelection.initial();

  protected build(): AsyncValue<SocialFeedState> {
    this.generation += 1;
    this.userId = this.ref.watch(authenticatedUserIdProvider);
    this.selection = this.ref.watch(socialFeedSelectionProvider);
    if (this.userId === null) return AsyncValue.data(EMPTY_SOCIAL_FEED_STATE);
    // After an invalidation the posts shown stay until the new first page replaces them.
    const carried = this.stateBeforeInvalidation?.value;
    return AsyncValue.loading(carried ? AsyncValue.latest(carried) : null);
  }

  protected override onBuilt(): void {
    if (this.userId !== null) void this.loadFirstPage(this.generation);
  }

  private async loadFirstPage(generation: number): Promise<void> {
    try {
      const page = await this.repository.fetchFeed(this.selection.kind, this.selection.filter, null);
      // A newer refresh owns the state now; it settles it.
      if (generation !== this.generation) return;
      this.setState(AsyncValue.data(socialFeedStateOf(page)));
    } catch (error) {
      if (generation !== this.generation) return;
      this.setState(AsyncValue.error(error, AsyncValue.latest(this.state)));
    }
  }

  /** Loads the first page again; the posts shown stay while it runs, and stay silently when it fails. */
  async refresh(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const selection = this.ref.read(socialFeedSelectionProvider);
    if (this.ref.read(authenticatedUserIdProvider) === null) {
      this.setState(AsyncValue.data(EMPTY_SOCIAL_FEED_STATE));
      return;
    }
    const before = AsyncValue.latest(this.state);
    if (before === null) this.setState(AsyncValue.loading());
    try {
      const page = await this.repository.fetchFeed(selection.kind, selection.filter, null);
      if (generation !== this.generation || !this.ref.read(socialFeedSelectionProvider).matches(selection)) return;
      this.setState(AsyncValue.data(socialFeedStateOf(page)));
    } catch (error) {
      if (generation === this.generation) {
        // Put back without a page fetch marked as running: the one that was is stale now and will be dropped.
        this.setState(before === null ? AsyncValue.error(error) : AsyncValue.data(copySocialFeedState(before.value, { isLoadingMore: false })));
      }
      if (!(error instanceof SocialProfileFailure)) throw error;
    }
  }

  /** Appends the next page; nothing without a further page or while one is being fetched. */
  async loadMore(): Promise<void> {
    const shown = this.state.kind === 'data' ? this.state.value : null;
    if (shown === null || shown.nextCursor === null || shown.isLoadingMore) return;
    const generation = this.generation;
    this.setState(AsyncValue.data(copySocialFeedState(shown, { isLoadingMore: true })));
    const selection = this.ref.read(socialFeedSelectionProvider);
    try {
      const page = await this.repository.fetchFeed(selection.kind, selection.filter, shown.nextCursor);
      if (generation !== this.generation || !this.ref.read(socialFeedSelectionProvider).matches(selection)) return;
      if (this.state.kind !== 'data') return;
      this.setState(AsyncValue.data(appendSocialFeedPage(this.state.value, page)));
    } catch (error) {
      // The cursor stays, so the next call asks for the same page again.
      if (generation === this.generation && this.state.kind === 'data') {
        this.setState(AsyncValue.data(copySocialFeedState(this.state.value, { isLoadingMore: false })));
      }
      if (!(error instanceof SocialProfileFailure)) throw error;
    }
  }

  private get repository() {
    return this.ref.read(socialProfileRepositoryProvider);
  }
}

export const socialFeedControllerProvider = controllerProvider((ref) => new SocialFeedController(ref), {
  keepAlive: true,
  name: 'socialFeedControllerProvider',
});
// A saved profile identity shows here too.
showsProfileIdentity(socialFeedControllerProvider);
