/*
 * Checks what the home finally shows: the cards left after hiding and availability are applied to
 * the user's order, and the chosen quick actions left after the rights are applied. The shared
 * week has training, nutrition and a goal, so a card missing from a result is missing because of
 * hiding or rights.
 */
import { HomeCardId, QuickActionId } from './experience-enums';
import { copyExperiencePreferences, defaultExperiencePreferences } from './experience-preferences';
import { shownQuickActions, visibleHomeCards } from './home-personalization';
import { parseWeeklyPersonalSummary } from './weekly-personal-summary';

const ALL = { coaching: true, fitness: true, nutrition: true };
const busyWeek = parseWeeklyPersonalSummary({
  week_start: '2026-03-23',
  week_end: '2026-03-29',
  training_sessions: 1,
  nutrition_tracked_days: 1,
  goals: [{ id: 'g', week_start: '2026-03-23', target_value: 3 }],
});
const shown = copyExperiencePreferences(defaultExperiencePreferences, {
  homeOrder: [HomeCardId.goals, HomeCardId.quickActions, HomeCardId.week, HomeCardId.training, HomeCardId.nutrition],
  hiddenHomeCards: new Set([HomeCardId.training]),
});

describe('visibleHomeCards', () => {
  it('keeps the user\'s order without the hidden and the empty cards', () => {
    expect(visibleHomeCards(shown, ALL, busyWeek)).toEqual(['goals', 'quickActions', 'week', 'nutrition']);
    // Losing nutrition removes only its own card; the week card stays, since the training session
    // and the goal each still open it.
    expect(visibleHomeCards(shown, { ...ALL, nutrition: false }, busyWeek)).toEqual(['goals', 'quickActions', 'week']);
  });

  it('offers only the cards that need no week while the user\'s own preferences are unknown', () => {
    expect(visibleHomeCards(defaultExperiencePreferences, ALL, null, { respectHidden: false })).toEqual(['quickActions']);
    // The two calls differ only in respectHidden, so the empty result shows that the default
    // preferences hide the quick-actions card.
    expect(visibleHomeCards(defaultExperiencePreferences, ALL, null)).toEqual([]);
  });
});

it('shows the chosen quick actions the rights allow, in the chosen order', () => {
  const chosen = [QuickActionId.openSocial, QuickActionId.logMeal, QuickActionId.openGoals];
  expect(shownQuickActions(chosen, ALL)).toEqual(chosen);
  expect(shownQuickActions(chosen, { coaching: true, fitness: false, nutrition: true })).toEqual(['logMeal', 'openGoals']);
});
