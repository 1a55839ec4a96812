/*
 * Defines which notification switches appear on each module's settings page, with their Spanish
 * titles, introductions and labels. A page looks up its content by module name and draws the
 * entries in the order given here. Each entry ties a label to one AppNotificationPreference, the
 * value by which the switch is read and saved; on or off is not stored here.
 */
import { AppNotificationPreference } from '@/features/experience/domain/app-notification-preferences';

/** The module pages of the notification settings; the name is the last segment of the page's path. */
export const NotificationSettingsModule = { general: 'general', training: 'training', nutrition: 'nutrition', client: 'client' } as const;
/**
 * The union of the object's values, under the same name as the object. Adding a module there makes
 * the content map below fail to compile until it has a page for it.
 */
export type NotificationSettingsModule = (typeof NotificationSettingsModule)[keyof typeof NotificationSettingsModule];

export interface NotificationSwitchEntry {
  readonly label: string;
  /**
   * Null when the label says enough; the row then shows no second line.
   */
  readonly description: string | null;
  /**
   * Also the row's key on the page, so a preference may appear only once within a module.
   */
  readonly preference: AppNotificationPreference;
}

export interface NotificationModuleContent {
  readonly title: string;
  readonly introduction: string;
  readonly entries: readonly NotificationSwitchEntry[];
}

/**
 * Makes one frozen entry, with the description last because most entries omit it. Object.freeze is
 * shallow, so freezing the map below would not reach the entries; the page objects and arrays in
 * between are protected by their readonly types alone.
 */
const entry = (label: string, preference: AppNotificationPreference, description: string | null = null): NotificationSwitchEntry =>
  Object.freeze({ label, description, preference });

/**
 * What each page shows: eleven of the eighteen switches. Push, sound,
 * vibration and the other four are shown nowhere; every save writes the
 * whole set, so they keep their stored values.
 */
export const NOTIFICATION_MODULE_CONTENT: Readonly<Record<NotificationSettingsModule, NotificationModuleContent>> = Object.freeze({
  general: {
    title: 'Notificaciones generales',
    introduction: 'Estas opciones solo controlan cómo recibes avisos.',
    entries: [entry('Avisos dentro de la app', AppNotificationPreference.inApp, 'Bandeja interna y avisos relevantes')],
  },
  training: {
    title: 'Notificaciones de Entrenamiento',
    introduction: 'Aquí solo se configuran avisos. Los ajustes del entrenamiento permanecen en Entrenamiento.',
    entries: [entry('Recordatorios de entrenamiento', AppNotificationPreference.trainingReminders)],
  },
  nutrition: {
    title: 'Notificaciones de Nutrición',
    introduction: 'Aquí solo se configuran avisos. Tu plan y objetivos no cambian.',
    entries: [
      entry('Check-in semanal', AppNotificationPreference.nutritionWeeklyCheckIn),
      entry('Recordatorios de comidas', AppNotificationPreference.nutritionMeals),
      entry('Revisión semanal', AppNotificationPreference.nutritionReview),
      entry('Registro de peso', AppNotificationPreference.nutritionWeight),
    ],
  },
  client: {
    title: 'Notificaciones de Cliente',
    introduction: 'Aquí solo se configuran avisos de tu espacio Cliente.',
    entries: [
      entry('Mensajes', AppNotificationPreference.clientMessages),
      entry('Eventos de calendario', AppNotificationPreference.clientEvents),
      entry('Check-ins', AppNotificationPreference.clientCheckIns),
      entry('Revisiones de técnica', AppNotificationPreference.clientTechnique),
      entry('Rutinas asignadas', AppNotificationPreference.clientRoutine),
    ],
  },
});

/**
 * Texts shared by the notification pages. noAccess begins with a separator because it is made to
 * follow another text.
 */
export const NotificationSettingsTexts = {
  hubTitle: 'Notificaciones',
  retryAccess: 'Reintentar accesos',
  retry: 'Reintentar',
  noAccess: ' · Acceso no activo',
  saveFailed: 'No se pudo guardar esta preferencia.',
} as const;
