/*
 * Exercises the progress, calendar and technique sections through the whole client home screen,
 * against a development backend whose rows each test may rewrite first. A test calls openTab,
 * which starts the harness, renders the screen on one tab and waits for the section, then checks
 * texts and test IDs. Preparation has to go in through the prepare option, because the sections
 * show the workspace as it was loaded. Expected numbers are read from the backend or follow from
 * the seeded rows.
 */
import type { DemoAccounts, DevBackend } from '@dev/backend';
import { disposeClientScreens, startClientScreens, type ClientScreenHarness, type ClientScreenOptions } from '@test/fixtures/client-screens';
import { fixClock } from '@test/harness';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { experienceControllerProvider } from '@/features/experience/application/experience-controller';
import { copyExperiencePreferences } from '@/features/experience/domain/experience-preferences';
import { DISCREET_LABEL, DISCREET_MASK } from '@/shared/presentation/discreet';
import { AsyncValue } from '@/shared/state';

import { ClientHomeScreen } from './client-home-screen';

// Runs after failed tests as well, so one test's screens do not leak into the next.
afterEach(async () => {
  await disposeClientScreens();
});

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Passed as the wait option of findByTestId, giving the first load up to five seconds.
 */
const LOADED = { timeout: 5000 };

/**
 * Returns once the section itself is on screen, so callers can query synchronously straight away.
 */
async function openTab(tab: string, options: ClientScreenOptions = {}): Promise<ClientScreenHarness> {
  const app = await startClientScreens(options);
  app.render(<ClientHomeScreen tab={tab} view={null} />);
  await app.settle();
  // The check-in section's test ID is written in lower case, unlike its tab value; the other tabs
  // use their value as it is.
  await screen.findByTestId(`client_${tab === 'checkIn' ? 'checkin' : tab}_tab`, {}, LOADED);
  return app;
}

/**
 * A function rather than a stored query, so each call looks the card up in the current tree, even
 * after a period change has redrawn it.
 */
const card = (title: string) => within(screen.getByTestId(`client_progress_metric_${title}`));
/**
 * Takes the first relationship row; the seeding helpers attach their events and videos to it so
 * that they belong to the member's workspace.
 */
const relationshipOf = (backend: DevBackend) => backend.rows('coach_clients')[0];

describe('the progress section', () => {
  // Clears the waist of the rows from the last 40 days. That is longer than the four-week period
  // of 28 days, so the default view has no waist value, while older rows keep theirs for the
  // longer periods.
  const withoutRecentWaist = (backend: DevBackend) => {
    const cutOff = backend.now() - 40 * DAY_MS;
    backend.table('client_progress').update((row) => Date.parse(String(row.date)) >= cutOff, { waist_cm: null });
  };

  it('shows "Sin datos en este periodo" only in "Cintura" for a period without waist values, and the values under "Todo"', async () => {
    const app = await openTab('progress', { prepare: withoutRecentWaist });
    const rows = app.backend.rows('client_progress');
    // The rows are in date order for this purpose: the last one is taken as the newest weight. One
    // decimal is expected, so 80 would read "80.0 kg".
    const lastWeight = Number(rows.at(-1)?.weight_kg);
    expect(card('Cintura').getByText('Sin datos en este periodo')).toBeTruthy();
    expect(card('Peso').getByText(`${lastWeight.toFixed(1)} kg`)).toBeTruthy();
    expect(card('Adherencia').getByText(/^\d+\.0 %$/)).toBeTruthy();
    expect(card('Volumen de entrenamiento').queryByText('Sin datos en este periodo')).toBeNull();
    // Counted over the whole screen, which proves that no card other than the waist one is empty.
    expect(screen.getAllByText('Sin datos en este periodo')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('client_progress_period_all'));
    expect(screen.queryByText('Sin datos en este periodo')).toBeNull();
    // The newest rows had their waist cleared, so the expected value is the last one that is still
    // a number.
    const lastWaist = rows.filter((row) => typeof row.waist_cm === 'number').at(-1)?.waist_cm;
    expect(card('Cintura').getByText(`${Number(lastWaist).toFixed(1)} cm`)).toBeTruthy();
  });

  it('starts at "4 sem" each time the section opens', async () => {
    await openTab('progress', { prepare: withoutRecentWaist });
    // Moves away from the default first; otherwise the final check would pass even if the choice
    // were remembered.
    fireEvent.press(screen.getByTestId('client_progress_period_oneYear'));
    expect(screen.queryByText('Sin datos en este periodo')).toBeNull();
    fireEvent.press(screen.getByTestId('client_tab_calendar'));
    // The first screen is removed before the second start, so the queries afterwards can match one
    // tree only.
    screen.unmount();
    await openTab('progress');
    expect(screen.getByTestId('client_progress_period_fourWeeks').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('draws a line once the strip has its width, for a period with two values or more', async () => {
    await openTab('progress');
    const strip = card('Peso').getByTestId('client_progress_chart');
    // The test renderer performs no layout, so the width stays 0 and no line is drawn until this
    // event supplies 300.
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 72 } } });
    // The path must start at the left edge and contain at least one further segment, which takes
    // two values.
    expect(card('Peso').getByTestId('client_progress_line').props.d).toMatch(/^M0 [\d.]+( L[\d.]+ [\d.]+)+$/);
  });

  it('masks the values and hides the charts in discreet mode, and shows them at once when it is turned off', async () => {
    const app = await openTab('progress', { discreetMode: true });
    for (const title of ['Peso', 'Cintura', 'Adherencia', 'Volumen de entrenamiento']) {
      expect(card(title).getByText(title)).toBeTruthy();
      expect(card(title).getByLabelText(DISCREET_LABEL)).toBeTruthy();
      // The mask is looked up with hidden elements included, since screen readers get the label
      // checked above instead of the mask characters.
      expect(card(title).getByText(DISCREET_MASK, { includeHiddenElements: true })).toBeTruthy();
      expect(card(title).getByTestId('client_progress_chart_hidden')).toBeTruthy();
      expect(card(title).queryByTestId('client_progress_chart')).toBeNull();
    }
    // Beyond the masks being present, no real weight may remain anywhere on the screen.
    expect(screen.queryByText(/ kg$/)).toBeNull();

    const experience = app.store.get(experienceControllerProvider.controller);
    const snapshot = AsyncValue.valueOf(app.store.get(experienceControllerProvider));
    // Stops with a clear message if the preferences are not there yet, and narrows the type for
    // the copy below.
    if (snapshot === undefined) throw new Error('preferences not loaded');
    // Saved through the app's own controller while the tab stays mounted, so the checks below show
    // that the cards follow the change without being reopened.
    await act(() => experience.savePreferences(copyExperiencePreferences(snapshot.preferences, { discreetMode: false })));
    await app.settle();
    expect(screen.queryByTestId('client_progress_chart_hidden')).toBeNull();
    expect(screen.getAllByTestId('client_progress_chart')).toHaveLength(4);
    expect(screen.queryByLabelText(DISCREET_LABEL)).toBeNull();
    // The exact weight is not the point here, so a pattern for one decimal and the unit is enough.
    expect(card('Peso').getByText(/^\d+\.\d kg$/)).toBeTruthy();
  });
});

