/*
 * Runs the store's domain rules through tables of raw rows, each beside the value it must give.
 * Wallet, pack and transaction rows go through their parse functions first, so the expected
 * objects also record the defaults for missing or malformed fields. The merge, filter, label and
 * format rules are then checked on parsed or hand-built values. Times without a zone are expected
 * at one hour ahead of UTC in March and two in July, so the cases depend on the zone in which such
 * texts are read.
 */
import { formatKorvaxAmount } from './korvax-amount';
import { BUILT_IN_KORVAX_PACKS, offerableKorvaxPacks, parseKorvaxPack, type KorvaxPack } from './korvax-pack';
import {
  korvaxTransactionDisplayConcept,
  korvaxTransactionStatusFromDatabase,
  korvaxTransactionTypeFromDatabase,
  parseKorvaxTransaction,
} from './korvax-transaction';
import { EMPTY_KORVAX_WALLET, mergeKorvaxWallet, parseKorvaxWallet, type KorvaxWallet } from './korvax-wallet';
import { StoreFailure, StoreFailures } from './store-failure';

describe('StoreFailure', () => {
  // Adding a failure means raising both counts here. The set of codes catches a constant that was
  // copied with its code unchanged, which the length alone would let through.
  it('has ten constants whose text form names the code, never the message', () => {
    const failures = Object.values(StoreFailures);
    expect(failures).toHaveLength(10);
    expect(new Set(failures.map((failure) => failure.code)).size).toBe(10);
    // String() goes through the class's own toString, so this fails if the inherited error text,
    // which would include the Spanish message, comes back.
    expect(String(StoreFailures.dailyClaimUnknown)).toBe('StoreFailure(daily_claim_unknown)');
    expect(StoreFailures.authRequired).toBeInstanceOf(StoreFailure);
    expect(StoreFailures.authRequired.message).toBe('Tu sesión ha caducado. Vuelve a iniciar sesión.');
  });
});

describe('parseKorvaxWallet', () => {
  // A null "version" falls through to "wallet_version", giving 7. The text "150" counts as an
  // integer but "150.0" does not, so that balance falls to 0 instead of raising an error. The
  // number 42 is replaced by an empty object before parsing and so gives the empty wallet.
  it.each([
    { name: 'a full row', row: { balance: 1250, version: 12, updated_at: '2026-03-01T09:30:00+00:00' }, expected: { balance: 1250, version: 12, updatedAt: new Date('2026-03-01T09:30:00Z') } },
    { name: 'a null version beside "wallet_version"', row: { balance: 5, version: null, wallet_version: 7 }, expected: { balance: 5, version: 7, updatedAt: null } },
    { name: 'a balance as the text 150', row: { balance: '150' }, expected: { balance: 150, version: 0, updatedAt: null } },
    { name: 'a balance as the text 150.0', row: { balance: '150.0' }, expected: { balance: 0, version: 0, updatedAt: null } },
    { name: 'an update time without a zone, local', row: { updated_at: '2026-07-01T10:00:00' }, expected: { balance: 0, version: 0, updatedAt: new Date('2026-07-01T08:00:00Z') } },
    { name: 'not an object', row: 42, expected: EMPTY_KORVAX_WALLET },
  ])('reads $name', ({ row, expected }) => {
    // toEqual compares dates by their instant, so the offset form "+00:00" and the "Z" form match.
    expect(parseKorvaxWallet(row)).toEqual(expected);
  });
});

describe('mergeKorvaxWallet', () => {
  const at = new Date('2026-03-02T10:00:00Z');
  const later = new Date('2026-03-02T11:00:00Z');
  // The default time applies only when the third argument is left out. An explicit null stays
  // null, which the cases without an update time need.
  const wallet = (balance: number, version: number, updatedAt: Date | null = at): KorvaxWallet => ({ balance, version, updatedAt });
  // Version is decided first, so 90 at version 4 replaces 100 at version 3, and 500 at version 2
  // is ignored despite its later time. At equal versions with balances 100 and 120, the later time
  // does not help the arriving copy; it is taken only if the held one has no time and it has one.
  it.each([
    { name: 'a higher version wins, whatever its balance', held: wallet(100, 3), other: wallet(90, 4), expected: 'other' },
    { name: 'a lower version changes nothing', held: wallet(100, 3), other: wallet(500, 2, later), expected: 'held' },
    { name: 'equal version and balance takes the newer copy', held: wallet(100, 3), other: wallet(100, 3, later), expected: 'other' },
    { name: 'equal version, another balance: the held one stays', held: wallet(100, 3), other: wallet(120, 3, later), expected: 'held' },
    { name: 'equal version, another balance, only the other has a time', held: wallet(100, 3, null), other: wallet(120, 3), expected: 'other' },
    { name: 'equal version, another balance, neither has a time', held: wallet(100, 3, null), other: wallet(120, 3, null), expected: 'held' },
  ])('$name', ({ held, other, expected }) => {
    // toBe checks identity: the merge must hand back one of its two arguments, not a new object
    // blended from both.
    expect(mergeKorvaxWallet(held, other)).toBe(expected === 'held' ? held : other);
  });
});

