/*
 * Runs the lock settings screen against a fake device, with its secure store and biometrics, and
 * the app's own controller on top. The tests press mode rows, fill the PIN dialogs by test ID and
 * let pending work settle after each step. Results are then read in up to three places: what the
 * screen shows, the mode the controller holds, and what the secure store contains. Device state
 * such as an existing lock must be set before rendering, as the screen starts from what the
 * controller reads.
 */
import { fakeBackButton, type BackButton } from '@test/back-button';
import { flushMicrotasks } from '@test/harness';
import { appStoreOn, configureDeviceLock, HeldSecureStore, lockDevice, type LockDevice } from '@test/local-lock-device';
import { renderWithApp } from '@test/render';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AsyncValue } from '@/shared/state';

import { localLockControllerProvider } from '../../application/local-lock-controller';
import { SecureLocalLockService } from '../../data/secure-local-lock-service';
import { LocalLockMode } from '../../domain/local-lock/local-lock-mode';
import { LocalAppLockSettingsScreen } from './local-app-lock-settings-screen';

// Each PIN check runs the full derivation (a few hundred ms under Jest's transform).
jest.setTimeout(40_000);

let back: BackButton;
beforeEach(() => {
  back = fakeBackButton();
});
afterEach(() => back.restore());

/**
 * Lets pending promise work run inside act, so the state updates it causes are rendered before the
 * next query.
 */
const settle = () => act(() => flushMicrotasks(40));

/**
 * Renders the screen over the given device and hands back two probes. One reads the mode from the
 * store the screen uses; the other builds a second service on the same secure store, so it proves
 * which PIN was really saved and not just what the controller remembers.
 */
async function renderSettings(device: LockDevice) {
  const store = appStoreOn(device);
  renderWithApp(<LocalAppLockSettingsScreen />, { store });
  await settle();
  return {
    mode: () => AsyncValue.valueOf(store.get(localLockControllerProvider))?.mode,
    verifies: (pin: string) => new SecureLocalLockService(device.secure, device.biometrics).verifyPin(pin),
  };
}

/**
 * Reads the state announced to assistive technology, not the drawn mark.
 */
const checked = (mode: string) => screen.getByTestId(`lock_mode_${mode}`).props.accessibilityState?.checked;
/** The snack bar's text once the one before it has left. */
const expectMessage = (text: string) => waitFor(() => expect(screen.getByTestId('social_message')).toHaveTextContent(text));

/**
 * Fills and confirms the open dialog. Leave `repeated` out for a dialog with a single field:
 * looking up the missing second field would throw.
 */
async function enterPins(pin: string, repeated?: string) {
  fireEvent.changeText(screen.getByTestId('local_lock_setup_pin'), pin);
  if (repeated !== undefined) fireEvent.changeText(screen.getByTestId('local_lock_repeat_pin'), repeated);
  fireEvent.press(screen.getByTestId('confirm_local_lock_pin'));
  await settle();
}

