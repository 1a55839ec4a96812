import { z } from 'zod';

import * as json from '@/shared/domain/json';

import { AccountFailureMessages, readAccountJson } from './account-failure';
import { fallbackInstallationShortId } from './installation-short-id';

/**
 * One security event of the account (a new sign-in, for instance). `id` is
 * required text; a missing date becomes `now`, so the schema is made for one read.
 */
const accountSecurityEventSchema = (now: Date) =>
  z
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
      createdAt: row.created_at ?? now,
      isRead: row.is_read,
      installationId: row.installation_id,
      shortId: row.short_id,
    }))
    .readonly();

export type AccountSecurityEvent = z.infer<ReturnType<typeof accountSecurityEventSchema>>;

/** The short id, else the code derived from the installation id, else null. */
export function securityEventDisplayShortId(event: AccountSecurityEvent): string | null {
  if (event.shortId !== null) return event.shortId;
  return event.installationId !== null ? fallbackInstallationShortId(event.installationId) : null;
}

/** A `get_my_security_events_page` result; `items` that is not a list gives an empty page. */
const accountSecurityEventPageSchema = (now: Date) =>
  z
    .object({
      items: json.strictList(accountSecurityEventSchema(now)),
      total: json.integer(),
      has_more: json.strictFlag(false),
    })
    .transform((row) => ({ items: row.items, total: row.total, hasMore: row.has_more }))
    .readonly();

export type AccountSecurityEventPage = z.infer<ReturnType<typeof accountSecurityEventPageSchema>>;

export function parseAccountSecurityEvent(value: unknown, now: Date): AccountSecurityEvent {
  return readAccountJson(accountSecurityEventSchema(now), value, AccountFailureMessages.stateUnavailable);
}

/** Reads a page of events; one malformed event fails the whole read. */
export function parseAccountSecurityEventPage(value: unknown, now: Date): AccountSecurityEventPage {
  return readAccountJson(accountSecurityEventPageSchema(now), value, AccountFailureMessages.stateUnavailable);
}
