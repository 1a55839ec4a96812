/*
 * Checks the rest countdown and the record count that the workout state derives from its sessions.
 * The timer cases pass every instant in explicitly, so no real clock or fake timer is involved,
 * and each operation returns a timer that the next call in the chain works on. The record cases
 * build sessions from fixtures and read the count through the state's getter, with and without a
 * previous session.
 */
import { MADRID_CLOCK_CHANGE_STARTS } from '@test/fixtures/clock-changes';
import { aSession, aSet, anExercise, at } from '@test/fixtures/training';

import { LoadType, TrainingSetType } from '../domain/training-models';
import { ActiveWorkoutState, RestTimerState } from './active-workout-state';

const NOW = new Date(2026, 2, 2, 18, 0, 0);
const local = (text: string) => at(text).toDate();

describe('RestTimerState', () => {
  it('leaves an idle timer idle on every operation', () => {
    const idle = RestTimerState.idle;
    expect([idle.addSeconds(), idle.pause(NOW), idle.resume(NOW)]).toEqual([idle, idle, idle]);
    expect(idle.remainingAt(NOW)).toBe(0);
    expect(idle.isFinishedAt(NOW)).toBe(false);
  });

  it('gives a timer paused with 40 s left 55 s, and resumes from the remainder', () => {
    const paused = RestTimerState.start(NOW, 40).pause(NOW).addSeconds();
    // A paused timer ignores the instant it is given: an hour later it still holds 40 + 15 = 55 s.
    expect(paused.remainingAt(local('2026-03-02T19:00:00.000'))).toBe(55_000);
    const resumed = paused.resume(local('2026-03-02T18:10:00.000'));
    expect(resumed.endsAt).toBe(local('2026-03-02T18:10:55.000').getTime());
    // The end instant itself already counts as finished, because the comparison is inclusive.
    expect(resumed.isFinishedAt(local('2026-03-02T18:10:55.000'))).toBe(true);
  });

  it.each(MADRID_CLOCK_CHANGE_STARTS)('counts a 90 s rest started $name in elapsed time, also paused and resumed', ({ start }) => {
    const begun = new Date(start);
    const after = (seconds: number) => new Date(begun.getTime() + seconds * 1000);
    const timer = RestTimerState.start(begun, 90);
    expect(timer.remainingAt(after(15))).toBe(75_000);
    expect(timer.isFinishedAt(after(89))).toBe(false);
    expect(timer.isFinishedAt(after(90))).toBe(true);
    // Pausing after 30 s keeps 60 s, and the hour spent paused uses up none of it; 20 s after
    // resuming, 40 s are left.
    const resumed = timer.pause(after(30)).resume(after(30 + 3600));
    expect(resumed.remainingAt(after(30 + 3600 + 20))).toBe(40_000);
    expect(resumed.isFinishedAt(after(30 + 3600 + 60))).toBe(true);
  });
});

describe('personalRecordCount', () => {
  // Only the first set can count; each of the others breaks one condition: warm-up, not completed,
  // no reps, no weight.
  const sets = [
    aSet({ reps: 5, weightKg: 100 }),
    aSet({ reps: 5, weightKg: 100, type: TrainingSetType.warmup }),
    aSet({ reps: 5, weightKg: 100, completed: false }),
    aSet({ reps: 0, weightKg: 100 }),
    aSet({ reps: 5, weightKg: 0 }),
  ];

  it.each([
    { name: 'external', loadType: LoadType.external, count: 1 },
    { name: 'added', loadType: LoadType.added, count: 1 },
    { name: 'bodyweight', loadType: LoadType.bodyweight, count: 0 },
    { name: 'assisted', loadType: LoadType.assisted, count: 0 },
  ])('without a previous session counts each completed working set with an estimate ($name load)', ({ loadType, count }) => {
    const session = aSession('2026-03-02T18:00:00', [anExercise('Press banca', sets.map((s) => ({ ...s, loadType })))]);
    expect(ActiveWorkoutState.of(session, null).personalRecordCount).toBe(count);
  });

  it('with a previous session counts only sets beating every earlier set of the same name', () => {
    const previous = aSession('2026-02-23T18:00:00', [anExercise('Press banca', [aSet({ reps: 5, weightKg: 100 })]), anExercise('Remo', [aSet({ reps: 5, weightKg: 200 })])]);
    const session = aSession('2026-03-02T18:00:00', [
      anExercise('Press banca', [aSet({ reps: 5, weightKg: 100 }), aSet({ reps: 6, weightKg: 100 }), aSet({ reps: 5, weightKg: 105 })]),
      anExercise('Sentadilla', [aSet({ reps: 1, weightKg: 20 })]),
    ]);
    // Repeating 5 x 100 is a tie and does not count; 6 x 100 and 5 x 105 do, and Sentadilla has no
    // earlier sets to beat. The 200 kg of Remo does not matter, since sets are compared by
    // exercise name.
    expect(ActiveWorkoutState.of(session, previous).personalRecordCount).toBe(3);
    expect(ActiveWorkoutState.empty.personalRecordCount).toBe(0);
  });
});
