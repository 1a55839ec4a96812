/*
 * Checks how the remote procedures answer bad arguments by posting JSON text directly to
 * `backend.fetch` with a signed-in token. A table of known bad calls pins the exact status and
 * error code, each on its own backend. A second test sends generated bodies to every listed
 * procedure on one shared backend, so data changed by an earlier call is still there for later
 * ones. The generator starts from a fixed seed, and failures are collected and judged at the end,
 * so one run reports them all.
 */
import { DevBackend } from './dev-backend';
import { seedDevBackend } from './seed';

import { seededRandom } from '@test/fixtures/random-json';

/**
 * Every procedure of the seeded backend, called by the member and by the
 * owner with seeded malformed arguments (texts, numbers, unknown ids,
 * objects whose `toString` is not a function, arrays nested thousands deep):
 * each answers a client error or a success, never a 5xx.
 */

const RUNS_PER_PROCEDURE = 40;
/**
 * Bodies depend on the order of the random draws, so changing this number, `VALUES` or the list of
 * procedures gives different calls from that point on.
 */
const SEED = 4_100;
/**
 * Has the form of a UUID but matches no seeded row, so a call gets past the format checks and
 * reaches the lookup; hence the 404 answers expected below.
 */
const UNKNOWN_ID = '00000000-0000-4000-8000-000000000000';

/** Argument values as JSON texts, so a nesting deeper than a value built in memory can be sent. */
const VALUES: readonly string[] = [
  'null', 'true', 'false', '0', '-1', '1.5', '1e308', '""', '"x"', '" "', '"lunes"', '"2026-03-25"', '"2026-13-45"',
  '"2026-03-25T10:00:00Z"', `"${UNKNOWN_ID}"`, '"not-a-uuid"', '[]', '[1,"a",null]', '{}', '{"toString":1}',
  '{"valueOf":{},"toString":{}}', '{"__proto__":{"x":1}}', '[{"toString":1}]', '{"a":[{"b":{}}]}',
  `${'['.repeat(5_000)}${']'.repeat(5_000)}`, `${'{"a":'.repeat(2_000)}1${'}'.repeat(2_000)}`, `"${'é'.repeat(5_000)}"`,
];

/**
 * Placed into a body as it stands, so it must be valid JSON by itself: 5,000 opening and 5,000
 * closing brackets make one array nested 5,000 deep.
 */
const DEEP_ARRAY = `${'['.repeat(5_000)}${']'.repeat(5_000)}`;

