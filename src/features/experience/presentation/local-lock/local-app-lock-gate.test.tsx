/*
 * Exercises the lock gate around a small page with a text field, on a simulated device whose
 * secure store, biometrics and app lifecycle the tests control. A test usually configures the
 * lock, renders the gate, settles, and then looks at two things: whether the cover is there and
 * whether the page can be reached. The lock has to be stored before the render, because the gate
 * reads it on starting. Timers are faked, so anything that depends on elapsed time moves only when
 * a test advances the clock.
 */
import { fakeBackButton, type BackButton } from '@test/back-button';
import { flushMicrotasks } from '@test/harness';
import { appStoreOn, configureDeviceLock, HeldSecureStore, lockDevice, type LockDevice } from '@test/local-lock-device';
import { renderWithApp } from '@test/render';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { ManualAppLifecycle } from '@/shared/platform/app-lifecycle';
import { appLifecycleProvider } from '@/shared/platform/platform-providers';

import { LocalLockKeys } from '../../data/secure-local-lock-service';
import { LocalLockMode } from '../../domain/local-lock/local-lock-mode';
import { LocalAppLockGate } from './local-app-lock-gate';

// Each PIN check runs the full derivation (a few hundred ms under Jest's transform).
jest.setTimeout(40_000);

/** A page of the app with a field, to show what the cover keeps. */
function TypingPage() {
  // Held in the component itself, so the text would be lost if the gate unmounted the page while
  // covering it.
  const [text, setText] = useState('');
  return <TextInput testID="typed_field" value={text} onChangeText={setText} />;
}

let back: BackButton;
beforeEach(() => {
  // Microtasks, nextTick and setImmediate stay real so that promises can still resolve; the
  // remaining timers wait for the test to advance them.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  back = fakeBackButton();
});
afterEach(() => {
  back.restore();
  jest.useRealTimers();
});

/**
 * Lets pending promise work finish inside act. It leaves the fake clock alone, so a wait based on
 * a timer is still pending afterwards.
 */
const settle = () => act(() => flushMicrotasks(40));

function renderGate(device: LockDevice) {
  const store = appStoreOn(device);
  const lifecycle = new ManualAppLifecycle();
  // Replaced before the render, since the gate subscribes to the lifecycle once it is mounted.
  store.set(appLifecycleProvider, lifecycle);
  renderWithApp(
    <LocalAppLockGate>
      <TypingPage />
    </LocalAppLockGate>,
    { store },
  );
  return { store, lifecycle, emit: (state: Parameters<ManualAppLifecycle['emit']>[0]) => act(() => lifecycle.emit(state)) };
}

/**
 * Finds the field under the cover too, where the gate hides it from accessibility.
 */
const page = () => screen.getByTestId('typed_field', { includeHiddenElements: true });
/**
 * The default query skips hidden elements, so false means covered or absent; use page() to tell
 * that the field is still mounted.
 */
const pageShown = () => screen.queryByTestId('typed_field') !== null;
const cover = () => screen.queryByTestId('local_lock_cover');

/**
 * Works only while the unlock view is up, as a missing field or button makes the lookup throw.
 */
async function typePin(pin: string) {
  fireEvent.changeText(screen.getByTestId('local_lock_pin'), pin);
  fireEvent.press(screen.getByTestId('unlock_with_pin'));
  await settle();
}