describe('the calendar section', () => {
  // Two events one hour apart around the moment Central European clocks go forward, 01:00 UTC on
  // 29 March 2026. The existing events are deleted first so that these two are the whole calendar.
  const daylightSavingEvents = (backend: DevBackend) => {
    const relationshipId = relationshipOf(backend).id;
    backend.table('client_events').delete(() => true);
    backend.seed('client_events', [
      { id: 'e1', relationship_id: relationshipId, title: 'Antes del cambio', kind: 'video_call', starts_at: '2026-03-29T00:30:00Z' },
      {
        id: 'e2',
        relationship_id: relationshipId,
        title: 'Después del cambio',
        kind: 'check_in',
        description: 'Trae las fotos.',
        starts_at: '2026-03-29T01:30:00Z',
      },
    ]);
  };

  it('writes each start in local time on both sides of the 29 March change, a description on its own line', async () => {
    await openTab('calendar', { prepare: daylightSavingEvents });
    const before = within(screen.getByTestId('client_event_e1'));
    expect(before.getByText('Antes del cambio')).toBeTruthy();
    // 00:30 UTC is still winter time, one hour ahead, hence 01:30.
    expect(before.getByText('Videollamada · 29/03/2026 · 01:30')).toBeTruthy();
    const after = within(screen.getByTestId('client_event_e2'));
    // 01:30 UTC falls after the change, two hours ahead, hence 03:30. A fixed offset would have
    // produced 02:30, an hour that does not exist that day.
    const description = after.getByText('Check-in · 29/03/2026 · 03:30\nTrae las fotos.');
    // Title and two subtitle lines: the tile is three lines high.
    expect(description.props.numberOfLines).toBe(2);
    // Without a description the subtitle keeps to a single line.
    expect(before.getByText(/^Videollamada/).props.numberOfLines).toBe(1);
  });

  it('shows the read-only card and "No hay próximos eventos." without events', async () => {
    await openTab('calendar', { prepare: (backend) => backend.table('client_events').delete(() => true) });
    expect(screen.getByText('Calendario de solo lectura')).toBeTruthy();
    expect(screen.getByText('No hay próximos eventos.')).toBeTruthy();
    // The pattern is anchored at the start so that it matches event tiles and nothing that merely
    // contains the words.
    expect(screen.queryAllByTestId(/^client_event_/)).toHaveLength(0);
  });
});

