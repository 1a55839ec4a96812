import { isValidLocalLockPin } from './local-lock-mode';

export const LOCAL_LOCK_PIN_MAX_LENGTH = 8;
/** The unlock view tries no PIN shorter than this. */
export const LOCAL_LOCK_PIN_MIN_LENGTH = 4;

/** What a PIN field keeps of typed or pasted text: its ASCII digits, at most 8. */
export function acceptLocalLockPinInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, LOCAL_LOCK_PIN_MAX_LENGTH);
}

export const LocalLockPinDialogMessages = Object.freeze({
  invalidPin: 'Usa entre 4 y 8 dígitos.',
  mismatch: 'Los PIN no coinciden.',
});

/** The PIN dialog's verdict on "Confirmar": the error to show, or null to close with the PIN. */
export function localLockPinDialogError(pin: string, repeated: string, confirm: boolean): string | null {
  if (!isValidLocalLockPin(pin)) return LocalLockPinDialogMessages.invalidPin;
  if (confirm && pin !== repeated) return LocalLockPinDialogMessages.mismatch;
  return null;
}
