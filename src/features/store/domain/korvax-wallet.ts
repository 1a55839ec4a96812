import { z } from 'zod';

import * as json from '@/shared/domain/json';

/** The user's currency account. Of two copies, the one with the higher `version` is the newer. */
export interface KorvaxWallet {
  readonly balance: number;
  readonly version: number;
  readonly updatedAt: Date | null;
}

/** Before the first load and while signed out. */
export const EMPTY_KORVAX_WALLET: KorvaxWallet = Object.freeze({ balance: 0, version: 0, updatedAt: null });

export const korvaxWalletSchema = z
  .object({
    balance: json.integer(),
    // Raw: "wallet_version" stands in only when "version" is missing or null.
    version: z.unknown().optional(),
    wallet_version: z.unknown().optional(),
    updated_at: json.instant(),
  })
  .transform(
    (row): KorvaxWallet =>
      Object.freeze({
        balance: row.balance,
        version: json.integerOf(row.version ?? row.wallet_version) ?? 0,
        updatedAt: row.updated_at,
      }),
  );

/** Never fails: what is missing or malformed takes its default (an empty object gives the empty wallet). */
export const parseKorvaxWallet = (value: unknown): KorvaxWallet => korvaxWalletSchema.parse(json.objectOrEmpty(value));

/**
 * The copy to hold when another one arrives (a load, a realtime row, a claim
 * answer): the higher version wins; at equal versions the arriving copy is
 * taken when it agrees on the balance (it may carry a newer update time), or
 * when only it has an update time.
 */
export function mergeKorvaxWallet(held: KorvaxWallet, other: KorvaxWallet): KorvaxWallet {
  if (other.version > held.version) return other;
  if (other.version < held.version) return held;
  if (other.balance === held.balance) return other;
  return held.updatedAt === null && other.updatedAt !== null ? other : held;
}
