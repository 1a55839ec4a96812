/*
 * Checks which quick actions and home cards are available for given access rights and a weekly
 * summary. Nearly all cases are table rows: the small helpers fill in whatever a row leaves out,
 * then call the real functions with positional arguments. Summaries go through the real parser, so
 * the rows use its snake_case field names. Reasons are compared as exact Spanish texts, so
 * rewording one in the domain code means changing it here too.
 */
import { HOME_CARD_IDS, HomeCardId, QuickActionId, type HomeCardId as Card } from './experience-enums';
import { homeCardAvailability, quickActionAvailable } from './home-card-availability';
import { emptyWeeklyPersonalSummary, parseWeeklyPersonalSummary, type WeeklyPersonalSummary } from './weekly-personal-summary';

/**
 * The given fields are spread last, so a row can also override the two dates. Fields left out
 * count as no activity and no goals: a week with only training_sessions: 2 still gives the
 * nutrition card its missing-activity reason.
 */
const week = (fields: Record<string, unknown> = {}): WeeklyPersonalSummary =>
  parseWeeklyPersonalSummary({ week_start: '2026-03-23', week_end: '2026-03-29', ...fields });
/**
 * One goal is enough for the goals card and the week card, as both only ask whether the list is
 * non-empty.
 */
const aGoal = { id: 'g1', week_start: '2026-03-23', target_value: 3 };

/**
 * A right left out is a right not held: the double negation at each call turns undefined into
 * false.
 */
interface Rights {
  coaching?: boolean;
  fitness?: boolean;
  nutrition?: boolean;
}
/**
 * The three rights are plain booleans in the order coaching, fitness, nutrition; swapping two
 * would still compile and only show up as wrong results.
 */
const availability = (card: Card, rights: Rights, actions: readonly QuickActionId[], summary: WeeklyPersonalSummary | null) =>
  homeCardAvailability(card, !!rights.coaching, !!rights.fitness, !!rights.nutrition, actions, summary);

describe('quick actions', () => {
  it.each([
    { action: QuickActionId.startTraining, rights: { fitness: true }, available: true },
    { action: QuickActionId.startTraining, rights: { nutrition: true, coaching: true }, available: false },
    { action: QuickActionId.logMeal, rights: { nutrition: true }, available: true },
    { action: QuickActionId.logWeight, rights: { fitness: true }, available: false },
    { action: QuickActionId.reviewWeek, rights: { nutrition: true }, available: true },
    { action: QuickActionId.openGoals, rights: {}, available: true },
    { action: QuickActionId.openClient, rights: { coaching: true }, available: true },
    { action: QuickActionId.openClient, rights: { fitness: true, nutrition: true }, available: false },
    { action: QuickActionId.openSocial, rights: { fitness: true }, available: true },
    { action: QuickActionId.openSocial, rights: { nutrition: true }, available: false },
  ])('$action with $rights: $available', ({ action, rights, available }) => {
    expect(quickActionAvailable(action, !!rights.coaching, !!rights.fitness, !!rights.nutrition)).toBe(available);
  });
});

describe('home cards', () => {
  const all: Rights = { coaching: true, fitness: true, nutrition: true };

  it('without a weekly summary only the quick-actions card can be available', () => {
    // Every right is granted and openGoals needs none, so the null summary is the only thing that
    // can hold a card back. Filtering the full id list means a card added to it later is checked
    // here as well.
    const available = HOME_CARD_IDS.filter((card) => availability(card, all, [QuickActionId.openGoals], null).available);
    expect(available).toEqual([HomeCardId.quickActions]);
  });

  it.each([
    {
      name: 'fitness right and one session: week and training, nutrition needs its right',
      rights: { fitness: true },
      summary: week({ training_sessions: 1 }),
      expected: { week: null, training: null, nutrition: 'Necesitas acceso a Nutrición.' },
    },
    {
      name: 'no rights and one goal: week and goals',
      rights: {},
      summary: week({ goals: [aGoal] }),
      expected: { week: null, goals: null, training: 'Necesitas acceso a Entrenamiento.' },
    },
    {
      name: '30 seconds of training without a session counts as activity',
      rights: { fitness: true },
      summary: week({ training_duration_seconds: 30 }),
      expected: { week: null, training: null },
    },
    {
      name: 'training activity without the fitness right does not open the week',
      rights: { nutrition: true },
      summary: week({ training_sessions: 2 }),
      expected: {
        week: 'Necesitas actividad real para mostrar el resumen semanal.',
        nutrition: 'Necesitas completar tu configuración y registrar datos de Nutrición.',
      },
    },
    {
      name: 'a weight entry is nutrition activity',
      rights: { nutrition: true },
      summary: week({ weight_entries: 1 }),
      expected: { week: null, nutrition: null, goals: 'Crea un objetivo personal antes de añadir este widget.' },
    },
    {
      name: 'the right comes before the activity',
      rights: {},
      summary: emptyWeeklyPersonalSummary,
      expected: { training: 'Necesitas acceso a Entrenamiento.', nutrition: 'Necesitas acceso a Nutrición.' },
    },
    {
      name: 'the fitness right without activity',
      rights: { fitness: true },
      summary: emptyWeeklyPersonalSummary,
      expected: { training: 'Completa tu primer entrenamiento.' },
    },
  ])('$name', ({ rights, summary, expected }) => {
    // Only the cards a row names are checked. A null reason stands for an available card, and the
    // cast is needed because Object.entries widens the keys to string.
    for (const [card, reason] of Object.entries(expected)) {
      // The action list is empty, so the quick-actions card would be unavailable in all these
      // rows; it has its own table below.
      expect(availability(card as Card, rights, [], summary)).toEqual({ available: reason === null, reason });
    }
  });

  it.each([
    { actions: [QuickActionId.logMeal, QuickActionId.openClient], available: false },
    { actions: [QuickActionId.logMeal, QuickActionId.openClient, QuickActionId.openGoals], available: true },
    { actions: [], available: false },
  ])('the quick-actions card with $actions and only the fitness right: $available', ({ actions, available }) => {
    // With only the fitness right, logMeal lacks nutrition and openClient lacks coaching, so the
    // first row fails; adding openGoals gives one usable action, and one is enough. The empty list
    // has none.
    expect(availability(HomeCardId.quickActions, { fitness: true }, actions, week())).toEqual(
      available ? { available: true, reason: null } : { available: false, reason: 'Elige al menos una acción disponible para tus accesos.' },
    );
  });
});
