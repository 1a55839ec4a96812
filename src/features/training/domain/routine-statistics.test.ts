/*
 * Checks the figures and lines shown for a routine against fixture sessions and a fixed `now`, so
 * the length of an unfinished session is predictable. Records are tied to sessions by session id
 * and sessions to days by day id, and several cases add an entry with a foreign id to prove it is
 * left out.
 */
import { aRecord, aSession, aSet, anExercise, at } from '@test/fixtures/training';

import {
  routineDurationText,
  routineDayLastSessionLine,
  routineStatistics,
  routineSummaryToDuplicate,
} from './routine-statistics';
import { createRoutineDay, createWorkoutSession, createRoutineDetails, createRoutineSummary, type WorkoutSession } from './training-models';

const now = at('2026-03-20T12:00:00');

describe('routineDurationText', () => {
  // Seconds are dropped, not rounded: 3599 s stays at 59min. For 7500 s, two whole hours leave 125
  // - 120 = 5 minutes.
  it.each([
    { name: '45 minutes', seconds: 45 * 60, text: '45min' },
    { name: 'exactly one hour', seconds: 3600, text: '1h 0min' },
    { name: '59 min 59 s', seconds: 3599, text: '59min' },
    { name: '125 minutes', seconds: 125 * 60, text: '2h 5min' },
  ])('writes $name as $text', ({ seconds, text }) => {
    expect(routineDurationText(seconds)).toBe(text);
  });
});

describe('routineStatistics', () => {
  it('sums 30 min and 45 min 30 s to 1h 15min with an average of 37min, and counts their records only', () => {
    const first = aSession('2026-03-02T10:00:00', [anExercise('Press', [aSet({ reps: 5, weightKg: 100 })])], '2026-03-02T10:30:00', 's1');
    const second = aSession('2026-03-05T18:00:00', [anExercise('Press', [aSet({ reps: 10, weightKg: 50 })])], '2026-03-05T18:45:30', 's2');
    // The newer session comes first, so `since` has to be found by comparing ends, not taken from
    // the list order.
    const statistics = routineStatistics([second, first], [aRecord('s1', 'Press'), aRecord('s2', 'Press'), aRecord('other', 'Press')], now);
    // 1800 s + 2730 s = 4530 s, halved to 2265 s, which is 37.75 minutes and prints as 37min. The
    // volume is 5 × 100 + 10 × 50 = 1000.
    expect(statistics).toMatchObject({ sessions: 2, totalSeconds: 4530, volumeKg: 1000, personalRecords: 2, averageSeconds: 2265 });
    expect(routineDurationText(statistics!.totalSeconds)).toBe('1h 15min');
    expect(routineDurationText(statistics!.averageSeconds)).toBe('37min');
    expect(statistics!.since.formatShort()).toBe('02/03/2026');
  });

  it('counts a session without an end up to now, and is null for a routine never trained', () => {
    const running = aSession('2026-03-20T11:00:00');
    expect(routineStatistics([running], [], now)?.totalSeconds).toBe(3600);
    expect(routineStatistics([], [], now)).toBeNull();
  });
});

describe('routineDayLastSessionLine', () => {
  const day = createRoutineDay({ id: 'd1', routineId: 'r1', name: 'Lunes', position: 0, exercises: [] });
  const onDay = (session: WorkoutSession, routineDayId: string) => createWorkoutSession({ ...session, routineDayId });
  it("describes the day's newest session by its end, and is null when the day was never trained", () => {
    const older = onDay(aSession('2026-03-01T10:00:00', [anExercise('Press', [aSet()])], '2026-03-01T11:00:00'), 'd1');
    const newer = onDay(aSession('2026-03-08T10:00:00', [anExercise('Press', [aSet({ weightKg: 80.4 })])], '2026-03-08T10:50:00'), 'd1');
    // Ends later than both sessions of `d1`, so it would be picked as the newest if the day were
    // not checked.
    const elsewhere = onDay(aSession('2026-03-10T10:00:00', [], '2026-03-10T10:10:00'), 'd2');
    expect(routineDayLastSessionLine(day, [older, newer, elsewhere], now)).toBe('Última: 08/03/2026 · 50min · 402 kg');
    expect(routineDayLastSessionLine(day, [elsewhere], now)).toBeNull();
  });
});

describe('routineSummaryToDuplicate', () => {
  const details = createRoutineDetails({ id: 'r9', name: 'Antigua', days: [], isCoachRoutine: false });
  it('takes the summary of the active list, or makes one from the details for a routine not in it', () => {
    const listed = createRoutineSummary({ id: 'r9', name: 'Antigua', dayCount: 3, position: 2 });
    // `toBe` demands the very object from the list, so its day count of 3 and position of 2
    // survive although the details hold no days.
    expect(routineSummaryToDuplicate(details, [listed])).toBe(listed);
    expect(routineSummaryToDuplicate(details, [])).toMatchObject({
      id: 'r9',
      name: 'Antigua',
      dayCount: 0,
      position: 0,
      isCoachRoutine: false,
      archivedAt: null,
      assignmentVersion: null,
    });
  });
});
