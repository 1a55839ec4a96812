import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { BackendTimeoutError, withTimeLimit } from '@/shared/backend';
import { AsyncController, AsyncValue, controllerProvider } from '@/shared/state';

import { ExperienceFailure } from '../domain/experience-failure';
import { defaultExperiencePreferences, type ExperiencePreferences } from '../domain/experience-preferences';
import { copyExperienceSnapshot, createExperienceSnapshot, type ExperienceSnapshot } from '../domain/experience-snapshot';
import { emptyWeeklyPersonalSummary, type WeeklyPersonalSummary } from '../domain/weekly-personal-summary';
import { experienceRepositoryProvider } from './experience-providers';

/** One limit on loading the preferences and the week together. */
export const EXPERIENCE_LOAD_LIMIT_MS = 15_000;

/** Both answers, or the first failure once both have ended. */
async function bothSettled<A, B>(a: Promise<A>, b: Promise<B>): Promise<[A, B]> {
  let first: { readonly error: unknown } | null = null;
  const noteFailure = <T>(work: Promise<T>): Promise<T> =>
    work.catch((error: unknown) => {
      first ??= { error };
      throw error;
    });
  const [left, right] = await Promise.allSettled([noteFailure(a), noteFailure(b)]);
  if (first !== null) throw (first as { readonly error: unknown }).error;
  return [(left as PromiseFulfilledResult<A>).value, (right as PromiseFulfilledResult<B>).value];
}

/**
 * The signed-in user's preferences and weekly summary. It is the only
 * writer of the preferences: a save shows at once (except turning discreet
 * mode off, which waits for the backend), saves reach the backend one at a
 * time in call order, and a failed save falls back to the last stored
 * preferences. Each build is a generation: work started under an earlier
 * one, or for another user, never touches the state. A failed load is not
 * retried by itself; `refresh` or a change of user loads again.
 */
export class ExperienceController extends AsyncController<ExperienceSnapshot> {
  private userId: string | null = null;
  private generation = 0;
  private generationUserId: string | null = null;
  private loadedGeneration = -1;
  private confirmed: ExperiencePreferences | null = null;
  private saveSerial = 0;
  private saveChain: Promise<void> = Promise.resolve();

  protected override get retryFailedLoads(): boolean {
    return false;
  }

  protected override build(): AsyncValue<ExperienceSnapshot> {
    this.userId = this.ref.watch(authenticatedUserIdProvider);
    // Nobody signed in: the default is the value at once, never a load.
    if (this.userId === null) return AsyncValue.data(this.startSignedOutGeneration());
    return super.build();
  }

  protected override onBuilt(): void {
    if (this.userId !== null) super.onBuilt();
  }

  protected async load(): Promise<ExperienceSnapshot> {
    if (this.userId === null) return this.startSignedOutGeneration();
    const generation = this.startGeneration(this.userId);
    this.claimDueReminders(generation);
    const repository = this.ref.read(experienceRepositoryProvider);
    let preferences: ExperiencePreferences;
    let week: WeeklyPersonalSummary;
    try {
      [preferences, week] = await withTimeLimit(
        bothSettled(repository.fetchPreferences(), repository.fetchWeeklySummary()),
        EXPERIENCE_LOAD_LIMIT_MS,
      );
    } catch (error) {
      throw error instanceof BackendTimeoutError ? ExperienceFailure.of('loadTimedOut') : error;
    }
    if (this.isCurrent(generation)) {
      this.confirmed = preferences;
      this.loadedGeneration = generation;
    }
    return createExperienceSnapshot({ preferences, week, lastSyncedAt: new Date() });
  }

  /** Loads again (keeping the current value visible meanwhile); fails when that load fails. */
  override async refresh(): Promise<void> {
    await super.refresh();
    if (this.state.kind === 'error') throw this.state.error;
  }

