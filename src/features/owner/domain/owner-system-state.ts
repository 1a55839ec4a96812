import type { JsonObject } from '@/shared/domain/json';

import { OWNER_MAINTENANCE_CONFIRMATION_PHRASE } from './owner-confirmation-phrases';
import { ownerListOf, ownerObjectOf, ownerTextOf, ownerValueOf } from './owner-json-readers';

export const OWNER_DEFAULT_MAINTENANCE_MESSAGE = 'Estamos realizando mejoras.';

/** What the update procedure is sent: one setting a call. */
export type OwnerOperationalParameter = 'maintenance_value' | 'ai_value' | 'photo_ai_value' | 'dms_value' | 'social_posts_value';

export interface OwnerOperationalControl {
  readonly title: string;
  /** The setting of `owner_get_system_state` it shows. */
  readonly setting: string;
  readonly parameter: OwnerOperationalParameter;
  /** How the confirmation names it: "Activar " + this. */
  readonly confirmationName: string;
}

export const OWNER_OPERATIONAL_CONTROLS: readonly OwnerOperationalControl[] = [
  { title: 'Modo mantenimiento', setting: 'maintenance_enabled', parameter: 'maintenance_value', confirmationName: 'modo mantenimiento' },
  { title: 'IA nutricional', setting: 'ai_enabled', parameter: 'ai_value', confirmationName: 'IA nutricional' },
  { title: 'Análisis de fotos con IA', setting: 'photo_ai_enabled', parameter: 'photo_ai_value', confirmationName: 'análisis de fotos' },
  { title: 'Mensajes directos', setting: 'dms_enabled', parameter: 'dms_value', confirmationName: 'mensajes directos' },
  {
    title: 'Publicaciones y comentarios',
    setting: 'social_posts_enabled',
    parameter: 'social_posts_value',
    confirmationName: 'publicaciones de Social',
  },
];

export interface OwnerSystemSettings {
  readonly maintenanceMessage: string;
  /** Setting key → the position its switch shows. */
  readonly positions: Readonly<Record<string, boolean>>;
}

/**
 * Maintenance is on only for the boolean true; a feature is off only for
 * the boolean false. A text "true" or "false" is no flag either way, so a
 * malformed row never closes the app nor opens a feature silently.
 */
export function ownerSystemSettingsOf(state: JsonObject): OwnerSystemSettings {
  const settings = ownerObjectOf(ownerValueOf(state, 'settings'));
  const positions: Record<string, boolean> = {};
  for (const control of OWNER_OPERATIONAL_CONTROLS) {
    const value = ownerValueOf(settings, control.setting);
    positions[control.setting] = control.parameter === 'maintenance_value' ? value === true : value !== false;
  }
  return Object.freeze({
    maintenanceMessage: ownerTextOf(ownerValueOf(settings, 'maintenance_message')) ?? OWNER_DEFAULT_MAINTENANCE_MESSAGE,
    positions: Object.freeze(positions),
  });
}

export interface OwnerServiceCheck {
  readonly status: string;
  readonly label: string;
  readonly detail: string;
}

function serviceCheckOf(check: JsonObject): OwnerServiceCheck {
  return Object.freeze({
    status: ownerTextOf(ownerValueOf(check, 'status')) ?? 'degraded',
    label: ownerTextOf(ownerValueOf(check, 'label')) ?? 'Servicio',
    detail: ownerTextOf(ownerValueOf(check, 'detail')) ?? 'Sin detalle',
  });
}

/** The database's checks, then the serverless side's, each in the order received. */
export function ownerServiceChecksOf(state: JsonObject, health: JsonObject): readonly OwnerServiceCheck[] {
  return [...ownerListOf(ownerValueOf(state, 'services')), ...ownerListOf(ownerValueOf(health, 'edge_services'))].map(serviceCheckOf);
}

/** True when the health action failed and only the database's checks are listed. */
export function ownerEdgeUnavailable(health: JsonObject): boolean {
  return ownerValueOf(health, 'edge_unavailable') === true;
}

/** The health action's stand-in answer when it failed. */
export const OWNER_EDGE_UNAVAILABLE: JsonObject = Object.freeze({ edge_unavailable: true });

/** A switch's update: the phrase goes only with maintenance switched on. */
export function ownerSwitchUpdateParams(parameter: OwnerOperationalParameter, on: boolean): JsonObject {
  return parameter === 'maintenance_value' && on
    ? { [parameter]: on, strong_confirmation: OWNER_MAINTENANCE_CONFIRMATION_PHRASE }
    : { [parameter]: on };
}

export const OwnerSystemTexts = {
  title: 'Sistema',
  healthHeading: 'Salud de servicios',
  edgeUnavailable: 'La comprobación Edge no respondió. La base de datos sigue mostrando sus verificaciones directas.',
  controlsHeading: 'Controles operativos',
  editMessage: 'Editar mensaje de mantenimiento',
  confirmMessage: 'Este cambio afecta al funcionamiento real de la aplicación y quedará auditado.',
  controlUpdated: 'Control actualizado.',
  messageUpdated: 'Mensaje actualizado.',
} as const;

/** The confirmation's title and button for asking a switch to `on` or off. */
export function ownerSwitchConfirmation(control: OwnerOperationalControl, on: boolean): { readonly title: string; readonly confirm: string } {
  const verb = on ? 'Activar' : 'Desactivar';
  return { title: `${verb} ${control.confirmationName}`, confirm: verb };
}
