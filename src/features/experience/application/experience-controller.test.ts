/*
 * Pins down how the experience controller loads, masks and saves a user's preferences, using fake
 * repositories and a fake clock. A harness starts a store with a restored session, and the tests
 * then drive it through controller calls, auth events and answers they hold back. Most of the care
 * goes into overlapping work: saves show at once but are written one after another, and a sign-out
 * or refresh in the middle makes their answers obsolete. Since writes and loads run in promise
 * callbacks, a test has to flush before it can answer a held call or see its effect.
 */
import { FakeExperienceRepository } from '@test/fixtures/fake-experience-repository';
import { deferred, FakeAuthRepository, TEST_USER, type Deferred } from '@test/fixtures/fake-auth-repository';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { authRepositoryProvider } from '@/features/auth/application/auth-providers';
import { AuthChanges } from '@/features/auth/domain/auth-change';
import { createAuthUser } from '@/features/auth/domain/auth-user';
import { AsyncValue, createAppStore, mountProvider, type AppStore } from '@/shared/state';

import { ExperienceFailure, ExperienceFailureMessages } from '../domain/experience-failure';
import {
  copyExperiencePreferences,
  defaultExperiencePreferences,
  type ExperiencePreferences,
} from '../domain/experience-preferences';
import { emptyWeeklyPersonalSummary, parseWeeklyPersonalSummary } from '../domain/weekly-personal-summary';
import type { ExperienceSnapshot } from '../domain/experience-snapshot';
import { EXPERIENCE_LOAD_LIMIT_MS, experienceControllerProvider, type ExperienceController } from './experience-controller';
import { discreetModeProvider, experiencePreferencesProvider } from './experience-preference-providers';
import { experienceRepositoryProvider } from './experience-providers';

/**
 * The fake clock starts here, so lastSyncedAt can be compared exactly.
 */
const START = new Date('2026-03-02T10:00:00Z');
const OTHER_USER = createAuthUser('user-2', 'marta@korvax.dev', 'Marta Gil');
/**
 * Differs from the defaults, so a test can tell loaded preferences from the signed-out ones.
 */
const STORED = copyExperiencePreferences(defaultExperiencePreferences, { hiddenHomeCards: new Set(), quietStartMinutes: 1380 });
/**
 * A and B each differ from STORED in one field. The tests mostly compare them with toBe, so the
 * controller must show the very object it was given.
 */
const A = copyExperiencePreferences(STORED, { quietStartMinutes: 1000 });
const B = copyExperiencePreferences(STORED, { quietStartMinutes: 1100 });
const WEEK = parseWeeklyPersonalSummary({ week_start: '2026-03-02', week_end: '2026-03-08', training_sessions: 2 });

/**
 * Runs 20 rounds of promise callbacks. It moves no timer, so the load limit cannot expire during a
 * flush.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * State, preferences and discreet mode are functions because they change during a test: each call
 * reads the store as it is at that moment.
 */
interface Harness {
  readonly store: AppStore;
  readonly auth: FakeAuthRepository;
  readonly experience: FakeExperienceRepository;
  controller(): ExperienceController;
  state(): AsyncValue<ExperienceSnapshot>;
  preferences(): ExperiencePreferences | undefined;
  discreet(): boolean;
}

/**
 * With settle false it returns before the flush, early enough for answers set on the fakes
 * afterwards to apply to the first load. Otherwise the first load has already ended when the
 * caller gets the harness.
 */
async function start(options: { signedIn?: boolean; stored?: ExperiencePreferences; settle?: boolean } = {}): Promise<Harness> {
  const store = createAppStore();
  const auth = new FakeAuthRepository();
  // Only an explicit false means signed out; leaving the option away restores TEST_USER.
  const restored = options.signedIn === false ? null : TEST_USER;
  auth.onRestore = async () => restored;
  const experience = new FakeExperienceRepository();
  experience.stored = options.stored ?? STORED;
  // Both fakes have to be in place before the providers are mounted below, as mounting sets off
  // the session restore and the load.
  store.set(authRepositoryProvider, auth);
  store.set(experienceRepositoryProvider, experience);
  mountProvider(store, authControllerProvider);
  mountProvider(store, discreetModeProvider);
  const harness: Harness = {
    store,
    auth,
    experience,
    controller: () => store.get(experienceControllerProvider.controller),
    state: () => store.get(experienceControllerProvider),
    // Undefined while the state carries no value, such as during the first load.
    preferences: () => AsyncValue.valueOf(store.get(experienceControllerProvider))?.preferences,
    discreet: () => store.get(discreetModeProvider),
  };
  if (options.settle !== false) await flush();
  return harness;
}

