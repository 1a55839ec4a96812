import { hasEntitlement, isUserEntitlementActive, type EntitlementsState, type EntitlementType } from '@/features/entitlements/domain/entitlement-models';

import { profileHasSeen, profileHubDate, ProfileHubContent, type ProfileSeenState } from './profile-hub-models';

export const ProfileHomeTexts = {
  subscriptions: 'Gestionar suscripciones',
  accessesTitle: 'Tus accesos',
  accessesHidden: 'Accesos ocultos',
  accessesErrorTitle: 'No pudimos comprobar tus accesos',
  accessesErrorSubtitle: 'Tus accesos siguen disponibles. Código QV-PROFILE-04',
  noticesErrorTitle: 'No pudimos actualizar los avisos',
  noticesErrorSubtitle: 'El resto del Perfil sigue disponible. Código QV-PROFILE-03',
  retry: 'Reintentar',
  fresh: 'Nuevo',
  hidden: 'Oculto',
  active: 'Activo',
  locked: 'Bloqueado',
  hiddenStatus: 'Información de acceso oculta',
  lifetime: 'Acceso de por vida',
  notice: 'Aviso',
  hiddenNoticeTitle: 'Tienes un aviso importante',
  hiddenNoticeMessage: 'Revisa los detalles de forma privada.',
  review: 'Revisar',
  dismiss: 'Ocultar aviso',
  dismissFailed: 'No se pudo retirar el aviso.',
} as const;

/** "N de 3 accesos activos", or "Accesos ocultos" in discreet mode. */
export function profileActiveAccessCount(rights: EntitlementsState, types: readonly EntitlementType[], hidden: boolean, now: Date): string {
  if (hidden) return ProfileHomeTexts.accessesHidden;
  return `${types.filter((type) => hasEntitlement(rights, type, now)).length} de ${types.length} accesos activos`;
}

export interface ProfileAccessRowView {
  readonly active: boolean;
  readonly fresh: boolean;
  readonly state: string;
  readonly status: string;
}

/**
 * What one access row says. An active access reads the expiry of the first
 * right of its kind that is in force now: an earlier, expired right of the
 * same kind would otherwise show "Hasta" a past date.
 */
export function profileAccessRow(rights: EntitlementsState, type: EntitlementType, seen: ProfileSeenState, hidden: boolean, now: Date): ProfileAccessRowView {
  const active = hasEntitlement(rights, type, now);
  const fresh = !profileHasSeen(seen, ProfileHubContent.accessKey(type), ProfileHubContent.accessVersion(type));
  const ofType = rights.entitlements.filter((entitlement) => entitlement.type === type);
  const record = ofType.find((entitlement) => isUserEntitlementActive(entitlement, now)) ?? ofType[0] ?? null;
  const state = hidden ? ProfileHomeTexts.hidden : active ? ProfileHomeTexts.active : ProfileHomeTexts.locked;
  const status = hidden
    ? ProfileHomeTexts.hiddenStatus
    : !active
      ? ProfileHomeTexts.locked
      : record?.expiresAt
        ? `Hasta ${profileHubDate(record.expiresAt)}`
        : ProfileHomeTexts.lifetime;
  return { active, fresh, state, status };
}

/** "Aviso", with " · +N" for the notices behind the one shown. */
export function profileNoticeHeadline(count: number): string {
  return count > 1 ? `${ProfileHomeTexts.notice} · +${count - 1}` : ProfileHomeTexts.notice;
}
