/*
 * Shows three radio rows for the lock modes and carries a tap through to the controller. A tap
 * goes from the row to `change`, which guards and marks the screen busy, then to `applyChange`,
 * which collects the PINs in dialogs and calls the controller. The selected row follows the
 * controller's state and is not set here, so a cancelled or refused change leaves the mark where
 * it was. While busy, the rows, the header's back and Android's back are all held. Each wait may
 * outlive the screen, so mounting is checked before going on.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, Icon, List, RadioButton, Text, useTheme } from 'react-native-paper';

import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { SelectionMark } from '@/shared/presentation/controls';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { PageHeader } from '@/shared/presentation/page-header';
import { useRefusedBack } from '@/shared/presentation/use-refused-back';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue } from '@/shared/state';

import { useDeviceLockController, useDeviceLockState } from '../../application/use-device-lock';
import { LocalLockFailure } from '../../domain/local-lock/local-lock-failure';
import { LocalLockMode } from '../../domain/local-lock/local-lock-mode';
import { LocalLockMessages } from '../../domain/local-lock/local-lock-rules';
import { DEFAULT_LOCAL_LOCK_STATE } from '../../domain/local-lock/local-lock-state';
import { requestLocalLockPin } from './local-lock-pin-dialog';

/**
 * The length in `pinSubtitle` is written out by hand, so it has to be changed together with the
 * limits of the PIN entry rules. The tests compare these texts literally.
 */
export const LocalLockSettingsTexts = Object.freeze({
  title: 'Bloqueo de la app',
  intro: 'Es un bloqueo local opcional. No cierra tu sesión ni cambia tu contraseña de Korvax Dedorar.',
  disabled: 'Desactivado',
  disabledSubtitle: 'La app abre de forma normal',
  pin: 'PIN local',
  pinSubtitle: 'Entre 4 y 8 dígitos',
  biometric: 'Biometría',
  biometricSubtitle: 'Con PIN local de respaldo',
  biometricUnavailable: 'No disponible en este dispositivo',
  smallPrint: 'El PIN se guarda en el almacén seguro del dispositivo como una derivación con sal; nunca se guarda en texto plano.',
  disableTitle: 'Desactivar bloqueo',
  biometricTitle: 'Activar biometría',
  pinTitle: 'Crear PIN local',
  currentPinTitle: 'Introduce tu PIN actual',
  updated: 'Bloqueo local actualizado.',
  failed: 'No se pudo actualizar el bloqueo local.',
});

