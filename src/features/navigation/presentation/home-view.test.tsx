/*
 * Tests the home page against a fake backend, from the stored rows and preferences to the text on
 * screen. Each test starts a harness with its own options, renders the page, lets it settle and
 * then reads cards by test id or presses them. The harness records navigations and preference
 * writes, so tests check where a press leads without leaving the page. The clock is fixed, because
 * week boundaries, weight changes and the sync label all depend on the current time.
 */
import { PREFERENCES_PATH } from '@test/fixtures/experience-views';
import { disposeHomeViewClients, startHomeViews, WEEKLY_SUMMARY_PATH, type HomeViewHarness, type HomeViewOptions } from '@test/fixtures/home-views';
import { fixClock } from '@test/harness';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { WHATS_NEW_VERSION } from '@/features/experience/domain/whats-new';
import { addDays, calendarDayOf } from '@/shared/domain/date-time';

import { HomeView } from './home-view';

// A Wednesday afternoon: the demo week already holds its Monday workout, weights and meals.
const WEDNESDAY = '2027-01-13T17:00:00+01:00';

// Runs before each harness starts, so the seeded data and the page agree on which week is the
// current one.
beforeEach(() => fixClock(WEDNESDAY));

// The clients are disposed of while the test's clock is still in place; real timers come back only
// after that.
afterEach(async () => {
  await disposeHomeViewClients();
  jest.useRealTimers();
});

/**
 * Settling after the render lets the first load finish, so a test begins with the final cards and
 * not with the skeleton.
 */
async function openHome(options: HomeViewOptions = {}): Promise<HomeViewHarness> {
  const app = await startHomeViews(options);
  app.render(<HomeView />);
  await app.settle();
  return app;
}

/**
 * Settles after the press, so that a request or navigation it starts is done before the next
 * assertion.
 */
async function press(app: HomeViewHarness, target: ReturnType<typeof screen.getByTestId>) {
  fireEvent.press(target);
  await app.settle();
}

/**
 * In the order a member sees the cards without a stored order of their own.
 */
const CARD_IDS = ['home_weekly_summary', 'home_training_card', 'home_nutrition_card', 'home_goals_card', 'home_quick_actions'];
/**
 * Filters the fixed list, so the result tells which cards are present but says nothing about their
 * order on screen.
 */
const shownCards = () => CARD_IDS.filter((id) => screen.queryByTestId(id) !== null);
/**
 * Gives null for an absent chip, but throws when the whole quick actions card is absent.
 */
const chip = (label: string) => within(screen.getByTestId('home_quick_actions')).queryByText(label);

