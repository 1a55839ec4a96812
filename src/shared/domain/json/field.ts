import { z } from 'zod';

// A bare `z.unknown().transform(…)` key counts as required in a zod object;
// starting from `.optional()` lets an absent key reach the transform.
export function field<T>(read: (value: unknown) => T) {
  return z
    .unknown()
    .optional()
    .transform((value) => read(value ?? null));
}