// The same unknown user id gives the owner 404 and a member 403, which shows that the role is
// checked before the lookup and that a member learns nothing about which ids exist.
describe('the status of a refused call', () => {
  it.each([
    { name: 'a week given as an object whose toString is no function', as: 'member', procedure: 'weekly_personal_summary', body: '{"week_value":{"toString":1}}', status: 400, code: '22007' },
    { name: 'a week given as a deeply nested array', as: 'member', procedure: 'weekly_personal_summary', body: `{"week_value":${DEEP_ARRAY}}`, status: 400, code: '22007' },
    { name: 'a claim at an instant that is an object', as: 'member', procedure: 'claim_due_reminders', body: '{"now_value":{"toString":1},"timezone_offset_minutes":60}', status: 400, code: '22007' },
    { name: 'a claim in a zone that is an array', as: 'member', procedure: 'claim_due_reminders', body: `{"now_value":"2026-03-25T10:00:00Z","timezone_offset_minutes":${DEEP_ARRAY}}`, status: 400, code: '22023' },
    { name: 'a notification id that is an object', as: 'member', procedure: 'mark_my_app_notifications_read', body: '{"notification_id":{"toString":1}}', status: 400, code: '22P02' },
    { name: 'an unknown user', as: 'owner', procedure: 'owner_get_user_detail', body: `{"target_user_id":"${UNKNOWN_ID}"}`, status: 404, code: 'P0002' },
    { name: 'a user id that is an object', as: 'owner', procedure: 'owner_get_user_detail', body: '{"target_user_id":{"toString":1}}', status: 404, code: 'P0002' },
    { name: 'an unknown ticket', as: 'owner', procedure: 'owner_get_support_ticket', body: `{"target_ticket_id":"${UNKNOWN_ID}"}`, status: 404, code: 'P0002' },
    { name: 'an unknown plan meal', as: 'member', procedure: 'apply_nutrition_meal_change', body: `{"target_meal_id":"${UNKNOWN_ID}","replacement":{},"change_reason":"x"}`, status: 404, code: 'P0002' },
    { name: 'an owner procedure called by a member', as: 'member', procedure: 'owner_get_user_detail', body: `{"target_user_id":"${UNKNOWN_ID}"}`, status: 403, code: '42501' },
  ])('answers $status $code for $name', async ({ as, procedure, body, status, code }) => {
    const backend = new DevBackend({ now: () => Date.parse('2026-03-25T11:00:00Z') });
    const accounts = seedDevBackend(backend);
    const token = backend.auth.signInAs(as === 'owner' ? accounts.owner : accounts.member).access_token;
    const response = await backend.fetch(`${backend.url}/rest/v1/rpc/${procedure}`, {
      method: 'POST',
      body,
      headers: { apikey: backend.publishableKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    // Status and code are compared as one pair, so a failing case shows both values at once.
    expect([response.status, ((await response.json()) as { code: string }).code]).toEqual([status, code]);
  });
});

describe('seeded malformed arguments over every procedure', () => {
  it(`answers ${RUNS_PER_PROCEDURE} calls of each procedure without a 5xx, for the member and for the owner`, async () => {
    const backend = new DevBackend({ now: () => Date.parse('2026-03-25T11:00:00Z') });
    const accounts = seedDevBackend(backend);
    // The order matters for `run % tokens.length` below: even runs call as the member and odd runs
    // as the owner, 20 of the 40 each.
    const tokens = [accounts.member, accounts.owner].map((id) => backend.auth.signInAs(id).access_token);
    const random = seededRandom(SEED);
    // Scales a draw to an index: with 27 values, 0.5 gives 13.5, rounded down to 13, the text for
    // 10:00 on 25 March 2026.
    const pick = () => VALUES[Math.floor(random() * VALUES.length)];
    const failures: { procedure: string; body: string; status: number; message: string }[] = [];
    for (const { name, params } of backend.procedureList()) {
      for (let run = 0; run < RUNS_PER_PROCEDURE; run++) {
        // A procedure that declares no parameters is sent one called `value`. For the single name
        // `month_value` a body may read `{"month_value":null}`, or `{}` when the name is left out.
        const names = params ?? ['value'];
        // Now and then a parameter is left out, which answers like a missing procedure.
        const body = `{${names.filter(() => random() > 0.05).map((param) => `"${param}":${pick()}`).join(',')}}`;
        const response = await backend.fetch(`${backend.url}/rest/v1/rpc/${name}`, {
          method: 'POST',
          body,
          headers: {
            apikey: backend.publishableKey,
            authorization: `Bearer ${tokens[run % tokens.length]}`,
            'content-type': 'application/json',
          },
        });
        // Read as text and not as JSON, since the answer of a failing call may not parse.
        const text = await response.text();
        // Both texts are cut because a single nested value already takes 10,000 characters and
        // would bury the report.
        if (response.status >= 500) failures.push({ procedure: name, body: body.slice(0, 120), status: response.status, message: text.slice(0, 200) });
      }
      backend.clearRequests();
    }
    // One failure of each procedure and message.
    const distinct = [...new Map(failures.map((failure) => [`${failure.procedure} ${failure.message}`, failure])).values()];
    // Comparing with an empty list prints the failures themselves. For calls that share procedure
    // and message the last one is shown, as a later `Map` entry replaces the earlier value.
    expect(distinct).toEqual([]);
  }, 120_000);
});
