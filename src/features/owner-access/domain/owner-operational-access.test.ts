/*
 * Checks that raw backend replies, well formed or not, turn into the right answers. Each case goes
 * through the parser first and then one query, so parsing and defaults are tested together.
 */
import { OperationalFeature, operationalFeatureEnabled, operationalModuleReason, parseOwnerOperationalAccess } from './owner-operational-access';

const KEYS = Object.values(OperationalFeature);

describe('operational switches', () => {
  it.each([
    { name: '{"ai": false}', features: { ai: false }, off: ['ai'] },
    { name: '{"dms": null}', features: { dms: null }, off: ['dms'] },
    { name: '{"dms": "no"}', features: { dms: 'no' }, off: ['dms'] },
    { name: '{"social_posts": "true"}', features: { social_posts: 'true' }, off: ['social_posts'] },
    { name: 'no keys at all', features: {}, off: [] },
    { name: 'a "features" that is not an object', features: ['ai'], off: [] },
  ])('$name turns off exactly $off', ({ features, off }) => {
    // Filtering keeps the order of `KEYS`, and a key missing from the reply counts as on. With `{
    // ai: false }` only "ai" is left; the array `['ai']` is read as an empty object, so nothing is
    // off.
    const access = parseOwnerOperationalAccess({ is_owner: 'yes', features });
    expect(KEYS.filter((key) => !operationalFeatureEnabled(access, key))).toEqual(off);
  });

  it('does not take inherited names for switches', () => {
    // `JSON.parse` makes "__proto__" an own key, as a real reply would; an object literal would
    // treat it as the prototype setter and lose the case.
    const access = parseOwnerOperationalAccess({ features: JSON.parse('{"__proto__": false}') });
    // "constructor" exists on every plain object by inheritance, yet the reply never named it, so
    // it must get the default, on.
    expect(operationalFeatureEnabled(access, 'constructor')).toBe(true);
    expect(operationalFeatureEnabled(access, '__proto__')).toBe(false);
  });
});

describe('module suspensions', () => {
  it.each([
    {
      name: 'the first of two "social" reasons',
      suspensions: [{ module: 'social', reason: 'Primera.' }, { module: 'social', reason: 'Segunda.' }],
      reason: 'Primera.',
    },
    { name: '"Acceso suspendido." without a reason', suspensions: [{ module: 'social' }], reason: 'Acceso suspendido.' },
    { name: '"Acceso suspendido." for a null reason', suspensions: [{ module: 'social', reason: null }], reason: 'Acceso suspendido.' },
    { name: 'none for another module', suspensions: [{ module: 'training', reason: 'x' }], reason: null },
    { name: 'none when elements are not objects', suspensions: ['social', 3], reason: null },
    { name: 'none when the list is not a list', suspensions: { module: 'social' }, reason: null },
  ])('$name', ({ suspensions, reason }) => {
    // Strings and numbers in the list become empty objects, which have no module to match, so the
    // answer is null rather than an exception.
    expect(operationalModuleReason(parseOwnerOperationalAccess({ module_suspensions: suspensions }), 'social')).toBe(reason);
  });
});
