import * as json from '@/shared/domain/json';

/** The switches the app reads. */
export const OperationalFeature = { ai: 'ai', photoAi: 'photo_ai', dms: 'dms', socialPosts: 'social_posts' } as const;
export type OperationalFeature = (typeof OperationalFeature)[keyof typeof OperationalFeature];

/** The modules whose suspension closes a whole branch. */
export const SUSPENDABLE_BRANCH_MODULES: ReadonlySet<string> = new Set(['nutrition', 'social']);

export const DEFAULT_SUSPENSION_REASON = 'Acceso suspendido.';

/** What the backend allows this user to use: per-feature switches and module suspensions. */
export interface OwnerOperationalAccess {
  /** Only keys present in the reply; a value is on only when it was exactly true. */
  readonly features: ReadonlyMap<string, boolean>;
  /** In the reply's order; an element that was not an object is an empty one. */
  readonly moduleSuspensions: readonly json.JsonObject[];
}

/**
 * Reads `my_operational_access`. "is_owner" and the maintenance keys are
 * not kept: owner status and maintenance have their own reads.
 */
export function parseOwnerOperationalAccess(reply: unknown): OwnerOperationalAccess {
  const object = json.objectOrEmpty(reply);
  const features = new Map<string, boolean>();
  const rawFeatures = json.objectOrEmpty(json.ownValue(object, 'features'));
  for (const key of Object.keys(rawFeatures)) features.set(key, json.ownValue(rawFeatures, key) === true);
  const rawSuspensions = json.ownValue(object, 'module_suspensions');
  const moduleSuspensions = Array.isArray(rawSuspensions) ? rawSuspensions.map((item) => json.frozenObjectOf(item)) : [];
  return Object.freeze({ features, moduleSuspensions: Object.freeze(moduleSuspensions) });
}

/** A switch is on when the reply does not name it, and off for any stored value but true. */
export function operationalFeatureEnabled(access: OwnerOperationalAccess, key: string): boolean {
  return access.features.get(key) ?? true;
}

/**
 * The visible reason of the first suspension of `module`, "Acceso
 * suspendido." when it gives none; null when the module is open.
 */
export function operationalModuleReason(access: OwnerOperationalAccess, module: string): string | null {
  const suspension = access.moduleSuspensions.find((item) => json.ownValue(item, 'module') === module);
  if (!suspension) return null;
  return json.textFormOf(json.ownValue(suspension, 'reason')) ?? DEFAULT_SUSPENSION_REASON;
}
