import { z } from 'zod';

import * as json from '@/shared/domain/json';

import { readAccountJson } from './account-failure';

// Each rule fails the whole read: a maintenance answer that cannot be trusted must not pass as "no maintenance".
const maintenanceStatusSchema = z
  .object({
    enabled: z.boolean(),
    message: z
      .string()
      .transform((message) => message.trim())
      .refine((message) => message.length > 0),
    updated_at: json.instant().refine((updatedAt) => updatedAt !== null),
  })
  .transform((row) => ({ enabled: row.enabled, message: row.message, updatedAt: row.updated_at as Date | null }))
  .readonly();

/** The public maintenance state of the service; `updatedAt` is carried only. */
export type MaintenanceStatus = z.infer<typeof maintenanceStatusSchema>;

/** The status used without a backend: no maintenance. */
export const unavailableMaintenanceStatus: MaintenanceStatus = Object.freeze({
  enabled: false,
  message: 'Estamos realizando mejoras. Inténtalo de nuevo más tarde.',
  updatedAt: null,
});

/**
 * Reads the result of `get_public_maintenance_status`: `enabled` must be a
 * boolean, `message` text that is not blank (kept trimmed) and `updated_at`
 * a date-time. Anything else fails with "No se pudo verificar el estado del
 * servicio.".
 */
export function parseMaintenanceStatus(value: unknown): MaintenanceStatus {
  return readAccountJson(maintenanceStatusSchema, value, 'maintenanceUnverified');
}
