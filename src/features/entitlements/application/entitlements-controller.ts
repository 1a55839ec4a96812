import { atom, type Atom } from 'jotai';

import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { BackendTimeoutError, withTimeLimit } from '@/shared/backend';
import { AsyncController, AsyncValue, controllerProvider, type Cancel } from '@/shared/state';

import type { EntitlementRepository } from '../data/entitlement-repository';
import { EntitlementFailure } from '../domain/entitlement-failure';
import {
  createEntitlementsState,
  EMPTY_ENTITLEMENTS_STATE,
  EntitlementType,
  hasEntitlement,
  nextEntitlementBoundary,
  type EntitlementsState,
  type UserEntitlement,
} from '../domain/entitlement-models';
import { entitlementRepositoryProvider } from './entitlement-providers';

/** The longest wait for the first read of the rights. */
export const ENTITLEMENTS_LOAD_LIMIT_MS = 15_000;
/** Past a start or an expiry, the rights are read against the clock this much later. */
export const ENTITLEMENT_BOUNDARY_DELAY_MS = 100;

/**
 * The signed-in user's access rights. Read once per user, then followed
 * live, and evaluated again at the next start or expiry of a right without
 * asking the backend (one timer, at most). A failed read is not retried by
 * itself: the user retries (`retry`). Every load is a generation; the
 * stream and the timer of an older one, and its late list, are dropped.
 */
export class EntitlementsController extends AsyncController<EntitlementsState> {
  private userId: string | null = null;
  private generation = 0;
  private records: readonly UserEntitlement[] = [];
  private stopStream: (() => void) | null = null;
  private cancelBoundary: Cancel | null = null;
  private readonly settledWaiters: (() => void)[] = [];

  protected override get retryFailedLoads(): boolean {
    return false;
  }

  protected override build(): AsyncValue<EntitlementsState> {
    this.userId = this.ref.watch(authenticatedUserIdProvider);
    this.ref.onDispose(() => {
      this.generation += 1;
      this.stopFollowing();
      this.releaseWaiters();
    });
    // Nobody signed in: no backend call at all.
    if (this.userId === null) return AsyncValue.data(EMPTY_ENTITLEMENTS_STATE);
    return super.build();
  }

  protected override onBuilt(): void {
    if (this.userId !== null) super.onBuilt();
  }

  protected async load(): Promise<EntitlementsState> {
    this.generation += 1;
    const generation = this.generation;
    this.stopFollowing();
    if (this.userId === null) {
      this.records = [];
      return EMPTY_ENTITLEMENTS_STATE;
    }
    const repository = this.ref.read(entitlementRepositoryProvider);
    let list: readonly UserEntitlement[];
    try {
      list = await withTimeLimit(repository.fetchCurrentEntitlements(), ENTITLEMENTS_LOAD_LIMIT_MS);
    } catch (error) {
      throw error instanceof BackendTimeoutError ? new EntitlementFailure('checkTimedOut') : error;
    }
    if (!this.isCurrent(generation)) return EMPTY_ENTITLEMENTS_STATE;
    this.records = list;
    this.scheduleBoundary(generation);
    // After this build has put its value in place.
    this.ref.setTimeout(() => this.follow(repository, generation), 0);
    return createEntitlementsState(list);
  }

  /** Reads the rights again from scratch; completes once that read has settled. */
  async retry(): Promise<void> {
    this.ref.invalidate(entitlementsControllerProvider);
    const next = this.ref.read(entitlementsControllerProvider.controller);
    await next.whenSettled();
  }

  /** Completes once the state is no longer loading (or the controller is gone). */
  whenSettled(): Promise<void> {
    if (this.state.kind !== 'loading' || this.isDisposed) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  protected override setState(next: AsyncValue<EntitlementsState>): void {
    super.setState(next);
    if (next.kind !== 'loading') this.releaseWaiters();
  }

  private follow(repository: EntitlementRepository, generation: number): void {
    if (!this.isCurrent(generation) || !repository.watchCurrentEntitlements) return;
    this.stopStream = repository.watchCurrentEntitlements().listen(
      (list) => {
        if (!this.isCurrent(generation)) return;
        this.records = list;
        this.setData(createEntitlementsState(list));
        this.scheduleBoundary(generation);
      },
      // A failing stream leaves the last value and the timer as they are.
      () => undefined,
    );
  }

  private scheduleBoundary(generation: number): void {
    this.cancelBoundary?.();
    this.cancelBoundary = null;
    const now = Date.now();
    const boundary = nextEntitlementBoundary(this.records, new Date(now));
    if (boundary === null) return;
    // ref.setTimeout re-arms waits beyond 2^31-1 ms instead of firing them at once.
    this.cancelBoundary = this.ref.setTimeout(() => {
      this.cancelBoundary = null;
      if (!this.isCurrent(generation)) return;
      this.setData(createEntitlementsState(this.records));
      this.scheduleBoundary(generation);
    }, boundary.getTime() - now + ENTITLEMENT_BOUNDARY_DELAY_MS);
  }

  private stopFollowing(): void {
    const stop = this.stopStream;
    this.stopStream = null;
    stop?.();
    this.cancelBoundary?.();
    this.cancelBoundary = null;
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }

  private releaseWaiters(): void {
    for (const resolve of this.settledWaiters.splice(0)) resolve();
  }
}

/** The signed-in user's rights; kept for the whole run, retried only by the user. */
export const entitlementsControllerProvider = controllerProvider((ref) => new EntitlementsController(ref), {
  keepAlive: true,
  name: 'entitlementsControllerProvider',
});

/** `has(type)` on the rights' current value (the last one while reloading or after a failed reload); false with none. */
function hasProvider(type: EntitlementType, name: string): Atom<boolean> {
  const flag = atom((get) => {
    const latest = AsyncValue.latest(get(entitlementsControllerProvider));
    return latest !== null && hasEntitlement(latest.value, type, new Date());
  });
  flag.debugLabel = name;
  return flag;
}

export const hasDedorarProvider = hasProvider(EntitlementType.dedorar, 'hasDedorarProvider');
export const hasNutritionProvider = hasProvider(EntitlementType.nutrition, 'hasNutritionProvider');
export const hasCoachingProvider = hasProvider(EntitlementType.coaching, 'hasCoachingProvider');
