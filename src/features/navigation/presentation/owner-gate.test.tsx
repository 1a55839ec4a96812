/*
 * Checks ownerAnswerOf with plain and asynchronous access values. The failed row carries an
 * earlier true and still expects no, so an old yes must not outlive a failure.
 */
import { AsyncValue } from '@/shared/state';

import { ownerAnswerOf } from './owner-gate';

describe('ownerAnswerOf', () => {
  it.each([
    ['a plain yes', true, 'yes'],
    ['a plain no', false, 'no'],
    ['loading', AsyncValue.loading<boolean>(), 'loading'],
    ['failed', AsyncValue.error<boolean>(new Error('x'), { value: true }), 'no'],
    ['answered yes', AsyncValue.data(true), 'yes'],
    ['answered no', AsyncValue.data(false), 'no'],
  ])('%s', (_name, access, answer) => {
    expect(ownerAnswerOf(access)).toBe(answer);
  });
});
