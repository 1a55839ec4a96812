/*
 * Keeps discount promotions in a dev backend table, with one procedure that lists them and one
 * that creates them. Creation normalises the code, checks every argument in a fixed order and
 * throws at the first bad one, so nothing is written unless all pass. It then inserts the row and
 * an audit entry that refers to it. The table's own read and write rules both answer false; the
 * procedures reach it through `context.db`. The table must be defined before the seed runs.
 */
import type { DevBackend } from '../../dev-backend';
import { DevBackendError, notFound } from '../../errors';
import type { RpcContext } from '../../types';
import { pgTimestamp, type Row } from '../../util';
import { AUDIT_TABLE } from './system';

/** Discount promotions: stored and listed only; payments are not integrated, so nothing redeems them yet. */

export const PROMOTIONS_TABLE = 'owner_promotions';

/** The plans and products a promotion may apply to. */
export const PROMOTION_PRODUCTS: readonly string[] = ['coaching', 'fitness', 'nutrition', 'pack'];

/**
 * These are the names `ownerCreatePromotion` reads from `context.args`; a renamed argument has to
 * change in both places.
 */
export const CREATE_PROMOTION_PARAMS = [
  'promotion_code',
  'discount_percent_value',
  'starts_at_value',
  'ends_at_value',
  'maximum_uses_value',
  'valid_products_value',
  'restricted_user_ids',
  'active_value',
];

/**
 * Tested after trimming and upper-casing, so ' korvax20 ' is accepted as 'KORVAX20'. Both length
 * limits, 3 and 30, are allowed.
 */
const CODE_RULE = /^[A-Z0-9_-]{3,30}$/;
/**
 * 22023 is PostgreSQL's code for an invalid parameter value.
 */
const invalid = (message: string) => new DevBackendError({ code: '22023', message });

/**
 * Both bounds are inclusive. Numeric strings, fractions and NaN are refused, so '20' and 12.5 both
 * fail for a discount.
 */
function wholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * Gives epoch milliseconds. Anything but a string becomes NaN and so ends in the same error as an
 * unreadable date; `name` completes the message, as in "invalid promotion start".
 */
function instantOf(value: unknown, name: string): number {
  const at = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(at)) throw invalid(`invalid promotion ${name}`);
  return at;
}

/** `owner_get_promotions`: every promotion, newest first, with the number of users it is restricted to. */
export function ownerGetPromotions(_backend: DevBackend, context: RpcContext): Row[] {
  // Dates are compared as text, which matches time order as long as the stored values share one
  // layout. The restricted users leave here only as a number, and a null list counts as 0.
  return context.db
    .from(PROMOTIONS_TABLE)
    .find({})
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
    .map((row) => ({
      id: row.id,
      code: row.code,
      discount_percent: row.discount_percent,
      current_uses: row.current_uses,
      maximum_uses: row.maximum_uses,
      starts_at: row.starts_at,
      ends_at: row.ends_at,
      valid_products: row.valid_products,
      restricted_user_count: Array.isArray(row.restricted_user_ids) ? row.restricted_user_ids.length : 0,
      active: row.active,
    }));
}

