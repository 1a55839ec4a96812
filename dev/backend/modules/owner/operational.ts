import type { DevBackend } from '../../dev-backend';
import { pgTimestamp, type Row } from '../../util';

/**
 * Operational switches and module suspensions. A switch lives under a
 * scope: "global" for everyone, or a user id, which wins over the global
 * value for that user. Its value is stored as given (true, false, null, a
 * text), so clients meet every shape the hosted table may hold. A
 * suspension closes a module ("nutrition", "social", …) for one user until
 * it is lifted.
 */

export const SWITCHES_TABLE = 'operational_feature_switches';
export const SUSPENSIONS_TABLE = 'operational_module_suspensions';
export const GLOBAL_SCOPE = 'global';
export const OPERATIONAL_FEATURE_KEYS = ['ai', 'photo_ai', 'dms', 'social_posts'] as const;

/** Sets a switch for everyone ("global") or for one user. */
export function setOperationalFeature(backend: DevBackend, scope: string, featureKey: string, value: unknown): void {
  backend.table(SWITCHES_TABLE).upsert({ scope, feature_key: featureKey, value, updated_at: pgTimestamp(backend.now()) });
}

/** Removes a switch of a scope (the user then follows the global value, or the key is missing). */
export function clearOperationalFeature(backend: DevBackend, scope: string, featureKey: string): void {
  backend.table(SWITCHES_TABLE).delete({ scope, feature_key: featureKey });
}

/** Suspends a module for a user; `reason` null leaves the suspension without a visible reason, `endsAt` null without an end. */
export function suspendModule(
  backend: DevBackend,
  userId: string,
  module: string,
  reason: string | null = null,
  details: { readonly endsAt?: string | null; readonly internalReason?: string | null; readonly createdBy?: string | null } = {},
): Row {
  return backend
    .table(SUSPENSIONS_TABLE)
    .insert({ user_id: userId, module, reason, ends_at: details.endsAt ?? null, internal_reason: details.internalReason ?? null, created_by: details.createdBy ?? null })[0];
}

/** Lifts every suspension of a module for a user. */
export function liftModuleSuspensions(backend: DevBackend, userId: string, module: string): void {
  backend
    .table(SUSPENSIONS_TABLE)
    .update((row) => row.user_id === userId && row.module === module && row.lifted_at === null, {
      lifted_at: pgTimestamp(backend.now()),
    });
}

/** The switches in force for a user: the global ones, then the user's own over them. */
export function operationalFeaturesOf(backend: DevBackend, userId: string): Record<string, unknown> {
  const features: Record<string, unknown> = {};
  const rows = backend.table(SWITCHES_TABLE).rows();
  for (const scope of [GLOBAL_SCOPE, userId]) {
    for (const row of rows) {
      if (row.scope === scope && typeof row.feature_key === 'string') features[row.feature_key] = row.value ?? null;
    }
  }
  return features;
}

/** The user's standing suspensions, oldest first (the table keeps the order rows came in); one past its end no longer stands. */
export function moduleSuspensionsOf(backend: DevBackend, userId: string): { module: unknown; reason: unknown; ends_at: unknown }[] {
  const now = backend.now();
  return backend
    .table(SUSPENSIONS_TABLE)
    .find((row) => row.user_id === userId && row.lifted_at === null && (row.ends_at === null || row.ends_at === undefined || Date.parse(String(row.ends_at)) > now))
    .map((row) => ({ module: row.module, reason: row.reason ?? null, ends_at: row.ends_at ?? null }));
}

export function installOperationalTables(backend: DevBackend): void {
  backend.defineTable(SWITCHES_TABLE, { primaryKey: ['scope', 'feature_key'], rules: { read: () => false, write: () => false } });
  backend.defineTable(SUSPENSIONS_TABLE, {
    primaryKey: ['id'],
    defaults: { id: 'gen_random_uuid()', created_at: 'now()', lifted_at: null, reason: null, ends_at: null, internal_reason: null, created_by: null },
    rules: { read: () => false, write: () => false },
  });
}

export function seedOperationalSwitches(backend: DevBackend): void {
  for (const key of OPERATIONAL_FEATURE_KEYS) setOperationalFeature(backend, GLOBAL_SCOPE, key, true);
}
