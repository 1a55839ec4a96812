/*
 * Drives the weekly review screen against an in-memory backend and checks both what is shown and
 * which requests went out. Most tests follow one path: openReview seeds rows and failures, renders
 * the screen and lets it settle, press acts, and the assertions read the screen and the backend's
 * request log. The member account stands for free tracking and the owner account for a plan. Rows
 * must be seeded through prepare, since the screen loads its data when it is rendered.
 */
import type { DevBackend } from '@dev/backend';
import { CHECKINS_TABLE, openCheckInWindow, WEEKLY_REVIEWS_TABLE } from '@dev/backend/modules/nutrition';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { disposeNutritionScreens, startNutritionScreens, type NutritionScreenHarness } from '@test/fixtures/nutrition-screens';
import { advance } from '@test/harness';
import { AccessibilityInfo, ScrollView, StyleSheet } from 'react-native';

import { addDays, formatDayShort, startOfWeek, today } from '@/shared/domain/date-time';
import { resetMotionEnvironmentForTests } from '@/shared/presentation/motion/motion-environment';

import { createNutritionTargets } from '../../domain/nutrition-records';
import { createWeightTrend } from '../../domain/nutrition-tracking-records';
import { nextMonday } from '../../domain/weekly-check-in';
import { NutritionWeeklyReviewScreen } from './nutrition-weekly-review-screen';

// A fake clock, so that the screen's animations move only when a test moves them.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  // The screens are disposed of while the fake clock is still installed, the one their timers were
  // created on.
  await disposeNutritionScreens();
  jest.useRealTimers();
});

type Accounts = NutritionScreenHarness['accounts'];

/**
 * The macros add up to roughly the calories: 150 × 4 + 200 × 4 + 67 × 9 = 2003. The
 * applied-targets test derives its carbohydrate figure from these protein and fat values.
 */
const TARGETS = createNutritionTargets({
  calories: 2000, proteinGrams: 150, carbohydrateGrams: 200, fatGrams: 67, estimatedTdee: 2400, pace: 'moderate', origin: 'korvax',
});
const WEIGHT_QUESTION = '¿Cuál ha sido tu peso esta semana?';
const GENERATION_FAILED = 'El check-in se guardó, pero no se pudo generar la revisión. Puedes reintentar sin perderlo.';
const SUBMIT = 'rpc/submit_my_nutrition_weekly_checkin';
const APPLY = 'rpc/apply_my_nutrition_targets';
const RESOLVE = 'rpc/resolve_my_nutrition_weekly_review';
const REVIEW_FUNCTION = '/functions/v1/nutrition-weekly-review';
/**
 * One option for each question apart from the weight, which a test supplies by typing or through
 * latestWeightKg.
 */
const ANSWERS = [
  'weekly_adherence_85_94', 'weekly_hunger_normal', 'weekly_energy_high', 'weekly_performance_same', 'weekly_difficulty_fine', 'weekly_problem_none',
];

/**
 * A function, so the week is worked out on the fake clock of the running test and not when the
 * module loads.
 */
const thisMonday = () => startOfWeek(today());

/** A pending review of `weekStart` for the member. */
function insertReview(backend: DevBackend, accounts: Accounts, weekStart: string, fields: Record<string, unknown> = {}) {
  // Keyed by user and week, so seeding a week that already has a review updates that row instead
  // of adding one. The figures agree with each other: 2000 − 150 = 1850 kcal, and 79.5 against 80
  // kg is −0.5 kg, about −0.62 %. The overrides are spread last, so they can replace even user_id.
  backend.table(WEEKLY_REVIEWS_TABLE).upsert(
    {
      user_id: accounts.member, week_start: weekStart, status: 'pending', decision: null, calorie_delta: -150,
      explanation: 'Bajamos un poco las calorías.', days_with_data: 6, previous_average_weight_kg: 80, average_weight_kg: 79.5,
      weight_change_percent: -0.62, nutrition_adherence_percent: 90, hunger: 'normal', energy: 'high',
      checkin_answers: { weight_kg: 79.4, declared_adherence: '85_94', weekly_problem: 'none' },
      previous_targets: { calories: 2000 }, resulting_targets: { calories: 1850 },
      ...fields,
    },
    { onConflict: ['user_id', 'week_start'] },
  );
}

