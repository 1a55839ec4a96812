/*
 * Runs subscription rows through parseProfileSubscription and checks the labels built from the
 * result, so each label case also covers the parsing of its field. Further cases cover statuses
 * that match no wire text, rows that are skipped and a price that fails the read. The last block
 * checks how seen versions are compared.
 */
import {
  createProfileSeenState,
  EMPTY_PROFILE_SEEN_STATE,
  parseProfileSubscription,
  profileHasSeen,
  ProfileSubscriptionStatusDefinition,
  profileSubscriptionPeriodLabel,
  profileSubscriptionPlanLabel,
  profileSubscriptionPriceLabel,
  profileSubscriptionTimingLabel,
} from './profile-hub-models';

/**
 * Noon UTC keeps one day either way on the neighbouring calendar date in European time zones,
 * which the expected dates rely on.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
const DAY = 24 * 3600 * 1000;

/**
 * Builds a valid nutrition row and lets a case override single columns. The spread comes last, so
 * an explicit null replaces the default.
 */
function record(fields: Record<string, unknown> = {}) {
  const parsed = parseProfileSubscription({
    id: 's1',
    plan_code: null,
    product_group: 'nutrition',
    status: 'active',
    price_amount: null,
    currency: 'EUR',
    period: 'monthly',
    started_at: '2026-01-01T10:00:00Z',
    renews_at: null,
    created_at: '2026-01-01T10:00:00Z',
    ...fields,
  });
  // A skipped row would otherwise reach the label functions as null; throwing here makes the cause
  // plain.
  if (parsed === null) throw new Error('skipped');
  return parsed;
}

describe('profile subscription labels', () => {
  // The whole-number test runs before rounding, so 9.999 takes the two-decimal path and gives
  // 10.00, not 10.
  it.each([
    { name: 'a whole amount', price: 9, currency: 'EUR', label: '9 EUR' },
    { name: 'a fraction', price: 9.5, currency: 'EUR', label: '9.50 EUR' },
    { name: 'three decimals, rounded', price: 9.999, currency: 'EUR', label: '10.00 EUR' },
    { name: 'an empty currency', price: 9, currency: '', label: 'Precio pendiente' },
    { name: 'no amount', price: null, currency: 'EUR', label: 'Precio pendiente' },
  ])('prices $name', ({ price, currency, label }) => {
    expect(profileSubscriptionPriceLabel(record({ price_amount: price, currency }))).toBe(label);
  });

  // Known periods match in any case, while an unknown one such as biweekly is shown as written.
  it.each([
    { period: 'monthly', label: 'Mensual' },
    { period: 'Yearly', label: 'Anual' },
    { period: 'annual', label: 'Anual' },
    { period: 'weekly', label: 'Semanal' },
    { period: 'LIFETIME', label: 'De por vida' },
    { period: 'biweekly', label: 'biweekly' },
    { period: ' ', label: 'Periodicidad pendiente' },
    { period: null, label: 'Periodicidad pendiente' },
  ])('names the period $period "$label"', ({ period, label }) => {
    expect(profileSubscriptionPeriodLabel(record({ period }))).toBe(label);
  });

  // Runs of _ and - become one space before each word is capitalised. NUTRITION equals the row's
  // product once lowercased, and a null code is parsed as the product, so both give the product's
  // label.
  it.each([
    { name: 'runs of separators', code: 'dedorar_pro--annual', label: 'Dedorar Pro Annual' },
    { name: 'the product in capitals', code: 'NUTRITION', label: 'Nutrición' },
    { name: 'a blank code', code: '   ', label: 'Nutrición' },
    { name: 'no code', code: null, label: 'Nutrición' },
  ])('names the plan from $name', ({ code, label }) => {
    expect(profileSubscriptionPlanLabel(record({ plan_code: code }))).toBe(label);
  });

  // Lifetime is decided before status and date. Past due can still renew, so only its date of
  // 09/03, before NOW, makes it read "Caduca"; cancelled reads "Caduca" even with a future date.
  it.each([
    { name: 'past due, renewing yesterday', status: 'past_due', renews: NOW.getTime() - DAY, period: 'monthly', label: 'Caduca el 09/03/2026' },
    { name: 'active, renewing tomorrow', status: 'active', renews: NOW.getTime() + DAY, period: 'monthly', label: 'Renueva el 11/03/2026' },
    { name: 'cancelled, renewing tomorrow', status: 'cancelled', renews: NOW.getTime() + DAY, period: 'monthly', label: 'Caduca el 11/03/2026' },
    { name: 'a lifetime period in any case', status: 'expired', renews: NOW.getTime() - DAY, period: 'LifeTime', label: 'Acceso de por vida' },
    { name: 'no renewal date', status: 'grace', renews: null, period: 'monthly', label: 'Periodo de gracia' },
  ])('times $name', ({ status, renews, period, label }) => {
    const renewsAt = renews === null ? null : new Date(renews).toISOString();
    expect(profileSubscriptionTimingLabel(record({ status, renews_at: renewsAt, period }), NOW)).toBe(label);
  });

  // Status matching is exact, unlike periods: PAST_DUE in capitals is not past_due.
  it.each(['PAST_DUE', 'paused', null, 3])('reads the status %p as expired', (status) => {
    expect(ProfileSubscriptionStatusDefinition.parse(status)).toBe('expired');
  });

  it.each([
    { name: 'an unknown product', fields: { product_group: 'bundle' } },
    { name: 'no start', fields: { started_at: null } },
    { name: 'an unreadable creation date', fields: { created_at: 'ayer' } },
  ])('skips a row with $name', ({ fields }) => {
    expect(parseProfileSubscription({ id: 's', product_group: 'dedorar', started_at: '2026-01-01T00:00:00Z', created_at: '2026-01-01T00:00:00Z', ...fields })).toBeNull();
  });

  // The product and both dates are valid here, so parsing gets as far as the price and throws on
  // the string instead of returning null.
  it('fails the read for a price that is not a number', () => {
    expect(() => record({ price_amount: '9.99' })).toThrow();
  });
});

describe('ProfileSeenState', () => {
  // A key with no stored version counts as 0, so version 1 is unseen; a stored 2 also covers
  // version 1.
  it('has seen a key once its version is stored', () => {
    expect(profileHasSeen(EMPTY_PROFILE_SEEN_STATE, 'announcement:7', 1)).toBe(false);
    expect(profileHasSeen(createProfileSeenState([['announcement:7', 1]]), 'announcement:7', 1)).toBe(true);
    expect(profileHasSeen(createProfileSeenState([['announcement:7', 2]]), 'announcement:7', 1)).toBe(true);
  });
});
