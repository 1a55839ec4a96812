/*
 * Pins down how `parseKorvaxDailyReward` reads raw backend answers, both as a status answer and as
 * a claim answer. A table of cases feeds it one input each and compares the fields that the case
 * names; a separate test checks that the result is frozen. The cases cover the order in which
 * alternative keys are tried, the claimed and credited flags, the streak with its bonus
 * countdowns, the wallet figures and the reset time. They share no state, so their order does not
 * matter.
 */
import { parseKorvaxDailyReward, type KorvaxDailyReward } from './korvax-daily-reward';

/**
 * `map` is `unknown` so that a case can pass something that is no object, like the array in the
 * last one. Leaving out `claim` means a status answer.
 */
type Case = { name: string; map: unknown; claim?: boolean; expected: Partial<KorvaxDailyReward> };

// Key choice and value reading are separate steps. With `claimed_today: 'quizá'` that key is
// chosen because it is not null, its text gives no flag, and the status word decides; "open" is no
// claimed word, so the result is false and `already_claimed: true` is never consulted.
describe('parseKorvaxDailyReward', () => {
  // The bonus days count down from the streak: 4 gives 7 - 4 = 3 and 30 - 4 = 26, while 7 gives 7
  // - 0 = 7 and 30 - 7 = 23, so a completed week starts a new countdown instead of showing 0. The
  // zone-less reset case expects midnight to be 23:00 UTC of the day before, so it holds only
  // where local time is one hour ahead of UTC on that date.
  it.each<Case>([
    {
      name: 'a status answer with only "already_claimed_today"',
      map: { status: 'already_claimed_today' },
      expected: { claimedToday: true, canClaim: false, daysToWeeklyBonus: 7, daysToMonthlyBonus: 30, creditedNow: false },
    },
    {
      name: 'a status word in upper case',
      map: { status: 'CLAIMED' },
      expected: { claimedToday: true, canClaim: false },
    },
    {
      name: '"claimed_today" before "already_claimed", and an unreadable one does not fall through',
      map: { claimed_today: 'quizá', already_claimed: true, status: 'open' },
      expected: { claimedToday: false, canClaim: true },
    },
    {
      name: '"already_claimed" when "claimed_today" is null',
      map: { claimed_today: null, already_claimed: 1 },
      expected: { claimedToday: true, canClaim: false },
    },
    {
      name: '"can_claim" false while not claimed',
      map: { claimed_today: false, can_claim: 'false' },
      expected: { claimedToday: false, canClaim: false },
    },
    {
      name: '"claimable" true while claimed (never both)',
      map: { claimed_today: true, claimable: true },
      expected: { claimedToday: true, canClaim: false },
    },
    {
      name: 'a status answer holding only "claimed" true',
      map: { claimed: true },
      expected: { claimedToday: false, canClaim: true, creditedNow: false },
    },
    {
      name: 'a claim answer holding only "claimed" true and an amount of 1',
      map: { claimed: true, reward_amount: 1 },
      claim: true,
      expected: { claimedToday: true, canClaim: false, rewardAmount: 1, creditedNow: true },
    },
    {
      name: 'the same claim answer marked idempotent',
      map: { claimed: true, reward_amount: 1, idempotent: true },
      claim: true,
      expected: { claimedToday: true, creditedNow: false },
    },
    {
      name: 'a claim answer with status "claimed" but no amount',
      map: { status: 'claimed', reward_amount: 0 },
      claim: true,
      expected: { claimedToday: true, creditedNow: false },
    },
    {
      name: '"credited_now" true outside a claim answer',
      map: { credited_now: true },
      expected: { creditedNow: true },
    },
    {
      name: '"credited" when "credited_now" is null',
      map: { credited_now: null, credited: 'TRUE', status: 'already_claimed' },
      claim: true,
      expected: { creditedNow: true },
    },
    {
      name: 'the streak of a status answer: "current_streak" first',
      map: { current_streak: 4, streak_day: 9, claim_streak_day: 11, streak: 13 },
      expected: { streakDay: 4, daysToWeeklyBonus: 3, daysToMonthlyBonus: 26 },
    },
    {
      name: 'the streak of a claim answer: "claim_streak_day" first',
      map: { current_streak: 4, streak_day: 9, claim_streak_day: 7, streak: 13 },
      claim: true,
      expected: { streakDay: 7, daysToWeeklyBonus: 7, daysToMonthlyBonus: 23 },
    },
    {
      name: 'the streak from "streak" last',
      map: { streak: '5' },
      expected: { streakDay: 5, daysToWeeklyBonus: 2, daysToMonthlyBonus: 25 },
    },
    {
      name: '"days_to_weekly_bonus": 0 is not positive, so the streak decides',
      map: { current_streak: 5, days_to_weekly_bonus: 0, days_to_monthly_bonus: 12 },
      expected: { daysToWeeklyBonus: 2, daysToMonthlyBonus: 12 },
    },
    {
      name: 'the first present of the bonus keys, even when another later one is positive',
      map: { current_streak: 1, days_until_weekly_bonus: -1, days_to_7_bonus: 3, days_to_30_bonus: 9 },
      expected: { daysToWeeklyBonus: 6, daysToMonthlyBonus: 9 },
    },
    {
      name: 'a negative streak counts as 0 for the bonus days',
      map: { current_streak: -3 },
      expected: { streakDay: -3, daysToWeeklyBonus: 7, daysToMonthlyBonus: 30 },
    },
    {
      name: 'amount, balance and version from their later keys',
      map: { today_reward: 3, new_balance: '1253', version: 13.9 },
      expected: { rewardAmount: 3, balance: 1253, walletVersion: 13 },
    },
    {
      name: 'amount, balance and version from their first keys',
      map: { reward_amount: 10, reward: 1, balance: 20, wallet_balance: 5, wallet_version: 4, version: 2 },
      expected: { rewardAmount: 10, balance: 20, walletVersion: 4 },
    },
    {
      name: 'a decimal text is no whole number',
      map: { balance: '150.0', reward_amount: '3' },
      expected: { balance: 0, rewardAmount: 3 },
    },
    {
      name: 'the next reset from "resets_at", zone-less text read as local time',
      map: { resets_at: '2026-03-03T00:00:00' },
      expected: { nextResetAt: new Date('2026-03-02T23:00:00Z') },
    },
    {
      name: 'an unreadable next reset',
      map: { next_reset_at: 'mañana', resets_at: '2026-03-03T00:00:00Z' },
      expected: { nextResetAt: null },
    },
    {
      name: 'not an object',
      map: [1, 2],
      expected: { claimedToday: false, canClaim: true, streakDay: 0, rewardAmount: 0, nextResetAt: null, creditedNow: false },
    },
  ])('reads $name', ({ map, claim, expected }) => {
    // `toMatchObject` ignores fields that `expected` leaves out, so a change in an unlisted field
    // does not fail that case.
    expect(parseKorvaxDailyReward(map, claim ?? false)).toMatchObject(expected);
  });

  it('gives a frozen record', () => {
    // `Object.isFrozen` looks at the record itself, not at objects inside it such as the
    // `nextResetAt` date.
    expect(Object.isFrozen(parseKorvaxDailyReward({ claimed_today: true }))).toBe(true);
  });
});
