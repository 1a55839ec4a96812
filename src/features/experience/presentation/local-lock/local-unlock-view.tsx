/*
 * Covers the locked app with a PIN field and, in biometric mode, a second button. Both ways call
 * the controller and ignore its return value: the outcome arrives through the `state` prop, as a
 * message to show or, on success, by the parent taking the view away. One `busy` flag serves both,
 * so a PIN check and a biometric prompt do not run side by side.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useDeviceLockController } from '../../application/use-device-lock';
import { LocalLockMode } from '../../domain/local-lock/local-lock-mode';
import { LOCAL_LOCK_PIN_MIN_LENGTH } from '../../domain/local-lock/local-lock-pin-entry';
import type { LocalLockState } from '../../domain/local-lock/local-lock-state';
import { LocalLockPinInput } from './local-lock-pin-input';

/**
 * The bundler turns a required image into a numeric asset ID, hence the cast. The path must stay a
 * literal, as it is resolved at build time.
 */
const BRAND_ICON = require('../../../../../assets/branding/korvax_dedorar_icon.png') as number;

export const LocalUnlockTexts = Object.freeze({
  title: 'Korvax Dedorar bloqueado',
  line: 'Tus datos siguen en la app. Desbloquea este dispositivo para continuar.',
  pinLabel: 'PIN',
  unlock: 'Desbloquear',
  checking: 'Comprobando…',
  biometric: 'Usar biometría',
});

/**
 * The unlock view over the locked app. It never starts the biometric prompt
 * by itself and shows no countdown: a block reads as the state's message.
 */
export function LocalUnlockView({ state }: { readonly state: LocalLockState }) {
  const theme = useTheme();
  const lock = useDeviceLockController();
  // A successful unlock may remove this view before the awaited call returns, so the state setters
  // below check this ref first.
  const mounted = useMountedRef();
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  // Biometrics is an extra on top of the PIN: the PIN field is shown in either mode.
  const biometric = state.mode === LocalLockMode.biometric;

  // Reached from the button and from the keyboard's done key, so the guard belongs here and not
  // just on the button.
  const unlockWithPin = async () => {
    // A PIN below the minimum length is not sent on. The button stays enabled, and the digits
    // typed so far are kept.
    if (busy || pin.length < LOCAL_LOCK_PIN_MIN_LENGTH) return;
    setBusy(true);
    try {
      await lock.unlockWithPin(pin);
    } catch (error) {
      // Shown to nobody at this point; the user gets the field back, emptied, and can try again.
      reportUnhandledAsync(error);
    } finally {
      // Emptied whatever the answer: a PIN never lingers in the field.
      if (mounted.current) {
        setPin('');
        setBusy(false);
      }
    }
  };

  // Leaves the PIN field as it is: digits typed before the prompt are still there if the prompt is
  // cancelled.
  const unlockWithBiometric = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await lock.unlockWithBiometric();
    } catch (error) {
      reportUnhandledAsync(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // With `keyboardShouldPersistTaps` a tap on a button counts while the keyboard is open, instead
  // of just closing it. The PIN field takes focus by itself outside biometric mode only, so the
  // keyboard does not open over the biometric button.
  return (
    <SafeAreaView style={styles.fill} testID="local_unlock_view">
      <ScrollView contentContainerStyle={styles.centre} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Image source={BRAND_ICON} style={styles.icon} accessibilityIgnoresInvertColors />
          <Text variant="headlineSmall" style={[styles.title, { color: theme.colors.onSurface }]}>
            {LocalUnlockTexts.title}
          </Text>
          <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
            {LocalUnlockTexts.line}
          </Text>
          <LocalLockPinInput
            testID="local_lock_pin"
            label={LocalUnlockTexts.pinLabel}
            value={pin}
            onChangeText={setPin}
            autoFocus={!biometric}
            onSubmitEditing={() => void unlockWithPin()}
          />
          {state.message !== null ? (
            <Text testID="local_lock_message" variant="bodyMedium" style={[styles.centred, { color: theme.colors.error }]}>
              {state.message}
            </Text>
          ) : null}
          <Button testID="unlock_with_pin" mode="contained" disabled={busy} onPress={() => void unlockWithPin()}>
            {busy ? LocalUnlockTexts.checking : LocalUnlockTexts.unlock}
          </Button>
          {biometric ? (
            <Button testID="unlock_with_biometrics" mode="outlined" icon="fingerprint" disabled={busy} onPress={() => void unlockWithBiometric()}>
              {LocalUnlockTexts.biometric}
            </Button>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The column is capped at 380 so that it stays narrow on tablets, and `flexGrow` keeps it centred
 * while letting it scroll when the keyboard leaves little room.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 28 },
  column: { width: '100%', maxWidth: 380, gap: 16 },
  icon: { width: 76, height: 76, alignSelf: 'center', borderRadius: 18 },
  title: { fontWeight: '900', textAlign: 'center' },
  centred: { textAlign: 'center' },
});
