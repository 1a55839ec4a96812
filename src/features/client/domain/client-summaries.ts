import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import type { ActiveClient } from './active-client';
import { clientAttentionRank } from './client-enums';
import type { ClientCoachIdentity } from './client-coach-identity';

/**
 * The active clients, those who need attention first (high, medium, low);
 * clients of the same priority keep the backend's order.
 */
export function clientsByAttention(clients: readonly ActiveClient[]): readonly ActiveClient[] {
  return clients
    .map((client, index) => ({ client, index }))
    .sort(
      (a, b) =>
        clientAttentionRank(b.client.insights.attentionPriority) - clientAttentionRank(a.client.insights.attentionPriority) ||
        a.index - b.index,
    )
    .map(({ client }) => client);
}

/** The landing card's first subtitle line. */
export const clientWeekActivityLine = (client: ActiveClient): string =>
  `${client.insights.workoutsThisWeek} entrenamientos esta semana · ${client.insights.checkinsCompleted} check-ins`;

/** The backend's reasons, or `whenNone` (the landing writes it without a final period, the summary with one). */
export const attentionReasonsText = (reasons: readonly string[], whenNone: string): string =>
  reasons.length === 0 ? whenNone : reasons.join(' · ');

export const NO_ATTENTION_REASONS = 'Sin alertas pendientes';

export const NO_DATA = 'Sin datos';

/** A whole percent ("0%"), or "Sin datos" when there is none. */
export const adherenceText = (percent: number | null): string => (percent === null ? NO_DATA : `${percent}%`);

/** Always one decimal with a point ("80.0 kg"), or "Sin datos" when there is none. */
export const weightText = (kilograms: number | null): string =>
  kilograms === null ? NO_DATA : `${roundHalfAwayFromZero(kilograms, 1).toFixed(1)} kg`;

/** One card of the coach's professional profile: the coach's own text or the fixed one. */
export interface CoachInfoEntry {
  readonly key: 'bio' | 'methodology' | 'experience' | 'availability' | 'contactPolicy';
  readonly title: string;
  readonly text: string;
}

const COACH_INFO: readonly (Omit<CoachInfoEntry, 'text'> & { readonly fallback: string })[] = [
  { key: 'bio', title: 'Sobre mí', fallback: 'Perfil profesional pendiente de completar.' },
  { key: 'methodology', title: 'Metodología', fallback: 'Metodología pendiente de publicar.' },
  { key: 'experience', title: 'Experiencia', fallback: 'Experiencia pendiente de publicar.' },
  { key: 'availability', title: 'Disponibilidad', fallback: 'Consulta la disponibilidad por chat.' },
  { key: 'contactPolicy', title: 'Política de contacto', fallback: 'Comunicación mediante el chat privado.' },
];

export function coachInfoEntries(coach: ClientCoachIdentity): readonly CoachInfoEntry[] {
  return COACH_INFO.map(({ key, title, fallback }) => Object.freeze({ key, title, text: coach[key] ?? fallback }));
}