/**
 * Opens the screen with the check-in window open and no weight known unless a test says otherwise.
 * With latestWeightKg left out, the weight is the first unanswered question.
 */
async function openReview(
  options: {
    readonly prepare?: (backend: DevBackend, accounts: Accounts) => void;
    readonly user?: 'member' | 'owner';
    readonly discreetMode?: boolean;
    readonly latestWeightKg?: number | null;
  } = {},
) {
  const app = await startNutritionScreens({
    user: options.user,
    discreetMode: options.discreetMode,
    // The test's own preparation runs after the window is opened, so it can build on that state or
    // change it.
    prepare: (backend, accounts) => {
      openCheckInWindow(backend);
      options.prepare?.(backend, accounts);
    },
  });
  const trend = createWeightTrend({ latestWeightKg: options.latestWeightKg ?? null });
  app.render(<NutritionWeeklyReviewScreen page={{ close: () => undefined, back: () => undefined }} targets={TARGETS} trend={trend} />);
  await app.settle();
  return app;
}

/**
 * Settling after the press lets requests and reloads finish, so the next assertion sees their
 * result. A missing testID throws here, which also proves that the control was on screen.
 */
const press = async (app: NutritionScreenHarness, testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
};

/**
 * Reads the outline from the card's accessibility state; a card with no such state counts as not
 * highlighted.
 */
const highlighted = (key: string) => screen.getByTestId(`weekly_question_${key}`).props.accessibilityState?.selected === true;

async function answerAll(app: NutritionScreenHarness) {
  // One press at a time, each settled, as a user would answer.
  for (const answer of ANSWERS) await press(app, answer);
}

describe('the check-in form', () => {
  it('saves "78,4" as 78.4, a comment of spaces as none, and shows the review it asked for', async () => {
    const app = await openReview();
    fireEvent.changeText(screen.getByTestId('weekly_checkin_weight'), '78,4');
    fireEvent.changeText(screen.getByTestId('weekly_checkin_comment'), '    ');
    await answerAll(app);
    await press(app, 'submit_weekly_checkin');
    const [sent] = app.backend.requestsTo(SUBMIT);
    // toEqual on the whole payload also catches extra keys. The decimal comma must arrive as the
    // number 78.4 and the blank comment as null, not as spaces.
    expect((sent.body as { checkin_payload: unknown }).checkin_payload).toEqual({
      weight_kg: 78.4, declared_adherence: '85_94', hunger: 'normal', energy: 'high', training_performance: 'same',
      nutrition_difficulty: 'fine', weekly_problem: 'none', comment: null,
    });
    expect((sent.body as { request_key: string }).request_key).toMatch(/^nutrition-checkin-\d+$/);
    expect(app.backend.table(CHECKINS_TABLE).findOne({ user_id: app.accounts.member })?.answers).toMatchObject({ weight_kg: 78.4 });
    // A single press both saves the check-in and asks for the review, and it asks only once.
    expect(app.backend.requestsTo(REVIEW_FUNCTION)).toHaveLength(1);
    expect(screen.getByTestId('weekly_review_result')).toBeTruthy();
    expect(screen.queryByTestId('submit_weekly_checkin')).toBeNull();
  });

  it('starts from the latest weight of the trend, with one decimal', async () => {
    // 78.44 has two decimals, so the field shows that it is rounded and not merely copied.
    await openReview({ latestWeightKg: 78.44 });
    expect(screen.getByTestId('weekly_checkin_weight').props.value).toBe('78.4');
  });

  // 34.9 and 350.1 sit one tenth outside the limits of 35 and 350.
  it.each([
    { name: 'below 35 kg', weight: '34.9' },
    { name: 'above 350 kg', weight: '350.1' },
    { name: 'empty', weight: '' },
  ])('highlights the weight when it is $name and sends nothing', async ({ weight }) => {
    const app = await openReview();
    // All other questions are answered first, which leaves the weight as the only possible reason
    // for the refusal.
    await answerAll(app);
    fireEvent.changeText(screen.getByTestId('weekly_checkin_weight'), weight);
    await press(app, 'submit_weekly_checkin');
    expect(highlighted('weight')).toBe(true);
    expect(screen.getByText(`Te falta responder: ${WEIGHT_QUESTION}`)).toBeTruthy();
    expect(app.backend.requestsTo(SUBMIT)).toEqual([]);
  });

  it('keeps the highlight while another question is answered and drops it once the highlighted one is', async () => {
    // With the weight prefilled, adherence is the first question left open, so the highlight must
    // land there.
    const app = await openReview({ latestWeightKg: 80 });
    await press(app, 'submit_weekly_checkin');
    expect(highlighted('adherence')).toBe(true);
    expect(screen.getByText('Te falta responder: ¿Qué porcentaje de tus objetivos has cumplido aproximadamente?')).toBeTruthy();
    // Hunger is also unanswered, but answering it must not move or clear the highlight on
    // adherence.
    await press(app, 'weekly_hunger_low');
    expect(highlighted('adherence')).toBe(true);
    await press(app, 'weekly_adherence_70_84');
    expect(highlighted('adherence')).toBe(false);
    expect(screen.getByTestId('weekly_adherence_70_84').props.accessibilityState?.selected).toBe(true);
  });
});

