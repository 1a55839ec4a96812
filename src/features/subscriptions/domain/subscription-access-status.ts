import { EntitlementType, isUserEntitlementActive, remoteActiveEntitlements, type EntitlementsState } from '@/features/entitlements/domain/entitlement-models';
import { profileHubDate } from '@/features/profile/domain/profile-hub-models';

export interface SubscriptionAccessStatus {
  readonly active: boolean;
  readonly subtitle: string;
}

/**
 * An access's state on the subscriptions screen. An active access reads the
 * expiry of the first right of its kind that is in force now: the first
 * right listed may have expired while a later one is active.
 */
export function subscriptionAccessStatus(rights: EntitlementsState, type: EntitlementType, now: Date): SubscriptionAccessStatus {
  const active = remoteActiveEntitlements(rights, now).has(type);
  const record = rights.entitlements.find((entitlement) => entitlement.type === type && isUserEntitlementActive(entitlement, now)) ?? null;
  const state = !active ? 'Sin acceso' : record?.expiresAt ? `Hasta ${profileHubDate(record.expiresAt)}` : 'Acceso de por vida';
  return { active, subtitle: type === EntitlementType.coaching ? `Servicio Cliente · ${state}` : state };
}

export function subscriptionActiveAccessCount(rights: EntitlementsState, types: readonly EntitlementType[], now: Date): string {
  const active = remoteActiveEntitlements(rights, now);
  return `${types.filter((type) => active.has(type)).length} de ${types.length} accesos activos`;
}
