import { EntitlementType } from '@/features/entitlements/domain/entitlement-models';
import { AppFailure } from '@/shared/domain/app-failure';
import { formatShortDate, parseLocalInstant } from '@/shared/domain/date-time';
import * as json from '@/shared/domain/json';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

/** The product a subscription record is for. */
export const ProfileSubscriptionProduct = { dedorar: 'dedorar', nutrition: 'nutrition', coaching: 'coaching', pack: 'pack' } as const;
export type ProfileSubscriptionProduct = (typeof ProfileSubscriptionProduct)[keyof typeof ProfileSubscriptionProduct];

export const PROFILE_SUBSCRIPTION_PRODUCT_LABELS: Readonly<Record<ProfileSubscriptionProduct, string>> = Object.freeze({
  dedorar: 'Entrenamiento',
  nutrition: 'Nutrición',
  coaching: 'Cliente',
  pack: 'Pack',
});

export const ProfileSubscriptionStatus = {
  trial: 'trial',
  active: 'active',
  pastDue: 'pastDue',
  grace: 'grace',
  cancelled: 'cancelled',
  expired: 'expired',
  refunded: 'refunded',
} as const;
export type ProfileSubscriptionStatus = (typeof ProfileSubscriptionStatus)[keyof typeof ProfileSubscriptionStatus];

export const PROFILE_SUBSCRIPTION_STATUS_WIRE: Readonly<Record<ProfileSubscriptionStatus, string>> = Object.freeze({
  trial: 'trial',
  active: 'active',
  pastDue: 'past_due',
  grace: 'grace',
  cancelled: 'cancelled',
  expired: 'expired',
  refunded: 'refunded',
});

export const PROFILE_SUBSCRIPTION_STATUS_LABELS: Readonly<Record<ProfileSubscriptionStatus, string>> = Object.freeze({
  trial: 'Prueba',
  active: 'Activa',
  pastDue: 'Pago pendiente',
  grace: 'Periodo de gracia',
  cancelled: 'Cancelada',
  expired: 'Caducada',
  refunded: 'Reembolsada',
});

export const ProfileSubscriptionStatusDefinition = {
  /** The status whose wire text is exactly the value; anything else reads as expired. */
  parse(value: unknown): ProfileSubscriptionStatus {
    const found = (Object.keys(PROFILE_SUBSCRIPTION_STATUS_WIRE) as ProfileSubscriptionStatus[]).find((status) => PROFILE_SUBSCRIPTION_STATUS_WIRE[status] === value);
    return found ?? ProfileSubscriptionStatus.expired;
  },
};

/** One commercial subscription record of the user. */
export interface ProfileSubscription {
  readonly id: string;
  readonly planCode: string;
  readonly product: ProfileSubscriptionProduct;
  readonly status: ProfileSubscriptionStatus;
  readonly priceAmount: number | null;
  readonly currency: string | null;
  readonly period: string | null;
  readonly renewsAt: Date | null;
  readonly createdAt: Date;
}

