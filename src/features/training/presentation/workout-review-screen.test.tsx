/*
 * Checks the last step of a live workout: the summary on the review screen, what blocks or fails a
 * save, the result dialog, and which stored data is read again afterwards. `review` starts a
 * workout, edits it through the controller and then renders the screen on a page that records how
 * it was closed. `save` presses the button and waits for the outcome. Failures come in at two
 * levels, through an overridden repository method or through a backend told to refuse its next
 * matching request. The closing group starts from the live workout screen and checks that it
 * closes along with its review.
 */
import { recordedPage, startLiveWorkout, type LiveWorkoutHarness, type LiveWorkoutOptions } from '@test/fixtures/live-workout-screens';
import { overriding } from '@test/fixtures/training-store';
import { settleRender } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mountProvider } from '@/shared/state';

import {
  exercisePersonalRecordsProvider,
  personalRecordsProvider,
  trainingCalendarProvider,
  trainingDraftsProvider,
  trainingHistoryProvider,
  trainingOverviewProvider,
} from '../application/training-read-providers';
import { TrainingFailure } from '../domain/training-models';
import { ActiveWorkoutScreen } from './active-workout-screen';
import { WorkoutReviewScreen, type WorkoutReviewResult } from './workout-review-screen';

/**
 * Filled by `review`, or by the test itself in the last group. The prepare callbacks read it when
 * they run, so it must be assigned before them.
 */
let app: LiveWorkoutHarness;

afterEach(async () => {
  await app.dispose();
});

/**
 * Prepares before the render, so the first thing the screen sees is the edited workout. The edits
 * run in `act` because they change the store. The returned page collects every close in `closes`,
 * which lets a test tell an open review from one closed with a result.
 */
async function review(options: LiveWorkoutOptions = {}, prepare: () => void = () => undefined) {
  app = await startLiveWorkout(options);
  act(prepare);
  const page = recordedPage<WorkoutReviewResult>();
  app.render(<WorkoutReviewScreen page={page} />);
  await app.settle();
  return page;
}

/** Completes the first `count` sets of the first exercise at 80 kg × 8. */
const completeSets = (count: number) => () => {
  for (let s = 0; s < count; s += 1) {
    app.controller().updateSet(0, s, { visibleWeight: 80, reps: 8 });
    app.controller().toggleSet(0, s);
  }
};

async function save() {
  fireEvent.press(screen.getByTestId('save_completed_workout'));
  await app.settle();
}