  /**
   * Stores complete preferences. Completes when this write has settled;
   * fails with its `ExperienceFailure` (the state then shows the last
   * stored preferences, unless a later save has started).
   */
  savePreferences(next: ExperiencePreferences): Promise<void> {
    const generation = this.generation;
    const taken = AsyncValue.valueOf(this.state);
    if (taken === undefined || this.loadedGeneration !== generation) {
      return Promise.reject(ExperienceFailure.of('stillLoading'));
    }
    // Figures stay masked until the backend has stored discreet mode off.
    const turnsDiscreetOff = taken.preferences.discreetMode && !next.discreetMode;
    const serial = ++this.saveSerial;
    if (!turnsDiscreetOff) this.setData(copyExperienceSnapshot(taken, { preferences: next }));
    const write = this.saveChain.then(() => this.write(next, generation, serial, taken));
    this.saveChain = write.then(
      () => undefined,
      () => undefined,
    );
    return write;
  }

  /** Reloads the weekly summary only; a failure goes to the caller and the state stays. */
  async refreshWeek(): Promise<void> {
    const generation = this.generation;
    if (AsyncValue.valueOf(this.state) === undefined) return this.refresh();
    const week = await this.ref.read(experienceRepositoryProvider).fetchWeeklySummary();
    const current = AsyncValue.valueOf(this.state);
    if (this.isCurrent(generation) && current !== undefined) {
      this.setData(copyExperienceSnapshot(current, { week, lastSyncedAt: new Date() }));
    }
  }

  private async write(next: ExperiencePreferences, generation: number, serial: number, taken: ExperienceSnapshot): Promise<void> {
    if (!this.isCurrent(generation)) throw ExperienceFailure.of('sessionChangedBeforeSave');
    try {
      const stored = await this.ref.read(experienceRepositoryProvider).savePreferences(next);
      if (!this.isCurrent(generation)) throw ExperienceFailure.of('sessionChangedDuringSave');
      this.confirmed = stored;
      if (this.saveSerial === serial) {
        this.setData(copyExperienceSnapshot(this.currentOr(taken), { preferences: stored, lastSyncedAt: new Date() }));
      }
    } catch (failure) {
      if (this.saveSerial === serial) {
        this.setData(copyExperienceSnapshot(this.currentOr(taken), { preferences: this.confirmed ?? taken.preferences }));
      }
      throw failure;
    }
  }

  private currentOr(taken: ExperienceSnapshot): ExperienceSnapshot {
    return AsyncValue.valueOf(this.state) ?? taken;
  }

  /** Starts a generation: saves of the former one can no longer reach the state. */
  private startGeneration(userId: string | null): number {
    this.generation += 1;
    this.generationUserId = userId;
    this.loadedGeneration = -1;
    this.confirmed = null;
    this.saveSerial += 1;
    this.saveChain = Promise.resolve();
    return this.generation;
  }

  private startSignedOutGeneration(): ExperienceSnapshot {
    const generation = this.startGeneration(null);
    this.confirmed = defaultExperiencePreferences;
    this.loadedGeneration = generation;
    return createExperienceSnapshot({
      preferences: defaultExperiencePreferences,
      week: emptyWeeklyPersonalSummary,
      lastSyncedAt: new Date(),
    });
  }

  /** Still the same build, for the same user, who is still the one signed in. */
  private isCurrent(generation: number): boolean {
    return (
      !this.isDisposed &&
      generation === this.generation &&
      this.generationUserId === this.ref.read(authenticatedUserIdProvider)
    );
  }

  /** Raises the reminders due now; nothing about it, failure included, concerns the load. */
  private claimDueReminders(generation: number): void {
    if (!this.isCurrent(generation)) return;
    try {
      this.ref
        .read(experienceRepositoryProvider)
        .claimDueReminders()
        .catch(() => undefined);
    } catch {
      // A repository that fails before answering is ignored the same way.
    }
  }
}

/** The signed-in user's experience; kept for the whole run, never retried by itself. */
export const experienceControllerProvider = controllerProvider((ref) => new ExperienceController(ref), {
  keepAlive: true,
  name: 'experienceControllerProvider',
});
