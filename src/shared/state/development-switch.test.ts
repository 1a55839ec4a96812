/*
 * Checks that a development switch takes writes while writable and otherwise throws and keeps its
 * value, first on switches built with an explicit `writable`, then on two real ones loaded with
 * `__DEV__` false.
 */
import { createAppStore } from './store';
import { developmentSwitch, DevelopmentSwitchError, type DevelopmentSwitch } from './development-switch';

describe('developmentSwitch', () => {
  it('holds its initial value and may be overridden in development and tests', () => {
    const store = createAppStore();
    const sw = developmentSwitch('bypass', false, { writable: true });
    expect(store.get(sw)).toBe(false);
    store.set(sw, true);
    expect(store.get(sw)).toBe(true);
  });

  it('refuses every write in a production build and keeps its value', () => {
    const store = createAppStore();
    const sw = developmentSwitch('bypass', false, { writable: false });
    expect(() => store.set(sw, true)).toThrow(DevelopmentSwitchError);
    expect(store.get(sw)).toBe(false);
  });

  it.each([
    { name: 'maintenanceDevBypassProvider', value: false },
    { name: 'maintenancePollingEnabledProvider', value: true },
  ] as const)('makes $name read-only in a production build', ({ name, value }) => {
    const globals = globalThis as { __DEV__?: boolean };
    const wasDev = globals.__DEV__;
    let sw: DevelopmentSwitch | null = null;
    // `developmentSwitch` reads `__DEV__` when it is called, so the flag must be false before the
    // isolated load creates the switches; the `finally` puts it back even if that load throws.
    globals.__DEV__ = false;
    try {
      jest.isolateModules(() => {
        sw = jest.requireActual<Record<typeof name, DevelopmentSwitch>>(
          '@/features/account/application/maintenance-controller',
        )[name];
      });
    } finally {
      globals.__DEV__ = wasDev;
    }
    const store = createAppStore();
    expect(store.get(sw!)).toBe(value);
    // Matched by message, since the isolated registry has its own copy of the error class and
    // `instanceof` against the imported one would fail.
    expect(() => store.set(sw!, !value)).toThrow('cannot be changed in a production build');
    expect(store.get(sw!)).toBe(value);
  });
});
