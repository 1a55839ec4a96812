import { z } from 'zod';

import * as json from '@/shared/domain/json';

import { readAccountJson } from './account-failure';
import { fallbackInstallationShortId } from './installation-short-id';

/**
 * One app install on one device, as the devices-and-sessions page lists it.
 * `installation_id` is required text; missing dates become the time of the
 * read (see `parseAppInstallation`).
 */
const appInstallationRowSchema = z
  .object({
    installation_id: json.requiredText(),
    short_id: json.strictText(null),
    platform: json.strictText('Desconocido'),
    app_version: json.strictText('—'),
    first_seen_at: json.instant(),
    last_seen_at: json.instant(),
    /** When the installation's sessions were revoked; null while they are active. */
    revoked_at: json.instant(),
    is_current: json.strictFlag(false),
  })
  .transform((row) => ({
    installationId: row.installation_id,
    shortId: row.short_id,
    platform: row.platform,
    appVersion: row.app_version,
    firstSeenAt: row.first_seen_at,
    lastSeenAt: row.last_seen_at,
    revokedAt: row.revoked_at,
    isCurrent: row.is_current,
  }));

type AppInstallationRow = z.infer<typeof appInstallationRowSchema>;

export type AppInstallation = Readonly<
  Omit<AppInstallationRow, 'firstSeenAt' | 'lastSeenAt'> & { readonly firstSeenAt: Date; readonly lastSeenAt: Date }
>;

function installationAt(row: AppInstallationRow, now: Date): AppInstallation {
  return Object.freeze({ ...row, firstSeenAt: row.firstSeenAt ?? now, lastSeenAt: row.lastSeenAt ?? now });
}

/** An installation built in code (the in-memory repositories). */
export function createAppInstallation(fields: AppInstallation): AppInstallation {
  return Object.freeze({ ...fields });
}

/** The short id, else the code derived from the installation id. */
export function installationDisplayShortId(installation: AppInstallation): string {
  return installation.shortId ?? fallbackInstallationShortId(installation.installationId);
}

/** A `get_my_installations_page` result; `items` that is not a list gives an empty page. */
const appInstallationPageSchema = z
  .object({
    items: json.strictList(appInstallationRowSchema),
    /** All installations of the account. */
    total: json.integer(),
    /** Installations whose sessions are not revoked. */
    active_total: json.integer(),
    has_more: json.strictFlag(false),
  })
  .transform((row) => ({
    items: row.items,
    total: row.total,
    activeTotal: row.active_total,
    hasMore: row.has_more,
  }));

export type AppInstallationPage = Readonly<
  Omit<z.infer<typeof appInstallationPageSchema>, 'items'> & { readonly items: readonly AppInstallation[] }
>;

/** Reads one installation; fails with "No se pudo recuperar el estado de la cuenta.". */
export function parseAppInstallation(value: unknown, now: Date): AppInstallation {
  return installationAt(readAccountJson(appInstallationRowSchema, value, 'stateUnavailable'), now);
}

/** Reads a page of installations; one malformed installation fails the whole read. */
export function parseAppInstallationPage(value: unknown, now: Date): AppInstallationPage {
  const page = readAccountJson(appInstallationPageSchema, value, 'stateUnavailable');
  return Object.freeze({ ...page, items: Object.freeze(page.items.map((row) => installationAt(row, now))) });
}
