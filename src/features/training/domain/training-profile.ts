/** The training profile's and the training settings' small rules. */

import type { RoutineSummary } from './training-models';

export const TRAINING_PROFILE_FALLBACK_NAME = 'Usuario';

/** The profile's nick, else the account's display name, else "Usuario"; blanks count as missing. */
export function trainingProfileName(profileName: string | null | undefined, accountName: string | null | undefined): string {
  const nick = profileName?.trim() ?? '';
  if (nick !== '') return nick;
  const account = accountName?.trim() ?? '';
  return account !== '' ? account : TRAINING_PROFILE_FALLBACK_NAME;
}

/** "Creada por tu Coach · 3 días" for a coach's routine, "3 días · Activa" for an own one. */
export function profileRoutineLine(routine: Pick<RoutineSummary, 'dayCount' | 'isCoachRoutine'>): string {
  return routine.isCoachRoutine ? `Creada por tu Coach · ${routine.dayCount} días` : `${routine.dayCount} días · Activa`;
}

/** The default rests the settings offer, in seconds. */
export const DEFAULT_REST_CHOICES: readonly number[] = [30, 45, 60, 75, 90, 120, 150, 180, 240, 300];

/** "30 s", "1 min", "1 min 15 s". */
export function restChoiceLabel(seconds: number): string {
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - minutes * 60;
  return rest === 0 ? `${minutes} min` : `${minutes} min ${rest} s`;
}

/**
 * The drop-down's entries: the ten choices, and a stored rest that is none
 * of them as one more entry in its place by size, so the stored value
 * stays visible and selected.
 */
export function restChoicesFor(stored: number): readonly number[] {
  if (DEFAULT_REST_CHOICES.includes(stored)) return DEFAULT_REST_CHOICES;
  return [...DEFAULT_REST_CHOICES, stored].sort((a, b) => a - b);
}
