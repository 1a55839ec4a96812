import * as json from '@/shared/domain/json';
import { truncateToGraphemes } from '@/shared/domain/grapheme-count';

import { ownerFlagOf, ownerIntegerAt, ownerTextOf, ownerValueOf } from './owner-json-readers';
import type { OwnerUserDetail } from '@/features/owner-access/domain/owner-console-records';

/** What the user's record shows at its top, read leniently from the detail's `header` and `summary`. */
export interface OwnerUserHeader {
  readonly id: string;
  readonly nick: string;
  readonly username: string;
  readonly email: string;
  readonly avatarUrl: string | null;
  readonly status: string;
  readonly isTest: boolean;
  /** Owners are never opened as another user. */
  readonly isOwner: boolean;
  readonly lastActiveAt: unknown;
  readonly createdAt: unknown;
  readonly activeAccessCount: number;
  readonly activeDevices: number;
  readonly aiUnits: number;
  readonly ownerNote: string | null;
}

export const OWNER_NO_NICK = 'Sin nick';
const NO_USERNAME = 'sin-usuario';
const FALLBACK_LETTER = 'K';

const textAt = (object: json.JsonObject, key: string): string | null => ownerTextOf(ownerValueOf(object, key));

export function readOwnerUserHeader(detail: OwnerUserDetail): OwnerUserHeader {
  const { header, summary } = detail;
  const avatarUrl = textAt(header, 'avatar_url');
  return Object.freeze({
    id: textAt(header, 'id') ?? '',
    nick: textAt(header, 'nick') ?? OWNER_NO_NICK,
    username: textAt(header, 'username') ?? NO_USERNAME,
    email: textAt(header, 'email') ?? '',
    avatarUrl: avatarUrl === null || avatarUrl.length === 0 ? null : avatarUrl,
    status: textAt(header, 'status') ?? 'active',
    isTest: ownerFlagOf(ownerValueOf(header, 'is_test')),
    isOwner: ownerFlagOf(ownerValueOf(header, 'is_owner')),
    lastActiveAt: ownerValueOf(header, 'last_active_at'),
    createdAt: ownerValueOf(header, 'created_at'),
    activeAccessCount: ownerIntegerAt(summary, 'active_access_count'),
    activeDevices: ownerIntegerAt(summary, 'active_devices'),
    aiUnits: ownerIntegerAt(summary, 'ai_units_current_periods'),
    ownerNote: textAt(summary, 'owner_note'),
  });
}

/** The avatar's letter: the first character a person sees of the nick, in upper case; "K" for a blank nick. */
export function ownerAvatarLetter(nick: string): string {
  if (nick.trim().length === 0) return FALLBACK_LETTER;
  return truncateToGraphemes(nick, 1).toUpperCase();
}

/** A detail whose header is empty holds no user. */
export function isEmptyOwnerUserDetail(detail: OwnerUserDetail): boolean {
  return Object.keys(detail.header).length === 0;
}
