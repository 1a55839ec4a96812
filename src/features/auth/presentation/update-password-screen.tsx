import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { RoutePaths } from '@/app/router/route-paths';
import { useController, useProvider } from '@/shared/state';

import { authControllerProvider } from '../application/auth-controller';
import { AuthValidators } from '../domain/auth-validators';
import { AuthErrorText } from './auth-error-text';
import { AuthPasswordField } from './auth-form-fields';
import { useAuthNavigation } from './auth-navigation';
import { AuthScaffold } from './auth-scaffold';
import { PasswordStrengthMeter } from './password-strength-meter';
import { useMountedRef } from './use-mounted-ref';

const GREEN = '#22A866';

interface UpdateErrors {
  readonly password: string | null;
  readonly confirmation: string | null;
}

/** Sets a new password after a password-reset link; then the user goes on signed in. */
export function UpdatePasswordScreen() {
  const theme = useTheme();
  const auth = useProvider(authControllerProvider);
  const controller = useController(authControllerProvider);
  const navigation = useAuthNavigation();
  const mounted = useMountedRef();
  const confirmationField = useRef<NativeTextInput>(null);

  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<UpdateErrors>({ password: null, confirmation: null });
  const loading = auth.isLoading;

  const save = async () => {
    Keyboard.dismiss();
    const found: UpdateErrors = {
      password: AuthValidators.newPassword(password),
      confirmation: AuthValidators.confirmation(confirmation, password),
    };
    setErrors(found);
    if (found.password !== null || found.confirmation !== null) return;
    const saved = await controller.updatePassword(password);
    if (saved && mounted.current) navigation.goAlone(RoutePaths.home);
  };

  const matches = confirmation === password;

  return (
    <AuthScaffold
      testID="update_password_screen"
      title="Nueva contraseña"
      subtitle="Crea una contraseña segura para recuperar tu acceso."
    >
      <AuthPasswordField
        testID="update_password"
        label="Nueva contraseña"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        disabled={loading}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        onSubmitEditing={() => confirmationField.current?.focus()}
      />
      <View style={styles.meter}>
        <PasswordStrengthMeter password={password} />
      </View>
      <AuthPasswordField
        ref={confirmationField}
        testID="update_confirmation"
        label="Confirmar contraseña"
        value={confirmation}
        onChangeText={setConfirmation}
        error={errors.confirmation}
        disabled={loading}
        showLabel="Mostrar confirmación"
        hideLabel="Ocultar confirmación"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        onSubmitEditing={() => void save()}
      />
      {confirmation.length > 0 ? (
        <Text testID="update_password_match" style={[styles.match, { color: matches ? GREEN : theme.colors.error }]}>
          {matches ? 'Las contraseñas coinciden' : 'Las contraseñas no coinciden'}
        </Text>
      ) : null}
      <AuthErrorText message={auth.errorMessage} />
      <Button
        testID="update_submit"
        mode="contained"
        disabled={loading}
        loading={loading}
        onPress={() => void save()}
        contentStyle={styles.buttonContent}
      >
        Guardar contraseña
      </Button>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  meter: { marginTop: -2, marginBottom: 16 },
  match: { fontWeight: '700', marginTop: -6, marginBottom: 14 },
  buttonContent: { minHeight: 48 },
});
