import { graphemeLength, truncateToGraphemes } from '@/shared/domain/grapheme-count';
import { clamp, roundHalfAwayFromZero } from '@/shared/domain/rounding';

import type { GoalUpdate } from '../data/experience-repository';
import { PersonalGoalKind, PersonalGoalStatus } from './experience-enums';
import { isAutomaticGoal, type PersonalGoal } from './personal-goal';

export const MAX_ACTIVE_GOALS = 5;
export const GOAL_TITLE_MAX_LENGTH = 80;
const GOAL_TITLE_MIN_LENGTH = 2;
export const GOAL_PROGRESS_MAX = 10000;

export const GoalTexts = {
  invalidDraft: 'Revisa el título y la meta.',
} as const;

/** What the goal editor answers: the goal as the user typed it. */
export interface GoalDraft {
  readonly title: string;
  readonly kind: PersonalGoalKind;
  /** Greater than 0. */
  readonly target: number;
  /** 0 to 10000. */
  readonly progress: number;
}

export interface GoalEditorFields {
  readonly title: string;
  readonly kind: PersonalGoalKind;
  readonly target: string;
  readonly progress: string;
}

// Digits with at most one decimal point: what the decimal keyboard lets through, once "," reads as ".".
const DECIMAL_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/** A number typed with "." or "," as the decimal separator; null when the text is not one. */
export function readGoalNumber(text: string): number | null {
  const normalized = text.trim().replaceAll(',', '.');
  if (!DECIMAL_TEXT.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}

/** Keeps only what the numeric fields accept: digits, "." and ",". */
export function acceptGoalNumberInput(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** Keeps the title within its limit, counted in visible characters. */
export function acceptGoalTitleInput(text: string): string {
  return truncateToGraphemes(text, GOAL_TITLE_MAX_LENGTH);
}

/** A stored number as the editor shows it: exactly, with a decimal comma (2.75 → "2,75"). */
export function goalNumberText(value: number): string {
  return String(value).replace('.', ',');
}

/** The editor's fields for an existing goal, or for a new one. */
export function goalEditorStart(goal: PersonalGoal | null): GoalEditorFields {
  if (goal === null) return { title: '', kind: PersonalGoalKind.trainingSessions, target: '3', progress: '0' };
  return {
    title: goal.title,
    kind: goal.kind,
    target: goalNumberText(goal.targetValue),
    progress: goalNumberText(goal.manualProgress),
  };
}

/**
 * The editor's answer, or null when the title is shorter than two
 * characters or the target is not a number above 0. A progress that is not
 * a number counts as 0; it is kept within 0..10000.
 */
export function goalDraftFrom(fields: GoalEditorFields): GoalDraft | null {
  const title = fields.title.trim();
  const target = readGoalNumber(fields.target);
  if (graphemeLength(title) < GOAL_TITLE_MIN_LENGTH || target === null || !(target > 0)) return null;
  const progress = readGoalNumber(fields.progress) ?? 0;
  return { title, kind: fields.kind, target, progress: clamp(progress, 0, GOAL_PROGRESS_MAX) };
}

export const activeGoalCount = (goals: readonly PersonalGoal[]): number =>
  goals.filter((goal) => goal.status === PersonalGoalStatus.active).length;

/** The summary card's title: "2/5 objetivos activos". */
export const activeGoalsTitle = (goals: readonly PersonalGoal[]): string => `${activeGoalCount(goals)}/${MAX_ACTIVE_GOALS} objetivos activos`;

/** "2 de 3": progress and target in whole numbers. */
export const goalProgressText = (goal: PersonalGoal): string =>
  `${roundHalfAwayFromZero(goal.progress)} de ${roundHalfAwayFromZero(goal.targetValue)}`;

export type GoalAction = 'edit' | 'pause' | 'complete' | 'history' | 'delete';

export interface GoalActionItem {
  readonly action: GoalAction;
  readonly label: string;
}

/** The card's menu, in order; a completed goal cannot be completed again. */
export function goalActionItems(goal: PersonalGoal): readonly GoalActionItem[] {
  const items: GoalActionItem[] = [
    { action: 'edit', label: 'Editar' },
    { action: 'pause', label: goal.status === PersonalGoalStatus.paused ? 'Reanudar' : 'Pausar' },
  ];
  if (goal.status !== PersonalGoalStatus.completed) items.push({ action: 'complete', label: 'Marcar completado' });
  items.push({ action: 'history', label: 'Ver historial' }, { action: 'delete', label: 'Eliminar' });
  return items;
}

const keepGoal = (goal: PersonalGoal): GoalUpdate => ({
  id: goal.id,
  title: goal.title,
  targetValue: goal.targetValue,
  manualProgress: goal.manualProgress,
  status: goal.status,
});

/** The edited goal: the draft's title, target and progress, its status unchanged. */
export const editedGoal = (goal: PersonalGoal, draft: GoalDraft): GoalUpdate => ({
  ...keepGoal(goal),
  title: draft.title,
  targetValue: draft.target,
  manualProgress: draft.progress,
});

/** A paused goal resumes; an active or completed one pauses. */
export const pausedOrResumedGoal = (goal: PersonalGoal): GoalUpdate => ({
  ...keepGoal(goal),
  status: goal.status === PersonalGoalStatus.paused ? PersonalGoalStatus.active : PersonalGoalStatus.paused,
});

/** Completed; a manual goal's progress reaches its target, an automatic one's stays the backend's. */
export const completedGoal = (goal: PersonalGoal): GoalUpdate => ({
  ...keepGoal(goal),
  status: PersonalGoalStatus.completed,
  manualProgress: isAutomaticGoal(goal) ? goal.manualProgress : goal.targetValue,
});
