import { formatKorvaxAmount } from './korvax-amount';
import type { KorvaxDailyReward } from './korvax-daily-reward';
import { KorvaxTransactionType, korvaxTransactionDisplayConcept, type KorvaxTransaction } from './korvax-transaction';

/** "1.250 K": an amount as the store views write it, a debit with its "-". */
export const korvaxAmountText = (amount: number): string => `${formatKorvaxAmount(amount)} K`;

/** "+3 K": a gain with its sign; 0 and debits as they are (a debit's format already starts with "-"). */
export const signedKorvaxAmountText = (amount: number): string => `${amount >= 1 ? '+' : ''}${korvaxAmountText(amount)}`;

/** "1 día", "0 días", "5 días". */
export const dayCountText = (days: number): string => `${days} ${days === 1 ? 'día' : 'días'}`;

/** One bonus bar of the daily-reward card. */
export interface BonusProgress {
  /** The days left, clamped to 1 … total. */
  readonly daysLeft: number;
  readonly text: string;
  /** How full the bar is, 0 … 1. */
  readonly fraction: number;
}

export function bonusProgress(daysLeft: number, total: number): BonusProgress {
  const left = Math.min(Math.max(Math.trunc(Number.isFinite(daysLeft) ? daysLeft : total), 1), total);
  return {
    daysLeft: left,
    text: left === 1 ? '1 día para el bonus' : `${left} días para el bonus`,
    fraction: (total - left) / total,
  };
}

/** What the daily card's claim button shows. */
export type ClaimButtonContent =
  | { readonly kind: 'claiming' }
  | { readonly kind: 'claimed'; readonly label: string }
  | { readonly kind: 'claim'; readonly label: string };

export interface ClaimButtonInput {
  readonly reward: KorvaxDailyReward;
  readonly isClaimingDaily: boolean;
  readonly isLoadingDaily: boolean;
}

export function canPressDailyClaim({ reward, isClaimingDaily, isLoadingDaily }: ClaimButtonInput): boolean {
  return reward.canClaim && !reward.claimedToday && !isClaimingDaily && !isLoadingDaily;
}

export function dailyClaimButtonContent({ reward, isClaimingDaily }: ClaimButtonInput): ClaimButtonContent {
  if (isClaimingDaily) return { kind: 'claiming' };
  if (reward.claimedToday) return { kind: 'claimed', label: 'Recompensa reclamada' };
  return { kind: 'claim', label: `Reclamar +${korvaxAmountText(reward.rewardAmount)}` };
}

/** The catalogue has no articles yet: the query only changes the text. */
export function catalogEmptyText(query: string): string {
  return query.length > 0 ? `No hay artículos disponibles para “${query}”.` : 'Próximamente habrá artículos disponibles.';
}

/** A movement of the daily reward, by its type or by its origin tag. */
export function isDailyRewardMovement(transaction: KorvaxTransaction): boolean {
  return transaction.type === KorvaxTransactionType.dailyReward || transaction.source.startsWith('daily_reward');
}

/** "+3 K · Racha de 7 días", "-50 K · Compra". */
export function transactionTitle(transaction: KorvaxTransaction): string {
  return `${signedKorvaxAmountText(transaction.amount)} · ${korvaxTransactionDisplayConcept(transaction)}`;
}

/** The history asks for the next page once less than this much content remains below the visible part. */
export const HISTORY_PAGING_THRESHOLD_PX = 240;

export interface ScrollMetrics {
  readonly offset: number;
  readonly visibleHeight: number;
  readonly contentHeight: number;
}

export function isNearListEnd({ offset, visibleHeight, contentHeight }: ScrollMetrics): boolean {
  return contentHeight - (offset + visibleHeight) < HISTORY_PAGING_THRESHOLD_PX;
}
