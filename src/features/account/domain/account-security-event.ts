import { z } from 'zod';

import * as json from '@/shared/domain/json';

import { readAccountJson } from './account-failure';
import { fallbackInstallationShortId } from './installation-short-id';

/**
 * One security event of the account (a new sign-in, for instance). `id` is
 * required text; a missing date becomes the time of the read (see
 * `parseAccountSecurityEvent`).
 */
const accountSecurityEventRowSchema = z
  .object({
    id: json.requiredText(),
    type: json.strictText('new_login'),
    platform: json.strictText('Desconocido'),
    created_at: json.instant(),
    is_read: json.strictFlag(false),
    installation_id: json.strictText(null),
    short_id: json.strictText(null),
  })
  .transform((row) => ({
    id: row.id,
    type: row.type,
    platform: row.platform,
    createdAt: row.created_at,
    isRead: row.is_read,
    installationId: row.installation_id,
    shortId: row.short_id,
  }));

type AccountSecurityEventRow = z.infer<typeof accountSecurityEventRowSchema>;

export type AccountSecurityEvent = Readonly<Omit<AccountSecurityEventRow, 'createdAt'> & { readonly createdAt: Date }>;

function eventAt(row: AccountSecurityEventRow, now: Date): AccountSecurityEvent {
  return Object.freeze({ ...row, createdAt: row.createdAt ?? now });
}

/** The short id, else the code derived from the installation id, else null. */
export function securityEventDisplayShortId(event: AccountSecurityEvent): string | null {
  if (event.shortId !== null) return event.shortId;
  return event.installationId !== null ? fallbackInstallationShortId(event.installationId) : null;
}

/** A `get_my_security_events_page` result; `items` that is not a list gives an empty page. */
const accountSecurityEventPageSchema = z
  .object({
    items: json.strictList(accountSecurityEventRowSchema),
    total: json.integer(),
    has_more: json.strictFlag(false),
  })
  .transform((row) => ({ items: row.items, total: row.total, hasMore: row.has_more }));

export interface AccountSecurityEventPage {
readonly items: readonly AccountSecurityEvent[];
readonly total: number;
readonly hasMore: boolean;
}

export function parseAccountSecurityEvent(value: unknown, now: Date): AccountSecurityEvent {
return eventAt(readAccountJson(accountSecurityEventRowSchema, value, 'stateUnavailable'), now);
}

/** Reads a page of events; one malformed event fails the whole read. */
export function parseAccountSecurityEventPage(value: unknown, now: Date): AccountSecurityEventPage {
const page = readAccountJson(accountSecurityEventPageSchema, value, 'stateUnavailable');
return Object.freeze({ ...page, items: Object.freeze(page.items.map((row) => eventAt(row, now))) });
}
