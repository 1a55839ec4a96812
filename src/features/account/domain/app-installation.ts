import { AccountFailureMessages } from './account-failure';
import { AccountJsonReader } from './account-json';
import { fallbackInstallationShortId } from './installation-short-id';

export interface AppInstallationFields {
  readonly installationId: string;
  readonly shortId: string | null;
  readonly platform: string;
  readonly appVersion: string;
  readonly firstSeenAt: Date;
  readonly lastSeenAt: Date;
  /** When the installation's sessions were revoked; null while they are active. */
  readonly revokedAt: Date | null;
  readonly isCurrent: boolean;
}

/** One app install on one device, as the devices-and-sessions page lists it. */
export class AppInstallation implements AppInstallationFields {
  readonly installationId: string;
  readonly shortId: string | null;
  readonly platform: string;
  readonly appVersion: string;
  readonly firstSeenAt: Date;
  readonly lastSeenAt: Date;
  readonly revokedAt: Date | null;
  readonly isCurrent: boolean;

  constructor(fields: AppInstallationFields) {
    this.installationId = fields.installationId;
    this.shortId = fields.shortId;
    this.platform = fields.platform;
    this.appVersion = fields.appVersion;
    this.firstSeenAt = fields.firstSeenAt;
    this.lastSeenAt = fields.lastSeenAt;
    this.revokedAt = fields.revokedAt;
    this.isCurrent = fields.isCurrent;
    Object.freeze(this);
  }

  get displayShortId(): string {
    return this.shortId ?? fallbackInstallationShortId(this.installationId);
  }
}

export interface AppInstallationPage {
  readonly items: readonly AppInstallation[];
  /** All installations of the account. */
  readonly total: number;
  /** Installations whose sessions are not revoked. */
  readonly activeTotal: number;
  readonly hasMore: boolean;
}

/**
 * Reads one installation. `installation_id` is required text; missing dates
 * become `now` (the device's current time). Fails with "No se pudo recuperar
 * el estado de la cuenta.".
 */
export function parseAppInstallation(json: unknown, now: Date): AppInstallation {
  const read = AccountJsonReader.of(json, AccountFailureMessages.stateUnavailable);
  return new AppInstallation({
    installationId: read.requiredText('installation_id'),
    shortId: read.text('short_id'),
    platform: read.text('platform') ?? 'Desconocido',
    appVersion: read.text('app_version') ?? '—',
    firstSeenAt: read.instant('first_seen_at') ?? now,
    lastSeenAt: read.instant('last_seen_at') ?? now,
    revokedAt: read.instant('revoked_at'),
    isCurrent: read.flag('is_current') ?? false,
  });
}

/** Reads a `get_my_installations_page` result; `items` that is not a list gives an empty page. */
export function parseAppInstallationPage(json: unknown, now: Date): AppInstallationPage {
  const read = AccountJsonReader.of(json, AccountFailureMessages.stateUnavailable);
  return Object.freeze({
    items: Object.freeze(read.list('items').map((item) => parseAppInstallation(item, now))),
    total: read.integer('total'),
    activeTotal: read.integer('active_total'),
    hasMore: read.flag('has_more') ?? false,
  });
}
