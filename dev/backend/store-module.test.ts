/*
 * Checks the shop's calendar and daily reward in two steps. The date helpers and the reward table
 * are tested alone with fixed inputs, then the reward procedures run through a client on a seeded
 * backend. That second part depends on a faked clock moved forward between calls, so the calls
 * build on each other and their order matters.
 */
import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, seedDevBackend } from '.';
import { madridDay, madridMidnight, nextMadridMidnight, rewardForStreakDay, shiftDay } from './modules/store';

describe('days in Spain', () => {
  // Spain is UTC+1 in winter and UTC+2 in summer, so a local midnight is 23:00Z or 22:00Z. The two
  // clock-change rows catch code that adds a fixed 24 hours: 29 March lasts 23 hours (23:00Z to
  // 22:00Z) and 25 October lasts 25.
  it.each([
    { name: 'a winter evening', at: '2026-01-15T20:00:00Z', day: '2026-01-15', next: '2026-01-15T23:00:00.000Z' },
    { name: 'just after midnight in winter', at: '2026-01-15T23:00:00Z', day: '2026-01-16', next: '2026-01-16T23:00:00.000Z' },
    { name: 'the night the clocks go forward', at: '2026-03-28T23:30:00Z', day: '2026-03-29', next: '2026-03-29T22:00:00.000Z' },
    { name: 'the night the clocks go back', at: '2026-10-24T22:30:00Z', day: '2026-10-25', next: '2026-10-25T23:00:00.000Z' },
    { name: 'a summer night, before midnight there', at: '2026-07-01T21:59:59Z', day: '2026-07-01', next: '2026-07-01T22:00:00.000Z' },
  ])('finds the day and the next midnight on $name', ({ at, day, next }) => {
    const ms = Date.parse(at);
    expect(madridDay(ms)).toBe(day);
    expect(new Date(nextMadridMidnight(ms)).toISOString()).toBe(next);
  });

  it('steps calendar days across months and finds their midnight', () => {
    expect(shiftDay('2026-03-01', -1)).toBe('2026-02-28');
    // Summer time began on the 29th, so this midnight is already at 22:00Z.
    expect(new Date(madridMidnight('2026-03-30')).toISOString()).toBe('2026-03-29T22:00:00.000Z');
  });

  // Multiples of 7 pay 3 and multiples of 30 pay 10. Day 210 is a multiple of both and expects 10,
  // so the larger reward replaces the weekly one and is not added to it.
  it.each([
    { day: 1, amount: 1 },
    { day: 6, amount: 1 },
    { day: 7, amount: 3 },
    { day: 14, amount: 3 },
    { day: 30, amount: 10 },
    { day: 210, amount: 10 },
  ])('rewards streak day $day with $amount K', ({ day, amount }) => {
    expect(rewardForStreakDay(day)).toBe(amount);
  });
});

describe('the daily reward procedures', () => {
  afterEach(() => jest.useRealTimers());

  it('claims once a day, continues the streak past midnight in Spain and breaks it after a missed day', async () => {
    // 23:30 in Spain: the seeded streak's last claim was yesterday there.
    jest.useFakeTimers({ now: new Date('2026-03-02T22:30:00Z'), doNotFake: ['queueMicrotask'] });
    // Built only after the clock is fixed, so times taken while seeding agree with the instants
    // used below.
    const backend = new DevBackend();
    seedDevBackend(backend);
    const client = createDevClient(backend);
    await client.auth.signInWithPassword({ email: DEMO_EMAILS.member, password: DEMO_PASSWORD });
    // The streak still counts 6 days, while the reward of 3 is the one for day 7, which a claim
    // now would reach.
    const status = await client.rpc('get_my_korvax_daily_reward');
    expect(status.data).toMatchObject({
      claimed_today: false,
      current_streak: 6,
      reward_amount: 3,
      next_reset_at: '2026-03-02T23:00:00+00:00',
    });
    const claim = await client.rpc('claim_daily_korvaxes');
    expect(claim.data).toMatchObject({ status: 'claimed', credited_now: true, claim_streak_day: 7, balance: 1253, wallet_version: 13 });

    // Past midnight there: the next day is open, the streak continues.
    jest.setSystemTime(new Date('2026-03-02T23:00:01Z'));
    expect((await client.rpc('get_my_korvax_daily_reward')).data).toMatchObject({ claimed_today: false, current_streak: 7, reward_amount: 1 });

    // Two days later, without claiming, the streak is broken.
    jest.setSystemTime(new Date('2026-03-05T10:00:00Z'));
    expect((await client.rpc('get_my_korvax_daily_reward')).data).toMatchObject({ current_streak: 0, reward_amount: 1, days_until_weekly_bonus: 7 });
    // The last claim was on 2 March, so this one restarts at day 1 and adds 1 to the 1253 left by
    // the earlier claim.
    expect((await client.rpc('claim_daily_korvaxes')).data).toMatchObject({ claim_streak_day: 1, balance: 1254, wallet_version: 14 });
    await disposeDevClient(client);
  });

  it('refuses callers without a session', async () => {
    const backend = new DevBackend();
    seedDevBackend(backend);
    const client = createDevClient(backend);
    // Nobody has signed in on this client. The refusal arrives as a returned error, not a throw,
    // with PostgreSQL's code for insufficient privilege.
    const { error } = await client.rpc('claim_daily_korvaxes');
    expect(error).toMatchObject({ code: '42501' });
    await disposeDevClient(client);
  });
});