describe('a failed generation after the check-in was saved', () => {
  it.each([
    {
      name: 'an unexpected error',
      // A registered function answers each later call too, and its review has nothing but a
      // status. The retry therefore fails as well and the retry card stays.
      prepare: (b: DevBackend) => void b.registerFunction('nutrition-weekly-review', () => ({ body: { review: { status: 'pending' } } })),
      message: GENERATION_FAILED,
      retryShowsReview: false,
    },
    {
      name: 'the service refusing too many requests',
      // failNext affects one request only, so the retry reaches the normal function and gets a
      // review.
      prepare: (b: DevBackend) => void b.failNext({ path: REVIEW_FUNCTION, status: 429, body: { error: 'rate_limited' } }),
      message: 'Hay demasiadas solicitudes. Espera un momento y reinténtalo.',
      retryShowsReview: true,
    },
  ])('shows $name and the retry card the reload brings', async ({ prepare, message, retryShowsReview }) => {
    const app = await openReview({ latestWeightKg: 80, prepare: (b) => prepare(b) });
    await answerAll(app);
    await press(app, 'submit_weekly_checkin');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Check-in guardado')).toBeTruthy();
    expect(screen.getByTestId('generate_weekly_review')).toBeTruthy();
    // The saved check-in must survive the failed generation, otherwise the retry would have
    // nothing to build on.
    expect(app.backend.table(CHECKINS_TABLE).findOne({ user_id: app.accounts.member })).not.toBeNull();
    await press(app, 'generate_weekly_review');
    if (retryShowsReview) expect(screen.getByTestId('weekly_review_result')).toBeTruthy();
    else expect(screen.getByTestId('generate_weekly_review')).toBeTruthy();
    // One request from submitting and one from the retry, whether or not the second succeeds.
    expect(app.backend.requestsTo(REVIEW_FUNCTION)).toHaveLength(2);
  });
});

