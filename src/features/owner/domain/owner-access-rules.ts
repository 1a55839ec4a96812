import type * as json from '@/shared/domain/json';
import type { CalendarDay } from '@/shared/domain/date-time';

import { ownerFlagOf, ownerTextOf, ownerValueOf } from './owner-json-readers';

/** The rows of the user's rights by product key; of two rows for one key the later wins. */
export function ownerEntitlementIndex(rows: readonly json.JsonObject[]): ReadonlyMap<string, json.JsonObject> {
  const index = new Map<string, json.JsonObject>();
  for (const row of rows) index.set(ownerTextOf(ownerValueOf(row, 'entitlement')) ?? '', row);
  return index;
}

/** An instant of a row, or null when it is absent or cannot be read. */
function instantAt(row: json.JsonObject, key: string): number | null {
  const text = ownerTextOf(ownerValueOf(row, key));
  if (text === null) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

const isAbsent = (row: json.JsonObject, key: string) => {
  const value = ownerValueOf(row, key);
  return value === undefined || value === null;
};

export type OwnerEntitlementDuration =
  | { readonly kind: 'lifetime' }
  | { readonly kind: 'until'; readonly expiresAt: unknown }
  | { readonly kind: 'expired' }
  | { readonly kind: 'none' };

export interface OwnerEntitlementState {
  readonly active: boolean;
  readonly duration: OwnerEntitlementDuration;
}

/**
 * Whether a right is held now and for how long, as the console shows it.
 * The backend's `is_active` wins; otherwise a granted row counts from its
 * start until its expiry. The backend enforces expiry; this only shows it.
 */
export function ownerEntitlementState(row: json.JsonObject | undefined, now: number): OwnerEntitlementState {
  if (row === undefined) return { active: false, duration: { kind: 'none' } };
  const granted = ownerTextOf(ownerValueOf(row, 'status')) === 'active';
  const startsAt = instantAt(row, 'starts_at');
  const expiresAt = instantAt(row, 'expires_at');
  const started = isAbsent(row, 'starts_at') || (startsAt !== null && startsAt <= now);
  const running = isAbsent(row, 'expires_at') || (expiresAt !== null && expiresAt > now);
  const active = ownerFlagOf(ownerValueOf(row, 'is_active')) || (granted && started && running);
  if (active) {
    return { active, duration: isAbsent(row, 'expires_at') ? { kind: 'lifetime' } : { kind: 'until', expiresAt: ownerValueOf(row, 'expires_at') } };
  }
  return { active, duration: granted && expiresAt !== null ? { kind: 'expired' } : { kind: 'none' } };
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The access dialog's amount: a whole number, or null for anything else. */
export function ownerDialogAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isSafeInteger(amount) ? amount : null;
}

/** A right granted to a chosen day lasts until 23:59:59 of that day, local time; sent in UTC. */
export function ownerCustomExpiry(day: CalendarDay): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 23, 59, 59).toISOString();
}

export const OWNER_MAX_GRACE_DAYS = 90;

/** The grace days typed: a whole number from 1 to 90, else null. */
export function ownerGraceDays(text: string): number | null {
  const amount = ownerDialogAmount(text);
  return amount !== null && amount >= 1 && amount <= OWNER_MAX_GRACE_DAYS ? amount : null;
}

/** A record's price: its text, a space and the currency (nothing when absent); null when there is no price. */
export function ownerPriceText(record: json.JsonObject): string | null {
  const price = ownerValueOf(record, 'price');
  if (price === undefined || price === null) return null;
  const text = ownerTextOf(price) ?? String(price);
  return `${text} ${ownerTextOf(ownerValueOf(record, 'currency')) ?? ''}`;
}
