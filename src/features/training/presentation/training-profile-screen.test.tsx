/*
 * Runs the training profile page in a harness and checks the name it shows, what a new user sees,
 * the routine rows, pull to refresh and where the entries lead. Each test calls `open`, which
 * stores a new harness in the shared `app`, renders the page and waits for the first reads; the
 * hook after each test disposes of it. Where a test needs special data, it overrides single
 * repository methods and leaves the others as they are.
 */
import { deferred } from '@test/fixtures/fake-auth-repository';
import { FakeProfileRepository, userProfile } from '@test/fixtures/fake-profile-repository';
import { overriding } from '@test/fixtures/training-store';
import { startTrainingScreens, type TrainingScreensHarness, type TrainingScreensOptions } from '@test/fixtures/training-screens';
import { settleRender } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { profileRepositoryProvider } from '@/features/profile/application/profile-providers';

import { createRoutineSummary, type RoutineSummary } from '../domain/training-models';
import { RoutineDetailsScreen } from './routine-details-screen';
import { TrainingProfileScreen } from './training-profile-screen';
import { TrainingSettingsScreen } from './training-settings-screen';

let app: TrainingScreensHarness;

afterEach(async () => {
  await app.dispose();
});

/**
 * The fake profile repository goes into the store before the render, so the page's first read
 * already finds it. Passing null stores a profile without a nick, while leaving the argument out
 * gives "Lucía".
 */
async function open(options: TrainingScreensOptions = {}, profileName: string | null = 'Lucía') {
  app = await startTrainingScreens(options);
  const profiles = new FakeProfileRepository();
  profiles.stored = userProfile({ display_name: profileName });
  app.store.set(profileRepositoryProvider, profiles);
  app.render(<TrainingProfileScreen />);
  await app.settle();
}

const summary = (id: string, dayCount: number, isCoachRoutine = false): RoutineSummary =>
  createRoutineSummary({ id, name: `Rutina ${id}`, dayCount, isCoachRoutine });

describe('the identity', () => {
  // A nick made up of spaces counts as none, just like null, and the account's name takes its
  // place.
  it.each([
    { name: 'the profile\'s nick', nick: '  Lucía  ', shown: 'Lucía' },
    { name: 'the account\'s name for a blank nick', nick: '   ', shown: 'Lucía Prieto' },
    { name: 'the account\'s name without a nick', nick: null, shown: 'Lucía Prieto' },
  ])('shows $name', async ({ nick, shown }) => {
    await open({}, nick);
    expect(screen.getByTestId('training_profile_identity_name')).toHaveTextContent(shown);
    expect(screen.getByTestId('training_profile_avatar')).toBeTruthy();
  });
});

describe('a new user', () => {
  it('sees the first-workout and no-routines messages outside discreet mode', async () => {
    await open();
    expect(screen.getByText('Completa tu primer entrenamiento para ver estadísticas.')).toBeTruthy();
    expect(screen.getByText('Aún no tienes rutinas activas.')).toBeTruthy();
    expect(screen.queryByTestId('training_profile_overview')).toBeNull();
  });

  it('sees the three figures masked in discreet mode', async () => {
    // The user still has no workouts, yet the overview appears here where the test above finds it
    // absent. The label is checked along with the text, since a screen reader would otherwise
    // speak a figure that is masked on screen.
    await open({ discreetMode: true });
    expect(screen.getByTestId('training_profile_overview')).toBeTruthy();
    for (const key of ['training_profile_sessions', 'training_profile_week', 'training_profile_records']) {
      expect(screen.getByTestId(key)).toHaveTextContent('••••');
      expect(screen.getByTestId(key).props.accessibilityLabel).toBe('Resumen de entrenamiento oculto');
    }
  });
});

describe('the active routines', () => {
  it('reads each routine\'s line in the list\'s order and opens its details', async () => {
    // The first two have the same 3 days, so the different lines they produce come down to the
    // coach flag.
    const routines = [summary('coach', 3, true), summary('own', 3), summary('short', 1)];
    await open({ repository: (real) => overriding(real, { fetchRoutines: async () => routines }) });
    expect(screen.getByTestId('profile_open_routine_coach')).toHaveTextContent(/Creada por tu Coach · 3 días/);
    expect(screen.getByTestId('profile_open_routine_own')).toHaveTextContent(/3 días · Activa/);
    expect(screen.getByTestId('profile_open_routine_short')).toHaveTextContent(/1 días · Activa/);
    fireEvent.press(screen.getByTestId('profile_open_routine_own'));
    // The pushed page is compared by its element's type and props, so the details screen doesn't
    // have to finish loading.
    expect(app.newestPage().type).toBe(RoutineDetailsScreen);
    expect(app.newestPage().props).toMatchObject({ routineId: 'own' });
  });
});

describe('pull to refresh', () => {
  it('waits for the routines, then loads the history, the records and the overview again', async () => {
    const reads = { history: 0, records: 0 };
    // While this is set, `fetchRoutines` waits for it. It is null during `open`, which lets the
    // first load through.
    let hold: ReturnType<typeof deferred<void>> | null = null;
    await open({
      repository: (real) =>
        overriding(real, {
          fetchRoutines: async () => {
            if (hold) await hold.promise;
            return real.fetchRoutines();
          },
          fetchHistory: async () => {
            reads.history += 1;
            return real.fetchHistory();
          },
          fetchPersonalRecords: async (...args) => {
            reads.records += 1;
            return real.fetchPersonalRecords(...args);
          },
        }),
    });
    // The first load has already read both, so the test compares with a snapshot. It has to be a
    // copy, as `reads` itself goes on counting.
    const before = { ...reads };
    // A second name for the same promise: `hold` is cleared before the release, so later calls
    // pass straight through while the waiting one is still let go.
    const held = deferred<void>();
    hold = held;
    let done = false;
    act(() => {
      // Calls the refresh handler directly and follows the promise it returns, without awaiting it
      // inside `act`; the refresh can't finish yet, and waiting here would block the test.
      void Promise.resolve(screen.getByTestId('training_profile_scroll').props.refreshControl.props.onRefresh()).then(() => {
        done = true;
      });
    });
    await app.settle();
    // With the routines held back, the spinner turns and neither counter has moved, which shows
    // that the other reads wait their turn.
    expect(screen.getByTestId('training_profile_scroll').props.refreshControl.props.refreshing).toBe(true);
    expect(reads).toEqual(before);
    hold = null;
    held.resolve();
    await app.settle();
    expect(done).toBe(true);
    // Exactly one more read each: a higher count would mean that the refresh loads the same data
    // twice.
    expect(reads.history).toBe(before.history + 1);
    expect(reads.records).toBe(before.records + 1);
    expect(screen.getByTestId('training_profile_scroll').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('the entries', () => {
  it.each([
    { key: 'profile_training_progress', title: 'Progreso y estadísticas' },
    { key: 'profile_training_history', title: 'Calendario e historial' },
    { key: 'profile_training_records', title: 'Récords personales' },
    { key: 'profile_training_settings', title: 'Ajustes de Entrenamiento' },
  ])('"$title" opens its screen', async ({ key, title }) => {
    await open();
    // Matched by pattern, so the row may hold more text than its title.
    expect(screen.getByTestId(key)).toHaveTextContent(new RegExp(title));
    fireEvent.press(screen.getByTestId(key));
    await settleRender();
    // One page per press: none would mean a dead entry, two a double push. The settings entry is
    // also checked for the type of its screen.
    expect(app.pushedKeys()).toHaveLength(1);
    if (key === 'profile_training_settings') expect(app.newestPage().type).toBe(TrainingSettingsScreen);
  });
});
