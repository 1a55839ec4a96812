/*
 * Drives the maintenance controllers against the in-memory backend on a fake clock, counting
 * status requests to tell when a read took place. A manual lifecycle stands in for the platform,
 * so tests can pause and resume the app at an exact moment. The store must be given the lifecycle,
 * the repository and, where used, the polling switch before the provider is mounted, because
 * mounting subscribes, starts the poll and makes the first read.
 */
import { createDevClient, DevBackend, disposeDevClient, seedDevBackend } from '@dev/backend';
import { setPublicMaintenance } from '@dev/backend/modules/account';
import type { SupabaseClient } from '@supabase/supabase-js';

import { ManualAppLifecycle } from '@/shared/platform/app-lifecycle';
import { appLifecycleProvider } from '@/shared/platform/platform-providers';
import { AsyncValue, createAppStore, mountProvider, type AppStore } from '@/shared/state';

import { SupabaseAccountRepository } from '../data/supabase-account-repository';
import { AccountFailure } from '../domain/account-failure';
import type { MaintenanceStatus } from '../domain/maintenance-status';
import { accountRepositoryProvider } from './account-providers';
import {
  MAINTENANCE_POLL_INTERVAL_MS,
  maintenanceControllerProvider,
  maintenanceOwnerAccessProvider,
  maintenancePollingEnabledProvider,
} from './maintenance-controller';

const STATUS = 'rpc/get_public_maintenance_status';

let backend: DevBackend;
let client: SupabaseClient;
let store: AppStore;
let lifecycle: ManualAppLifecycle;

beforeEach(() => {
  // These three stay real so that asynchronous work relying on them can finish without moving the
  // clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  backend = new DevBackend();
  seedDevBackend(backend);
  client = createDevClient(backend);
  store = createAppStore();
  lifecycle = new ManualAppLifecycle();
  store.set(appLifecycleProvider, lifecycle);
  store.set(accountRepositoryProvider, new SupabaseAccountRepository(client));
});

afterEach(async () => {
  // Real timers come back before disposal, so that anything it schedules can run.
  jest.useRealTimers();
  await disposeDevClient(client);
});

const reads = () => backend.requestsTo(STATUS).length;
const value = (): AsyncValue<MaintenanceStatus> => store.get(maintenanceControllerProvider);
const tick = (ms: number) => jest.advanceTimersByTimeAsync(ms);

async function start(): Promise<void> {
  mountProvider(store, maintenanceControllerProvider);
  // Advancing by zero lets the first read settle without using up any of the poll interval.
  await tick(0);
}

