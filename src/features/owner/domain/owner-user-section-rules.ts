import * as json from '@/shared/domain/json';

import { ownerTextOf, ownerValueOf } from './owner-json-readers';

/** The standing suspension of `module`: the last matching row of the list; null when it is open. */
export function ownerModuleSuspension(suspensions: readonly json.JsonObject[], module: string): json.JsonObject | null {
  let found: json.JsonObject | null = null;
  for (const row of suspensions) {
    if (ownerTextOf(ownerValueOf(row, 'module')) === module) found = row;
  }
  return found;
}

const DAY_SECONDS = 86_400;
const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * When a suspension of `daysText` days ends, from `now`: null for 0 days (no end), the UTC instant otherwise;
 * undefined for anything but a whole number of at least 0, and for an end beyond the dates JavaScript can hold.
 */
export function ownerSuspensionEnd(daysText: string, now: Date): string | null | undefined {
  const trimmed = daysText.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return undefined;
  const days = Number(trimmed);
  if (!Number.isSafeInteger(days) || days < 0) return undefined;
  if (days === 0) return null;
  const end = new Date(now.getTime() + days * DAY_SECONDS * 1000);
  return Number.isNaN(end.getTime()) ? undefined : end.toISOString();
}

/** An amount the owner typed: a whole number of at least 1, else null. */
export function ownerPositiveAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const amount = Number(trimmed);
  return Number.isSafeInteger(amount) && amount >= 1 ? amount : null;
}

/** How full an AI allowance bar is: used ÷ maximum within 0..1; empty for a maximum of 0. */
export function ownerUsageShare(used: number, maximum: number): number {
  if (maximum <= 0) return 0;
  return Math.min(Math.max(used / maximum, 0), 1);
}

/** A text of a block with its fallback. */
export function ownerTextAt(object: json.JsonObject, key: string, fallback = '—'): string {
  return ownerTextOf(ownerValueOf(object, key)) ?? fallback;
}

/** The day-long block of a temporary account suspension, counted from the confirmation. */
export const OWNER_ACCOUNT_SUSPENSION_SECONDS = 30 * DAY_SECONDS;

/** When a temporary account suspension confirmed at `now` ends, in UTC. */
export function ownerAccountSuspensionEnd(now: Date): string {
  return new Date(now.getTime() + OWNER_ACCOUNT_SUSPENSION_SECONDS * 1000).toISOString();
}

/** Whether a block's key holds a value (anything but absent or null). */
export function ownerIsPresent(object: json.JsonObject, key: string): boolean {
  const value = ownerValueOf(object, key);
  return value !== undefined && value !== null;
}
