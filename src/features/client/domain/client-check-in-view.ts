/**
 * What the check-in tab prints of the week's status and of each past
 * check-in: the summary lines, the score chips, the pain line, the photo
 * captions and the measures.
 */

import { ClientCheckInStatus } from './client-enums';
import type { ClientCheckIn } from './client-journey';

export const ClientCheckInTabTexts = {
  weekTitle: 'Check-in de esta semana · ',
  availableSubtitle: 'Disponible hoy. Al terminar el lunes se cierra sin envío retroactivo.',
  upcomingSubtitle: 'El próximo check-in estará disponible el lunes.',
  pastSubtitle: 'Consulta el historial y la respuesta de tu entrenador.',
  noPainArea: 'zona no indicada',
} as const;

/** The week card's subtitle for this week's status. */
export function checkInWeekSubtitle(status: ClientCheckInStatus): string {
  if (status === ClientCheckInStatus.available) return ClientCheckInTabTexts.availableSubtitle;
  if (status === ClientCheckInStatus.upcoming) return ClientCheckInTabTexts.upcomingSubtitle;
  return ClientCheckInTabTexts.pastSubtitle;
}

/**
 * A measure in its shortest exact form with at least one decimal and a
 * point: 80 → "80.0", 72.5 → "72.5", 72.25 → "72.25".
 */
export function formatCheckInMeasure(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface CheckInScoreChip {
  /** The chip's place among the scores, for its key. */
  readonly score: string;
  readonly text: string;
  /** What shows in discreet mode. */
  readonly masked: string;
}

const SCORE_CHIPS: readonly { readonly score: keyof ClientCheckIn; readonly label: string; readonly suffix: string }[] = [
  { score: 'sleepScore', label: 'Sueño', suffix: '/10' },
  { score: 'energyScore', label: 'Energía', suffix: '/10' },
  { score: 'hungerScore', label: 'Hambre', suffix: '/10' },
  { score: 'stressScore', label: 'Estrés', suffix: '/10' },
  { score: 'fatigueScore', label: 'Fatiga', suffix: '/10' },
  { score: 'performanceScore', label: 'Rendimiento', suffix: '/10' },
  { score: 'adherenceScore', label: 'Adherencia', suffix: '%' },
];

/** One chip per score the check-in holds, in the form's order. */
export function checkInScoreChips(checkIn: ClientCheckIn): readonly CheckInScoreChip[] {
  return SCORE_CHIPS.flatMap(({ score, label, suffix }) => {
    const value = checkIn[score];
    if (typeof value !== 'number') return [];
    return [{ score, text: `${label} ${value}${suffix}`, masked: `${label} ••••` }];
  });
}

/** "Molestia: rodilla · 4/10"; null when the check-in reports no pain. */
export function checkInPainLine(checkIn: ClientCheckIn): string | null {
  if (!checkIn.hasPain) return null;
  const area = checkIn.painArea ?? ClientCheckInTabTexts.noPainArea;
  const intensity = checkIn.painIntensity === null ? '' : ` · ${checkIn.painIntensity}/10`;
  return `Molestia: ${area}${intensity}`;
}

const PHOTO_CAPTIONS: Readonly<Record<string, string>> = { front: 'Frente', side: 'Lateral', back: 'Espalda' };

/** The history's caption of a photo view; an unknown view shows as it is. */
export function checkInPhotoCaption(view: string): string {
  return Object.hasOwn(PHOTO_CAPTIONS, view) ? PHOTO_CAPTIONS[view] : view;
}
