import * as json from '@/shared/domain/json';
import { parseLocalInstant } from '@/shared/domain/date-time';

/** Today's daily reward as the backend sees it, from the status procedure or from a claim answer. */
export interface KorvaxDailyReward {
  readonly claimedToday: boolean;
  /** Never true together with `claimedToday`. */
  readonly canClaim: boolean;
  readonly streakDay: number;
  readonly rewardAmount: number;
  /** The wallet as the backend reported it with this answer (0 when not reported). */
  readonly balance: number;
  readonly walletVersion: number;
  readonly daysToWeeklyBonus: number;
  readonly daysToMonthlyBonus: number;
  readonly nextResetAt: Date | null;
  /** This very claim credited the reward (not a repeat of one already taken). */
  readonly creditedNow: boolean;
}

const ALREADY_CLAIMED_WORDS = ['already_claimed', 'already_claimed_today'];
const CLAIMED_WORDS = ['claimed', ...ALREADY_CLAIMED_WORDS];
const WEEKLY_STREAK = 7;
const MONTHLY_STREAK = 30;

/**
 * Reads the daily-reward answer. The backend has named its keys in several
 * ways over time, so each field takes the first of its keys whose value is
 * present and not null, and only then reads that value (an unreadable value
 * does not fall through to the next key). Never fails.
 */
export function parseKorvaxDailyReward(value: unknown, claimResponse = false): KorvaxDailyReward {
  const map = json.objectOrEmpty(value);
  const first = (...keys: string[]): unknown => {
    for (const key of keys) {
      const found = json.ownValue(map, key);
      if (found !== null) return found;
    }
    return null;
  };
  const integer = (...keys: string[]): number => json.integerOf(first(...keys)) ?? 0;
  const positiveInteger = (...keys: string[]): number | null => {
    const found = first(...keys);
    if (found === null) return null;
    const read = json.integerOf(found) ?? 0;
    return read > 0 ? read : null;
  };
  const flag = (...keys: string[]): boolean | null => json.looseFlagOf(first(...keys));

  const statusText = json.textFormOf(json.ownValue(map, 'status'));
  const status = statusText === null ? null : statusText.toLowerCase();
  const claimed = flag('claimed') ?? false;
  const alreadyClaimedBefore = flag('idempotent') === true || (status !== null && ALREADY_CLAIMED_WORDS.includes(status));

  const claimedToday =
    flag('claimed_today', 'already_claimed') ??
    ((status !== null && CLAIMED_WORDS.includes(status)) || (claimResponse && claimed));
  const claimPossible = flag('can_claim', 'claimable') ?? !claimedToday;

  const streakDay = claimResponse
    ? integer('claim_streak_day', 'streak_day', 'current_streak', 'streak')
    : integer('current_streak', 'streak_day', 'claim_streak_day', 'streak');
  const rewardAmount = integer('reward_amount', 'today_reward', 'reward');
  const streak = Math.max(streakDay, 0);

  const creditedNow =
    flag('credited_now', 'credited') === true ||
    (claimResponse && (claimed || status === 'claimed') && !alreadyClaimedBefore && rewardAmount >= 1);

  return Object.freeze({
    claimedToday,
    canClaim: claimPossible && !claimedToday,
    streakDay,
    rewardAmount,
    balance: integer('balance', 'new_balance', 'wallet_balance'),
    walletVersion: integer('wallet_version', 'version'),
    daysToWeeklyBonus:
      positiveInteger('days_until_weekly_bonus', 'days_to_weekly_bonus', 'days_to_7_bonus') ??
      WEEKLY_STREAK - (streak % WEEKLY_STREAK),
    daysToMonthlyBonus:
      positiveInteger('days_until_monthly_bonus', 'days_to_monthly_bonus', 'days_to_30_bonus') ??
      MONTHLY_STREAK - (streak % MONTHLY_STREAK),
    nextResetAt: parseLocalInstant(first('next_reset_at', 'resets_at')),
    creditedNow,
  });
}

/** A reward that cannot be claimed now: already taken today, or refused by the backend. */
export function isDailyRewardSpent(reward: KorvaxDailyReward): boolean {
  return reward.claimedToday || !reward.canClaim;
}
