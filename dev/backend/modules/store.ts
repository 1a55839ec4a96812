/*
 * Keeps a balance per user and pays out a daily reward whose size depends on an unbroken run of
 * claims. The date helpers turn an instant into a Spanish calendar day, `dailyStanding` compares
 * that day with the user's last claim, and both the status answer and the claim are built from the
 * result. The streak is not kept in the wallet: it is derived from the newest claim row each time.
 * A claim writes three tables in order, the claim row, the wallet and the movement, and the answer
 * is computed after them so that it shows the new state.
 */
import type { DevBackend, DevBackendModule } from '../dev-backend';
import { DevBackendError } from '../errors';
import type { HandlerContext, RpcContext } from '../types';
import { pgTimestamp, type Row, uuid } from '../util';

/**
 * The currency wallet: one `korvax_wallets` row per user (read as a
 * realtime stream by its owner), the movements, the pack catalogue and the
 * daily-reward claims. Every change goes through the procedures. The daily
 * reward turns at midnight in Spain whatever zone the process runs in: 1 K
 * a day, 3 K on every seventh day of a streak, 10 K on every thirtieth; a
 * day without a claim breaks the streak.
 */

export const STORE_TIME_ZONE = 'Europe/Madrid';
export const DAILY_REWARD = 1;
export const WEEKLY_BONUS_REWARD = 3;
export const MONTHLY_BONUS_REWARD = 10;
const WEEK = 7;
const MONTH = 30;
/**
 * Only for dating seeded wallets. Calendar steps go through `shiftDay`, because a day in Spain
 * lasts 23 or 25 hours when the clocks change.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_PAGE_SIZE = 100;
const DEFAULT_PAGE_SIZE = 25;

/**
 * The null test comes first so that a row without a user cannot match a caller without one.
 */
const ownRow = (row: Row, userId: string | null): boolean => userId !== null && row.user_id === userId;
const never = (): boolean => false;

/**
 * Gives the caller's id as a non-null string, or stops the procedure with PostgreSQL's code for
 * insufficient privilege. Procedures call it before they touch any data.
 */
function requireUser(context: HandlerContext, procedure: string): string {
  if (context.userId === null) {
    throw new DevBackendError({ code: '42501', message: `permission denied for function ${procedure}` });
  }
  return context.userId;
}

// ---------------------------------------------------------------------------
// Days in Spain, computed with Intl (never the process's own zone)
// ---------------------------------------------------------------------------

