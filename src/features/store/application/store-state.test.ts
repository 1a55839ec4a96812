/*
 * Checks how copyStoreState merges changes into a state. Each row starts from the same held state,
 * whose nullable fields are all filled, so a value that was kept can be told from one that was
 * cleared.
 */
import { dailyReward } from '@test/fixtures/fake-store-repository';

import { copyStoreState, loadingStoreState } from './store-state';

describe('copyStoreState', () => {
  const held = copyStoreState(loadingStoreState('user-1'), {
    dailyReward: dailyReward({ claimed_today: true }),
    errorMessage: 'Error',
    dailyErrorMessage: 'Error diario',
    message: 'Hola',
  });
  const other = dailyReward({ claimed_today: false });

  it.each([
    { name: 'nothing given keeps every field', changes: {}, expected: { dailyReward: held.dailyReward, errorMessage: 'Error', dailyErrorMessage: 'Error diario', message: 'Hola' } },
    { name: 'null keeps a field', changes: { dailyReward: null, errorMessage: null, message: null }, expected: { dailyReward: held.dailyReward, errorMessage: 'Error', message: 'Hola' } },
    { name: 'values replace fields', changes: { dailyReward: other, errorMessage: 'Otro', message: 'Adiós' }, expected: { dailyReward: other, errorMessage: 'Otro', message: 'Adiós' } },
    { name: 'the clear flags win over values', changes: { dailyReward: other, clearDailyReward: true, errorMessage: 'Otro', clearError: true, dailyErrorMessage: 'x', clearDailyError: true }, expected: { dailyReward: null, errorMessage: null, dailyErrorMessage: null } },
  ])('$name', ({ changes, expected }) => {
    const copy = copyStoreState(held, changes);
    // Only the fields a row names are compared, so a row may leave out those it does not test. The
    // user must survive each change, and the frozen check covers the copy, not the objects inside
    // it.
    expect(copy).toMatchObject({ ...expected, userId: 'user-1' });
    expect(Object.isFrozen(copy)).toBe(true);
  });
});