/** Holds the next backend saves back until the test answers them. */
function holdSaves(h: Harness): Deferred<ExperiencePreferences>[] {
  const held: Deferred<ExperiencePreferences>[] = [];
  // Each write gets its own answer, in the order the writes reach the repository. As the
  // controller writes one at a time, held[1] does not exist until the first write has ended and a
  // flush has let the next one start.
  h.experience.onSavePreferences = () => {
    const answer = deferred<ExperiencePreferences>();
    held.push(answer);
    return answer.promise;
  };
  return held;
}

/**
 * Returns the failure so that several of its fields can be checked. Any other error is thrown on,
 * and work that succeeds ends in the last throw, which stands outside the try so that it is not
 * caught here.
 */
async function failureOf(work: Promise<unknown>): Promise<ExperienceFailure> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ExperienceFailure) return error;
    throw error;
  }
  throw new Error('expected an ExperienceFailure');
}

beforeEach(() => {
  // Fakes the date and the timers together; promise callbacks still run, which is what flush
  // relies on.
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  it('claims due reminders first, then loads the preferences and the week together', async () => {
    const h = await start();
    // The order matters: the claim comes before the two reads.
    expect(h.experience.operations()).toEqual(['claimDueReminders', 'fetchPreferences', 'fetchWeeklySummary']);
    expect(h.state()).toEqual(AsyncValue.data({ preferences: STORED, week: emptyWeeklyPersonalSummary, lastSyncedAt: START }));
    expect(h.store.get(experiencePreferencesProvider)).toBe(STORED);
  });

  // The claim is best effort. The second row throws before there is a promise, so handling only
  // rejections would let it break the load.
  it.each([
    { name: 'a rejected claim', claim: () => Promise.reject(ExperienceFailure.operation('claimDueReminders')) },
    {
      name: 'a claim that throws at once',
      claim: () => {
        throw new Error('broken');
      },
    },
  ])('ignores $name', async ({ claim }) => {
    const h = await start({ settle: false });
    h.experience.onClaimDueReminders = claim;
    await flush();
    // Repeats the claim with the broken answer still set, so a refresh has to survive it as well.
    await h.controller().refresh();
    expect(h.state().kind).toBe('data');
  });

  it('claims at every signed-in build: start-up, refresh and sign-in, never signed out', async () => {
    const h = await start();
    await h.controller().refresh();
    h.auth.emit(AuthChanges.signedOut());
    await flush();
    h.auth.emit(AuthChanges.signedIn(OTHER_USER));
    await flush();
    // Start-up, refresh and the second sign-in make 3; the sign-out in between adds none.
    expect(h.experience.callsOf('claimDueReminders')).toHaveLength(3);
    expect(h.preferences()).toBe(STORED);
  });

  it('fails with the limit message after 15 s, not before', async () => {
    const h = await start({ settle: false });
    // Never settles, so the limit is the only thing that can end this load.
    h.experience.onFetchPreferences = () => new Promise(() => undefined);
    // The load has to be under way before the clock moves, or its limit would start counting late.
    await flush();
    await jest.advanceTimersByTimeAsync(EXPERIENCE_LOAD_LIMIT_MS - 1);
    expect(h.state().kind).toBe('loading');
    await jest.advanceTimersByTimeAsync(1);
    const state = h.state();
    expect(state.kind === 'error' && state.error).toMatchObject({ kind: 'loadTimedOut', message: ExperienceFailureMessages.loadTimedOut });
    // Not retried by itself.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.experience.callsOf('fetchPreferences')).toHaveLength(1);
  });

  it('fails with the first failure once both calls have ended', async () => {
    const h = await start({ settle: false });
    const week = deferred<typeof WEEK>();
    h.experience.onFetchPreferences = () => Promise.reject(ExperienceFailure.operation('fetchPreferences'));
    h.experience.onFetchWeeklySummary = () => week.promise;
    await flush();
    // The preferences have already failed here, but the state waits for the week to end too. The
    // week's later failure then does not replace the first one.
    expect(h.state().kind).toBe('loading');
    week.reject(ExperienceFailure.operation('fetchWeeklySummary'));
    await flush();
    const state = h.state();
    expect(state.kind === 'error' && (state.error as Error).message).toBe(ExperienceFailureMessages.fetchPreferences);
  });

  it('refresh fails when its load fails, keeping the failure as the state', async () => {
    const h = await start();
    h.experience.onFetchWeeklySummary = () => Promise.reject(ExperienceFailure.operation('fetchWeeklySummary'));
    // The caller gets the rejection and the state keeps the same failure, so both a waiting screen
    // and a watching one learn of it.
    await expect(h.controller().refresh()).rejects.toMatchObject({ message: ExperienceFailureMessages.fetchWeeklySummary });
    expect(h.state().kind).toBe('error');
  });

  it('reloads only the week with refreshWeek', async () => {
    const h = await start();
    h.experience.onFetchWeeklySummary = async () => WEEK;
    // Moves the clock by a minute to show that a week-only reload renews lastSyncedAt, while the
    // preferences stay as they were and are not fetched again.
    jest.setSystemTime(new Date(START.getTime() + 60_000));
    await h.controller().refreshWeek();
    expect(h.state()).toEqual(AsyncValue.data({ preferences: STORED, week: WEEK, lastSyncedAt: new Date(START.getTime() + 60_000) }));
    expect(h.experience.callsOf('fetchPreferences')).toHaveLength(1);
  });
});

