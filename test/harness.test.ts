import { pbkdf2 } from 'node:crypto';

import { closeDevClients, settle, startDevBackend } from './harness';

afterEach(async () => {
  await closeDevClients();
});

/** Keeps Node's thread pool busy for a while (every thread and a queue behind them), as a loaded machine would. */
function occupyThreadPool(): Promise<void[]> {
  const job = () => new Promise<void>((resolve) => pbkdf2('clave', 'sal', 100_000, 32, 'sha256', () => resolve()));
  return Promise.all(Array.from({ length: 16 }, job));
}

describe('settle', () => {
  it('waits for a sign-up whose hashing would queue behind a busy thread pool', async () => {
    const { backend, client } = startDevBackend();
    const busy = occupyThreadPool();
    const signUp = client.auth.signUp({
      email: 'nueva@korvax.dev',
      password: 'Korvax2026!',
      options: { data: { display_name: 'Nueva Socia', username: 'nueva_socia' } },
    });
    await settle(backend);
    expect(backend.requestsTo('/auth/v1/signup', 'POST')).toHaveLength(1);
    expect((await signUp).error).toBeNull();
    await busy;
  });
});