const madridParts = new Intl.DateTimeFormat('en-US', {
  timeZone: STORE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/**
 * Months count from 1 here, so code that passes them to `Date.UTC` subtracts 1.
 */
interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/**
 * The formatter also yields the separators between the fields, as `literal` parts, which are
 * skipped. 22:30 UTC on 1 July comes out as day 2, hour 0, minute 30; the `h23` cycle is what
 * makes that hour 0 and not 24.
 */
function wallClockInMadrid(ms: number): WallClock {
  const parts: Record<string, number> = {};
  for (const part of madridParts.formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/**
 * Two digits for month and day make the text order of days their date order, which `lastClaim`
 * depends on when it sorts.
 */
const pad = (n: number): string => String(n).padStart(2, '0');

/** The calendar day ("YYYY-MM-DD") in Spain at the instant `ms`. */
export function madridDay(ms: number): string {
  // In winter Spain is one hour ahead of UTC, so 23:30 UTC on 31 December already gives 1 January
  // of the next year.
  const clock = wallClockInMadrid(ms);
  return `${clock.year}-${pad(clock.month)}-${pad(clock.day)}`;
}

/** The day `days` calendar days after `day`. */
export function shiftDay(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  // `Date.UTC` carries days outside the month over: shifting `2024-03-01` by -1 asks for day 0 of
  // March and gives `2024-02-29`. Working in UTC keeps clock changes from skipping or repeating a
  // day.
  const shifted = new Date(Date.UTC(year, month - 1, date + days));
  return `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
}

/** Milliseconds Spain's wall clock is ahead of UTC at `ms`. */
function madridOffsetMs(ms: number): number {
  const clock = wallClockInMadrid(ms);
  // Reads the Spanish wall clock as if it were UTC, so the distance to the real instant is the
  // offset: 3,600,000 in winter and 7,200,000 in summer. The clock has no milliseconds, so those
  // of `ms` are cut off too; otherwise they would leak into the result.
  const wall = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The instant at which `day` starts in Spain (midnight never falls in a daylight-saving gap there). */
export function madridMidnight(day: string): number {
  const [year, month, date] = day.split('-').map(Number);
  const wall = Date.UTC(year, month - 1, date);
  // The offset depends on the instant being looked for, so a first guess uses the offset at
  // midnight UTC and the second pass reads it again at the guess. For `2024-07-10` both passes
  // find two hours, and the result is 22:00 UTC on 9 July.
  let instant = wall - madridOffsetMs(wall);
  instant = wall - madridOffsetMs(instant);
  return instant;
}

/** The next 00:00 in Spain after `ms`. */
export function nextMadridMidnight(ms: number): number {
  // Goes through the calendar day instead of adding 24 hours, which would miss midnight around a
  // clock change. When `ms` is itself midnight, its day has already begun and the result is the
  // following midnight.
  return madridMidnight(shiftDay(madridDay(ms), 1));
}

// ---------------------------------------------------------------------------
// Streaks
// ---------------------------------------------------------------------------

/** What the claim on the `streakDay`-th consecutive day gives. */
export function rewardForStreakDay(streakDay: number): number {
  // The month is tested first, so day 210, a multiple of both 30 and 7, pays 10 and not 3. The
  // test for a positive day matters because 0 is a multiple of everything and would earn the
  // bonus.
  if (streakDay > 0 && streakDay % MONTH === 0) return MONTHLY_BONUS_REWARD;
  if (streakDay > 0 && streakDay % WEEK === 0) return WEEKLY_BONUS_REWARD;
  return DAILY_REWARD;
}

interface DailyStanding {
  readonly today: string;
  readonly claimedToday: boolean;
  /** Consecutive days claimed up to today (or yesterday, when today is still open). */
  readonly streak: number;
  /** Today's claim: the one taken, or the one on offer. */
  readonly rewardAmount: number;
  /**
   * Equal to `streak` once today is claimed, and one more than it while the claim is still open.
   */
  readonly streakDayOfToday: number;
}

function lastClaim(context: HandlerContext, userId: string): Row | null {
  // Claim days are compared as text. A user who has never claimed gets null.
  const claims = context.db
    .from('korvax_daily_claims')
    .find({ user_id: userId })
    .sort((a, b) => String(b.claim_day).localeCompare(String(a.claim_day)));
  return claims[0] ?? null;
}

/**
 * Say the last claim was yesterday with `streak_day` 6: the streak is 6 and today's offer is day
 * 7, worth 3. If it was two days ago, the streak is 0 and the offer is day 1, worth 1.
 */
function dailyStanding(context: HandlerContext, userId: string): DailyStanding {
  const today = madridDay(context.now());
  const last = lastClaim(context, userId);
  // A claim without a numeric `streak_day` counts as 0, so the next one starts again at day 1.
  const lastStreak = typeof last?.streak_day === 'number' ? last.streak_day : 0;
  // The amount comes from the stored claim, not from a new calculation, so it stays what was
  // really paid.
  if (last?.claim_day === today) {
    return {
      today,
      claimedToday: true,
      streak: lastStreak,
      rewardAmount: Number(last.reward_amount),
      streakDayOfToday: lastStreak,
    };
  }
  const streak = last?.claim_day === shiftDay(today, -1) ? lastStreak : 0;
  return {
    today,
    claimedToday: false,
    streak,
    rewardAmount: rewardForStreakDay(streak + 1),
    streakDayOfToday: streak + 1,
  };
}

// ---------------------------------------------------------------------------
// Procedures
// ---------------------------------------------------------------------------

/** The user's wallet, made empty on first use. */
function walletOf(context: HandlerContext, userId: string): Row {
  // Procedures that only report still reach this, so asking for the daily status can create a
  // wallet. `insert` gives back a list, hence the `[0]`.
  const table = context.db.from('korvax_wallets');
  return (
    table.findOne({ user_id: userId }) ??
    table.insert({ user_id: userId, balance: 0, version: 1, created_at: context.nowIso(), updated_at: context.nowIso() })[0]
  );
}

function walletAnswer(wallet: Row): Row {
  return { user_id: wallet.user_id, balance: wallet.balance, version: wallet.version, updated_at: wallet.updated_at };
}

/**
 * Null stands for both a non-text value and an unreadable date. Callers decide what that means:
 * sorting falls back to 0, while the page cursor raises an error.
 */
function timeOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/** Newest first by (`created_at`, `id`). */
function newestFirst(a: Row, b: Row): number {
  // Rows without a readable time count as 0 and end up last. The id settles equal times, which
  // gives the paging a fixed order to cut at.
  const byTime = (timeOf(b.created_at) ?? 0) - (timeOf(a.created_at) ?? 0);
  return byTime !== 0 ? byTime : String(b.id).localeCompare(String(a.id));
}

/**
 * Pages by position, not by offset: the caller sends the time and id of the last row it has, and
 * gets the rows that follow it. Movements added in the meantime do not shift later pages.
 */
function transactionsPage(context: RpcContext): Row[] {
  const userId = requireUser(context, 'get_my_korvax_transactions');
  const requested = typeof context.args.page_size === 'number' ? Math.trunc(context.args.page_size) : DEFAULT_PAGE_SIZE;
  // A missing size gives 25, 10.9 is cut to 10, 0 or -5 becomes 1 and 500 becomes 100.
  const pageSize = Math.min(Math.max(requested, 1), MAX_PAGE_SIZE);
  const beforeTime = timeOf(context.args.before_created_at);
  // A null or absent cursor means the first page. An unreadable one is an error, since treating it
  // as absent would send the caller back to the start.
  if (context.args.before_created_at != null && beforeTime === null) {
    throw new DevBackendError({ code: '22007', message: 'invalid input syntax for type timestamp with time zone' });
  }
  const beforeId = typeof context.args.before_id === 'string' ? context.args.before_id : null;
  // Must agree with `newestFirst`, or rows would be repeated or lost between pages. At the
  // cursor's own time only ids that sort before `before_id` pass; without an id, rows of that
  // exact time are left out.
  const olderThanCursor = (row: Row): boolean => {
    if (beforeTime === null) return true;
    const time = timeOf(row.created_at) ?? 0;
    if (time !== beforeTime) return time < beforeTime;
    return beforeId !== null && String(row.id).localeCompare(beforeId) < 0;
  };
  // The sort has to come before the slice, so that the page holds the newest matching rows.
  return context.db
    .from('korvax_transactions')
    .find({ user_id: userId })
    .filter(olderThanCursor)
    .sort(newestFirst)
    .slice(0, pageSize);
}

/**
 * The one procedure here that does not ask for a user; packs whose `active` is anything but `true`
 * are hidden.
 */
function activePacks(context: HandlerContext): Row[] {
  return context.db
    .from('korvax_packs')
    .find((row) => row.active === true)
    .sort((a, b) => Number(a.sort_order) - Number(b.sort_order));
}

/**
 * The countdowns run from the streak already reached: at 6 the weekly bonus is 1 day away, and at
 * 7 the remainder is 0 and it is 7 days away again, so neither value reaches 0. The wallet is read
 * here, so a claim has to update it before calling this.
 */
function dailyAnswer(context: HandlerContext, userId: string, standing: DailyStanding): Row {
  const wallet = walletOf(context, userId);
  return {
    claimed_today: standing.claimedToday,
    can_claim: !standing.claimedToday,
    current_streak: standing.streak,
    reward_amount: standing.rewardAmount,
    days_until_weekly_bonus: WEEK - (standing.streak % WEEK),
    days_until_monthly_bonus: MONTH - (standing.streak % MONTH),
    next_reset_at: pgTimestamp(nextMadridMidnight(context.now())),
    balance: wallet.balance,
    wallet_version: wallet.version,
  };
}

function claimDaily(context: HandlerContext): Row {
  const userId = requireUser(context, 'claim_daily_korvaxes');
  const standing = dailyStanding(context, userId);
  // A repeated call on the same day credits nothing and answers with the existing claim, so a
  // client may safely retry after losing a response.
  if (standing.claimedToday) {
    return {
      ...dailyAnswer(context, userId, standing),
      status: 'already_claimed',
      claimed: true,
      idempotent: true,
      credited_now: false,
      claim_streak_day: standing.streakDayOfToday,
    };
  }
  // Amount and day are taken before the insert; the claim row, the wallet and the movement then
  // all use the same values and the same time.
  const amount = standing.rewardAmount;
  const streakDay = standing.streakDayOfToday;
  const at = context.nowIso();
  // User and day are the key of this table, so a second row for the same day would be a duplicate.
  // It is written first, ahead of the credit.
  context.db.from('korvax_daily_claims').insert({
    user_id: userId,
    claim_day: standing.today,
    streak_day: streakDay,
    reward_amount: amount,
    claimed_at: at,
  });
  // Makes sure a wallet row exists, because the update below needs one to match on a user's first
  // claim.
  const wallet = walletOf(context, userId);
  // The version rises by one together with the balance, which lets a reader tell a newer wallet
  // from an older one.
  context.db.from('korvax_wallets').update(
    { user_id: userId },
    { balance: Number(wallet.balance) + amount, version: Number(wallet.version) + 1, updated_at: at },
  );
  context.db.from('korvax_transactions').insert({
    id: uuid(),
    user_id: userId,
    type: 'daily_reward',
    amount,
    source: 'daily_reward',
    status: 'confirmed',
    concept: null,
    created_at: at,
  });
  // The standing is computed again because the one above predates the claim; the new one reports
  // today as claimed and counts it in the streak.
  return {
    ...dailyAnswer(context, userId, dailyStanding(context, userId)),
    status: 'claimed',
    claimed: true,
    idempotent: false,
    credited_now: true,
    claim_streak_day: streakDay,
  };
}

export const storeModule: DevBackendModule = {
  name: 'store',
  install(backend) {
    backend.defineTable('korvax_wallets', {
      primaryKey: ['user_id'],
      columns: ['user_id', 'balance', 'version', 'created_at', 'updated_at'],
      defaults: { balance: 0, version: 1, created_at: 'now()', updated_at: 'now()' },
      // The owner reads (and follows) their own row; only the procedures change it.
      rules: { read: ownRow, write: never },
    });
    backend.defineTable('korvax_transactions', {
      primaryKey: ['id'],
      defaults: { id: 'gen_random_uuid()', status: 'confirmed', created_at: 'now()' },
      rules: { read: ownRow, write: never },
    });
    backend.defineTable('korvax_packs', { primaryKey: ['id'], rules: { read: () => true, write: never } });
    // The key limits a user to one claim per calendar day.
    backend.defineTable('korvax_daily_claims', {
      primaryKey: ['user_id', 'claim_day'],
      rules: { read: ownRow, write: never },
    });

    backend.registerRpc(
      'ensure_my_korvax_wallet',
      (context) => walletAnswer(walletOf(context, requireUser(context, 'ensure_my_korvax_wallet'))),
      { params: [] },
    );
    // All three arguments may be left out, which asks for the newest 25 movements.
    backend.registerRpc('get_my_korvax_transactions', transactionsPage, {
      params: ['page_size', 'before_created_at', 'before_id'],
      optional: ['page_size', 'before_created_at', 'before_id'],
    });
    backend.registerRpc('get_active_korvax_packs', activePacks, { params: [] });
    backend.registerRpc(
      'get_my_korvax_daily_reward',
      (context) => {
        const userId = requireUser(context, 'get_my_korvax_daily_reward');
        return dailyAnswer(context, userId, dailyStanding(context, userId));
      },
      { params: [] },
    );
    backend.registerRpc('claim_daily_korvaxes', claimDaily, { params: [] });
  },
  seed(backend, accounts) {
    seedPacks(backend);
    const now = backend.now();
    // Balances are fixed numbers, not sums of the seeded movements, so changing the history below
    // does not change them.
    backend.seed('korvax_wallets', [
      { user_id: accounts.member, balance: 1250, version: 12, updated_at: pgTimestamp(now - 2 * 60 * 60 * 1000) },
      { user_id: accounts.coach, balance: 300, version: 3, updated_at: pgTimestamp(now - 5 * DAY_MS) },
      { user_id: accounts.owner, balance: 5000, version: 20, updated_at: pgTimestamp(now - 9 * DAY_MS) },
    ]);
    seedMemberHistory(backend, accounts.member, now);
  },
};

function seedPacks(backend: DevBackend): void {
  // The total is computed here, so base and bonus cannot drift from it: 500 and 25 give 525. The
  // launch pack passes `false` as its last argument, which keeps it out of `activePacks`.
  const pack = (id: string, price: string, base: number, bonus: number, order: number, active = true): Row => ({
    id,
    price_display: price,
    base_korvaxes: base,
    bonus_korvaxes: bonus,
    total_korvaxes: base + bonus,
    active,
    sort_order: order,
  });
  backend.seed('korvax_packs', [
    pack('korvax_pack_100', '0,99 €', 100, 0, 1),
    pack('korvax_pack_525', '4,99 €', 500, 25, 2),
    pack('korvax_pack_1100', '9,99 €', 1000, 100, 3),
    pack('korvax_pack_2300', '19,99 €', 2000, 300, 4),
    pack('korvax_pack_6000', '49,99 €', 5000, 1000, 5),
    pack('korvax_pack_launch', '2,99 €', 300, 50, 6, false),
  ]);
}

/**
 * About two months of movements for the demo member, the newest ones the
 * daily claims of a six-day streak that today's claim would continue.
 */
function seedMemberHistory(backend: DevBackend, userId: string, now: number): void {
  const today = madridDay(now);
  // Hours are counted from Spanish midnight of that day, so the seeded days agree with the days
  // the claims use.
  const at = (daysAgo: number, hour: number): string =>
    pgTimestamp(madridMidnight(shiftDay(today, -daysAgo)) + hour * 60 * 60 * 1000);
  const movements: Row[] = [];
  // Source falls back to the type and status to `confirmed`, so `extra` names only what differs.
  // Spending is passed as a negative amount.
  const add = (daysAgo: number, hour: number, type: string, amount: number, extra: Row = {}): void => {
    movements.push({
      id: uuid(),
      user_id: userId,
      type,
      amount,
      source: extra.source ?? type,
      status: extra.status ?? 'confirmed',
      concept: extra.concept ?? null,
      created_at: at(daysAgo, hour),
    });
  };

  // A six-day streak: yesterday back to six days ago.
  const claims: Row[] = [];
  // Day 1 falls 6 days ago and day 6 yesterday. Today stays unclaimed, so the demo member's next
  // claim is day 7 and pays 3.
  for (let streakDay = 1; streakDay <= 6; streakDay += 1) {
    const daysAgo = 7 - streakDay;
    claims.push({
      user_id: userId,
      claim_day: shiftDay(today, -daysAgo),
      streak_day: streakDay,
      reward_amount: rewardForStreakDay(streakDay),
      claimed_at: at(daysAgo, 9),
    });
    // Each seeded claim gets a movement with the same amount and time, as `claimDaily` would leave
    // behind.
    add(daysAgo, 9, 'daily_reward', rewardForStreakDay(streakDay));
  }
  // An earlier streak that reached its seventh day, then broke.
  for (let streakDay = 1; streakDay <= 12; streakDay += 1) {
    // Runs from 29 to 18 days ago; day 7, 23 days ago, pays 3. These are movements without claim
    // rows, so they play no part in the current streak.
    add(30 - streakDay, 8, 'daily_reward', rewardForStreakDay(streakDay));
  }
  add(2, 19, 'purchase', -150, { concept: 'Plan de entrenamiento premium', source: 'store_purchase' });
  add(3, 12, 'reward', 50, { concept: 'Reto semanal completado' });
  add(8, 18, 'korvax_pack_purchase', 525, { source: 'google_play' });
  add(9, 10, 'purchase', -300, { source: 'store_purchase' });
  add(11, 21, 'rewarded_ad', 5);
  add(12, 21, 'rewarded_ad', 5);
  add(14, 9, 'refund', 150, { concept: 'Devolución de compra' });
  add(15, 17, 'purchase', -150, { source: 'store_purchase' });
  add(16, 11, 'korvax_pack_purchase', 100, { status: 'pending', source: 'google_play' });
  add(18, 13, 'adjustment', 20, { concept: '  Compensación por incidencia  ' });
  add(20, 20, 'reward', 25);
  // Eight rounds, four days apart despite the variable's name, cover 31 to 61 days ago. Even
  // rounds add a pack purchase, which makes four of them.
  for (let week = 0; week < 8; week += 1) {
    add(31 + week * 4, 10, 'rewarded_ad', 5);
    add(32 + week * 4, 18, 'reward', 10, { concept: 'Entrenamiento registrado' });
    add(33 + week * 4, 19, 'purchase', -40, { source: 'store_purchase' });
    if (week % 2 === 0) add(34 + week * 4, 12, 'korvax_pack_purchase', 525, { source: 'google_play' });
  }
  add(40, 9, 'purchase', -100, { status: 'rejected', source: 'store_purchase' });
  // The oldest movement, one day before the earliest of the rounds above.
  add(62, 9, 'adjustment', 500, { concept: 'Saldo de bienvenida' });
  backend.seed('korvax_daily_claims', claims);
  backend.seed('korvax_transactions', movements);
}
