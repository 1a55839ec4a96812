/*
 * Drives the error reporter against an in-memory development backend and reads two outlets: the
 * lines collected by the injected log sink and the requests the backend received. A report logs at
 * once, but a store starts only when a client is recorded and its auth listener has delivered a
 * user id. The reporter's state belongs to the module, so it is reset before each test. Stores run
 * in the background, so the tests wait before they count requests.
 */
import { flushMicrotasks } from '@test/harness';
import { DEMO_EMAILS, DEMO_PASSWORD, DevBackend, createDevClient, disposeDevClient, seedDevBackend } from '@dev/backend';
import type { SupabaseClient } from '@supabase/supabase-js';

import { AppDiagnostics, REPEAT_WINDOW_MS } from './app-diagnostics';

const flush = () => flushMicrotasks(20);

describe('AppDiagnostics.report', () => {
  let backend: DevBackend;
  let client: SupabaseClient;
  let lines: string[];

  beforeEach(() => {
    backend = new DevBackend();
    seedDevBackend(backend);
    client = createDevClient(backend);
    lines = [];
    // Clears the client, the user and the times of earlier stores, which would otherwise carry
    // over and suppress a repeated code and action.
    AppDiagnostics.resetForTests({ log: (line) => lines.push(line) });
  });
  afterEach(async () => {
    jest.useRealTimers();
    await disposeDevClient(client);
  });

  // The client is recorded first because recording clears the user id and subscribes the listener
  // that the sign-in then triggers.
  const signIn = async () => {
    AppDiagnostics.recordClient(client);
    await client.auth.signInWithPassword({ email: DEMO_EMAILS.member, password: DEMO_PASSWORD });
    await flush();
  };

  it('only logs while signed out', async () => {
    AppDiagnostics.recordClient(client);
    AppDiagnostics.report('unhandled_async', new Error('x'), 'QV-ASYNC-01', 'app', 'runtime');
    await backend.flush();
    expect(lines).toHaveLength(1);
    expect(backend.requestsTo('rpc/report_app_diagnostic')).toHaveLength(0);
  });

  // The user id appears in the log line but not in the request body, and the error contributes
  // only its constructor name.
  it('stores the event for the signed-in user and logs the confirmation', async () => {
    await signIn();
    AppDiagnostics.report('fetch_packs', new RangeError('card 4111 1111'), 'QV-STORE-03', 'store', 'store');
    for (let i = 0; i < 10 && lines.length < 2; i += 1) await new Promise((r) => setTimeout(r, 10));
    const [request] = backend.requestsTo('rpc/report_app_diagnostic');
    expect(request.body).toEqual({
      log_severity: 'error',
      log_module: 'store',
      log_screen: 'store',
      log_action: 'fetch_packs',
      client_app_version: '1.0.0+1',
      client_platform: 'android',
      request_error_code: 'QV-STORE-03',
      request_safe_context: { technical_type: 'RangeError' },
    });
    const event = JSON.parse(lines[0]);
    expect(event.user_id).toEqual(expect.any(String));
    expect(JSON.parse(lines[1])).toMatchObject({ error_id: 'QV-STORE-03', module: 'diagnostics', action: 'persisted' });
    expect(lines.join('\n')).not.toContain('4111');
  });

  it('gives up silently after 8 s when the backend does not answer', async () => {
    await signIn();
    // Swapped in after the sign-in and before the report, so the timers of the store belong to the
    // clock advanced below.
    jest.useFakeTimers();
    backend.failNext({ path: 'rpc/report_app_diagnostic', delayMs: 60_000 });
    AppDiagnostics.report('unhandled_async', new Error('x'), 'QV-ASYNC-01', 'app', 'runtime');
    await jest.advanceTimersByTimeAsync(8_000);
    await flush();
    expect(lines).toHaveLength(1);
  });

  it('does not store the same code and action again within a few seconds', async () => {
    await signIn();
    // A view failing on every frame, with a clock the test moves.
    let now = 1_800_000_000_000;
    AppDiagnostics.resetForTests({ log: (line) => lines.push(line), now: () => new Date(now) });
    AppDiagnostics.recordClient(client);
    await client.auth.refreshSession();
    await flush();
    // Reports fall at 0 to 2900 ms: the first is stored, the other 29 are within 5000 ms of it and
    // are only logged.
    for (let i = 0; i < 30; i += 1) {
      AppDiagnostics.report('build_error_widget', new Error('x'), 'QV-UI-01', 'app', 'render');
      now += 100;
    }
    // The clock now stands 8000 ms after the stored report, so the next one is stored too.
    now += REPEAT_WINDOW_MS;
    AppDiagnostics.report('build_error_widget', new Error('x'), 'QV-UI-01', 'app', 'render');
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.requestsTo('rpc/report_app_diagnostic')).toHaveLength(2);
  });
});