describe('the decision on a review', () => {
  it('offers no "Aplicar recomendación" for a change of zero', async () => {
    // Overrides only the delta; the review stays pending, so rejecting and adjusting by hand are
    // still offered.
    await openReview({ prepare: (b, a) => insertReview(b, a, thisMonday(), { calorie_delta: 0 }) });
    expect(within(screen.getByTestId('weekly_review_recommendation')).getByText('Mantener objetivos')).toBeTruthy();
    expect(screen.queryByTestId('apply_weekly_adjustment')).toBeNull();
    expect(screen.getByTestId('reject_weekly_adjustment')).toBeTruthy();
    expect(screen.getByText('Ajustar manualmente')).toBeTruthy();
  });

  it('changes nothing when "Desde hoy" is cancelled in free tracking', async () => {
    const app = await openReview({ prepare: (b, a) => insertReview(b, a, thisMonday()) });
    await press(app, 'apply_weekly_adjustment');
    expect(screen.getByText('¿Cuándo aplicar los objetivos?')).toBeTruthy();
    await press(app, 'weekly_apply_today');
    expect(screen.getByText('Cambiará el objetivo de hoy, pero nunca modificará registros anteriores.')).toBeTruthy();
    await press(app, 'weekly_apply_today_cancel');
    // Cancelling the second question must stop the flow before either request: no targets changed
    // and no decision recorded.
    expect(app.backend.requestsTo(APPLY)).toEqual([]);
    expect(app.backend.requestsTo(RESOLVE)).toEqual([]);
  });

  // The expected day is a function, evaluated inside the test on its fake clock instead of when
  // the table is built.
  it.each([
    { name: 'tomorrow in free tracking', user: 'member' as const, choice: 'weekly_apply_tomorrow', day: () => addDays(today(), 1) },
    { name: 'today in free tracking, confirmed', user: 'member' as const, choice: 'weekly_apply_today', day: () => today() },
    { name: 'next Monday with a plan', user: 'owner' as const, choice: 'weekly_apply_next_week', day: () => nextMonday(today()) },
  ])('applies from $name, records it and offers it no more', async ({ user, choice, day }) => {
    const week = thisMonday();
    const app = await openReview({
      user,
      // The owner is the account with a plan, so the review has to belong to the owner for the
      // plan's date choices to appear. The user_id override replaces the member set by
      // insertReview.
      prepare: (b, a) => insertReview(b, a, week, { user_id: user === 'owner' ? a.owner : a.member }),
    });
    await press(app, 'apply_weekly_adjustment');
    await press(app, choice);
    // Today is the only choice that brings up a second dialog.
    if (choice === 'weekly_apply_today') await press(app, 'weekly_apply_today_confirm');
    const [apply] = app.backend.requestsTo(APPLY);
    expect(apply.body).toMatchObject({
      requested_applies_from: day(),
      change_reason: `Revisión semanal ${formatDayShort(week)}`,
      target_payload: expect.objectContaining({ calories: 1850, protein_grams: 150, fat_grams: 67 }),
    });
    // Protein and fat stay as they were and the carbohydrates absorb the change: 1850 − 150 × 4 −
    // 67 × 9 = 647 kcal, and 647 / 4 = 161.75, rounded to 162. The pattern accepts either spelling
    // of the key.
    expect(JSON.stringify(apply.body)).toMatch(/"carbohydrate_g(rams)?":162/);
    // Comparing the whole list shows that the decision was recorded exactly once.
    expect(app.backend.requestsTo(RESOLVE).map((request) => request.body)).toEqual([
      { requested_week_start: week, requested_decision: 'applied' },
    ]);
    expect(screen.getByText(`Objetivos actualizados desde ${formatDayShort(day())}.`)).toBeTruthy();
    expect(within(screen.getByTestId('weekly_review_decision')).getByText('Aplicada')).toBeTruthy();
    expect(screen.queryByTestId('apply_weekly_adjustment')).toBeNull();
    expect(screen.queryByTestId('reject_weekly_adjustment')).toBeNull();
  });

  it('keeps a review applied on screen when recording the decision fails after the targets changed', async () => {
    const app = await openReview({
      prepare: (b, a) => {
        insertReview(b, a, thisMonday());
        // Only the recording of the decision fails; the request that changes the targets comes
        // before it and succeeds.
        b.failNext({ path: RESOLVE, status: 500, code: 'XX000', message: 'boom' });
      },
    });
    await press(app, 'apply_weekly_adjustment');
    await press(app, 'weekly_apply_tomorrow');
    expect(app.backend.requestsTo(APPLY)).toHaveLength(1);
    expect(screen.getByText('No se pudo guardar tu decisión.')).toBeTruthy();
    // The targets have already changed, so offering the button again would let the same
    // recommendation be applied twice.
    expect(screen.queryByTestId('apply_weekly_adjustment')).toBeNull();
    expect(screen.getByText('Ajustar manualmente')).toBeTruthy();
  });

  it('keeps the targets without a message, leaving only the manual adjustment', async () => {
    const app = await openReview({ prepare: (b, a) => insertReview(b, a, thisMonday()) });
    await press(app, 'reject_weekly_adjustment');
    expect(app.backend.requestsTo(RESOLVE).map((request) => request.body)).toEqual([
      { requested_week_start: thisMonday(), requested_decision: 'maintained' },
    ]);
    // Keeping the targets is a decision and nothing more: it is recorded without sending any
    // targets.
    expect(app.backend.requestsTo(APPLY)).toEqual([]);
    expect(within(screen.getByTestId('weekly_review_decision')).getByText('Mantenida')).toBeTruthy();
    expect(screen.queryByTestId('reject_weekly_adjustment')).toBeNull();
    expect(screen.queryByText('No se pudo guardar tu decisión.')).toBeNull();
  });

  it('records "manual" before opening the settings', async () => {
    const app = await openReview({ prepare: (b, a) => insertReview(b, a, thisMonday()) });
    await press(app, 'adjust_weekly_manually');
    expect(app.backend.requestsTo(RESOLVE).map((request) => (request.body as { requested_decision: string }).requested_decision)).toEqual([
      'manual',
    ]);
    // Only the kind of navigation is checked, a push to a page, not the page's full address.
    expect(app.navigations.at(-1)).toMatch(/^push \/page\//);
  });

  it('offers only the manual adjustment for a review decided earlier', async () => {
    // Any status other than pending is enough to close the decision, even though the row's
    // decision field is still null.
    const app = await openReview({ prepare: (b, a) => insertReview(b, a, thisMonday(), { status: 'accepted' }) });
    expect(screen.queryByTestId('apply_weekly_adjustment')).toBeNull();
    expect(screen.queryByTestId('reject_weekly_adjustment')).toBeNull();
    await press(app, 'adjust_weekly_manually');
    // A review already decided must not have its decision overwritten by opening the manual
    // adjustment.
    expect(app.backend.requestsTo(RESOLVE)).toEqual([]);
  });
});

describe('what the screen shows', () => {
  it('shows the review of the current week instead of the form', async () => {
    await openReview({ prepare: (b, a) => insertReview(b, a, thisMonday()) });
    expect(screen.getByTestId('weekly_review_result')).toBeTruthy();
    expect(screen.queryByTestId('submit_weekly_checkin')).toBeNull();
    expect(screen.getByText('-150 kcal al día')).toBeTruthy();
  });

  it('shows a seeded review with the answers its check-in gave, each in words', async () => {
    // No review is inserted here; last week's row comes from the fixture's own data and is opened
    // from the history.
    const app = await openReview();
    await press(app, `weekly_review_history_${addDays(thisMonday(), -7)}`);
    expect(screen.getByText('Energía: alta')).toBeTruthy();
    expect(within(screen.getByTestId('weekly_review_result')).getByText('85–94%')).toBeTruthy();
    // Guards against a stored code reaching the screen untranslated.
    expect(screen.queryByText(/good/)).toBeNull();
  });

  it('lists only the 12 newest reviews, newest first', async () => {
    await openReview({
      prepare: (b, a) => {
        // Clears the fixture's reviews first, so that the count depends only on the 14 rows
        // inserted next.
        b.table(WEEKLY_REVIEWS_TABLE).delete({ user_id: a.member });
        for (let weeks = 1; weeks <= 14; weeks += 1) insertReview(b, a, addDays(thisMonday(), -7 * weeks));
      },
    });
    const entries = screen.getAllByTestId(/^weekly_review_history_/).map((entry) => entry.props.testID as string);
    expect(entries).toHaveLength(12);
    expect(entries[0]).toBe(`weekly_review_history_${addDays(thisMonday(), -7)}`);
    // Twelve weeks back is 12 × 7 = 84 days; the rows at 91 and 98 days are the two left out.
    expect(entries.at(-1)).toBe(`weekly_review_history_${addDays(thisMonday(), -84)}`);
  });

  it('masks every figure but the days with data in discreet mode and keeps the chart box', async () => {
    await openReview({ discreetMode: true, prepare: (b, a) => insertReview(b, a, thisMonday()) });
    // Masked content may be hidden from accessibility, and queries can skip such elements. The
    // option includes them, so the absence checks below cover hidden text as well.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('6 días con datos')).toBeTruthy();
    expect(screen.getByText('Recomendación privada', hidden)).toBeTruthy();
    expect(screen.getByText('Explicación privada', hidden)).toBeTruthy();
    expect(screen.queryByText(/kcal/, hidden)).toBeNull();
    expect(screen.queryByText(/ kg/, hidden)).toBeNull();
    expect(screen.queryByText(/%/, hidden)).toBeNull();
    const chart = screen.getByTestId('weekly_review_weight_chart');
    // The box keeps its height of 218 without its figures, so the layout does not jump between the
    // two modes.
    expect(chart.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ height: 218 })]));
  });

  it('draws the bars of the two weeks', async () => {
    await openReview({ prepare: (b, a) => insertReview(b, a, thisMonday()) });
    expect(screen.getByTestId('weekly_review_weight_bar_previous').props.height).toBe(76);
    // The heights are proportional to the weights, with the heavier week at 76: 76 × 79.5 / 80 =
    // 75.525.
    expect(screen.getByTestId('weekly_review_weight_bar_current').props.height).toBeCloseTo(75.525, 6);
    expect(screen.getByText('-0.50 kg frente a la semana anterior')).toBeTruthy();
  });
});

