import { AppFailure } from '@/shared/domain/app-failure';

/** Every user-facing message of the experience feature. */
export const ExperienceFailureMessages = {
  sessionUnavailable: 'Tu sesión ya no está disponible.',
  goalLimit: 'Puedes tener un máximo de 5 objetivos activos.',
  ratingCooldown: 'Ya recibimos esta valoración. Podrás repetirla más adelante.',
  unavailable: 'Tus preferencias personales no están disponibles en este momento.',
  notificationsUnavailable: 'Tus notificaciones no están disponibles en este momento.',
  stillLoading: 'Tus preferencias todavía se están cargando. Espera un momento e inténtalo de nuevo.',
  sessionChangedBeforeSave: 'La sesión cambió antes de guardar las preferencias.',
  sessionChangedDuringSave: 'La sesión cambió antes de completar el guardado.',
  loadTimedOut: 'Tus preferencias están tardando demasiado en cargar. Revisa tu conexión y vuelve a intentarlo.',
  // The operations' own messages.
  fetchPreferences: 'No se pudieron cargar tus preferencias.',
  savePreferences: 'No se pudieron guardar tus preferencias.',
  fetchWeeklySummary: 'No se pudo preparar el resumen de tu semana.',
  fetchGoals: 'No se pudieron cargar tus objetivos.',
  createGoal: 'No se pudo crear el objetivo.',
  updateGoal: 'No se pudo actualizar el objetivo.',
  deleteGoal: 'No se pudo eliminar el objetivo.',
  fetchGoalHistory: 'No se pudo cargar el historial del objetivo.',
  fetchReminders: 'No se pudieron cargar tus recordatorios.',
  saveReminder: 'No se pudo guardar el recordatorio.',
  deleteReminder: 'No se pudo eliminar el recordatorio.',
  claimDueReminders: 'No se pudieron sincronizar los recordatorios.',
  fetchNotifications: 'No se pudieron cargar las notificaciones.',
  markNotificationRead: 'No se pudo marcar la notificación.',
  markAllNotificationsRead: 'No se pudieron marcar las notificaciones.',
  sendSuggestion: 'No se pudo enviar la sugerencia.',
  rateFeature: 'No se pudo guardar tu valoración.',
  exportMyData: 'No se pudo preparar la descarga de tus datos.',
} as const;

/** A repository operation, named by its own failure message. */
export type ExperienceOperation = Exclude<
  keyof typeof ExperienceFailureMessages,
  | 'sessionUnavailable'
  | 'goalLimit'
  | 'ratingCooldown'
  | 'unavailable'
  | 'notificationsUnavailable'
  | 'stillLoading'
  | 'sessionChangedBeforeSave'
  | 'sessionChangedDuringSave'
  | 'loadTimedOut'
>;

export type ExperienceFailureKind =
  | 'sessionUnavailable'
  | 'goalLimit'
  | 'ratingCooldown'
  | 'unavailable'
  | 'notificationsUnavailable'
  | 'stillLoading'
  | 'sessionChangedBeforeSave'
  | 'sessionChangedDuringSave'
  | 'loadTimedOut'
  /** An operation failed for another reason; the message names the operation. */
  | 'operationFailed';

/** The experience feature's failure: one Spanish message shown to the user as it is. */
export class ExperienceFailure extends AppFailure<ExperienceFailureKind> {
  override readonly name = 'ExperienceFailure';

  /** The failure of a given kind with its own message (not for `operationFailed`). */
  static of(kind: Exclude<ExperienceFailureKind, 'operationFailed'>): ExperienceFailure {
    return new ExperienceFailure(kind, ExperienceFailureMessages[kind]);
  }

  /** An operation's own failure. */
  static operation(operation: ExperienceOperation): ExperienceFailure {
    return new ExperienceFailure('operationFailed', ExperienceFailureMessages[operation]);
  }
}
