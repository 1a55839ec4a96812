/*
 * Checks when the start-up sweep clears shared files, by counting the calls a recording device
 * receives while fake timers stand still or run.
 */
import { DeviceRecorder } from '@/shared/platform/device-recorder';
import { installDeviceRecorder } from '@/shared/platform/platform-providers';
import { createAppStore } from '@/shared/state';

import { sweepAfterFirstPaint } from './start-sweeps';

function setUp() {
  const store = createAppStore();
  const device = new DeviceRecorder();
  installDeviceRecorder(store, device);
  return { store, device };
}

describe('the start-up sweep', () => {
  // With fake timers the sweep waits until a test runs them, so "before the paint" can be
  // observed.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('clears the share folders left behind once, after the first paint and not before', () => {
    const { store, device } = setUp();
    sweepAfterFirstPaint(store);
    expect(device.callsOf('clearSharedFiles')).toHaveLength(0);
    jest.runAllTimers();
    expect(device.callsOf('clearSharedFiles')).toHaveLength(1);
    // A second run finds nothing left to do, so the count stays at 1.
    jest.runAllTimers();
    expect(device.callsOf('clearSharedFiles')).toHaveLength(1);
  });

  it('clears nothing when cancelled before the paint', () => {
    const { store, device } = setUp();
    // The sweep returns its own cancel function, called here before any timer has run.
    sweepAfterFirstPaint(store)();
    jest.runAllTimers();
    expect(device.callsOf('clearSharedFiles')).toHaveLength(0);
  });
});
