import { AccountFailureMessages } from './account-failure';
import { AccountJsonReader } from './account-json';
import { fallbackInstallationShortId } from './installation-short-id';

export interface AccountSecurityEventFields {
  readonly id: string;
  readonly type: string;
  readonly platform: string;
  readonly createdAt: Date;
  readonly isRead: boolean;
  readonly installationId: string | null;
  readonly shortId: string | null;
}

/** One security event of the account (a new sign-in, for instance). */
export class AccountSecurityEvent implements AccountSecurityEventFields {
  readonly id: string;
  readonly type: string;
  readonly platform: string;
  readonly createdAt: Date;
  readonly isRead: boolean;
  readonly installationId: string | null;
  readonly shortId: string | null;

  constructor(fields: AccountSecurityEventFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.platform = fields.platform;
    this.createdAt = fields.createdAt;
    this.isRead = fields.isRead;
    this.installationId = fields.installationId;
    this.shortId = fields.shortId;
    Object.freeze(this);
  }

  /** The short id, else the code derived from the installation id, else null. */
  get displayShortId(): string | null {
    if (this.shortId !== null) return this.shortId;
    return this.installationId !== null ? fallbackInstallationShortId(this.installationId) : null;
  }
}

export interface AccountSecurityEventPage {
  readonly items: readonly AccountSecurityEvent[];
  readonly total: number;
  readonly hasMore: boolean;
}

/** Reads one security event; `id` is required text, a missing date becomes `now`. */
export function parseAccountSecurityEvent(json: unknown, now: Date): AccountSecurityEvent {
  const read = AccountJsonReader.of(json, AccountFailureMessages.stateUnavailable);
  return new AccountSecurityEvent({
    id: read.requiredText('id'),
    type: read.text('type') ?? 'new_login',
    platform: read.text('platform') ?? 'Desconocido',
    createdAt: read.instant('created_at') ?? now,
    isRead: read.flag('is_read') ?? false,
    installationId: read.text('installation_id'),
    shortId: read.text('short_id'),
  });
}

/** Reads a `get_my_security_events_page` result; `items` that is not a list gives an empty page. */
export function parseAccountSecurityEventPage(json: unknown, now: Date): AccountSecurityEventPage {
  const read = AccountJsonReader.of(json, AccountFailureMessages.stateUnavailable);
  return Object.freeze({
    items: Object.freeze(read.list('items').map((item) => parseAccountSecurityEvent(item, now))),
    total: read.integer('total'),
    hasMore: read.flag('has_more') ?? false,
  });
}