describe('bringing a missing answer into view', () => {
  afterEach(() => {
    // Undoes the spies on shared objects and the motion setting, so that neither leaks into the
    // next case.
    jest.restoreAllMocks();
    resetMotionEnvironmentForTests();
  });

  // The weight card 300 points down a 600-point view: 8 % of the 500 points left free stay above it.
  const CARD_TARGET = 300 - 500 * 0.08;

  // Takes the last component of the border's colour string as its opacity: 0 is no outline, 1 a
  // full one. If the string does not match, the result is NaN, which fails the comparisons below.
  const borderAlpha = () => {
    const { borderColor } = StyleSheet.flatten(screen.getByTestId('weekly_question_weight').props.style) as { borderColor: string };
    return Number(/,\s*([\d.]+)\)$/.exec(borderColor)?.[1]);
  };

  it.each([
    { name: 'over 420 ms, the border over 220 ms', reduced: false, atOnce: false },
    { name: 'at once with reduced motion', reduced: true, atOnce: true },
  ])('scrolls to the card and outlines it $name', async ({ reduced, atOnce }) => {
    // The reset comes before the mock and before the screen opens, so the screen picks up this
    // case's motion setting and not an earlier one.
    resetMotionEnvironmentForTests();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
    // Opened without a weight, so submitting must bring the weight card into view.
    const app = await openReview();
    const list = screen.getByTestId('nutrition_weekly_review_screen');
    // The test renderer computes no layout, so the sizes are sent by hand: a view of 600, content
    // of 3000 and a card of 100 starting at 300. The content is long enough for the target of 260
    // to be reachable.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 400, 3000);
    fireEvent(screen.getByTestId('weekly_question_weight'), 'layout', { nativeEvent: { layout: { x: 0, y: 300, width: 368, height: 100 } } });
    expect(borderAlpha()).toBe(0);

    await press(app, 'submit_weekly_checkin');
    // The latest scrollTo call, or undefined if there has been none yet.
    const at = () => (scrolls.mock.calls.at(-1)?.[0] as { y: number; animated: boolean } | undefined);
    // One assertion serves both cases: with reduced motion the target is already reached,
    // otherwise it must not be.
    expect(at()?.y === CARD_TARGET).toBe(atOnce);
    expect(borderAlpha() === 1).toBe(atOnce);
    if (!atOnce) {
      // 110 ms is half of the border's 220 ms, so its opacity should be near 0.5.
      await advance(app, 110);
      expect(borderAlpha()).toBeCloseTo(0.5, 1);
      // Brings the total to 210 ms, half of the scroll's 420 ms.
      await advance(app, 100);
      // Half the time in, an ease-out cubic has covered 7/8 of the way.
      expect(at()?.y).toBeCloseTo(CARD_TARGET * 0.875, -1);
      // Completes the 420 ms; the border finished earlier, at 220 ms.
      await advance(app, 210);
    }
    // The movement is made of successive jumps to computed positions, so the native scroll
    // animation stays off in both cases.
    expect(at()).toEqual({ y: CARD_TARGET, animated: false });
    expect(borderAlpha()).toBe(1);
  });
});
