import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, DEV_PUBLISHABLE_KEY, DevBackend, seedDevBackend } from '.';
import { DEV_BACKEND_URL } from './config';

describe('development build support', () => {
  it('uses an https development address and a publishable-key-shaped key', () => {
    expect(DEV_BACKEND_URL).toBe('https://korvax-dev.backend.local');
    expect(DEV_PUBLISHABLE_KEY).toMatch(/^sb_publishable_[A-Za-z0-9_]{31}$/);
  });

  it.each(Object.entries(DEMO_EMAILS))('lets the demo %s sign in and read only their own profile', async (_role, email) => {
    const backend = new DevBackend();
    seedDevBackend(backend);
    const client = createDevClient(backend);
    const { data, error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
    expect(error).toBeNull();
    const profiles = await client.from('profiles').select('id, display_name');
    expect(profiles.data).toEqual([{ id: data.user?.id, display_name: expect.any(String) }]);
  });

  it('installs the given modules before their seeds run', () => {
    const backend = new DevBackend();
    const order: string[] = [];
    const accounts = seedDevBackend(backend, [
      { name: 'a', install: () => order.push('install a'), seed: () => order.push('seed a') },
      { name: 'b', install: () => order.push('install b'), seed: (_b, ids) => order.push(`seed b ${ids.owner === backend.auth.getUserByEmail(DEMO_EMAILS.owner)?.id}`) },
    ]);
    expect(order).toEqual(['install a', 'install b', 'seed a', 'seed b true']);
    expect(new Set(Object.values(accounts)).size).toBe(3);
  });
});
