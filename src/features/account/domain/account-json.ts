import { parseInstant } from '@/shared/domain/date-time';

import { AccountFailure } from './account-failure';

/**
 * The common rules for reading the account procedures' JSON:
 * - absent and null are the same;
 * - a text key holds text, a flag key a JSON boolean (or nothing): any other
 *   type fails the whole read with the reader's failure message;
 * - date-times never fail: text that does not parse gives null;
 * - integers take numbers truncated toward zero, decimal text, else 0.
 */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

export function integerFromJson(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = String(value).trim();
  return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) : 0;
}

export function instantFromJson(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  return parseInstant(typeof value === 'string' ? value : String(value));
}

export class AccountJsonReader {
  private constructor(
    private readonly map: JsonObject,
    private readonly failureMessage: string,
  ) {}

  /** A reader of `value`, which must be a JSON object; otherwise the read fails. */
  static of(value: unknown, failureMessage: string): AccountJsonReader {
    if (!isJsonObject(value)) throw new AccountFailure(failureMessage);
    return new AccountJsonReader(value, failureMessage);
  }

  fail(): never {
    throw new AccountFailure(this.failureMessage);
  }

  raw(key: string): unknown {
    const value = this.map[key];
    return value === undefined ? null : value;
  }

  text(key: string): string | null {
    const value = this.raw(key);
    if (value === null || typeof value === 'string') return value;
    return this.fail();
  }

  requiredText(key: string): string {
    const value = this.text(key);
    return value === null ? this.fail() : value;
  }

  flag(key: string): boolean | null {
    const value = this.raw(key);
    if (value === null || typeof value === 'boolean') return value;
    return this.fail();
  }

  instant(key: string): Date | null {
    return instantFromJson(this.raw(key));
  }

  integer(key: string): number {
    return integerFromJson(this.raw(key));
  }

  /** The key's elements when it holds a list, else an empty list. */
  list(key: string): readonly unknown[] {
    const value = this.raw(key);
    return Array.isArray(value) ? value : [];
  }
}