describe('LocalAppLockSettingsScreen', () => {
  it('offers biometrics only on a device that has them', async () => {
    const device = lockDevice();
    device.biometrics.enrolled = false;
    await renderSettings(device);
    expect(screen.getByText('Bloqueo de la app')).toBeTruthy();
    expect(screen.getByText('No disponible en este dispositivo')).toBeTruthy();
    expect(screen.getByTestId('lock_mode_biometric')).toBeDisabled();
    expect(checked('disabled')).toBe(true);
    // A press on the disabled row must not reach the handler, so no dialog may open.
    fireEvent.press(screen.getByTestId('lock_mode_biometric'));
    await settle();
    expect(screen.queryByTestId('local_lock_pin_dialog')).toBeNull();
  });

  // The two rows isolate one rule each: '12' matches its repeat, so only the length can refuse it,
  // while 2468 and 1357 are both long enough and fail on the mismatch alone.
  it.each([
    { name: 'two digits', pin: '12', repeated: '12', error: 'Usa entre 4 y 8 dígitos.' },
    { name: 'two different PINs', pin: '2468', repeated: '1357', error: 'Los PIN no coinciden.' },
  ])('keeps the creation dialog open on $name', async ({ pin, repeated, error }) => {
    const device = lockDevice();
    await renderSettings(device);
    fireEvent.press(screen.getByTestId('lock_mode_pin'));
    await settle();
    expect(screen.getByText('Crear PIN local')).toBeTruthy();
    await enterPins(pin, repeated);
    expect(screen.getByTestId('local_lock_pin_dialog')).toBeTruthy();
    expect(screen.getByTestId('local_lock_pin_error')).toHaveTextContent(error);
    // The refusal happens inside the dialog, before anything is written to the secure store.
    expect(device.secure.values.size).toBe(0);
  });

  it('keeps only digits, eight at most, in the PIN fields', async () => {
    await renderSettings(lockDevice());
    fireEvent.press(screen.getByTestId('lock_mode_pin'));
    await settle();
    // The letter, the space and the Arabic-Indic digit are dropped, which leaves 1234567890, and
    // the cut at eight gives 12345678. Had the foreign digit counted, it would stand between the 4
    // and the 5.
    fireEvent.changeText(screen.getByTestId('local_lock_setup_pin'), '12a3 4٥567890');
    expect(screen.getByTestId('local_lock_setup_pin').props.value).toBe('12345678');
    expect(screen.getByTestId('local_lock_setup_pin').props.secureTextEntry).toBe(true);
  });

  it('creates a PIN lock, refuses Android’s back while applying it, and reports the change', async () => {
    const secure = new HeldSecureStore();
    const device = lockDevice(secure);
    const app = await renderSettings(device);
    fireEvent.press(screen.getByTestId('lock_mode_pin'));
    await settle();
    // Held only now, after the screen has loaded, so that the change and not the first read is
    // left waiting.
    secure.held = true;
    await enterPins('2468', '2468');
    // True means the press was consumed, so the screen stays while the change is pending. The
    // false at the end of the test shows that the hold ends with the change.
    expect(back.press()).toBe(true);
    expect(screen.getByTestId('lock_mode_disabled')).toBeDisabled();
    act(() => secure.release());
    await settle();
    await expectMessage('Bloqueo local actualizado.');
    expect(checked('pin')).toBe(true);
    expect(app.mode()).toBe(LocalLockMode.pin);
    await expect(app.verifies('2468')).resolves.toBe(true);
    expect(back.press()).toBe(false);
  });

  it('keeps the lock on a wrong PIN when disabling, and switches it off with the right one', async () => {
    const device = lockDevice();
    // The lock is saved before rendering, so the screen opens with the PIN mode already in force.
    await configureDeviceLock(device, LocalLockMode.pin, '2468');
    const app = await renderSettings(device);
    fireEvent.press(screen.getByTestId('lock_mode_disabled'));
    await settle();
    expect(screen.getByText('Desactivar bloqueo')).toBeTruthy();
    expect(screen.queryByTestId('local_lock_repeat_pin')).toBeNull();
    // A wrong but well-formed PIN passes the dialog, which checks form alone; the refusal comes
    // from the controller and is shown as a message.
    await enterPins('1357');
    await expectMessage('El PIN no es correcto.');
    expect(checked('pin')).toBe(true);

    fireEvent.press(screen.getByTestId('lock_mode_disabled'));
    await settle();
    await enterPins('2468');
    expect(checked('disabled')).toBe(true);
    expect(app.mode()).toBe(LocalLockMode.disabled);
    // Switching off leaves nothing behind in the secure store.
    expect(device.secure.values.size).toBe(0);
  });

  it('asks for the current PIN before replacing a lock, and leaves it in place when that PIN is wrong', async () => {
    const device = lockDevice();
    await configureDeviceLock(device, LocalLockMode.pin, '2468');
    const app = await renderSettings(device);
    fireEvent.press(screen.getByTestId('lock_mode_biometric'));
    await settle();
    expect(screen.getByText('Introduce tu PIN actual')).toBeTruthy();
    // The wrong PIN is not refused at this point: the second dialog still opens, because the
    // current and the new PIN are handed over together once both are known.
    await enterPins('0000');
    expect(screen.getByText('Activar biometría')).toBeTruthy();
    await enterPins('1357', '1357');
    await expectMessage('El PIN no es correcto.');
    expect(app.mode()).toBe(LocalLockMode.pin);

    fireEvent.press(screen.getByTestId('lock_mode_biometric'));
    await settle();
    await enterPins('2468');
    await enterPins('1357', '1357');
    await expectMessage('Bloqueo local actualizado.');
    expect(checked('biometric')).toBe(true);
    // The new PIN, not the old 2468, is the fallback stored with biometrics.
    await expect(app.verifies('1357')).resolves.toBe(true);
  });

  it('changes nothing when the dialog is cancelled', async () => {
    const device = lockDevice();
    await renderSettings(device);
    fireEvent.press(screen.getByTestId('lock_mode_pin'));
    await settle();
    fireEvent.press(screen.getByTestId('cancel_local_lock_pin'));
    await settle();
    expect(screen.queryByTestId('local_lock_pin_dialog')).toBeNull();
    expect(checked('disabled')).toBe(true);
    // An enabled row shows that cancelling also ended the busy state.
    expect(screen.getByTestId('lock_mode_pin')).not.toBeDisabled();
  });
});