describe('parseKorvaxPack', () => {
  // A pack is off for false, 0, the text "0" and "false" in mixed case. A missing value or another
  // word such as "yes" leaves it on.
  it.each([
    { name: 'no "active"', active: undefined, expected: true },
    { name: 'the text "0"', active: '0', expected: false },
    { name: 'the text "FALSE"', active: 'FALSE', expected: false },
    { name: 'the text "fAlSe"', active: 'fAlSe', expected: false },
    { name: 'another word ("yes")', active: 'yes', expected: true },
    { name: 'the number 0', active: 0, expected: false },
    { name: 'false', active: false, expected: false },
  ])('reads $name as active: $expected', ({ active, expected }) => {
    expect(parseKorvaxPack({ id: 'korvax_pack_100', active }).active).toBe(expected);
  });

  it('reads the fields and ignores other keys', () => {
    // The numeric id becomes text, the text "500" becomes a number and 525.7 is cut to 525. The
    // unknown "sku" key must be dropped, because toEqual would report it as an extra field.
    expect(
      parseKorvaxPack({ id: 525, price_display: '4,99 €', base_korvaxes: '500', bonus_korvaxes: 25, total_korvaxes: 525.7, sort_order: 2, sku: 'x' }),
    ).toEqual({ id: '525', priceDisplay: '4,99 €', baseKorvaxes: 500, bonusKorvaxes: 25, totalKorvaxes: 525, active: true, sortOrder: 2 });
  });

  it('keeps the offerable packs in sort order', () => {
    // The overrides are spread last, so a case can replace a default such as the price or the
    // active flag.
    const pack = (id: string, base: number, bonus: number, total: number, sortOrder: number, more: Partial<KorvaxPack> = {}): KorvaxPack => ({
      id, priceDisplay: '1 €', baseKorvaxes: base, bonusKorvaxes: bonus, totalKorvaxes: total, active: true, sortOrder, ...more,
    });
    // Each rejected pack breaks one rule and is otherwise valid: "negative-bonus" adds up (100 - 5
    // = 95) and "no-base" does too (0 + 10 = 10), so the sum check alone would keep both. The "c"
    // pack comes before "a" to show that the result is sorted and not left in input order.
    const kept = offerableKorvaxPacks([
      pack('c', 300, 0, 300, 3),
      pack('wrong-total', 100, 10, 100, 0),
      pack('a', 100, 10, 110, 1),
      pack('inactive', 100, 0, 100, 0, { active: false }),
      pack('no-base', 0, 10, 10, 0),
      pack('negative-bonus', 100, -5, 95, 0),
      pack('', 100, 0, 100, 0),
      pack('no-price', 100, 0, 100, 0, { priceDisplay: '' }),
    ]);
    expect(kept.map((p) => p.id)).toEqual(['a', 'c']);
    expect(Object.isFrozen(kept)).toBe(true);
  });

  it('has the built-in catalogue of five packs whose totals add up', () => {
    expect(BUILT_IN_KORVAX_PACKS.map((p) => [p.id, p.priceDisplay, p.totalKorvaxes])).toEqual([
      ['korvax_pack_100', '0,99 €', 100],
      ['korvax_pack_525', '4,99 €', 525],
      ['korvax_pack_1100', '9,99 €', 1100],
      ['korvax_pack_2300', '19,99 €', 2300],
      ['korvax_pack_6000', '49,99 €', 6000],
    ]);
    // The built-in packs must pass the same filter as any others and already stand in sort order.
    expect(offerableKorvaxPacks(BUILT_IN_KORVAX_PACKS)).toEqual(BUILT_IN_KORVAX_PACKS);
  });
});

