import { BackendTimeoutError, withTimeLimit } from '@/shared/backend';
import { epochMicroseconds } from '@/shared/domain/date-time';

import { NutritionFailure } from '../domain/nutrition-failure';

/** The one time limit of the module: the load's fetches, the wizard's draft saves and the food search. */
export const NUTRITION_REQUEST_LIMIT_MS = 20_000;

/**
 * Waits for one repository answer at most 20 s, then fails with the
 * module's time-out failure. The call itself is not cancelled; its late
 * answer is ignored.
 */
export async function nutritionRequest<T>(work: Promise<T>): Promise<T> {
  try {
    return await withTimeLimit(work, NUTRITION_REQUEST_LIMIT_MS);
  } catch (error) {
    throw error instanceof BackendTimeoutError ? NutritionFailure.of('timedOut') : error;
  }
}

/** The client-side prefix that tells the controller's request keys from the repository's own. */
export const NUTRITION_REQUEST_KEY_PREFIX = 'kvx-';

export type NutritionRequestKind = 'mode' | 'plan' | 'regenerate-plan';

/**
 * A key the backend recognises when a request is repeated: the prefix, the
 * kind, "-" and microseconds since the epoch (two keys never repeat, even
 * within one millisecond).
 */
export function nutritionRequestKey(kind: NutritionRequestKind, clock: () => number = epochMicroseconds): string {
  return `${NUTRITION_REQUEST_KEY_PREFIX}${kind}-${clock()}`;
}

/**
 * The keys of the guarded operations in flight: one running instance per
 * key, and the key is given back however the operation ends.
 */
export class NutritionOperationGuard {
  private readonly inFlight = new Set<string>();

  /** Runs `work` under `key`, or answers the in-flight failure at once without running it. */
  async run<T>(key: string, work: () => Promise<T>): Promise<T | NutritionFailure> {
    if (this.inFlight.has(key)) return NutritionFailure.of('operationInFlight');
    this.inFlight.add(key);
    try {
      return await work();
    } finally {
      this.inFlight.delete(key);
    }
  }

  isInFlight(key: string): boolean {
    return this.inFlight.has(key);
  }
}
