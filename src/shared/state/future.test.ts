/*
 * Feeds `futureOf` a plain atom that steps through a list of states and checks how the promise
 * settles. The first state is in place before the call; the rest are written after it, so they
 * reach the subscription rather than the first read.
 */
import { atom } from 'jotai';

import { AsyncValue, createAppStore, futureOf } from './index';

describe('futureOf', () => {
  it.each([
    { name: 'data at once', states: [AsyncValue.data('a')], expected: { value: 'a' } },
    { name: 'an error at once', states: [AsyncValue.error<string>('boom')], expected: { error: 'boom' } },
    {
      name: 'the data a first load settles on',
      states: [AsyncValue.loading<string>(), AsyncValue.data('b')],
      expected: { value: 'b' },
    },
    {
      name: 'the end of a refresh, not the data shown meanwhile',
      states: [AsyncValue.loading({ value: 'old' }), AsyncValue.data('new')],
      expected: { value: 'new' },
    },
    {
      name: 'the error a load settles on',
      states: [AsyncValue.loading<string>(), AsyncValue.error<string>('late')],
      expected: { error: 'late' },
    },
  ])('answers $name', async ({ states, expected }) => {
    const store = createAppStore();
    const source = atom(states[0]);
    const answer = futureOf(store, source);
    // Runs no writes for the one-state cases, which must settle from the initial read alone.
    for (const state of states.slice(1)) store.set(source, state);
    if ('value' in expected) await expect(answer).resolves.toBe(expected.value);
    else await expect(answer).rejects.toBe(expected.error);
  });
});