/** Switches the device's lock off, or on by PIN or biometrics. Every change asks for the PIN in force first. */
export function LocalAppLockSettingsScreen() {
  const theme = useTheme();
  const lockState = useDeviceLockState();
  const lock = useDeviceLockController();
  const context = useViewContext();
  // True from the accepted tap until its dialogs and storage work have ended, cancelled or not.
  const [busy, setBusy] = useState(false);
  // With no value to read, the default state stands in, so the code below needs no null checks.
  const state = AsyncValue.valueOf(lockState) ?? DEFAULT_LOCAL_LOCK_STATE;
  // The spinner is for a first load alone. When a reload has a previous value, the rows stay on
  // screen instead of blinking away.
  const loading = lockState.kind === 'loading' && lockState.previous === null;

  // Messages come after dialogs and storage work, by which time the screen may have gone; one that
  // has no screen left is dropped.
  const show = (message: string) => {
    if (context.isMounted()) showSocialMessage(context, message);
  };

  // Entry point for a tap on a row. Choosing the mode already in force does nothing, so tapping
  // the PIN row under a PIN lock opens no dialog.
  const change = async (mode: LocalLockMode) => {
    if (busy || mode === state.mode) return;
    // Set before the first dialog opens, so the rows are disabled throughout the PIN entry too.
    setBusy(true);
    try {
      await applyChange(mode);
    } catch (error) {
      // A `LocalLockFailure` carries text meant for the user and is shown as it is. Anything else
      // gets the general text and is reported, since its own message is not for display.
      if (error instanceof LocalLockFailure) show(error.message);
      else {
        show(LocalLockSettingsTexts.failed);
        reportUnhandledAsync(error);
      }
    } finally {
      // Runs after a cancel as well, because `applyChange` simply returns then; without it the
      // rows would stay disabled.
      if (context.isMounted()) setBusy(false);
    }
  };

  // Collects the PINs, then makes a single call to the controller. From disabled to PIN there is
  // one dialog, asking for the new PIN twice. From PIN to biometrics there are two: the current
  // PIN once, then the new one twice. From PIN to disabled there is one, and the PIN typed there
  // is the one in force.
  const applyChange = async (mode: LocalLockMode) => {
    // Replacing a lock needs the PIN in force, as switching it off does.
    const replacing = state.mode !== LocalLockMode.disabled && mode !== LocalLockMode.disabled;
    // Null has two meanings here: no current PIN was needed, or its dialog was cancelled. The next
    // line tells them apart by `replacing`.
    const currentPin = replacing ? await requestLocalLockPin(context.dialogs, { title: LocalLockSettingsTexts.currentPinTitle, confirm: false }) : null;
    if ((replacing && currentPin === null) || !context.isMounted()) return;
    const pin = await requestLocalLockPin(context.dialogs, pinRequestFor(mode));
    // Nothing has been changed up to this point, so a cancel in either dialog leaves the old lock
    // untouched.
    if (pin === null || !context.isMounted()) return;
    if (mode === LocalLockMode.disabled) {
      // A false answer means a wrong PIN and leaves the lock on. Success shows no message; the
      // selection moving to the disabled row is the sign.
      if (!(await lock.disableWithPin(pin))) show(LocalLockMessages.wrongPin);
      return;
    }
    // `currentPin` is null when no lock was in force. The current PIN is checked in this call and
    // not when typed, so a wrong one is reported only after the new PIN has been entered.
    if (await lock.configure(mode, pin, currentPin)) show(LocalLockSettingsTexts.updated);
    else show(LocalLockMessages.wrongPin);
  };

  // `RefusedBack` is mounted just while busy, together with the header's disabled back, so both
  // ways out close and open at the same moment. The biometric row needs `biometricsAvailable`
  // besides an idle screen, and its subtitle gives the reason when that is missing.
  return (
    <View testID="local_app_lock_settings_screen" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {busy ? <RefusedBack /> : null}
      <PageHeader title={LocalLockSettingsTexts.title} backDisabled={busy} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="local_lock_settings_loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <Card mode="contained">
            <Card.Content style={styles.intro}>
              <Icon source="lock-outline" size={24} color={theme.colors.primary} />
              <Text variant="bodyMedium" style={styles.fill}>
                {LocalLockSettingsTexts.intro}
              </Text>
            </Card.Content>
          </Card>
          <Card mode="contained">
            <RadioButton.Group value={state.mode} onValueChange={(value) => void change(value as LocalLockMode)}>
              <ModeRow
                mode={LocalLockMode.disabled}
                title={LocalLockSettingsTexts.disabled}
                subtitle={LocalLockSettingsTexts.disabledSubtitle}
                selected={state.mode}
                enabled={!busy}
                onPress={change}
              />
              <Divider />
              <ModeRow
                mode={LocalLockMode.pin}
                title={LocalLockSettingsTexts.pin}
                subtitle={LocalLockSettingsTexts.pinSubtitle}
                selected={state.mode}
                enabled={!busy}
                onPress={change}
              />
              <Divider />
              <ModeRow
                mode={LocalLockMode.biometric}
                title={LocalLockSettingsTexts.biometric}
                subtitle={state.biometricsAvailable ? LocalLockSettingsTexts.biometricSubtitle : LocalLockSettingsTexts.biometricUnavailable}
                selected={state.mode}
                enabled={!busy && state.biometricsAvailable}
                onPress={change}
              />
            </RadioButton.Group>
          </Card>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {LocalLockSettingsTexts.smallPrint}
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Repeating guards against a typing slip in a new PIN, so `confirm` is true when one is being
 * created. Switching off asks for a PIN that already exists, and a slip there is merely refused.
 */
function pinRequestFor(mode: LocalLockMode) {
  switch (mode) {
    case LocalLockMode.disabled:
      return { title: LocalLockSettingsTexts.disableTitle, confirm: false };
    case LocalLockMode.biometric:
      return { title: LocalLockSettingsTexts.biometricTitle, confirm: true };
    // Serves the PIN mode; a mode added later would also land here and get the title for creating
    // a PIN.
    default:
      return { title: LocalLockSettingsTexts.pinTitle, confirm: true };
  }
}

interface ModeRowProps {
  readonly mode: LocalLockMode;
  readonly title: string;
  readonly subtitle: string;
  /**
   * The mode in force for the whole group, not a flag for this row; the row compares it with its
   * own `mode`.
   */
  readonly selected: LocalLockMode;
  readonly enabled: boolean;
  readonly onPress: (mode: LocalLockMode) => void;
}

/**
 * One radio row. `enabled` has to reach the press handling, the accessibility state, the mark and
 * the opacity alike, or the row would look and behave differently.
 */
function ModeRow({ mode, title, subtitle, selected, enabled, onPress }: ModeRowProps) {
  return (
    <List.Item
      testID={`lock_mode_${mode}`}
      title={title}
      description={subtitle}
      disabled={!enabled}
      style={enabled ? undefined : styles.disabledRow}
      onPress={() => onPress(mode)}
      role="radio"
      aria-checked={selected === mode}
      aria-disabled={!enabled}
      left={() => <SelectionMark kind="radio" checked={selected === mode} disabled={!enabled} />}
    />
  );
}

/** Holds Android's back while a change is applied: the screen must not go away under it. */
function RefusedBack() {
  // Hooks cannot be called conditionally, so the hold lives in a component of its own: mounting it
  // starts the hold and unmounting ends it.
  useRefusedBack();
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, gap: 12 },
  intro: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // Material's opacity for disabled content.
  disabledRow: { opacity: 0.38 },
});
