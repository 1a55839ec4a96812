/** The Spanish texts of the account settings, password and deletion screens and of the password re-entry. */
export const AccountSettingsTexts = {
  title: 'Cuenta',
  accountSection: 'Cuenta',
  deletionSection: 'Eliminar cuenta',
  nameLabel: 'Nombre visible',
  noName: 'Sin nombre',
  creationLabel: 'Fecha de creación',
  emailLabel: 'Email',
  readOnly: 'Solo lectura',
  statusLabel: 'Estado',
  missing: '\u2014',
  active: 'Activa',
  suspended: 'Suspendida',
  disabled: 'Desactivada',
} as const;

/**
 * A wrong current password and a failed update have separate messages, so the user can tell which
 * step went wrong. As with the other groups, "as const" makes the texts read-only literal types
 * for the compiler but does not freeze the object at run time.
 */
export const AccountPasswordTexts = {
  title: 'Cambiar contraseña',
  current: 'Contraseña actual',
  next: 'Nueva contraseña',
  confirmation: 'Confirmar nueva contraseña',
  submit: 'Confirmar y cambiar',
  currentNotConfirmed: 'No se pudo confirmar la contraseña actual.',
  updateFailed: 'No se pudo actualizar la contraseña.',
  updated: 'Contraseña actualizada.',
} as const;

/**
 * The field label has the same wording as the current-password label of AccountPasswordTexts, but
 * it is a constant of its own: rewording one leaves the other as it was.
 */
export const AccountSecurityDialogTexts = {
  field: 'Contraseña actual',
  show: 'Mostrar contraseña',
  hide: 'Ocultar contraseña',
  cancel: 'Cancelar',
  submit: 'Confirmar identidad',
  /** The caller's message when the typed password does not re-authenticate. */
  identityNotConfirmed: 'No se pudo confirmar tu identidad.',
} as const;

/**
 * The deadline prefix ends in a blank because deletionCardBody puts the date straight after it and
 * then adds keepUntilProcessing. That function shows pastDeadline for every status other than
 * pending, failed ones included. The seven-day period is written out in requestHint, confirmBody
 * and scheduled, and the word to type in confirmField, so a change to either has to be made in
 * each text by hand.
 */
export const AccountDeletionTexts = {
  requestTitle: 'Solicitar eliminación de cuenta',
  requestHint: 'Se programará para dentro de 7 días completos. Durante ese plazo puedes iniciar sesión y cancelarla.',
  pendingTitle: 'Eliminación programada',
  failedTitle: 'Eliminación pendiente de reintento',
  processingTitle: 'Eliminación en proceso',
  deadlinePrefix: 'Fecha prevista: ',
  keepUntilProcessing: 'Hasta que empiece el procesamiento puedes conservar la cuenta sin perder datos.',
  pastDeadline:
    'El plazo de cancelación ha terminado. El proceso es idempotente y se reintentará de forma segura si algún proveedor no responde.',
  cancel: 'Cancelar eliminación',

  confirmTitle: 'Programar eliminación de cuenta',
  confirmBody:
    'La eliminación empezará cuando hayan transcurrido 7 días completos. Se borrarán Auth, tus datos y archivos; los registros operativos que deban conservarse quedarán sin tu identidad.',
  confirmCancelHint: 'Puedes iniciar sesión y cancelar antes de que empiece el procesamiento.',
  confirmField: 'Escribe ELIMINAR',
  back: 'Volver',
  confirm: 'Programar eliminación',
  passwordTitle: 'Confirmar eliminación de cuenta',
  scheduled: 'Eliminación programada. Puedes cancelarla durante 7 días completos.',

  cancelTitle: 'Cancelar eliminación',
  cancelBody: 'Tu cuenta y tus datos seguirán activos. ¿Quieres cancelar la eliminación programada?',
  keepAccount: 'Sí, conservar mi cuenta',
  cancelled: 'La eliminación de tu cuenta se ha cancelado.',

  pendingScreenTitle: 'Eliminación de cuenta programada',
  pendingNoDeadline: 'La eliminación todavía puede cancelarse.',
  pendingChoice: 'Puedes cancelarla ahora o continuar usando la app. Continuar no cancela la solicitud.',
  pendingCannotCancel: 'El plazo de cancelación ha terminado: esta eliminación ya no puede cancelarse.',
  continueToApp: 'Continuar a la app',
} as const;

/** The word that confirms the deletion, typed in upper case. */
export const DELETION_CONFIRMATION_WORD = 'ELIMINAR';

/** The typed word enables the confirmation only in upper case; blanks around it do not count. */
export function isDeletionConfirmationTyped(text: string): boolean {
  // Trimming comes first, then an exact comparison: " ELIMINAR " passes, while "Eliminar",
  // "ELIMINAR CUENTA" and empty text do not. The deletionConfirmationRequired message in the
  // account failures names the same word and must change along with it.
  return text.trim() === DELETION_CONFIRMATION_WORD;
}
