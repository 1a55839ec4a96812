import { profileMemberSince } from '@/features/profile/domain/profile-member-since';

import type { AccountBootstrapSnapshot } from './account-bootstrap-snapshot';
import { AccountStatus } from './account-status';
import { AccountSettingsTexts } from './account-screen-texts';

/** What the settings rows read of the identity profile: any of it may be missing. */
export interface AccountIdentityParts {
  readonly displayName: string | null;
  readonly email: string;
  readonly createdAt: Date | null;
}

/** What the settings rows read of the signed-in user. */
export interface AccountUserParts {
  readonly displayName: string | null;
  readonly email: string;
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim().length > 0;

/** The profile's nick, else the user's display name, else "Sin nombre". */
export function accountNameText(profile: AccountIdentityParts | null, user: AccountUserParts | null): string {
  if (present(profile?.displayName)) return profile.displayName;
  if (present(user?.displayName)) return user.displayName;
  return AccountSettingsTexts.noName;
}

/** The profile's e-mail, else the user's, else "—". */
export function accountEmailText(profile: AccountIdentityParts | null, user: AccountUserParts | null): string {
  if (present(profile?.email)) return profile.email;
  if (present(user?.email)) return user.email;
  return AccountSettingsTexts.missing;
}

const MEMBER_SINCE_PREFIX = 'Miembro desde ';

/** The profile's creation date as dd/MM/yyyy in local time, or "—": the member-since line without its lead. */
export function accountCreationText(profile: AccountIdentityParts | null): string {
  const line = profileMemberSince(profile?.createdAt ?? null);
  return line.startsWith(MEMBER_SINCE_PREFIX) ? line.slice(MEMBER_SINCE_PREFIX.length) : line;
}

/** "Suspendida", "Desactivada", or "Activa" (also without a snapshot). */
export function accountStatusText(snapshot: AccountBootstrapSnapshot | null): string {
  switch (snapshot?.status) {
    case AccountStatus.suspended:
      return AccountSettingsTexts.suspended;
    case AccountStatus.disabled:
      return AccountSettingsTexts.disabled;
    default:
      return AccountSettingsTexts.active;
  }
}
