/*
 * Checks which view `when` picks for each state, and that `map` changes the data while keeping the
 * error.
 */
import { AsyncValue, type AsyncViews } from './async-value';

/**
 * Each view returns its own text with the flag as a suffix, so one string comparison covers the
 * view, its value and the flag.
 */
const views: AsyncViews<number, string> = {
  loading: () => 'spinner',
  data: (value, refreshing) => `data ${value}${refreshing ? ' (refreshing)' : ''}`,
  error: (error, retrying) => `error ${String(error)}${retrying ? ' (retrying)' : ''}`,
};

describe('AsyncValue.when', () => {
  it.each([
    { name: 'a first load', state: AsyncValue.loading<number>(), shown: 'spinner' },
    { name: 'data', state: AsyncValue.data(1), shown: 'data 1' },
    { name: 'a refresh', state: AsyncValue.loading({ value: 1 }), shown: 'data 1 (refreshing)' },
    { name: 'an error', state: AsyncValue.error<number>('x'), shown: 'error x' },
    { name: 'a retry after an error', state: AsyncValue.loading<number>(null, { error: 'x' }), shown: 'error x (retrying)' },
    { name: 'a retry with data kept', state: AsyncValue.loading({ value: 1 }, { error: 'x' }), shown: 'error x (retrying)' },
  ])('shows $name', ({ state, shown }) => {
    // In the last row both data and an error are kept; the error wins because `when` tests it
    // first.
    expect(AsyncValue.when(state, views)).toBe(shown);
  });

  it('shows the loading view during a retry when the screen asks for it', () => {
    // There is no previous data here; with some, skipping the error would give the data view.
    expect(AsyncValue.when(AsyncValue.loading<number>(null, { error: 'x' }), views, { spinnerOnRetry: true })).toBe('spinner');
  });

  it('keeps the retried error through map', () => {
    const mapped = AsyncValue.map(AsyncValue.loading({ value: 2 }, { error: 'x' }), (n) => n * 2);
    expect(mapped).toEqual(AsyncValue.loading({ value: 4 }, { error: 'x' }));
  });
});
