/*
 * Checks the delay and the clean-up of `useDebouncedValue` on fake timers, so time passes only
 * where a test advances it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedValue } from './use-debounced-value';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDebouncedValue', () => {
  it('takes a value only once it has held still for the delay', () => {
    const { result, rerender } = renderHook(({ value }: { value: string }) => useDebouncedValue(value, 500), { initialProps: { value: 'a' } });
    expect(result.current).toBe('a');
    rerender({ value: 'ab' });
    act(() => jest.advanceTimersByTime(300));
    rerender({ value: 'abc' });
    // 'abc' starts the 500 ms wait again: at 300 + 499 = 799 ms 'a' still stands, and one more
    // millisecond brings 'abc'.
    act(() => jest.advanceTimersByTime(499));
    expect(result.current).toBe('a');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('abc');
  });

  it('leaves nothing running once unmounted', () => {
    const { rerender, unmount } = renderHook(({ value }: { value: number }) => useDebouncedValue(value, 500), { initialProps: { value: 1 } });
    // Leaves a wait pending for the unmount to clear.
    rerender({ value: 2 });
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