describe('LocalAppLockGate', () => {
  it('shows the spinner and then the app when no lock is configured; the background changes nothing', async () => {
    const app = renderGate(lockDevice());
    // Checked before settling: until the stored configuration has been read, the gate covers the
    // app even if no lock turns out to exist.
    expect(screen.getByTestId('local_lock_spinner')).toBeTruthy();
    expect(pageShown()).toBe(false);
    await settle();
    expect(cover()).toBeNull();
    expect(pageShown()).toBe(true);
    // The gate asks for a lock on every pause, but without a configured one the cover must not
    // appear.
    app.emit('paused');
    expect(cover()).toBeNull();
  });

  it('starts covered with a lock configured, on a black cover that refuses Android’s back', async () => {
    const device = lockDevice();
    await configureDeviceLock(device, LocalLockMode.pin, '2468');
    renderGate(device);
    await settle();
    expect(screen.getByTestId('local_unlock_view')).toBeTruthy();
    expect(screen.getByText('Korvax Dedorar bloqueado')).toBeTruthy();
    expect(screen.getByText('Tus datos siguen en la app. Desbloquea este dispositivo para continuar.')).toBeTruthy();
    expect(screen.getByTestId('local_lock_cover')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 1)' });
    expect(pageShown()).toBe(false);
    // True means the press was handled, so it goes no further to the navigator under the cover.
    expect(back.press()).toBe(true);
    // In PIN mode the field takes the focus itself, and for that reason the gate does not dismiss
    // the keyboard then.
    expect(screen.getByTestId('local_lock_pin').props.autoFocus).toBe(true);
    expect(screen.queryByTestId('unlock_with_biometrics')).toBeNull();
  });

  it('offers a reader the PIN field by its label and one button, the field’s icon being no control', async () => {
    const device = lockDevice();
    await configureDeviceLock(device, LocalLockMode.pin, '2468');
    renderGate(device);
    await settle();
    const view = within(screen.getByTestId('local_unlock_view'));
    // The full list of buttons is compared, so an icon exposed as a second control would fail
    // here.
    expect(view.getAllByRole('button').map((button) => button.props.testID)).toEqual(['unlock_with_pin']);
    expect(view.getByLabelText('PIN').props.testID).toBe('local_lock_pin');
  });

  it.each([
    { name: 'paused', state: 'paused', locks: true },
    { name: 'hidden', state: 'hidden', locks: true },
    { name: 'inactive alone', state: 'inactive', locks: false },
  ] as const)('after an unlock, $name locks: $locks; the page keeps what was typed', async ({ state, locks }) => {
    const device = lockDevice();
    await configureDeviceLock(device, LocalLockMode.pin, '2468');
    const app = renderGate(device);
    await settle();
    await typePin('2468');
    expect(cover()).toBeNull();
    // Typed after the first unlock, so the last assertion shows whether the text outlives a lock
    // and a second unlock.
    fireEvent.changeText(page(), 'Serie 3: 80 kg');

    app.emit(state);
    // Coming back must not lift the lock: after paused or hidden the cover stays until the PIN is
    // typed.
    app.emit('resumed');
    expect(cover() !== null).toBe(locks);
    if (locks) {
      expect(pageShown()).toBe(false);
      await typePin('2468');
    }
    expect(cover()).toBeNull();
    expect(page().props.value).toBe('Serie 3: 80 kg');
  });

  it('ignores a PIN of three digits and keeps it; a wrong PIN of four shows its message and empties the field', async () => {
    const device = lockDevice();
    await configureDeviceLock(device, LocalLockMode.pin, '2468');
    renderGate(device);
    await settle();
    await typePin('246');
    expect(screen.getByTestId('local_lock_pin').props.value).toBe('246');
    expect(screen.queryByTestId('local_lock_message')).toBeNull();
    // No counter has been stored, which shows that three digits were never checked and did not
    // count as a failed attempt.
    expect(device.secure.values.has(LocalLockKeys.throttle)).toBe(false);

    // Four digits are enough for a real check, so this one fails, and the field is emptied for the
    // next try.
    await typePin('1357');
    expect(screen.getByTestId('local_lock_message')).toHaveTextContent('El PIN no es correcto.');
    expect(screen.getByTestId('local_lock_pin').props.value).toBe('');
    expect(cover()).not.toBeNull();
  });

  it('reads "Comprobando…" with both buttons disabled while a check runs', async () => {
    const secure = new HeldSecureStore();
    const device = lockDevice(secure);
    await configureDeviceLock(device, LocalLockMode.biometric, '2468');
    renderGate(device);
    await settle();
    // With biometrics configured the PIN field does not open the keyboard by itself, though it can
    // still be used.
    expect(screen.getByTestId('local_lock_pin').props.autoFocus).toBe(false);
    // Held only after the start-up read, which would otherwise wait as well and leave the spinner
    // up.
    secure.held = true;
    fireEvent.changeText(screen.getByTestId('local_lock_pin'), '2468');
    fireEvent.press(screen.getByTestId('unlock_with_pin'));
    await settle();
    expect(screen.getByTestId('unlock_with_pin')).toHaveTextContent('Comprobando…');
    expect(screen.getByTestId('unlock_with_pin')).toBeDisabled();
    expect(screen.getByTestId('unlock_with_biometrics')).toBeDisabled();
    // Releasing the store lets the waiting check finish; the PIN was right, so the cover goes.
    act(() => secure.release());
    await settle();
    expect(cover()).toBeNull();
  });

  it('unlocks with biometrics on request only, and says so when the prompt is refused', async () => {
    const device = lockDevice();
    await configureDeviceLock(device, LocalLockMode.biometric, '2468');
    renderGate(device);
    await settle();
    // Showing the unlock view must not prompt by itself; the prompt belongs to the button.
    expect(device.biometrics.prompts).toHaveLength(0);
    device.biometrics.verdict = false;
    fireEvent.press(screen.getByTestId('unlock_with_biometrics'));
    await settle();
    expect(screen.getByTestId('local_lock_message')).toHaveTextContent('No se pudo verificar la biometría. Usa tu PIN.');
    // A refusal does not use up the method: the same button prompts again and can unlock.
    device.biometrics.verdict = true;
    fireEvent.press(screen.getByTestId('unlock_with_biometrics'));
    await settle();
    expect(cover()).toBeNull();
  });

  it('keeps the app under the error view while the stored counter cannot be read, until a retry reads it', async () => {
    const device = lockDevice();
    await configureDeviceLock(device, LocalLockMode.pin, '2468');
    // A negative count is not accepted as a counter, so the stored state is treated as unreadable
    // instead of as no failures.
    device.secure.values.set(LocalLockKeys.throttle, '{"failed_attempts":-1}');
    renderGate(device);
    await settle();
    expect(screen.getByTestId('local_lock_spinner')).toBeTruthy();
    // The spinner gives way to the error view only as time passes, so the fake clock is moved on
    // by a minute.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('No se pudo verificar la proteccion local')).toBeTruthy();
    expect(
      screen.getByText('Por seguridad, la app seguira bloqueada hasta que el almacen seguro del dispositivo responda.'),
    ).toBeTruthy();
    // An unreadable state must keep the app covered; treating it as no lock would open the app.
    expect(pageShown()).toBe(false);

    // A missing counter is valid, unlike a malformed one, so after the deletion a retry can
    // succeed.
    device.secure.values.delete(LocalLockKeys.throttle);
    fireEvent.press(screen.getByTestId('retry_local_lock'));
    // Checked before settling, because the retry goes back to loading first, and the page stays
    // covered meanwhile.
    expect(screen.getByTestId('local_lock_spinner')).toBeTruthy();
    await settle();
    // The retry ends at the unlock view, not in the app: reading the state again does not replace
    // the PIN.
    expect(screen.getByTestId('local_unlock_view')).toBeTruthy();
  });
});
