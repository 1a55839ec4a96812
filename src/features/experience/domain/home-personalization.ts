import { moveItem } from '@/shared/domain/reorder';

import { HOME_CARD_IDS, HomeCardId, homeCardIdToWire, QuickActionId, quickActionIdToWire } from './experience-enums';
import {
  copyExperiencePreferences,
  defaultExperiencePreferences,
  type ExperiencePreferences,
  type ExperiencePreferencesChanges,
} from './experience-preferences';
import { homeCardAvailability, quickActionAvailable, type HomeCardAvailability } from './home-card-availability';
import type { WeeklyPersonalSummary } from './weekly-personal-summary';

/** The three access rights the home cards and quick actions depend on. */
export interface HomeAccessRights {
  readonly coaching: boolean;
  readonly fitness: boolean;
  readonly nutrition: boolean;
}

export const MAX_QUICK_ACTIONS = 3;

export const HOME_CARD_LABELS: Readonly<Record<HomeCardId, string>> = Object.freeze({
  week: 'Tu semana',
  training: 'Entrenamiento',
  nutrition: 'Nutrición',
  goals: 'Objetivos',
  quickActions: 'Acciones rápidas',
});

export const QUICK_ACTION_LABELS: Readonly<Record<QuickActionId, string>> = Object.freeze({
  startTraining: 'Entrenar',
  logMeal: 'Registrar comida',
  logWeight: 'Registrar peso',
  reviewWeek: 'Revisión semanal',
  openGoals: 'Ver objetivos',
  openClient: 'Abrir Cliente',
  openSocial: 'Abrir Social',
});

const NUTRITION_ACTION_REASON = 'Necesitas acceso a Nutrición para usar esta acción.';

const QUICK_ACTION_UNAVAILABLE_REASONS: Readonly<Record<QuickActionId, string | null>> = Object.freeze({
  startTraining: 'Necesitas acceso a Entrenamiento para usar esta acción.',
  logMeal: NUTRITION_ACTION_REASON,
  logWeight: NUTRITION_ACTION_REASON,
  reviewWeek: NUTRITION_ACTION_REASON,
  openGoals: null,
  openClient: 'Necesitas acceso a Cliente para usar esta acción.',
  openSocial: 'Necesitas acceso a Entrenamiento para usar Social.',
});

export const PersonalizationMessages = Object.freeze({
  tooManyQuickActions: 'Selecciona un máximo de 3 acciones.',
  lastQuickAction: 'Deja al menos una acción rápida.',
  cardAvailable: 'Disponible para añadir a Inicio',
});

/** The key of a card's row on the personalisation screen. */
export const homeCardRowKey = (card: HomeCardId): string => `home_card_${homeCardIdToWire(card)}`;
/** The key of an action's chip. */
export const quickActionChipKey = (action: QuickActionId): string => `quick_action_${quickActionIdToWire(action)}`;

/** Why an action cannot be offered with the user's rights ("Ver objetivos" always can). */
export function quickActionUnavailableReason(action: QuickActionId): string | null {
  return QUICK_ACTION_UNAVAILABLE_REASONS[action];
}

export function isQuickActionAvailable(action: QuickActionId, rights: HomeAccessRights): boolean {
  return quickActionAvailable(action, rights.coaching, rights.fitness, rights.nutrition);
}

export function homeCardAvailabilityFor(
  card: HomeCardId,
  rights: HomeAccessRights,
  quickActions: readonly QuickActionId[],
  week: WeeklyPersonalSummary | null,
): HomeCardAvailability {
  return homeCardAvailability(card, rights.coaching, rights.fitness, rights.nutrition, quickActions, week);
}

/** The chosen actions the user's rights allow, in the chosen order. */
export function shownQuickActions(quickActions: readonly QuickActionId[], rights: HomeAccessRights): readonly QuickActionId[] {
  return quickActions.filter((action) => isQuickActionAvailable(action, rights));
}

/**
 * The cards the home shows, in the user's order: not hidden and with
 * something to show. `respectHidden` is false only while the user's own
 * preferences are unknown (their load failed), when the cards that need no
 * summary are all that can be offered.
 */
export function visibleHomeCards(
  preferences: Pick<ExperiencePreferences, 'homeOrder' | 'hiddenHomeCards' | 'quickActions'>,
  rights: HomeAccessRights,
  week: WeeklyPersonalSummary | null,
  { respectHidden = true }: { readonly respectHidden?: boolean } = {},
): readonly HomeCardId[] {
  return preferences.homeOrder.filter(
    (card) =>
      !(respectHidden && preferences.hiddenHomeCards.has(card)) &&
      homeCardAvailabilityFor(card, rights, preferences.quickActions, week).available,
  );
}

/** What a control asks for: new preferences to save, or a message and nothing saved. */
export type PersonalizationChange =
  | { readonly kind: 'save'; readonly preferences: ExperiencePreferences }
  | { readonly kind: 'refuse'; readonly message: string };

const save = (preferences: ExperiencePreferences, changes: ExperiencePreferencesChanges): PersonalizationChange => ({
  kind: 'save',
  preferences: copyExperiencePreferences(preferences, changes),
});
const refuse = (message: string): PersonalizationChange => ({ kind: 'refuse', message });

/** Turning a card's switch on (only when it can be shown) or off (always). */
export function setHomeCardVisible(
  preferences: ExperiencePreferences,
  card: HomeCardId,
  visible: boolean,
  availability: HomeCardAvailability,
): PersonalizationChange {
  const hidden = new Set(preferences.hiddenHomeCards);
  if (visible) {
    if (!availability.available) return refuse(availability.reason ?? '');
    hidden.delete(card);
  } else {
    hidden.add(card);
  }
  return save(preferences, { hiddenHomeCards: hidden });
}

/** The card list after a drop: the dragged card at its new place, the others in their order. */
export function moveHomeCard(preferences: ExperiencePreferences, from: number, to: number): PersonalizationChange {
  return save(preferences, { homeOrder: moveItem(preferences.homeOrder, from, to) });
}

/**
 * A tap on an action's chip: selecting appends it (when the rights allow it
 * and fewer than three are chosen); deselecting removes it unless it is the
 * last one. A selected action whose right was lost can still be removed.
 */
export function toggleQuickAction(preferences: ExperiencePreferences, action: QuickActionId, rights: HomeAccessRights): PersonalizationChange {
  const selected = preferences.quickActions;
  if (selected.includes(action)) {
    if (selected.length <= 1) return refuse(PersonalizationMessages.lastQuickAction);
    return save(preferences, { quickActions: selected.filter((chosen) => chosen !== action) });
  }
  if (!isQuickActionAvailable(action, rights)) return refuse(quickActionUnavailableReason(action) ?? '');
  if (selected.length >= MAX_QUICK_ACTIONS) return refuse(PersonalizationMessages.tooManyQuickActions);
  return save(preferences, { quickActions: [...selected, action] });
}

/** "Restaurar": the default order, hidden cards and quick actions, whatever the rights; the rest stays. */
export function restoreHomePersonalization(preferences: ExperiencePreferences): PersonalizationChange {
  return save(preferences, {
    homeOrder: HOME_CARD_IDS,
    hiddenHomeCards: defaultExperiencePreferences.hiddenHomeCards,
    quickActions: defaultExperiencePreferences.quickActions,
  });
}
