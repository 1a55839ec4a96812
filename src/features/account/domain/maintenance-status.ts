import { AccountFailureMessages } from './account-failure';
import { AccountJsonReader } from './account-json';

/** The public maintenance state of the service. */
export interface MaintenanceStatus {
  readonly enabled: boolean;
  readonly message: string;
  /** Carried only. */
  readonly updatedAt: Date | null;
}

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
export function parseMaintenanceStatus(json: unknown): MaintenanceStatus {
  const read = AccountJsonReader.of(json, AccountFailureMessages.maintenanceUnverified);
  const enabled = read.raw('enabled');
  const message = read.raw('message');
  const updatedAt = read.instant('updated_at');
  if (typeof enabled !== 'boolean' || typeof message !== 'string') return read.fail();
  const trimmed = message.trim();
  if (trimmed.length === 0 || updatedAt === null) return read.fail();
  return Object.freeze({ enabled, message: trimmed, updatedAt });
}