describe('the review', () => {
  it('shows the heading, the metrics and the set lines', async () => {
    // One set of 80 kg × 8 makes 640 kg of volume. The estimated maximum follows Epley: 80 × (1 +
    // 8 / 30) = 101.33, shown as 101.3.
    await review({}, completeSets(1));
    expect(screen.getByText('Torso · Empuje')).toBeTruthy();
    expect(screen.getByTestId('review_metric_volume')).toHaveTextContent('640.0 kg');
    expect(screen.getByTestId('review_metric_1rm')).toHaveTextContent('101.3 kg');
    expect(screen.getByTestId('review_metric_records')).toHaveTextContent('1');
    expect(screen.getByTestId('review_exercise_summary_0')).toHaveTextContent('1/3 series · 640.0 kg volumen');
    expect(screen.getByTestId('review_set_0_0')).toHaveTextContent('✓ Serie 1: 80.0 kg × 8 · RIR 2.0 · Normal');
    // An open set without an entered weight shows "Peso externo" in its place, and the planned
    // repetitions remain visible.
    expect(screen.getByTestId('review_set_0_1')).toHaveTextContent('○ Serie 2: Peso externo × 8 · RIR 2.0 · Normal');
  });

  it('masks the figures in discreet mode', async () => {
    await review({ discreetMode: true }, completeSets(1));
    expect(screen.getByTestId('review_metric_volume')).toHaveTextContent('••••');
    expect(screen.getByTestId('review_set_0_0')).toHaveTextContent('••••');
  });

  // A swap leaves open whether the routine should change too, so the save is refused until that is
  // answered. An added exercise belongs to this workout alone and raises no such question.
  it('blocks the save until each swapped exercise has its choice; an added one never blocks', async () => {
    await review({}, () => {
      // The same definition serves for the swap and the addition, so the two exercises differ just
      // in how they came into the workout.
      const flexiones = app.catalogue.find((definition) => definition.name === 'Flexiones');
      if (!flexiones) throw new Error('no Flexiones');
      app.controller().changeExercise(0, flexiones);
      app.controller().addExercise(flexiones);
    });
    expect(screen.getByText('Ejercicio añadido solo para este entrenamiento.')).toBeTruthy();
    await save();
    expect(screen.getByText('Elige si los cambios de ejercicio se aplican también a la rutina.')).toBeTruthy();
    // A refused save must leave the workout a draft and the button enabled, since the user still
    // has to choose and press it again.
    expect(app.session().status).toBe('draft');
    expect(screen.getByTestId('save_completed_workout')).toHaveTextContent(/Guardar entrenamiento$/);
    expect(screen.getByTestId('save_completed_workout')).not.toBeDisabled();
    // Declining is an answer as well: an explicit false unblocks the save, which shows that the
    // check looks for a missing choice and not for a true one.
    fireEvent.press(screen.getByTestId('apply_change_0_false'));
    await settleRender();
    expect(app.session().exercises[0].applyChangeToRoutine).toBe(false);
    await save();
    expect(screen.getByTestId('workout_result_dialog')).toBeTruthy();
    expect(app.session().status).toBe('completed');
  });

  // The title depends on the records and on discreet mode together. With two records in discreet
  // mode the dialog uses the neutral title, because the record title alone would reveal the result
  // that the mask hides.
  it.each([
    { name: 'two records', sets: 2, discreet: false, title: 'Nuevo récord personal', text: '2 marcas nuevas' },
    { name: 'one record', sets: 1, discreet: false, title: 'Nuevo récord personal', text: '1 marca nueva' },
    { name: 'records in discreet mode', sets: 2, discreet: true, title: 'Entrenamiento guardado', text: '••••' },
    { name: 'no records', sets: 0, discreet: false, title: 'Entrenamiento guardado', text: 'La sesión ya está disponible en tu historial.' },
  ])('answers $name with "$title"', async ({ sets, discreet, title, text }) => {
    await review({ discreetMode: discreet }, completeSets(sets));
    await save();
    const dialog = screen.getByTestId('workout_result_dialog');
    expect(dialog).toHaveTextContent(new RegExp(title));
    expect(dialog).toHaveTextContent(new RegExp(text));
  });

  // Saving and closing are separate steps: the page stays open behind the dialog until "Listo" is
  // pressed, and only then reports `completed`.
  it('after "Listo" closes with the completion and loads the history again', async () => {
    let historyReads = 0;
    const page = await review(
      {
        repository: (real) =>
          overriding(real, {
            fetchHistory: async (...args: Parameters<typeof real.fetchHistory>) => {
              historyReads += 1;
              return real.fetchHistory(...args);
            },
          }),
      },
      completeSets(1),
    );
    // Mounting gives the history provider a listener, so that a reload after the save reaches the
    // repository and can be counted.
    const unmount = mountProvider(app.store, trainingHistoryProvider);
    await app.settle();
    // Taken after settling, so the provider's first load is not mistaken for the reload.
    const before = historyReads;
    await save();
    expect(historyReads).toBeGreaterThan(before);
    expect(page.closes).toEqual([]);
    fireEvent.press(screen.getByTestId('workout_result_done'));
    await settleRender();
    expect(page.closes).toEqual(['completed']);
    unmount();
  });

  // Exactly one further read is expected: none would leave the finished workout among the drafts,
  // and more would mean repeated loading.
  it('reads the stored drafts again after the save, so the home offers no finished workout as a draft', async () => {
    let draftReads = 0;
    await review(
      {
        repository: (real) =>
          overriding(real, {
            fetchDrafts: async () => {
              draftReads += 1;
              return real.fetchDrafts();
            },
          }),
      },
      completeSets(1),
    );
    const unmount = mountProvider(app.store, trainingDraftsProvider);
    await app.settle();
    const before = draftReads;
    await save();
    expect(draftReads).toBe(before + 1);
    unmount();
  });

  // The completion itself fails here, so nothing is stored and a second attempt is right. The flag
  // is read on each call, so flipping it lets the same button succeed.
  it('shows a failed completion and lets the user save again', async () => {
    let fail = true;
    await review(
      {
        repository: (real) =>
          overriding(real, {
            completeWorkout: async (session) => {
              if (fail) throw new TrainingFailure('operation', 'No se pudo guardar el entrenamiento.');
              return real.completeWorkout(session);
            },
          }),
      },
      completeSets(1),
    );
    await save();
    expect(screen.getByText('No se pudo guardar el entrenamiento.')).toBeTruthy();
    expect(screen.getByTestId('save_completed_workout')).toHaveTextContent(/Guardar entrenamiento$/);
    expect(screen.getByTestId('save_completed_workout')).not.toBeDisabled();
    expect(screen.queryByTestId('workout_result_dialog')).toBeNull();
    fail = false;
    await save();
    expect(screen.getByTestId('workout_result_dialog')).toBeTruthy();
  });

  describe('the records step failing after the workout is stored', () => {
    // Gives the user one stored record of 70 kg, then makes the next write to the records fail
    // once. The workout is stored by that time, which separates this case from a failed
    // completion.
    async function saveWithFailingRecords() {
      const page = await review({}, completeSets(1));
      const backend = app.training.backend;
      backend.seed('personal_records', {
        user_id: app.training.anaId, workout_session_id: 'old', exercise_name_snapshot: 'Press banca',
        record_type: 'max_weight', value_kg: 70, achieved_at: '2025-01-01T10:00:00',
      });
      backend.failNext({ path: 'personal_records', method: 'POST', status: 500, code: 'XX000', message: 'boom', times: 1 });
      await save();
      return page;
    }

    // Offering another save would be wrong because the workout already exists. The dialog
    // therefore confirms it and carries the records failure as a warning, and "Listo" closes as
    // after a full success.
    it('says the workout is saved, shows the records text as a warning and offers no second save', async () => {
      const page = await saveWithFailingRecords();
      const dialog = screen.getByTestId('workout_result_dialog');
      expect(dialog).toHaveTextContent(/Entrenamiento guardado/);
      expect(dialog).toHaveTextContent(/La sesión ya está disponible en tu historial\./);
      expect(screen.getByTestId('workout_result_warning')).toHaveTextContent('No se pudieron recalcular los récords.');
      fireEvent.press(screen.getByTestId('workout_result_done'));
      await app.settle();
      expect(page.closes).toEqual(['completed']);
      expect(app.value().session).toBeNull();
    });

    // The 80 kg set would beat the seeded 70 kg, yet the failed step must neither remove the old
    // record nor leave a new one behind. Rows are filtered by user, as the table may hold those of
    // others.
    it('keeps the records the user had', async () => {
      await saveWithFailingRecords();
      const records = app.training.backend.rows('personal_records').filter((row) => row.user_id === app.training.anaId);
      expect(records.map((row) => row.value_kg)).toEqual([70]);
    });
  });

  // Both cases share the same expectations, because the workout is in the history even if its
  // records could not be rewritten, and screens reading it would otherwise show old data.
  it.each([
    { name: 'a completion', failRecords: false },
    { name: 'a completion whose records step failed', failRecords: true },
  ])('after $name reloads the records, each exercise\'s records, the month calendars and the overview', async ({ failRecords }) => {
    // Counts the reads that pass through the overridden methods. Each override still calls the
    // real method, so the data itself is unaffected.
    const reads = { records: 0, calendars: 0, history: 0 };
    await review(
      {
        repository: (real) =>
          overriding(real, {
            fetchPersonalRecords: async (...args: Parameters<typeof real.fetchPersonalRecords>) => {
              reads.records += 1;
              return real.fetchPersonalRecords(...args);
            },
            fetchMonthCalendar: async (...args: Parameters<typeof real.fetchMonthCalendar>) => {
              reads.calendars += 1;
              return real.fetchMonthCalendar(...args);
            },
            fetchHistory: async (...args: Parameters<typeof real.fetchHistory>) => {
              reads.history += 1;
              return real.fetchHistory(...args);
            },
          }),
      },
      completeSets(1),
    );
    // These stand in for other screens that are still mounted. They load once before the baseline
    // is taken, so the differences below stem from the save.
    const unmounts = [
      mountProvider(app.store, personalRecordsProvider),
      mountProvider(app.store, exercisePersonalRecordsProvider('Press banca')),
      mountProvider(app.store, trainingCalendarProvider('2026-03-01')),
      mountProvider(app.store, trainingOverviewProvider),
    ];
    await app.settle();
    // Has to be a copy, because the overrides go on changing `reads` itself.
    const before = { ...reads };
    // Limited to POST, so the reads of the same table that follow the save still succeed.
    if (failRecords) app.training.backend.failNext({ path: 'personal_records', method: 'POST', status: 500, times: 1 });
    await save();
    expect(screen.getByTestId('workout_result_dialog')).toBeTruthy();
    // Two record providers are mounted, the full list and the one for "Press banca", hence 2 more
    // reads, against 1 for the single mounted month. The history has just a lower bound, so the
    // test does not fix how often it is read.
    expect(reads.records).toBe(before.records + 2);
    expect(reads.calendars).toBe(before.calendars + 1);
    expect(reads.history).toBeGreaterThan(before.history);
    for (const unmount of unmounts) unmount();
  });

  // The completed session has to outlive the save, as the review is still on screen behind its
  // dialog. Pressing "Listo" is what clears it from the controller.
  it('lets go of the finished workout once "Listo" is pressed', async () => {
    await review({}, completeSets(1));
    await save();
    expect(app.session().status).toBe('completed');
    fireEvent.press(screen.getByTestId('workout_result_done'));
    await app.settle();
    expect(app.value().session).toBeNull();
  });

  // Covers a review opened with no running workout, where the screen must render a message and not
  // rely on a session.
  it('says there is nothing to review without a workout', async () => {
    await review({ unstarted: true });
    expect(screen.getByText('No hay datos para revisar.')).toBeTruthy();
  });
});

describe('finishing from the live workout', () => {
  it('closes the live workout once the review closes with the completion', async () => {
    app = await startLiveWorkout();
    const live = recordedPage<unknown>();
    app.render(<ActiveWorkoutScreen page={live} />);
    await app.settle();
    fireEvent.press(screen.getByTestId('finish_workout'));
    await settleRender();
    // The review is not rendered here. Its page handle is taken from the props of the element that
    // was pushed, so the test can close it the way the review would.
    const { page } = app.newestPage().props as { page: { close(value: WorkoutReviewResult): void } };
    await act(async () => {
      // Completes before closing, in the order the review itself follows, so the live screen finds
      // a completed workout when the result arrives.
      await app.controller().complete();
      page.close('completed');
    });
    await settleRender();
    // The live screen closes once and with null: the `completed` result is used by it and not
    // handed on to its own caller.
    expect(live.closes).toEqual([null]);
  });
});