describe('MaintenanceController', () => {
  it('reads at start and every 15 s after that, silently', async () => {
    await start();
    expect(reads()).toBe(1);
    expect(value()).toMatchObject({ kind: 'data', value: { enabled: false } });
    const states: string[] = [];
    // Subscribing after the first read keeps its loading state out of the list, which then covers
    // the polled reads alone.
    store.sub(maintenanceControllerProvider, () => states.push(value().kind));

    // One millisecond short of the interval there is still one read; the next millisecond brings
    // the second.
    await tick(MAINTENANCE_POLL_INTERVAL_MS - 1);
    expect(reads()).toBe(1);
    await tick(1);
    expect(reads()).toBe(2);
    setPublicMaintenance(backend, true, 'Volvemos pronto.');
    await tick(MAINTENANCE_POLL_INTERVAL_MS);
    expect(reads()).toBe(3);
    expect(value()).toMatchObject({ kind: 'data', value: { enabled: true, message: 'Volvemos pronto.' } });
    expect(states).not.toContain('loading');
  });

  it('stops polling while paused and reads at once on resume, showing loading, then polls again', async () => {
    await start();
    await tick(MAINTENANCE_POLL_INTERVAL_MS);
    expect(reads()).toBe(2);
    lifecycle.emit('paused');
    // Four intervals are 60 s, so a poll left running would have added four reads.
    await tick(4 * MAINTENANCE_POLL_INTERVAL_MS);
    expect(reads()).toBe(2);

    lifecycle.emit('resumed');
    // Checked before any await: the resume listener starts the refresh synchronously, so loading
    // is already visible here.
    expect(AsyncValue.isRefreshing(value())).toBe(true);
    await tick(0);
    expect(reads()).toBe(3);
    expect(value().kind).toBe('data');
    // The resume started a new interval, so the next read comes a full 15 s after it.
    await tick(MAINTENANCE_POLL_INTERVAL_MS);
    expect(reads()).toBe(4);
  });

  it('reads again on a return to the foreground 3 s after a tick', async () => {
    await start();
    // The clock stands at 18 s, with reads made at 0 s and 15 s.
    await tick(MAINTENANCE_POLL_INTERVAL_MS + 3000);
    expect(reads()).toBe(2);
    // The controller reacts to neither branch for this state, so the interval keeps running, and
    // the resume finds a poll in place and starts no second one.
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    expect(value().kind).toBe('loading');
    await tick(0);
    expect(reads()).toBe(3);
    // The poll was not stopped, so it keeps its rhythm.
    await tick(MAINTENANCE_POLL_INTERVAL_MS - 3000);
    // The tick due at 30 s arrives 12 s after the resume at 18 s.
    expect(reads()).toBe(4);
  });

  it('drops ticks and resumes while a read runs', async () => {
    await start();
    // The second read starts at 15 s and is answered at 25 s. The resume at 15 s finds it running
    // and is dropped, not queued.
    backend.failNext({ path: STATUS, delayMs: 10_000 });
    await tick(MAINTENANCE_POLL_INTERVAL_MS);
    expect(reads()).toBe(2);
    lifecycle.emit('resumed');
    await tick(1000);
    expect(reads()).toBe(2);
    await tick(9000);
    expect(value().kind).toBe('data');
    // This reaches 30 s, the next tick, which is free to read because the slow one has ended.
    await tick(5000);
    expect(reads()).toBe(3);
  });

  it('shows a failed poll as the value until the next good read', async () => {
    await start();
    // The lost request turns the state into an error that still carries the last good status as
    // its previous value.
    backend.failNext({ path: STATUS, drop: true });
    await tick(MAINTENANCE_POLL_INTERVAL_MS);
    expect(value()).toMatchObject({
      kind: 'error',
      error: new AccountFailure('stateUnavailable'),
      previous: { value: { enabled: false } },
    });
    await tick(MAINTENANCE_POLL_INTERVAL_MS);
    expect(value().kind).toBe('data');
  });

  it('does not retry a failed first read by itself; retry reads again showing loading', async () => {
    // A message of blanks alone is refused, so the first read ends as an error with no earlier
    // value.
    backend.registerRpc('get_public_maintenance_status', () => ({ enabled: false, message: '   ', updated_at: null }));
    await start();
    expect(value()).toMatchObject({ kind: 'error', error: new AccountFailure('maintenanceUnverified') });
    // Stopping 1 ms before the first tick means that a second read here could come only from an
    // automatic retry.
    await tick(MAINTENANCE_POLL_INTERVAL_MS - 1);
    expect(reads()).toBe(1);

    backend.registerRpc('get_public_maintenance_status', () => ({
      enabled: true,
      message: 'Mejoras en curso.',
      updated_at: '2026-03-01T09:00:00+00:00',
    }));
    // The promise is held, not awaited, so the loading state can be seen while the read runs. It
    // counts as a first load because no status has been read successfully yet.
    const retry = store.get(maintenanceControllerProvider.controller).retry();
    expect(AsyncValue.isFirstLoad(value())).toBe(true);
    await retry;
    expect(value()).toMatchObject({ kind: 'data', value: { enabled: true, message: 'Mejoras en curso.' } });
  });

  it('starts no poll when polling is turned off', async () => {
    // Set before mounting, since the switch is consulted when the poll would start. The resume
    // below still reads, as that path does not depend on it.
    store.set(maintenancePollingEnabledProvider, false);
    await start();
    await tick(3 * MAINTENANCE_POLL_INTERVAL_MS);
    expect(reads()).toBe(1);
    lifecycle.emit('resumed');
    await tick(0);
    expect(reads()).toBe(2);
  });
});

describe('maintenanceOwnerAccessProvider', () => {
  it('opens and closes', () => {
    // Each call returns the value it has just set, which is why the results mirror the provider's
    // state.
    const owner = store.get(maintenanceOwnerAccessProvider.controller);
    expect(store.get(maintenanceOwnerAccessProvider)).toBe(false);
    expect(owner.open()).toBe(true);
    expect(store.get(maintenanceOwnerAccessProvider)).toBe(true);
    expect(owner.close()).toBe(false);
    expect(store.get(maintenanceOwnerAccessProvider)).toBe(false);
  });
});
