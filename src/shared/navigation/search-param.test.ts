/*
 * Runs firstSearchParam through the shapes a parameter can take and pins that null means no value
 * at all, while an empty string counts as a value and is kept.
 */
import { firstSearchParam } from './search-param';

describe('firstSearchParam', () => {
  it.each([
    { name: 'an absent parameter', value: undefined, first: null },
    { name: 'a single value', value: 'socio@korvax.dev', first: 'socio@korvax.dev' },
    { name: 'an empty value', value: '', first: '' },
    { name: 'a repeated parameter', value: ['a@korvax.dev', 'b@korvax.dev'], first: 'a@korvax.dev' },
    { name: 'an empty list', value: [], first: null },
  ])('reads $name as its first value', ({ value, first }) => {
    expect(firstSearchParam(value)).toBe(first);
  });
});
