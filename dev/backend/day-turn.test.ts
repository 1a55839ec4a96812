/*
 * Drives a seeded in-memory backend through a real client across midnight, comparing its answers
 * before and after. Each test gets a new backend and a signed-in member, so a claim made in one
 * test cannot leak into another.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { fixClock } from '@test/harness';

import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DevBackend, disposeDevClient, seedDevBackend } from '.';

// Sunday night into Monday in Madrid: the day, the week and the daily reward all turn at once.
const SUNDAY_LAST_SECOND = '2027-01-10T23:59:59+01:00';
/**
 * Two seconds later, yet in UTC still 10 January (23:00:01), so a day counted in UTC would not
 * turn here.
 */
const MONDAY_FIRST_SECOND = '2027-01-11T00:00:01+01:00';

let client: SupabaseClient;

beforeEach(async () => {
  // Must come first, so that seeding and sign-in already happen on Sunday.
  fixClock(SUNDAY_LAST_SECOND);
  const backend = new DevBackend();
  seedDevBackend(backend);
  client = createDevClient(backend);
  await client.auth.signInWithPassword({ email: DEMO_EMAILS.member, password: DEMO_PASSWORD });
});

afterEach(async () => {
  await disposeDevClient(client);
  jest.useRealTimers();
});

async function call(name: string): Promise<Record<string, unknown>> {
  const { data, error } = await client.rpc(name);
  expect(error).toBeNull();
  return data as Record<string, unknown>;
}

describe('the turn of the day at midnight in Madrid', () => {
  it('opens the next daily reward and the week’s check-in, and the checks the app polls keep answering', async () => {
    // Claiming on Sunday makes the later `claimed_today: false` prove a reset.
    await call('claim_daily_korvaxes');
    expect(await call('get_my_korvax_daily_reward')).toMatchObject({ claimed_today: true, can_claim: false });
    expect(await call('get_my_nutrition_checkin_status')).toMatchObject({ state: 'not_completed', week_start: '2027-01-04' });
    const before = await Promise.all([call('get_public_maintenance_status'), call('my_operational_access')]);

    // Only the clock moves; session and rows carry over.
    jest.setSystemTime(new Date(MONDAY_FIRST_SECOND));

    expect(await call('get_my_korvax_daily_reward')).toMatchObject({ claimed_today: false, can_claim: true });
    expect(await call('get_my_nutrition_checkin_status')).toMatchObject({ state: 'available', week_start: '2027-01-11' });
    expect(await Promise.all([call('get_public_maintenance_status'), call('my_operational_access')])).toEqual(before);
  });
});
