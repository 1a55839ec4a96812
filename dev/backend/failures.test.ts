/*
 * Exercises failNext, which plans failures for later matching requests, through a real client so
 * that the client's own retries and error mapping are covered too. Each test builds its own
 * backend, so no planned failure carries over. The timing tests start a call without awaiting it,
 * then move Jest's fake clock and look at what has settled.
 */
import { createDevClient, DevBackend } from '.';

function backendWithGoals(): DevBackend {
  const backend = new DevBackend();
  backend.defineTable('goals', { rules: 'open' });
  backend.registerRpc('slow', () => 'done');
  return backend;
}

describe('failNext', () => {
  // Runs even after a failed test, so a frozen clock cannot stall a later one.
  afterEach(() => jest.useRealTimers());

  it('drops the connection: the fetch rejects and the client reports a network error', async () => {
    const backend = backendWithGoals();
    const client = createDevClient(backend);
    backend.failNext({ path: 'goals', method: 'POST', drop: true });

    const dropped = await client.from('goals').insert({ id: 1 });
    // DroppedConnection extends TypeError and sets no name of its own, hence the prefix in the
    // client's message; status 0 means no HTTP answer arrived.
    expect(dropped).toMatchObject({ status: 0, data: null, error: { message: 'TypeError: Network request failed', code: '' } });
    // The drop comes before the row is stored, and it is spent after one request, so the repeated
    // insert succeeds.
    expect(backend.rows('goals')).toEqual([]);
    expect((await client.from('goals').insert({ id: 1 })).error).toBeNull();
  });

  it('lets the client retry a dropped read after its one-second back-off', async () => {
    jest.useFakeTimers();
    const backend = backendWithGoals();
    const client = createDevClient(backend);
    backend.failNext({ path: 'goals', drop: true });

    let result: unknown;
    // The query is sent only when then is called. Awaiting it here would hang, because the clock
    // moves only on the lines below.
    void client.from('goals').select().then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ status: 200, data: [] });
    // The dropped attempt is recorded as well, so the two requests are the failed one and its
    // retry.
    expect(backend.requestsTo('goals', 'GET')).toHaveLength(2);
  });

  it('delays a request on the clock, and an abort ends the wait', async () => {
    jest.useFakeTimers();
    const backend = backendWithGoals();
    const client = createDevClient(backend);
    // With times at 2, the first call uses one delay and the aborted call the other.
    backend.failNext({ path: 'rpc/slow', delayMs: 5000, times: 2 });

    let answer: unknown;
    void client.rpc('slow').then((r) => (answer = r.data));
    await jest.advanceTimersByTimeAsync(4999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe('done');

    const controller = new AbortController();
    let aborted: { error: { hint: string } | null } | undefined;
    void client
      .rpc('slow')
      .abortSignal(controller.signal)
      .then((r) => (aborted = r as typeof aborted));
    await jest.advanceTimersByTimeAsync(100);
    controller.abort();
    // Advancing by zero only lets pending promise callbacks run. Just 100 of the 5000 ms have
    // passed, so the result must come from the abort.
    await jest.advanceTimersByTimeAsync(0);
    expect(aborted?.error?.hint).toBe('Request was aborted (timeout or manual cancellation)');
  });

  it('answers an error shaped like each service’s own', async () => {
    const backend = backendWithGoals();
    backend.auth.createUser({ email: 'ana@korvax.dev', password: 'secret-123' });
    const client = createDevClient(backend);
    // Each failure targets a different service, by a short REST path, a full path or a predicate,
    // so each waits for its own request.
    backend
      .failNext({ path: 'rpc/slow', status: 409, code: '23505', message: 'duplicate key value' })
      .failNext({ path: '/auth/v1/token', status: 429, code: 'over_request_rate_limit', message: 'Request rate limit reached' })
      .failNext({ match: (r) => r.path.startsWith('/functions/v1/'), status: 503, message: 'unavailable' });

    expect((await client.rpc('slow')).error).toMatchObject({ code: '23505', message: 'duplicate key value' });
    // The password is the right one, so the 429 comes from the planned failure and not from the
    // credentials.
    const signIn = await client.auth.signInWithPassword({ email: 'ana@korvax.dev', password: 'secret-123' });
    expect(signIn.error).toMatchObject({ status: 429, code: 'over_request_rate_limit', message: 'Request rate limit reached' });
    const invoked = await client.functions.invoke('anything');
    expect(invoked.response?.status).toBe(503);
    // Without times, a failure serves one request, so the procedure answers normally again.
    expect((await client.rpc('slow')).data).toBe('done');
  });
});
