/*
 * Decides who may use nutrition features: the caller must be signed in (401) and then hold a
 * current right (403), with the plain yes-or-no test kept apart for code that builds its own
 * refusal.
 */
import type { DevBackend } from '../../dev-backend';
import { DevBackendError } from '../../errors';
import { ENTITLEMENTS_TABLE } from '../entitlements';

/** Whether the user holds an active, unexpired "nutrition" right. */
export function holdsNutrition(backend: DevBackend, userId: string): boolean {
  const row = backend.table(ENTITLEMENTS_TABLE).findOne({ user_id: userId, entitlement: 'nutrition' });
  if (row === null || row.status !== 'active') return false;
  // A right starting exactly now already counts and one expiring exactly now no longer does; a
  // bound that is not a string leaves its side open.
  const now = backend.now();
  if (typeof row.starts_at === 'string' && Date.parse(row.starts_at) > now) return false;
  return !(typeof row.expires_at === 'string' && Date.parse(row.expires_at) <= now);
}

export function requireCaller(userId: string | null): string {
  if (userId === null) throw new DevBackendError({ code: '42501', message: 'not authenticated', status: 401 });
  return userId;
}

/** The caller, when they hold the nutrition right; 42501 otherwise. */
export function requireNutritionCaller(backend: DevBackend, userId: string | null): string {
  const caller = requireCaller(userId);
  if (!holdsNutrition(backend, caller)) {
    throw new DevBackendError({ code: '42501', message: 'nutrition entitlement required', status: 403 });
  }
  return caller;
}