/** A price that is not a number, or a row that is no object, fails the whole read. */
export class MalformedSubscriptionError extends Error {
  constructor() {
    super('A subscription record is malformed');
    this.name = 'MalformedSubscriptionError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const PRODUCTS = Object.values(ProfileSubscriptionProduct) as readonly string[];

/** The date of a backend value: its text parsed as an ISO-8601 date-time, or none. */
export function profileHubInstant(value: unknown): Date | null {
  const text = json.textFormOf(value);
  return text === null ? null : parseLocalInstant(text);
}

/**
 * A `subscription_records` row as a record; none for a row of an unknown
 * product or without both a start and a creation date-time. A price that is
 * present but not a number throws `MalformedSubscriptionError`.
 */
export function parseProfileSubscription(row: json.JsonObject): ProfileSubscription | null {
  const product = json.ownValue(row, 'product_group');
  if (typeof product !== 'string' || !PRODUCTS.includes(product)) return null;
  const createdAt = profileHubInstant(json.ownValue(row, 'created_at'));
  if (profileHubInstant(json.ownValue(row, 'started_at')) === null || createdAt === null) return null;
  const price = json.ownValue(row, 'price_amount');
  if (price !== null && price !== undefined && (typeof price !== 'number' || !Number.isFinite(price))) throw new MalformedSubscriptionError();
  const planCode = json.textFormOf(json.ownValue(row, 'plan_code'));
  return Object.freeze({
    id: json.textFormOf(json.ownValue(row, 'id')) ?? '',
    planCode: planCode ?? product,
    product: product as ProfileSubscriptionProduct,
    status: ProfileSubscriptionStatusDefinition.parse(json.ownValue(row, 'status')),
    priceAmount: typeof price === 'number' ? price : null,
    currency: json.textFormOf(json.ownValue(row, 'currency')),
    period: json.textFormOf(json.ownValue(row, 'period')),
    renewsAt: profileHubInstant(json.ownValue(row, 'renews_at')),
    createdAt,
  });
}

/** "Precio pendiente" without an amount or a currency; else the amount (two decimals only with a fraction) and the currency. */
export function profileSubscriptionPriceLabel(subscription: ProfileSubscription): string {
  const { priceAmount, currency } = subscription;
  if (priceAmount === null || currency === null || currency === '') return 'Precio pendiente';
  const amount = Number.isInteger(priceAmount) ? String(priceAmount) : roundHalfAwayFromZero(priceAmount, 2).toFixed(2);
  return `${amount} ${currency}`;
}

const PERIOD_LABELS: Readonly<Record<string, string>> = {
  weekly: 'Semanal',
  monthly: 'Mensual',
  quarterly: 'Trimestral',
  semiannual: 'Semestral',
  yearly: 'Anual',
  annual: 'Anual',
  lifetime: 'De por vida',
};

/** The billing period in Spanish for the periods the backend writes (in any case); another one as written; "Periodicidad pendiente" without one. */
export function profileSubscriptionPeriodLabel(subscription: ProfileSubscription): string {
  const { period } = subscription;
  if (period === null || period.trim() === '') return 'Periodicidad pendiente';
  const key = period.trim().toLowerCase();
  return Object.hasOwn(PERIOD_LABELS, key) ? PERIOD_LABELS[key] : period;
}

export function profileSubscriptionIsLifetime(subscription: ProfileSubscription): boolean {
  return subscription.period?.toLowerCase() === 'lifetime';
}

/** "Acceso de por vida", the status label without a renewal date, else "Renueva el …" or "Caduca el …". */
export function profileSubscriptionTimingLabel(subscription: ProfileSubscription, now: Date): string {
  if (profileSubscriptionIsLifetime(subscription)) return 'Acceso de por vida';
  if (subscription.renewsAt === null) return PROFILE_SUBSCRIPTION_STATUS_LABELS[subscription.status];
  const date = profileHubDate(subscription.renewsAt);
  const ended = subscription.status === ProfileSubscriptionStatus.cancelled || subscription.status === ProfileSubscriptionStatus.expired;
  return !ended && subscription.renewsAt.getTime() >= now.getTime() ? `Renueva el ${date}` : `Caduca el ${date}`;
}

/** The plan code as words ("dedorar_pro--annual" → "Dedorar Pro Annual"); the product's label when the code is blank or names the product. */
export function profileSubscriptionPlanLabel(subscription: ProfileSubscription): string {
  const code = subscription.planCode.trim();
  if (code === '' || code.toLowerCase() === subscription.product) return PROFILE_SUBSCRIPTION_PRODUCT_LABELS[subscription.product];
  return code
    .replace(/[_-]+/g, ' ')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The local date as dd/MM/yyyy. */
export function profileHubDate(instant: Date): string {
  return formatShortDate(instant);
}

export const ProfileNoticeSeverity = { info: 'info', warning: 'warning', critical: 'critical' } as const;
export type ProfileNoticeSeverity = (typeof ProfileNoticeSeverity)[keyof typeof ProfileNoticeSeverity];
const SEVERITY_RANK: Readonly<Record<ProfileNoticeSeverity, number>> = { info: 0, warning: 1, critical: 2 };

export const ProfileNoticeSource = { notification: 'notification', announcement: 'announcement', security: 'security', subscription: 'subscription', account: 'account' } as const;
export type ProfileNoticeSource = (typeof ProfileNoticeSource)[keyof typeof ProfileNoticeSource];

/** One account notice of the profile screen. */
export interface ProfileNotice {
  readonly id: string;
  readonly seenKey: string;
  readonly title: string;
  readonly message: string;
  readonly createdAt: Date;
  readonly severity: ProfileNoticeSeverity;
  readonly source: ProfileNoticeSource;
  /** The app path "Revisar" opens. */
  readonly route: string;
}

/** Most severe first; equal severity, newest first. */
export function sortProfileNotices(notices: readonly ProfileNotice[]): ProfileNotice[] {
  return [...notices].sort((a, b) => SEVERITY_RANK[b.severity] - SEVERITY_RANK[a.severity] || b.createdAt.getTime() - a.createdAt.getTime());
}

/** The highest version seen of each content key. */
export interface ProfileSeenState {
  readonly versions: ReadonlyMap<string, number>;
}

export const EMPTY_PROFILE_SEEN_STATE: ProfileSeenState = Object.freeze({ versions: new Map<string, number>() });

export function createProfileSeenState(versions: Iterable<readonly [string, number]>): ProfileSeenState {
  return Object.freeze({ versions: new Map(versions) });
}

export function profileHasSeen(state: ProfileSeenState, key: string, version: number): boolean {
  return (state.versions.get(key) ?? 0) >= version;
}

export const ProfileHubContent = {
  accessKey(type: EntitlementType): string {
    return `access:${type}`;
  },
  /** Raising a version shows "Nuevo" on that access again until it is opened. */
  accessContentVersions: Object.freeze({ [EntitlementType.dedorar]: 1, [EntitlementType.nutrition]: 1, [EntitlementType.coaching]: 1 }) as Readonly<Partial<Record<EntitlementType, number>>>,
  accessVersion(type: EntitlementType): number {
    return ProfileHubContent.accessContentVersions[type] ?? 1;
  },
  emailConfirmationKey: 'account:email-confirmation',
};

export type ProfileHubFailureCode = 'QV-PROFILE-01' | 'QV-PROFILE-02' | 'QV-PROFILE-03';

/** The hub's failure: one Spanish message and the code the screen shows. */
export class ProfileHubFailure extends AppFailure<ProfileHubFailureCode> {
  override readonly name = 'ProfileHubFailure';

  get code(): ProfileHubFailureCode {
    return this.kind;
  }
}
