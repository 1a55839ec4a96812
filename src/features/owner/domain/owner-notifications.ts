import type { JsonObject } from '@/shared/domain/json';
import { toUtcIso } from '@/shared/domain/date-time';

import { OWNER_GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE } from './owner-confirmation-phrases';
import { ownerTextOf, ownerValueOf } from './owner-json-readers';

export const OWNER_NOTIFICATION_AUDIENCES = [
  { value: 'individual', label: 'Usuario individual' },
  { value: 'dedorar', label: 'Acceso Entrenamiento' },
  { value: 'nutrition', label: 'Acceso Nutrición' },
  { value: 'coaching', label: 'Acceso Cliente' },
  { value: 'paying', label: 'Usuarios de pago' },
  { value: 'without_access', label: 'Sin accesos' },
  { value: 'inactive', label: 'Inactivos' },
  { value: 'all', label: 'Toda la comunidad' },
] as const;
export type OwnerNotificationAudience = (typeof OWNER_NOTIFICATION_AUDIENCES)[number]['value'];

export const OWNER_ANNOUNCEMENT_AUDIENCES = [
  { value: 'all', label: 'Todos' },
  { value: 'dedorar', label: 'Entrenamiento' },
  { value: 'nutrition', label: 'Nutrición' },
  { value: 'coaching', label: 'Cliente' },
] as const;
export type OwnerAnnouncementAudience = (typeof OWNER_ANNOUNCEMENT_AUDIENCES)[number]['value'];

/** The notification dialog's answer: the texts as typed. */
export interface OwnerNotificationDraft {
  readonly title: string;
  readonly message: string;
  readonly userId: string;
  readonly audience: OwnerNotificationAudience;
  readonly excludeTestAccounts: boolean;
}

export const EMPTY_OWNER_NOTIFICATION_DRAFT: OwnerNotificationDraft = Object.freeze({
  title: '',
  message: '',
  userId: '',
  audience: 'individual',
  excludeTestAccounts: true,
});

/** The announcement dialog's answer: the texts as typed. */
export interface OwnerAnnouncementDraft {
  readonly title: string;
  readonly message: string;
  readonly days: string;
  readonly audience: OwnerAnnouncementAudience;
}

export const EMPTY_OWNER_ANNOUNCEMENT_DRAFT: OwnerAnnouncementDraft = Object.freeze({
  title: '',
  message: '',
  days: '7',
  audience: 'all',
});

export const OwnerNotificationTexts = {
  title: 'Notificaciones',
  sendCard: 'Enviar notificación',
  sendCardLine: 'A una persona, un segmento o toda la comunidad',
  announceCard: 'Crear aviso dentro de la app',
  announceCardLine: 'Con inicio, caducidad y audiencia',
  banner: 'Los envíos globales exigen una confirmación reforzada. Las cuentas TEST se excluyen por defecto.',
  globalTitle: 'Envío global',
  globalMessage: 'La notificación se enviará a toda la comunidad elegible.',
  announcementDialog: 'Crear aviso',
  published: 'Aviso publicado.',
  invalidDays: 'Indica un número de días válido.',
} as const;

export const ownerNotificationAudienceLabel = (audience: OwnerNotificationAudience): string =>
  OWNER_NOTIFICATION_AUDIENCES.find((entry) => entry.value === audience)!.label;

export const ownerAnnouncementAudienceLabel = (audience: OwnerAnnouncementAudience): string =>
  OWNER_ANNOUNCEMENT_AUDIENCES.find((entry) => entry.value === audience)!.label;

/** Only a send to everyone carries the phrase, and asks first. */
export const needsGlobalConfirmation = (draft: OwnerNotificationDraft): boolean => draft.audience === 'all';

/** The parameters of `owner_send_notification`: a user id only for one person, a segment only for a segment. */
export function ownerNotificationParams(draft: OwnerNotificationDraft): JsonObject {
  const segment = draft.audience === 'individual' || draft.audience === 'all' ? null : draft.audience;
  return {
    notification_title: draft.title.trim(),
    notification_message: draft.message.trim(),
    target_user_id: draft.audience === 'individual' ? draft.userId.trim() : null,
    target_segment: segment,
    strong_confirmation: draft.audience === 'all' ? OWNER_GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE : null,
    exclude_test_accounts: draft.excludeTestAccounts,
  };
}

/** "Notificación enviada a 128.", or "…a los destinatarios." when the answer names no count. */
export function ownerNotificationSentText(result: JsonObject): string {
  return `Notificación enviada a ${ownerTextOf(ownerValueOf(result, 'value')) ?? 'los destinatarios'}.`;
}

const DEFAULT_ANNOUNCEMENT_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The furthest instant a JavaScript date holds, either side of 1970. */
const MAX_INSTANT_MS = 8.64e15;
const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The days typed as a whole number, or 7 when they are not one (empty included); zero and negatives stay. */
export function announcementDaysOf(text: string): number {
  const trimmed = text.trim();
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) + 0 : DEFAULT_ANNOUNCEMENT_DAYS;
}

/**
 * The parameters of `owner_create_announcement`, from `now` for that many
 * periods of 24 hours; null when the end would fall outside the dates a
 * JavaScript date can hold (building it would throw).
 */
export function ownerAnnouncementParams(draft: OwnerAnnouncementDraft, now: Date): JsonObject | null {
  const start = now.getTime();
  const end = start + announcementDaysOf(draft.days) * DAY_MS;
  if (!Number.isFinite(end) || Math.abs(end) > MAX_INSTANT_MS) return null;
  return {
    announcement_title: draft.title.trim(),
    announcement_message: draft.message.trim(),
    starts_at_value: toUtcIso(now),
    ends_at_value: toUtcIso(new Date(end)),
    announcement_audience: { segment: draft.audience },
  };
}
