import { z } from 'zod';

import * as json from '@/shared/domain/json';

/**
 * The owner console's records. Their readers never fail: an object field
 * that is not an object is empty, a list field that is not a list is empty
 * (and each element is read as an object), an integer is truncated or read
 * from its text, else 0.
 */

const objectList = () =>
  z
    .unknown()
    .optional()
    .transform((value): readonly json.JsonObject[] =>
      Object.freeze(Array.isArray(value) ? value.map((item) => json.frozenObjectOf(item)) : []),
    );

/** Every element of a JSON list read as an object; anything else gives an empty list. */
export function readObjectList(value: unknown): readonly json.JsonObject[] {
  return objectList().parse(value);
}

const exactlyTrue = () =>
  z
    .unknown()
    .optional()
    .transform((value) => value === true);

const flagMap = () =>
  z
    .unknown()
    .optional()
    .transform((value): ReadonlyMap<string, boolean> => {
      const object = json.objectOrEmpty(value);
      return new Map(Object.keys(object).map((key) => [key, json.ownValue(object, key) === true]));
    });

const dashboardSchema = z
  .object({
    metrics: json.object(),
    activity: json.object(),
    nutrition: json.object(),
    access_distribution: objectList(),
    revenue: z
      .unknown()
      .optional()
      .transform((value) => (value === undefined || value === null ? null : json.frozenObjectOf(value))),
    payments_integrated: exactlyTrue(),
  })
  .transform((row) => ({
    metrics: row.metrics,
    activity: row.activity,
    nutrition: row.nutrition,
    /** Rows with "label" and "count". */
    accessDistribution: row.access_distribution,
    /** "today", "week", "month", "year"; none when the reply has none. */
    revenue: row.revenue,
    paymentsIntegrated: row.payments_integrated,
  }))
  .readonly();

/** The reply of `owner_get_dashboard`. */
export type OwnerDashboard = z.infer<typeof dashboardSchema>;

export const parseOwnerDashboard = (value: unknown): OwnerDashboard => dashboardSchema.parse(json.objectOrEmpty(value));

/** A figure of the dashboard's "metrics" by the integer rule; 0 when absent. */
export function ownerDashboardMetric(dashboard: OwnerDashboard, key: string): number {
  return json.integerOf(json.ownValue(dashboard.metrics, key)) ?? 0;
}

const userSummarySchema = z
  .object({
    id: json.text(''),
    email: json.text(''),
    nick: json.text('Sin nick'),
    username: json.text('sin-username'),
    status: json.text('active'),
    is_test: exactlyTrue(),
    accesses: flagMap(),
    has_subscription: exactlyTrue(),
    avatar_path: json.text(null),
    avatar_url: json.text(null),
    last_active_at: json.instant(),
  })
  .transform((row) => ({
    id: row.id,
    email: row.email,
    nick: row.nick,
    username: row.username,
    status: row.status,
    isTest: row.is_test,
    accesses: row.accesses,
    hasSubscription: row.has_subscription,
    avatarPath: row.avatar_path,
    avatarUrl: row.avatar_url,
    lastActiveAt: row.last_active_at,
  }))
  .readonly();

/** One row of the owner's user search. */
export type OwnerUserSummary = z.infer<typeof userSummarySchema>;

export const parseOwnerUserSummary = (value: unknown): OwnerUserSummary => userSummarySchema.parse(json.objectOrEmpty(value));

export function copyOwnerUserSummary(summary: OwnerUserSummary, changes: { readonly avatarUrl: string | null }): OwnerUserSummary {
  return Object.freeze({ ...summary, avatarUrl: changes.avatarUrl });
}

const userPageSchema = z
  .object({
    items: objectList(),
    total: json.integer(),
    offset: json.integer(),
    limit: json.integer(),
    has_more: exactlyTrue(),
  })
  .transform((row) => ({
    items: Object.freeze(row.items.map((item) => parseOwnerUserSummary(item))),
    total: row.total,
    offset: row.offset,
    limit: row.limit,
    hasMore: row.has_more,
  }))
  .readonly();

/** The reply of `owner_search_users`. */
export type OwnerUserPage = z.infer<typeof userPageSchema>;

export const parseOwnerUserPage = (value: unknown): OwnerUserPage => userPageSchema.parse(json.objectOrEmpty(value));

export function copyOwnerUserPage(page: OwnerUserPage, items: readonly OwnerUserSummary[]): OwnerUserPage {
  return Object.freeze({ ...page, items: Object.freeze([...items]) });
}

const userDetailSchema = z
  .object({
    header: json.object(),
    summary: json.object(),
    account: json.object(),
    subscriptions: json.object(),
    ai: json.object(),
    training: json.object(),
    nutrition: json.object(),
    social: json.object(),
    security: json.object(),
    entitlements: objectList(),
    support: objectList(),
  })
  .readonly();

/**
 * One user's detail as the console shows it, section by section; the
 * screens read further keys inside the sections ("module_suspensions",
 * "owner_note"). `raw` is the whole detail object.
 */
export type OwnerUserDetail = z.infer<typeof userDetailSchema> & { readonly raw: json.JsonObject };

export function parseOwnerUserDetail(value: unknown): OwnerUserDetail {
  const raw = json.frozenObjectOf(value);
  return Object.freeze({ ...userDetailSchema.parse(raw), raw });
}