/** `owner_create_promotion`: checks every value again (the console is not the only caller) and stores one promotion. */
export function ownerCreatePromotion(_backend: DevBackend, context: RpcContext, ownerId: string): Row {
  // Makes no owner check itself: `ownerId` must come from a caller that has already made it, and
  // it is recorded as creator and audit actor.
  const args = context.args;
  // A missing or non-string code becomes an empty string, which the rule refuses because it needs
  // at least three characters.
  const code = typeof args.promotion_code === 'string' ? args.promotion_code.trim().toUpperCase() : '';
  if (!CODE_RULE.test(code)) throw invalid('invalid promotion code');
  if (!wholeIn(args.discount_percent_value, 1, 100)) throw invalid('invalid promotion discount');
  const startsAt = instantOf(args.starts_at_value, 'start');
  const endsAt = instantOf(args.ends_at_value, 'end');
  // Equal instants pass; only an end earlier than the start is refused.
  if (endsAt < startsAt) throw invalid('invalid promotion period');
  // Omitted and null both mean no cap. A cap of 0 is refused, since the lowest accepted number is
  // 1.
  const maximum = args.maximum_uses_value ?? null;
  if (maximum !== null && !wholeIn(maximum, 1, Number.MAX_SAFE_INTEGER)) throw invalid('invalid promotion maximum uses');
  const products = args.valid_products_value;
  // The length is tested separately because `every` is true for an empty array.
  if (!Array.isArray(products) || products.length === 0 || !products.every((key) => typeof key === 'string' && PROMOTION_PRODUCTS.includes(key))) {
    throw invalid('invalid promotion products');
  }
  const users = args.restricted_user_ids ?? null;
  // One id without an account refuses the whole promotion. Null skips the check and is stored as
  // null.
  if (users !== null && (!Array.isArray(users) || !users.every((id) => typeof id === 'string' && context.auth.getUser(id) !== null))) {
    throw notFound('promotion user not found');
  }
  if (typeof args.active_value !== 'boolean') throw invalid('invalid promotion active flag');
  const table = context.db.from(PROMOTIONS_TABLE);
  // Compares the normalised code, so 'bienvenida' collides with 'BIENVENIDA'. 23505 is
  // PostgreSQL's code for a unique violation.
  if (table.findOne({ code }) !== null) throw new DevBackendError({ code: '23505', message: 'promotion code already exists' });
  // Products are stored without repeats and sorted: ['pack', 'fitness', 'pack'] becomes
  // ['fitness', 'pack']. User ids lose repeats too but keep their order.
  const [row] = table.insert({
    code,
    discount_percent: args.discount_percent_value,
    starts_at: pgTimestamp(startsAt),
    ends_at: pgTimestamp(endsAt),
    maximum_uses: maximum,
    current_uses: 0,
    valid_products: [...new Set(products as string[])].sort(),
    restricted_user_ids: users === null ? null : [...new Set(users as string[])],
    active: args.active_value,
    created_by: ownerId,
    created_at: context.nowIso(),
  });
  // Comes after the insert because the entry needs the id the new row was given.
  context.db.from(AUDIT_TABLE).insert({ actor_id: ownerId, action: 'create_promotion', details: { promotion_id: row.id, code }, created_at: context.nowIso() });
  return { id: row.id, code };
}

export function installPromotions(backend: DevBackend): void {
  backend.defineTable(PROMOTIONS_TABLE, {
    defaults: { id: 'gen_random_uuid()', created_at: 'now()' },
    unique: [['code']],
    rules: { read: () => false, write: () => false },
  });
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Two promotions: a running one with a cap, and a finished one without cap. */
export function seedPromotions(backend: DevBackend): void {
  // Both periods are set relative to the backend's clock, so the capped promotion is 5 days into a
  // 30-day run whenever the seed happens.
  const now = backend.now();
  backend.seed(PROMOTIONS_TABLE, [
    {
      code: 'VERANO2026',
      discount_percent: 15,
      starts_at: pgTimestamp(now - 60 * DAY_MS),
      ends_at: pgTimestamp(now - 30 * DAY_MS),
      maximum_uses: null,
      current_uses: 42,
      valid_products: ['fitness', 'nutrition'],
      restricted_user_ids: null,
      active: false,
      created_at: pgTimestamp(now - 61 * DAY_MS),
    },
    {
      code: 'BIENVENIDA',
      discount_percent: 25,
      starts_at: pgTimestamp(now - 5 * DAY_MS),
      ends_at: pgTimestamp(now + 25 * DAY_MS),
      maximum_uses: 100,
      current_uses: 7,
      valid_products: ['coaching', 'fitness', 'nutrition', 'pack'],
      restricted_user_ids: null,
      active: true,
      created_at: pgTimestamp(now - 5 * DAY_MS),
    },
  ]);
}
