import { z } from 'zod';

import { parseLocalInstant } from '@/shared/domain/date-time';
import * as json from '@/shared/domain/json';

import { EntitlementFailure } from './entitlement-failure';

/** The modules granted separately; Social belongs to the fitness right (`dedorar`). */
export const EntitlementType = { dedorar: 'dedorar', nutrition: 'nutrition', coaching: 'coaching' } as const;
export type EntitlementType = (typeof EntitlementType)[keyof typeof EntitlementType];

const entitlementTypeWire = json.wireNames<EntitlementType, null>(
  { dedorar: 'dedorar', nutrition: 'nutrition', coaching: 'coaching' },
  null,
);
/** Exact wire text only; anything else is a module this app does not know. */
export const entitlementTypeFromWire = entitlementTypeWire.fromWire;

/** The status text that makes a right count; compared exactly ("ACTIVE" does not). */
export const ACTIVE_ENTITLEMENT_STATUS = 'active';

/** The columns a right is read from. */
export const ENTITLEMENT_COLUMNS = 'entitlement, status, source, starts_at, expires_at';

const UNREADABLE = Symbol('unreadable bound');

/** A start or an expiry: none when absent or null, the instant when it reads, else unreadable. */
const bound = () => json.field((value): Date | null | typeof UNREADABLE => (value === null ? null : (parseLocalInstant(value) ?? UNREADABLE)));
const readBound = (value: Date | null | typeof UNREADABLE): Date | null => (value === UNREADABLE ? null : value);

// `source` must be text but is not kept.
const entitlementRowSchema = z
  .object({
    status: json.requiredText(),
    source: json.requiredText(),
    starts_at: bound(),
    expires_at: bound(),
  })
  .transform((row) => ({
    status: row.status,
    startsAt: readBound(row.starts_at),
    expiresAt: readBound(row.expires_at),
    hasUnreadableBound: row.starts_at === UNREADABLE || row.expires_at === UNREADABLE,
  }));

/** One right of the signed-in user, as stored. */
export interface UserEntitlement {
  readonly type: EntitlementType;
  readonly status: string;
  /** None: it has begun (or its stored start could not be read, see `hasUnreadableBound`). */
  readonly startsAt: Date | null;
  /** None: it does not end (or its stored expiry could not be read, see `hasUnreadableBound`). */
  readonly expiresAt: Date | null;
  /**
   * A start or an expiry is stored but cannot be read: the right is never in
   * force, since reading it as no bound would grant it without end.
   */
  readonly hasUnreadableBound: boolean;
}

export type UserEntitlementFields = Omit<UserEntitlement, 'hasUnreadableBound'> & { readonly hasUnreadableBound?: boolean };

export function createUserEntitlement(fields: UserEntitlementFields): UserEntitlement {
  return Object.freeze({ ...fields, hasUnreadableBound: fields.hasUnreadableBound ?? false });
}

const malformed = () => new EntitlementFailure('loadFailed');

/**
 * Reads the rows of `user_entitlements`, in their order. A row whose
 * `entitlement` is a text of another module is skipped unread; a row whose
 * `entitlement`, `status` or `source` is not text fails the whole read.
 */
export function parseUserEntitlementRows(rows: unknown): readonly UserEntitlement[] {
  if (rows === null || rows === undefined) return Object.freeze([]);
  if (!Array.isArray(rows)) throw malformed();
  const records: UserEntitlement[] = [];
  for (const row of rows) {
    const entitlement = json.isJsonObject(row) ? json.ownValue(row, 'entitlement') : null;
    if (typeof entitlement !== 'string') throw malformed();
    const type = entitlementTypeFromWire(entitlement);
    if (type === null) continue;
    const read = json.parseOrThrow(entitlementRowSchema, row, malformed);
    records.push(createUserEntitlement({ type, ...read }));
  }
  return Object.freeze(records);
}

/**
 * Active now: status exactly "active", both bounds readable, begun (a start
 * equal to now has), and not ended (an expiry equal to now has).
 */
export function isUserEntitlementActive(entitlement: UserEntitlement, now: Date): boolean {
  const at = now.getTime();
  return (
    entitlement.status === ACTIVE_ENTITLEMENT_STATUS &&
    !entitlement.hasUnreadableBound &&
    (entitlement.startsAt === null || entitlement.startsAt.getTime() <= at) &&
    (entitlement.expiresAt === null || entitlement.expiresAt.getTime() > at)
  );
}

/** The user's rights as last read. Every state the app builds has no overrides. */
export interface EntitlementsState {
  readonly entitlements: readonly UserEntitlement[];
  /** Consulted before the records by `hasEntitlement`. */
  readonly overrides: ReadonlyMap<EntitlementType, boolean>;
}

const NO_OVERRIDES: ReadonlyMap<EntitlementType, boolean> = new Map();

/** A new state object every time, so readers re-evaluate the rights against the clock. */
export function createEntitlementsState(entitlements: readonly UserEntitlement[]): EntitlementsState {
  return Object.freeze({ entitlements: Object.freeze([...entitlements]), overrides: NO_OVERRIDES });
}

export const EMPTY_ENTITLEMENTS_STATE: EntitlementsState = createEntitlementsState([]);

/** The modules of the rights active at `now`. */
export function remoteActiveEntitlements(state: EntitlementsState, now: Date): ReadonlySet<EntitlementType> {
  return new Set(state.entitlements.filter((entitlement) => isUserEntitlementActive(entitlement, now)).map((e) => e.type));
}

export function hasEntitlement(state: EntitlementsState, type: EntitlementType, now: Date): boolean {
  const override = state.overrides.get(type);
  if (override !== undefined) return override;
  return state.entitlements.some((entitlement) => entitlement.type === type && isUserEntitlementActive(entitlement, now));
}

/**
 * The nearest start or expiry after `now` over every record, whatever its
 * status, or null when none lies ahead: the next moment the rights change.
 */
export function nextEntitlementBoundary(entitlements: readonly UserEntitlement[], now: Date): Date | null {
  let earliest: number | null = null;
  for (const entitlement of entitlements) {
    for (const boundary of [entitlement.startsAt, entitlement.expiresAt]) {
      const at = boundary?.getTime() ?? null;
      if (at !== null && at > now.getTime() && (earliest === null || at < earliest)) earliest = at;
    }
  }
  return earliest === null ? null : new Date(earliest);
}
