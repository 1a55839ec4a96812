/*
 * Keeps the settings index as frozen data, so that the screen can draw it and the tests can walk
 * it without a second list. `row` builds the entries once, when the module loads, and their paths
 * come from `RoutePaths`. The owners' section is a separate constant, so the code that draws the
 * index has to append it and decide who sees it.
 */
import { RoutePaths } from '@/shared/navigation/route-paths';
import type { MaterialCommunityGlyphName } from '@/shared/presentation/icons';

/** One settings page as the index lists it. */
export interface SettingsRow {
  /**
   * Must be unique across the index. The settings tests use it as the row's test ID, so renaming a
   * key breaks the lookups that spell it out.
   */
  readonly key: string;
  /**
   * Not an identifier: "Cuenta" and "Apariencia" each name both a section and a row inside it, so
   * a search by text can find two matches.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly icon: MaterialCommunityGlyphName;
  /**
   * Pushed to the router unchanged when the row is pressed, for example `/settings/account`.
   */
  readonly path: string;
}

export interface SettingsSection {
  readonly title: string;
  /**
   * Across the eight sections the lists hold 1, 3, 1, 1, 2, 2, 2 and 2 rows, 14 in all. The screen
   * test pins that total and the order of the paths, so a new page has to be added there too.
   */
  readonly rows: readonly SettingsRow[];
}

export const SettingsTexts = {
  title: 'Ajustes',
  logout: 'Cerrar sesión',
} as const;

/**
 * Freezes the row here because `Object.freeze` is shallow: freezing the outer list of sections
 * doesn't reach the rows inside it.
 */
const row = (key: string, title: string, subtitle: string, icon: MaterialCommunityGlyphName, path: string): SettingsRow =>
  Object.freeze({ key, title, subtitle, icon, path });

/** The fourteen rows in eight sections every user sees, in order. */
export const SETTINGS_SECTIONS: readonly SettingsSection[] = Object.freeze([
  { title: 'Cuenta', rows: [row('settings_account', 'Cuenta', 'Nick, email, estado y fecha de creación', 'account-cog-outline', RoutePaths.settingsAccount)] },
  {
    title: 'Seguridad',
    rows: [
      row('settings_password', 'Cambiar contraseña', 'Requiere confirmar tu identidad', 'form-textbox-password', RoutePaths.settingsAccountPassword),
      row('settings_devices', 'Dispositivos y sesiones', 'Actividad, nuevos inicios y cierres de sesión', 'devices', RoutePaths.settingsAccountDevices),
      row('settings_local_lock', 'Bloqueo de la app', 'PIN local o biometría opcionales', 'cellphone-lock', RoutePaths.settingsLocalLock),
    ],
  },
  {
    title: 'Suscripciones y facturación',
    rows: [row('settings_billing', 'Plan, accesos y facturación', 'Suscripción e historial cuando estén disponibles', 'receipt-text-outline', RoutePaths.settingsBilling)],
  },
  {
    title: 'Notificaciones',
    rows: [row('settings_notifications', 'Preferencias de notificaciones', 'Generales y preferencias de cada módulo', 'bell-outline', RoutePaths.settingsNotifications)],
  },
  {
    title: 'Apariencia',
    rows: [
      row('settings_appearance', 'Apariencia', 'Sistema, claro, oscuro y color de acento', 'palette-outline', RoutePaths.settingsAppearance),
      row('settings_personalization', 'Personalizar Inicio', 'Widgets, acciones rápidas, modo discreto y unidades', 'view-dashboard-edit-outline', RoutePaths.settingsPersonalization),
    ],
  },
  {
    title: 'Tu experiencia',
    rows: [
      row('settings_goals', 'Objetivos personales', 'Crear, pausar y revisar tu progreso', 'flag-outline', RoutePaths.goals),
      row('settings_whats_new', 'Novedades', 'Últimas mejoras de Korvax Dedorar', 'new-box', RoutePaths.whatsNew),
    ],
  },
  {
    title: 'Privacidad y soporte',
    rows: [
      row('settings_privacy', 'Privacidad', 'Documentos y controles sociales', 'shield-alert-outline', RoutePaths.settingsPrivacy),
      row('settings_help', 'Ayuda y soporte', 'Información y canales de ayuda', 'help-circle-outline', RoutePaths.settingsHelp),
    ],
  },
  {
    title: 'Legal',
    rows: [
      row('settings_terms', 'Términos de uso', 'Documento vigente y su versión', 'file-document-outline', RoutePaths.legalTerms),
      row('settings_privacy_policy', 'Política de privacidad', 'Tratamiento y protección de tus datos', 'police-badge-outline', RoutePaths.legalPrivacy),
    ],
  },
]);

/** Shown below "Legal" to owners only. */
export const OWNER_SETTINGS_SECTION: SettingsSection = Object.freeze({
  title: 'Administración',
  rows: [row('settings_owner_panel', 'Panel Owner', 'Control operativo de Korvax Dedorar', 'shield-crown-outline', RoutePaths.owner)],
});