describe('KorvaxTransaction', () => {
  // Matching is case-sensitive. "constructor" is there because a plain object inherits a property
  // of that name, so an unguarded table lookup would return a function instead of "unknown".
  it.each([
    { value: 'rewarded_ad', expected: 'rewardedAd' },
    { value: 'korvax_pack_purchase', expected: 'korvaxPackPurchase' },
    { value: 'KORVAX_PACK_PURCHASE', expected: 'unknown' },
    { value: null, expected: 'unknown' },
    { value: 'constructor', expected: 'unknown' },
  ])('reads the type $value as $expected', ({ value, expected }) => {
    expect(korvaxTransactionTypeFromDatabase(value)).toBe(expected);
  });

  // A status that is not recognised, including a capitalised or missing one, reads as rejected, so
  // an unclear row does not pass for a confirmed movement.
  it.each([
    { value: 'confirmed', expected: 'confirmed' },
    { value: 'pending', expected: 'pending' },
    { value: 'Confirmed', expected: 'rejected' },
    { value: undefined, expected: 'rejected' },
  ])('reads the status $value as $expected', ({ value, expected }) => {
    expect(korvaxTransactionStatusFromDatabase(value)).toBe(expected);
  });

  it('reads a row, with the epoch for a missing time and the concept from the metadata last', () => {
    // The metadata concept is used here because the row has no concept or description of its own.
    // The text amount keeps its sign.
    expect(parseKorvaxTransaction({ id: 7, type: 'refund', amount: '-2500', metadata: { concept: 'Devolución' } })).toEqual({
      id: '7',
      type: 'refund',
      amount: -2500,
      source: '',
      status: 'rejected',
      createdAt: new Date(0),
      concept: 'Devolución',
    });
    // With both present, "concept" wins over "description".
    expect(parseKorvaxTransaction({ description: 'Compra', concept: 'Pack', created_at: '2026-03-01T10:00:00' })).toMatchObject({
      concept: 'Pack',
      createdAt: new Date('2026-03-01T09:00:00Z'),
    });
  });

  // A concept that is blank after trimming gives way to a label chosen by type. For daily rewards
  // the amount picks the label: 1 is the plain reward, 3 the 7-day streak and 10 the 30-day one. A
  // source starting with "daily_reward" has the same effect on a purchase.
  it.each([
    { name: 'its trimmed concept', row: { type: 'purchase', concept: '  Plan premium ' }, label: 'Plan premium' },
    { name: 'its type when the concept is only blanks', row: { type: 'refund', concept: '   ' }, label: 'Reembolso' },
    { name: 'a pack purchase in upper case', row: { type: 'KORVAX_PACK_PURCHASE' }, label: 'Movimiento' },
    { name: 'a daily reward of 1', row: { type: 'daily_reward', amount: 1 }, label: 'Recompensa diaria' },
    { name: 'a daily reward of 10', row: { type: 'daily_reward', amount: 10 }, label: 'Racha de 30 días' },
    { name: 'a purchase from a daily_reward source of 3', row: { type: 'purchase', source: 'daily_reward_streak', amount: 3 }, label: 'Racha de 7 días' },
    { name: 'a rewarded ad', row: { type: 'rewarded_ad', amount: 5 }, label: 'Recompensa anterior' },
  ])('labels $name', ({ row, label }) => {
    expect(korvaxTransactionDisplayConcept(parseKorvaxTransaction(row))).toBe(label);
  });
});

describe('formatKorvaxAmount', () => {
  // The sign must not count as a digit when grouping: -999 gets no dot while -2500 becomes
  // "-2.500". The largest case is JavaScript's highest safe integer, so grouping must not round
  // it.
  it.each([
    { amount: 0, text: '0' },
    { amount: 525, text: '525' },
    { amount: 1100, text: '1.100' },
    { amount: 1234567, text: '1.234.567' },
    { amount: -2500, text: '-2.500' },
    { amount: -999, text: '-999' },
    { amount: 9007199254740991, text: '9.007.199.254.740.991' },
  ])('writes $amount as $text', ({ amount, text }) => {
    expect(formatKorvaxAmount(amount)).toBe(text);
  });
});
