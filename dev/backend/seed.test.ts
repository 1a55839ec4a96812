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

describe('the seed, whatever its clock says', () => {
  // Columns that hold what is still to come: an event's start, an end, a renewal or an expiry, and a plan's days.
  const aheadByNature = (table: string, column: string) =>
    /(^|_)(starts|ends|renews|expires)_at$/.test(column) || `${table}.${column}` === 'nutrition_plan_days.plan_date';
  const pad2 = (n: number) => String(n).padStart(2, '0');
  const localDay = (ms: number) => {
    const date = new Date(ms);
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  };
  /** The instant a stored text names: with a zone as written, without one as local wall-clock time. */
  const momentOf = (text: string) => (/(Z|[+-]\d{2}(:?\d{2})?)$/i.test(text) ? Date.parse(text.replace(' ', 'T')) : new Date(text.replace(' ', 'T')).getTime());

  it.each([
    '2026-12-28T00:00:30+01:00', // a Monday just after midnight
    '2026-12-28T00:20:00+01:00',
    '2026-12-28T01:03:30+01:00', // the first moment a Monday workout can have ended
    '2026-12-28T07:59:00+01:00',
    '2027-01-03T23:59:59+01:00', // a Sunday's last second
    '2026-12-31T23:59:59+01:00', // New Year's Eve
    '2027-03-28T03:30:00+02:00', // the spring clock change
    '2027-10-31T02:30:00+01:00', // inside the repeated autumn hour
    '2028-02-29T12:00:00+01:00', // a leap day
  ])('stores no moment after its clock at %s', (instant) => {
    const clock = Date.parse(instant);
    const backend = new DevBackend({ now: () => clock });
    seedDevBackend(backend);
    const later: string[] = [];
    for (const [table, rows] of Object.entries(backend.exportState().tables)) {
      for (const row of rows) {
        for (const [column, value] of Object.entries(row)) {
          if (typeof value !== 'string' || aheadByNature(table, column)) continue;
          const day = /^\d{4}-\d{2}-\d{2}$/.test(value);
          if (!day && !/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(value)) continue;
          if (day ? value > localDay(clock) : momentOf(value) > clock) later.push(`${table}.${column} = ${value}`);
        }
      }
    }
    expect([...new Set(later)]).toEqual([]);
  });
});
