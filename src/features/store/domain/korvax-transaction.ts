import { z } from 'zod';

import * as json from '@/shared/domain/json';

import { korvaxStreakLabel } from './korvax-streak';

export const KorvaxTransactionType = {
  rewardedAd: 'rewardedAd',
  adjustment: 'adjustment',
  purchase: 'purchase',
  reward: 'reward',
  refund: 'refund',
  dailyReward: 'dailyReward',
  korvaxPackPurchase: 'korvaxPackPurchase',
  unknown: 'unknown',
} as const;
export type KorvaxTransactionType = (typeof KorvaxTransactionType)[keyof typeof KorvaxTransactionType];

const typeWire = json.wireNames(
  {
    rewardedAd: 'rewarded_ad',
    adjustment: 'adjustment',
    purchase: 'purchase',
    reward: 'reward',
    refund: 'refund',
    dailyReward: 'daily_reward',
    korvaxPackPurchase: 'korvax_pack_purchase',
    unknown: 'unknown',
  },
  KorvaxTransactionType.unknown,
);
/** Exact, case-sensitive match of the wire text; anything else (none included) is `unknown`. */
export const korvaxTransactionTypeFromDatabase = typeWire.fromWire;

export const KorvaxTransactionStatus = {
  confirmed: 'confirmed',
  pending: 'pending',
  rejected: 'rejected',
} as const;
export type KorvaxTransactionStatus = (typeof KorvaxTransactionStatus)[keyof typeof KorvaxTransactionStatus];

const statusWire = json.wireNames(
  { confirmed: 'confirmed', pending: 'pending', rejected: 'rejected' },
  KorvaxTransactionStatus.rejected,
);
/** Exact, case-sensitive match; every other text, and none, is `rejected`. */
export const korvaxTransactionStatusFromDatabase = statusWire.fromWire;

const TYPE_LABELS: Readonly<Record<KorvaxTransactionType, string>> = Object.freeze({
  rewardedAd: 'Recompensa anterior',
  adjustment: 'Ajuste',
  purchase: 'Compra',
  reward: 'Recompensa',
  refund: 'Reembolso',
  dailyReward: 'Recompensa diaria',
  korvaxPackPurchase: 'Pack de Korvaxes',
  unknown: 'Movimiento',
});

/** One movement of the wallet; a debit has a negative amount. */
export interface KorvaxTransaction {
  readonly id: string;
  readonly type: KorvaxTransactionType;
  readonly amount: number;
  /** A free origin tag; one beginning with "daily_reward" marks a daily-reward movement whatever the type. */
  readonly source: string;
  readonly status: KorvaxTransactionStatus;
  readonly createdAt: Date;
  readonly concept: string | null;
}

// The movement's time when the backend sends none or an unreadable one.
const EPOCH = 0;

export const korvaxTransactionSchema = z
  .object({
    id: json.textForm(''),
    type: typeWire.field(),
    amount: json.integer(),
    source: json.textForm(''),
    status: statusWire.field(),
    created_at: json.instant(),
    concept: json.textForm(null),
    description: json.textForm(null),
    metadata: json.object(),
  })
  .transform(
    (row): KorvaxTransaction =>
      Object.freeze({
        id: row.id,
        type: row.type,
        amount: row.amount,
        source: row.source,
        status: row.status,
        createdAt: row.created_at ?? new Date(EPOCH),
        concept: row.concept ?? row.description ?? json.textFormOf(json.ownValue(row.metadata, 'concept')),
      }),
  );

/** Never fails: what is missing or malformed takes its default. */
export const parseKorvaxTransaction = (value: unknown): KorvaxTransaction =>
  korvaxTransactionSchema.parse(json.objectOrEmpty(value));

/** The label of a movement: its own concept, else the daily streak label, else its type's. */
export function korvaxTransactionDisplayConcept(transaction: KorvaxTransaction): string {
  const concept = transaction.concept?.trim() ?? '';
  if (concept.length > 0) return concept;
  if (transaction.type === KorvaxTransactionType.dailyReward || transaction.source.startsWith('daily_reward')) {
    return korvaxStreakLabel(transaction.amount);
  }
  return TYPE_LABELS[transaction.type];
}