describe('discreet mode', () => {
  // Without loaded preferences the figures must stay masked, whatever the reason. The last row is
  // the sharpest: a value with the mode off was loaded earlier, yet it no longer counts once a
  // refresh is running.
  it.each([
    { name: 'restoring the session', setUp: async () => start({ settle: false }) },
    {
      name: 'loading for a signed-in user',
      setUp: async () => {
        const h = await start({ settle: false });
        h.experience.onFetchPreferences = () => new Promise(() => undefined);
        await flush();
        return h;
      },
    },
    {
      name: 'after a failed load',
      setUp: async () => {
        const h = await start({ settle: false });
        h.experience.onFetchPreferences = () => Promise.reject(ExperienceFailure.operation('fetchPreferences'));
        await flush();
        return h;
      },
    },
    {
      name: 'refreshing, though the stored preferences have it off',
      setUp: async () => {
        const h = await start();
        h.experience.onFetchPreferences = () => new Promise(() => undefined);
        // Not awaited, because this refresh never ends.
        void h.controller().refresh();
        return h;
      },
    },
  ])('is on while $name', async ({ setUp }) => {
    const h = await setUp();
    expect(h.state().kind).not.toBe('data');
    expect(h.discreet()).toBe(true);
  });

  // A signed-out user gets the defaults without a single repository call, so there is nothing to
  // wait for and no reason to mask.
  it('is off for a signed-out user, whose value is there at once', async () => {
    const h = await start({ signedIn: false });
    expect(h.state()).toEqual(AsyncValue.data({ preferences: defaultExperiencePreferences, week: emptyWeeklyPersonalSummary, lastSyncedAt: START }));
    expect(h.discreet()).toBe(false);
    expect(h.experience.calls).toEqual([]);
  });

  // The two directions are deliberately unequal: masks hold while either the shown or the last
  // confirmed preferences ask for them. Turning on changes the shown value at once; turning off
  // has to wait for the confirmed one.
  it('turning it on masks at once; turning it off keeps the masks until the backend confirms', async () => {
    const h = await start();
    const held = holdSaves(h);
    const on = copyExperiencePreferences(STORED, { discreetMode: true });
    const savingOn = h.controller().savePreferences(on);
    expect(h.discreet()).toBe(true);
    // Lets the write reach the repository; held[0] is filled only then.
    await flush();
    held[0].resolve(on);
    await savingOn;

    const off = copyExperiencePreferences(on, { discreetMode: false });
    const savingOff = h.controller().savePreferences(off);
    await flush();
    expect(h.discreet()).toBe(true);
    held[1].resolve(off);
    await savingOff;
    expect(h.discreet()).toBe(false);
  });

  it('a failed save turning it off never reveals the figures', async () => {
    // The mode is on in the backend's copy, so the confirmed value keeps the masks both during the
    // save and after it fails.
    const h = await start({ stored: copyExperiencePreferences(STORED, { discreetMode: true }) });
    const held = holdSaves(h);
    const saving = h.controller().savePreferences(copyExperiencePreferences(STORED, { discreetMode: false }));
    await flush();
    expect(h.discreet()).toBe(true);
    held[0].reject(ExperienceFailure.operation('savePreferences'));
    await expect(saving).rejects.toMatchObject({ message: ExperienceFailureMessages.savePreferences });
    expect(h.discreet()).toBe(true);
  });
});