/** Extra videos sent this week, on top of the seeded one. */
function sentThisWeek(count: number) {
  return (backend: DevBackend, accounts: DemoAccounts) => {
    const relationship = relationshipOf(backend);
    for (let index = 0; index < count; index += 1) {
      backend.seed('client_technique_submissions', {
        relationship_id: relationship.id,
        client_id: accounts.member,
        exercise_name: `Press banca ${index + 1}`,
        status: 'submitted',
        created_at: new Date(backend.now() - (index + 2) * 60 * 1000).toISOString(),
      });
    }
  };
}

/**
 * Id of the first submission whose status asks for changes, the one row a member could repeat.
 * Without such a row it gives the text "undefined", and the test ID lookup that follows fails.
 */
const repeatedId = (app: ClientScreenHarness) =>
  String(app.backend.rows('client_technique_submissions').find((row) => row.status === 'changes_requested')?.id);

describe('the technique section', () => {
  // The weekly quota counts from Monday: on a Wednesday every video sent minutes ago is this week's.
  beforeEach(() => fixClock('2027-01-13T17:00:00+01:00'));
  // Inner hooks run before the outer one, so real timers are back by the time the screens are
  // disposed.
  afterEach(() => jest.useRealTimers());

  // One seeded video plus 1 or 2 extra makes 2 or 3 used. The second case goes over the limit of 2
  // and must still read 0, not -1.
  it.each([
    { name: '2 used', extra: 1 },
    { name: '3 used', extra: 2 },
  ])('shows "0 envíos disponibles" and a disabled button with a limit of 2 and $name', async ({ extra }) => {
    const app = await openTab('technique', { prepare: sentThisWeek(extra) });
    expect(screen.getByText('0 envíos disponibles')).toBeTruthy();
    expect(screen.getByText('Límite semanal: 2. MP4/MOV/WebM, máximo 100 MB y 3 minutos.')).toBeTruthy();
    expect(screen.getByTestId('client_submit_technique')).toBeDisabled();
    // The row asking for a new video keeps its icon but does nothing.
    const id = repeatedId(app);
    expect(screen.getByTestId(`client_technique_replay_${id}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`client_technique_${id}`));
    // Settling first gives a sheet the chance to appear, so its absence below means something.
    await app.settle();
    expect(screen.queryByTestId('technique_submission_sheet')).toBeNull();
  });

  it('shows "Envíos pausados" and a disabled button for a paused relationship, and no resubmission', async () => {
    const app = await openTab('technique', {
      // The limit is raised to 3 with one video used, leaving 2 available. This way the disabled
      // button can be due to the pause alone and not to an empty quota.
      prepare: (backend) => backend.table('coach_clients').update(() => true, { status: 'paused', technique_weekly_limit: 3 }),
    });
    const paused = within(screen.getByTestId('client_technique_inactive'));
    expect(paused.getByText('Envíos pausados')).toBeTruthy();
    expect(paused.getByText(/está pausado/)).toBeTruthy();
    expect(screen.getByText('2 envíos disponibles')).toBeTruthy();
    expect(screen.getByTestId('client_submit_technique')).toBeDisabled();
    // The row asks for changes and quota remains, so the relationship's status is what must keep
    // the sheet closed.
    fireEvent.press(screen.getByTestId(`client_technique_${repeatedId(app)}`));
    await app.settle();
    expect(screen.queryByTestId('technique_submission_sheet')).toBeNull();
  });

  it('opens the resubmission from a "Repetir vídeo" row while quota remains', async () => {
    const app = await openTab('technique');
    // The default data has a limit of 2 and one video sent this week, which leaves 1.
    expect(screen.getByText('1 envíos disponibles')).toBeTruthy();
    expect(screen.queryByTestId('client_technique_inactive')).toBeNull();
    fireEvent.press(screen.getByTestId(`client_technique_${repeatedId(app)}`));
    await app.settle();
    expect(screen.getByTestId('technique_submission_sheet')).toBeTruthy();
    // The title tells a resubmission apart from a first send, proving that the row passed its
    // submission to the sheet.
    expect(screen.getByText('Volver a enviar técnica')).toBeTruthy();
  });

  it('writes the local day a video was sent, its feedback on a second line', async () => {
    await openTab('technique', {
      prepare: (backend, accounts) =>
        backend.seed('client_technique_submissions', {
          id: 'late',
          relationship_id: relationshipOf(backend).id,
          client_id: accounts.member,
          exercise_name: 'Dominadas',
          status: 'reviewed',
          feedback: 'Bien el rango.',
          // 00:30 on 21 December in Madrid.
          created_at: '2026-12-20T23:30:00Z',
        }),
    });
    const row = within(screen.getByTestId('client_technique_late'));
    // The UTC date would be 20/12/2026, so this text appears only if the day is taken in local
    // time. The limit of 2 lines leaves room for the feedback.
    expect(row.getByText('Revisado · 21/12/2026\nBien el rango.').props.numberOfLines).toBe(2);
    // A reviewed video asks for nothing new, so its row has no replay icon.
    expect(screen.queryByTestId('client_technique_replay_late')).toBeNull();
  });
});