describe('greeting', () => {
  // The padded case needs both trimming and splitting: '  Lucía   Ortega ' must yield 'Lucía' and
  // neither an empty first word nor the full name. A name made of spaces counts as no name.
  it.each([
    { name: 'a padded two-word name', displayName: '  Lucía   Ortega ', greeting: 'Hola, Lucía' },
    { name: 'no name', displayName: null, greeting: 'Tu espacio fitness' },
    { name: 'a name of spaces', displayName: '   ', greeting: 'Tu espacio fitness' },
  ])('greets $name with "$greeting"', async ({ displayName, greeting }) => {
    await openHome({ displayName });
    expect(screen.getByTestId('home_greeting')).toHaveTextContent(greeting);
  });

  it('reads "Tu espacio fitness" in discreet mode whatever the name', async () => {
    await openHome({ displayName: 'Lucía Ortega', discreetMode: true });
    expect(screen.queryByText('Hola, Lucía')).toBeNull();
    // The neutral greeting is hidden from accessibility in this mode, so the query has to include
    // hidden elements; a screen reader gets the private-information label instead.
    expect(screen.getByText('Tu espacio fitness', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('home_greeting')).toHaveAccessibleName('Información privada oculta');
  });
});

describe('the demo member', () => {
  it('sees the header, the news card and every card in the stored order with the week\'s figures', async () => {
    // An order different from the usual one, so the test fails if the stored preference is
    // ignored.
    const app = await openHome({
      preferences: { home_order: ['goals', 'week', 'quick_actions', 'training', 'nutrition'] },
    });
    expect(screen.getByText('Tu espacio Korvax')).toBeTruthy();
    // The time is matched by pattern, which keeps the test independent of the time zone it runs
    // in.
    expect(screen.getByTestId('home_sync_label')).toHaveTextContent(/^Actualizado \d\d:\d\d$/);
    expect(screen.getByTestId('home_whats_new')).toHaveTextContent(/Novedades/);
    expect(screen.queryByTestId('home_error_card')).toBeNull();
    // Matches come back in tree order, which is what makes this a check of the order on screen.
    // The anchors in the pattern keep out longer ids such as home_training_card_subtitle.
    const order = screen.getAllByTestId(/^home_(weekly_summary|training_card|nutrition_card|goals_card|quick_actions)$/).map((node) => node.props.testID);
    expect(order).toEqual(['home_goals_card', 'home_weekly_summary', 'home_quick_actions', 'home_training_card', 'home_nutrition_card']);
    expect(within(screen.getByTestId('home_goals_card')).getByText('Entrenar 3 veces esta semana')).toBeTruthy();
    expect(within(screen.getByTestId('home_goals_card')).getByText('Dormir 8 horas')).toBeTruthy();
    expect(within(screen.getByTestId('home_goals_card')).getByText('3 / 7')).toBeTruthy();
    expect(within(screen.getByTestId('home_weekly_summary')).getByTestId('home_week_training')).toHaveTextContent(/sesiones · \d+ minutos$/);
    expect(within(screen.getByTestId('home_weekly_summary')).getByTestId('home_week_nutrition')).toHaveTextContent(
      /días con registros · \d+ controles de peso$/,
    );
    expect(['Entrenar', 'Registrar comida', 'Ver objetivos'].map((label) => chip(label) !== null)).toEqual([true, true, true]);
    // Showing the page must not navigate anywhere by itself.
    expect(app.navigations).toEqual([]);
  });

  // The change is the current weight minus the earlier one: 78.1 - 78.6 gives -0.5 and 79.0 - 78.0
  // gives 1.0. A gain carries no plus sign, and the decimal stays even when it is zero.
  it.each([
    { name: 'a weight lost', weightKg: [78.6, 78.1], line: 'Cambio semanal: -0.5 kg' },
    { name: 'a weight gained', weightKg: [78.0, 79.0], line: 'Cambio semanal: 1.0 kg' },
  ])('shows the weekly change with one decimal for $name', async ({ weightKg: [before, now], line }) => {
    await openHome({
      today: { nutritionTracked: true, weightKg: now },
      prepare: (backend, accounts) => {
        // Seven days before the fixed Wednesday the 13th is the 6th, which puts the earlier weight
        // in the previous week. The day comes from the backend's clock so that both sides count
        // from the same date.
        const day = addDays(calendarDayOf(new Date(backend.now())), -7);
        backend.seed('nutrition_weight_logs', { user_id: accounts.member, logged_on: day, weight_kg: before });
      },
    });
    expect(screen.getByTestId('home_week_weight')).toHaveTextContent(line);
  });

  // Both values lie on a half minute, 90.5 and 89.5, and both go up. Cutting the fraction would
  // give 90 and 89, and rounding halves to the even number would give 90 twice.
  it.each([
    { seconds: 5430, minutes: 91 },
    { seconds: 5370, minutes: 90 },
  ])('counts $seconds s of training as $minutes minutes', async ({ seconds, minutes }) => {
    await openHome({ today: { trainingSessions: 2, trainingSeconds: seconds } });
    expect(screen.getByTestId('home_week_training')).toHaveTextContent(`2 sesiones · ${minutes} minutos`);
    // The card words the same figures differently from the week line, so the rounding is checked
    // in both places.
    expect(screen.getByTestId('home_training_card_subtitle')).toHaveTextContent(`2 sesiones esta semana · ${minutes} min`);
  });
});

describe('access rights', () => {
  it('without the fitness right shows no training card, training line, "Entrenar" or "Abrir Social"; "Ver objetivos" stays', async () => {
    // The social action is requested on purpose: it depends on the same right as training, while
    // the goals action depends on none.
    await openHome({
      withdrawn: ['dedorar'],
      preferences: { quick_actions: ['start_training', 'open_social', 'open_goals'] },
    });
    expect(shownCards()).toEqual(['home_weekly_summary', 'home_nutrition_card', 'home_goals_card', 'home_quick_actions']);
    expect(screen.queryByTestId('home_week_training')).toBeNull();
    expect(screen.getByTestId('home_week_nutrition')).toBeTruthy();
    expect(chip('Entrenar')).toBeNull();
    expect(chip('Abrir Social')).toBeNull();
    expect(chip('Ver objetivos')).toBeTruthy();
  });

  // The week card goes as well, because without rights it has no lines and without goals it has no
  // goal row. The quick actions card stays as long as one of its actions is left.
  it('without any right and no goals shows only the quick actions that need none', async () => {
    await openHome({ withdrawn: ['dedorar', 'nutrition', 'coaching'], noGoals: true, preferences: { quick_actions: ['log_meal', 'open_goals'] } });
    expect(shownCards()).toEqual(['home_quick_actions']);
    expect(chip('Registrar comida')).toBeNull();
    expect(chip('Ver objetivos')).toBeTruthy();
  });
});

describe('empty state', () => {
  // The two cases reach the empty state by different routes: the member hid everything, or nothing
  // is left to show. In the second the only action is logging a meal, which needs the withdrawn
  // nutrition right, so that card disappears too.
  it.each([
    { name: 'every card hidden', options: { preferences: { hidden_home_cards: ['week', 'training', 'nutrition', 'goals', 'quick_actions'] } } },
    {
      name: 'no card with something to show',
      options: { withdrawn: ['dedorar', 'nutrition', 'coaching'] as const, noGoals: true, preferences: { quick_actions: ['log_meal'] } },
    },
  ])('with $name shows "Personaliza tu Inicio" and no news card; "Configurar" opens the personalisation', async ({ options }) => {
    const app = await openHome(options);
    expect(shownCards()).toEqual([]);
    expect(screen.getByTestId('home_personalize_empty_state')).toHaveTextContent(/Personaliza tu Inicio/);
    expect(screen.queryByTestId('home_whats_new')).toBeNull();
    // The button belongs to the empty state, which is why the path is checked here and not in the
    // navigation table.
    await press(app, screen.getByTestId('configure_home_empty_state'));
    expect(app.navigations).toEqual(['push /settings/personalization']);
  });
});

describe('discreet mode', () => {
  it('masks every figure and goal title and hides the progress, while titles and the header stay readable', async () => {
    await openHome({ discreetMode: true });
    for (const id of ['home_week_training', 'home_week_nutrition', 'home_week_weight']) {
      expect(screen.getByTestId(id)).toHaveTextContent('Actividad oculta', { exact: false });
    }
    // Looks for the shapes of figures and not for particular values: session and day counts, the
    // weekly change, percentages, and progress written like '3 / 7'.
    expect(screen.queryByText(/sesiones|días|Cambio semanal|\d+%| \/ /)).toBeNull();
    expect(screen.queryByText('Entrenar 3 veces esta semana')).toBeNull();
    expect(screen.queryByText('Dormir 8 horas')).toBeNull();
    // The first goal appears in the week card and both goals appear in the goals card, which makes
    // 1 + 2 = 3 masked titles. The track count below adds up in the same way.
    expect(screen.getAllByText('Objetivo oculto', { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.queryAllByTestId('home_goal_progress')).toHaveLength(0);
    expect(screen.getAllByTestId('home_goal_track_hidden')).toHaveLength(3);
    for (const text of ['Tu espacio Korvax', 'Tu semana', 'Objetivos personales', 'Entrenamiento', 'Nutrición', 'Acciones rápidas', 'Novedades']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('home_sync_label')).toHaveTextContent(/^Actualizado \d\d:\d\d$/);
  });

  // The counterpart of the masking test: the same three bars are real ones here, so the zero
  // counts there cannot come from a wrong test id.
  it('shows the figures and the bars once discreet mode is off', async () => {
    await openHome({ discreetMode: false });
    expect(screen.getAllByTestId('home_goal_progress')).toHaveLength(3);
    expect(screen.queryAllByTestId('home_goal_track_hidden')).toHaveLength(0);
    expect(screen.getByText('3 / 7')).toBeTruthy();
  });
});

describe('loading and failures', () => {
  it('shows the skeleton and the syncing label while the first load runs', async () => {
    // Fake timers start from the same instant as the fixed clock, so the page still sees the same
    // Wednesday.
    jest.useFakeTimers({ now: new Date(WEDNESDAY) });
    // The preferences request is held back, so settling cannot complete the load and the page
    // stays in its first loading state.
    const app = await startHomeViews({ holdPreferences: true });
    app.render(<HomeView />);
    await app.settle();
    expect(screen.getByTestId('home_dashboard_skeleton')).toBeTruthy();
    expect(screen.getByTestId('home_sync_label')).toHaveTextContent('Sincronizando datos reales…');
    expect(shownCards()).toEqual([]);
    // No cards during loading must not be mistaken for a member who has nothing to show.
    expect(screen.queryByTestId('home_personalize_empty_state')).toBeNull();
    expect(screen.queryByTestId('home_whats_new')).toBeNull();
  });

  it('after a failed load with no value shows the error card and the quick actions only, and "Reintentar" brings the rest', async () => {
    const app = await openHome({
      // Only the weekly summary fails. Preferences still load, and they are enough for the quick
      // actions, while the other cards need the summary.
      prepare: (backend) => backend.failNext({ path: WEEKLY_SUMMARY_PATH, status: 500, code: 'XX000', message: 'internal error' }),
    });
    const error = screen.getByTestId('home_error_card');
    expect(error).toHaveTextContent(/No se pudo actualizar tu resumen/);
    expect(error).toHaveTextContent(/Tus secciones siguen disponibles\./);
    expect(shownCards()).toEqual(['home_quick_actions']);
    expect(chip('Entrenar')).toBeTruthy();
    expect(screen.queryByTestId('home_whats_new')).toBeNull();
    expect(screen.getByTestId('home_sync_label')).toHaveTextContent('Pendiente de sincronización');

    // The prepared failure was used up by the first load, so the retry gets a normal answer.
    await press(app, within(error).getByText('Reintentar'));
    expect(screen.queryByTestId('home_error_card')).toBeNull();
    expect(shownCards()).toEqual(CARD_IDS);
    expect(screen.getByTestId('home_whats_new')).toBeTruthy();
  });

  it('keeps the cards during a refresh and after a failed one, with the error card above them', async () => {
    // Needed to stop the refresh halfway and look at the page before the answer arrives.
    jest.useFakeTimers({ now: new Date(WEDNESDAY) });
    const app = await openHome();
    // With a delay and no error status the request is slow but succeeds, as the updated label
    // further down shows.
    app.backend.failNext({ path: WEEKLY_SUMMARY_PATH, delayMs: 3000 });
    // The pull gesture is replaced by calling the handler that the list passes to its refresh
    // control.
    const refresh = screen.getByTestId('home_view').props.refreshControl.props.onRefresh as () => void;
    // The refresh is started without waiting for it, so that the next assertions see it still
    // running.
    act(() => refresh());
    await app.settle();
    expect(screen.getByTestId('home_sync_label')).toHaveTextContent('Sincronizando datos reales…');
    expect(screen.getByTestId('home_view').props.refreshControl.props.refreshing).toBe(true);
    expect(shownCards()).toEqual(CARD_IDS);
    expect(screen.queryByTestId('home_dashboard_skeleton')).toBeNull();
    // Moves the clock by exactly the delay, which lets the held answer through.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await app.settle();
    expect(screen.getByTestId('home_view').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('home_sync_label')).toHaveTextContent(/^Actualizado/);

    // This refresh fails after an earlier success, so a summary is already there. The cards keep
    // showing it, and the error card is added instead of replacing them.
    app.backend.failNext({ path: WEEKLY_SUMMARY_PATH, status: 500, code: 'XX000', message: 'internal error' });
    await app.refresh();
    expect(screen.getByTestId('home_error_card')).toBeTruthy();
    expect(shownCards()).toEqual(CARD_IDS);
  });
});

describe('news card', () => {
  it('"Ocultar novedades" stores this version and the card stays away after a reload', async () => {
    const app = await openHome();
    await press(app, screen.getByLabelText('Ocultar novedades'));
    expect(screen.queryByTestId('home_whats_new')).toBeNull();
    // Comparing the whole list also proves that hiding the card writes once and not several times.
    expect(app.preferenceWrites()).toEqual([expect.objectContaining({ what_new_last_seen_version: WHATS_NEW_VERSION })]);
    // Reads the preferences again from the backend, so the card stays away because of the stored
    // version and not merely because of state held in the page.
    await app.refresh();
    expect(screen.queryByTestId('home_whats_new')).toBeNull();
    expect(shownCards()).toEqual(CARD_IDS);
  });

  it('a failed hide tells why and leaves the card', async () => {
    const app = await openHome();
    // Set after the page has opened and limited to PATCH, so reading the preferences works and
    // only the write fails.
    app.backend.failNext({ path: PREFERENCES_PATH, method: 'PATCH', status: 500, code: 'XX000', message: 'internal error' });
    await press(app, screen.getByLabelText('Ocultar novedades'));
    expect(screen.getByTestId('social_message')).toHaveTextContent('No se pudieron guardar tus preferencias.');
    // The card may go only once the write has succeeded; otherwise it would return at the next
    // load without explanation.
    expect(screen.getByTestId('home_whats_new')).toBeTruthy();
  });
});

describe('navigation', () => {
  // The targets are functions because the elements exist only after the page has been rendered
  // inside the test. Tabs of the shell are reached with replace, while pages outside the tabs are
  // pushed on top so that the user can come back.
  it.each([
    { name: 'the notifications button', target: () => screen.getByTestId('home_notifications'), to: 'push /notifications' },
    { name: 'the personalise button', target: () => screen.getByLabelText('Personalizar Inicio'), to: 'push /settings/personalization' },
    { name: 'the news card', target: () => screen.getByTestId('home_whats_new'), to: 'push /whats-new' },
    { name: 'the training card', target: () => screen.getByTestId('home_training_card'), to: 'replace /entrenar' },
    { name: 'the nutrition card', target: () => screen.getByTestId('home_nutrition_card'), to: 'replace /nutricion' },
    { name: 'the goals card', target: () => screen.getByTestId('home_goals_card'), to: 'push /goals' },
  ])('$name leads to $to', async ({ target, to }) => {
    const app = await openHome();
    await press(app, target());
    expect(app.navigations).toEqual([to]);
  });

  // Follows the same split between replace and push. Logging a meal, logging a weight and the
  // weekly review all lead to the nutrition tab, so the second case expects the same path three
  // times.
  it.each([
    { actions: ['start_training', 'open_goals', 'open_social'], labels: ['Entrenar', 'Ver objetivos', 'Abrir Social'], to: ['replace /entrenar', 'push /goals', 'replace /social'] },
    {
      actions: ['log_meal', 'log_weight', 'review_week'],
      labels: ['Registrar comida', 'Registrar peso', 'Revisión semanal'],
      to: ['replace /nutricion', 'replace /nutricion', 'replace /nutricion'],
    },
    { actions: ['open_client'], labels: ['Abrir Cliente'], to: ['replace /cliente'] },
  ])('the quick actions $labels lead to $to', async ({ actions, labels, to }) => {
    const app = await openHome({ preferences: { quick_actions: actions } });
    // The chips are pressed one after another on the same page, which works because navigations
    // are only recorded. Each chip is looked up again just before its press, and the recorded list
    // must match in order.
    for (const label of labels) await press(app, chip(label)!);
    expect(app.navigations).toEqual(to);
  });
});