describe('saving', () => {
  it('saves A then B: shows each at once, writes them in order, ends at B', async () => {
    const h = await start();
    const held = holdSaves(h);
    const savingA = h.controller().savePreferences(A);
    expect(h.preferences()).toBe(A);
    const savingB = h.controller().savePreferences(B);
    expect(h.preferences()).toBe(B);
    await flush();
    // B is already shown but not yet written: a second write waits for the first, so the backend
    // cannot end up with the older value.
    expect(h.experience.callsOf('savePreferences')).toEqual([[A]]);

    // Each answer gets its own time, one and two seconds after START, to show which save sets
    // lastSyncedAt.
    jest.setSystemTime(new Date(START.getTime() + 1000));
    held[0].resolve(A);
    await savingA;
    // A's confirmation must not bring A back on screen, nor move lastSyncedAt, because a newer
    // save is still open.
    expect(h.preferences()).toBe(B);
    expect(AsyncValue.valueOf(h.state())?.lastSyncedAt).toEqual(START);
    await flush();
    expect(h.experience.callsOf('savePreferences')).toEqual([[A], [B]]);

    jest.setSystemTime(new Date(START.getTime() + 2000));
    held[1].resolve(B);
    await savingB;
    expect(h.state()).toEqual(AsyncValue.data({ preferences: B, week: emptyWeeklyPersonalSummary, lastSyncedAt: new Date(START.getTime() + 2000) }));
  });

  // Only the newest save may change what is shown. A's caller still gets the rejection, and the
  // failure does not stop B from being written.
  it('A failing after B started reverts nothing; B decides', async () => {
    const h = await start();
    const held = holdSaves(h);
    const savingA = h.controller().savePreferences(A);
    const savingB = h.controller().savePreferences(B);
    await flush();
    held[0].reject(ExperienceFailure.operation('savePreferences'));
    await expect(savingA).rejects.toMatchObject({ message: ExperienceFailureMessages.savePreferences });
    expect(h.preferences()).toBe(B);
    await flush();
    held[1].resolve(B);
    await savingB;
    expect(h.preferences()).toBe(B);
  });

  // The way back leads to A and not to STORED: a confirmed save becomes the new value to return
  // to.
  it('a failed save returns to the confirmed preferences: the last stored ones', async () => {
    const h = await start();
    const held = holdSaves(h);
    const savingA = h.controller().savePreferences(A);
    await flush();
    held[0].resolve(A);
    await savingA;
    const savingB = h.controller().savePreferences(B);
    expect(h.preferences()).toBe(B);
    await flush();
    held[1].reject(ExperienceFailure.operation('savePreferences'));
    await expect(savingB).rejects.toBeInstanceOf(ExperienceFailure);
    expect(h.preferences()).toBe(A);
  });

  // With nothing loaded there is no confirmed value to fall back on, so the save is refused before
  // it is shown or written. The pending load goes on and its result is kept.
  it('refuses a save during the first load and changes nothing', async () => {
    const h = await start({ settle: false });
    const answer = deferred<ExperiencePreferences>();
    h.experience.onFetchPreferences = () => answer.promise;
    await flush();
    expect(await failureOf(h.controller().savePreferences(A))).toMatchObject({
      kind: 'stillLoading',
      message: ExperienceFailureMessages.stillLoading,
    });
    expect(h.state().kind).toBe('loading');
    answer.resolve(STORED);
    await flush();
    expect(h.preferences()).toBe(STORED);
    expect(h.experience.callsOf('savePreferences')).toEqual([]);
  });

  it('a sign-out during a save keeps the signed-out default', async () => {
    const h = await start();
    const held = holdSaves(h);
    // Turns the mode on as well, so the last check can show that nothing of this save outlives the
    // sign-out.
    const saving = h.controller().savePreferences(copyExperiencePreferences(A, { discreetMode: true }));
    await flush();
    h.auth.emit(AuthChanges.signedOut());
    await flush();
    expect(h.preferences()).toBe(defaultExperiencePreferences);
    // The backend answers after the session has gone. The answer is dropped and the save rejects,
    // even though the write itself went through.
    held[0].resolve(A);
    await expect(saving).rejects.toMatchObject({ message: ExperienceFailureMessages.sessionChangedDuringSave });
    expect(h.preferences()).toBe(defaultExperiencePreferences);
    expect(h.discreet()).toBe(false);
  });

  it('a save queued before a sign-out is never written', async () => {
    const h = await start();
    const held = holdSaves(h);
    const savingA = h.controller().savePreferences(A);
    const savingB = h.controller().savePreferences(B);
    await flush();
    h.auth.emit(AuthChanges.signedOut());
    await flush();
    held[0].resolve(A);
    // The two messages differ by how far each save had come: A was already at the backend when the
    // session ended, while B was still waiting and is given up before its write.
    await expect(savingA).rejects.toMatchObject({ message: ExperienceFailureMessages.sessionChangedDuringSave });
    await expect(savingB).rejects.toMatchObject({ message: ExperienceFailureMessages.sessionChangedBeforeSave });
    expect(h.experience.callsOf('savePreferences')).toEqual([[A]]);
  });

  it('a save while signed out shows at once, then fails with the session message and returns to the default', async () => {
    const h = await start({ signedIn: false });
    h.experience.onSavePreferences = () => Promise.reject(ExperienceFailure.of('sessionUnavailable'));
    // The value is shown before the rejection arrives; the defaults are the confirmed value of a
    // signed-out user, so the failure leads back to them.
    const saving = h.controller().savePreferences(A);
    expect(h.preferences()).toBe(A);
    await expect(saving).rejects.toMatchObject({ message: 'Tu sesión ya no está disponible.' });
    expect(h.preferences()).toBe(defaultExperiencePreferences);
  });

  it('a refresh during a save leaves the refreshed value, and the save reports it did not complete', async () => {
    const h = await start();
    const held = holdSaves(h);
    const saving = h.controller().savePreferences(A);
    await flush();
    const refreshing = h.controller().refresh();
    await flush();
    // The refresh has replaced the state the save began from, so this answer no longer counts and
    // the save rejects, although the session is the same. The fetched STORED remains.
    held[0].resolve(A);
    await expect(saving).rejects.toMatchObject({ message: ExperienceFailureMessages.sessionChangedDuringSave });
    await refreshing;
    expect(h.preferences()).toBe(STORED);
  });

  // A refresh counts as loading just like the first load, even though preferences were there
  // before, so a save has to wait until it has ended.
  it('a save during a refresh is refused', async () => {
    const h = await start();
    h.experience.onFetchPreferences = () => new Promise(() => undefined);
    void h.controller().refresh();
    expect(await failureOf(h.controller().savePreferences(A))).toMatchObject({ kind: 'stillLoading' });
  });
});
