/*
 * Checks the resend countdown and its button label on a fake clock, counting the timers still
 * alive as well as the seconds shown, since a forgotten interval would not be visible in the value
 * alone.
 */
import { act, renderHook } from '@testing-library/react-native';

import { resendLabel, useResendCountdown } from './resend-countdown';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Wrapped in `act` so that the state set by the interval is rendered before the next reading.
 */
const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

describe('useResendCountdown', () => {
  it('counts 60, 59, … 1 once a second and reaches 0 exactly 60 s after the start, then stops', () => {
    const { result } = renderHook(() => useResendCountdown(0));
    expect(result.current.secondsLeft).toBe(0);
    act(() => result.current.start());
    const seen = [result.current.secondsLeft];
    for (let i = 0; i < 60; i += 1) {
      tick();
      seen.push(result.current.secondsLeft);
    }
    // One reading right after the start plus one per tick makes 61 values: 60 down to 1, then 0 at
    // the 60th tick.
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => 60 - i), 0]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts over from 60 when started again while running', () => {
    const { result } = renderHook(() => useResendCountdown(0));
    act(() => result.current.start());
    tick(25_000);
    expect(result.current.secondsLeft).toBe(35);
    act(() => result.current.start());
    expect(result.current.secondsLeft).toBe(60);
    // A second interval left running would count twice as fast; a single timer and 1 s left after
    // 59 s rule that out.
    expect(jest.getTimerCount()).toBe(1);
    tick(59_000);
    expect(result.current.secondsLeft).toBe(1);
  });

  it('stops its timer when the screen closes', () => {
    const { result, unmount } = renderHook(() => useResendCountdown(60));
    act(() => result.current.start());
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('resendLabel', () => {
  it.each([
    [60, 'Reenviar en 60 s'],
    [1, 'Reenviar en 1 s'],
    [0, 'Reenviar correo'],
  ])('reads %p seconds as %p', (seconds, label) => {
    expect(resendLabel(seconds, 'Reenviar correo')).toBe(label);
  });
});
