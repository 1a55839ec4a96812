/*
 * Renders the form that replaces the current password. Pressing the button and submitting from the
 * fields both run the same save, which validates the two texts, shows what it found and calls the
 * auth controller only when both checks gave null. The typed texts and field errors are local
 * state, while the loading flag and the general error message come from the auth provider.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { Text } from 'react-native-paper';

import { RoutePaths } from '@/shared/navigation/route-paths';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useController, useProvider } from '@/shared/state';

import { authControllerProvider } from '../application/auth-controller';
import { AuthValidators } from '../domain/auth-validators';
import { AuthErrorText } from './auth-error-text';
import { useAuthNavigation } from './auth-navigation';
import { AuthScaffold } from './auth-scaffold';
import { AuthSubmitButton } from './auth-submit-button';
import { NewPasswordFields } from './new-password-fields';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';

/**
 * Null means the field passed its check; both must be null before an update is sent.
 */
interface UpdateErrors {
  readonly password: string | null;
  readonly confirmation: string | null;
}

/** Sets a new password after a password-reset link; then the user goes on signed in. */
export function UpdatePasswordScreen() {
  const auth = useProvider(authControllerProvider);
  const controller = useController(authControllerProvider);
  const styles = useStyles();
  const navigation = useAuthNavigation();
  const mounted = useMountedRef();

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
    // Stored before the early return, and also when both checks pass, so messages from an earlier
    // attempt disappear once the texts are valid.
    setErrors(found);
    if (found.password !== null || found.confirmation !== null) return;
    const saved = await controller.updatePassword(password);
    // The screen may be gone by the time the update answers, so the ref is read after the await. A
    // false result leaves the user on the form.
    if (saved && mounted.current) navigation.goAlone(RoutePaths.home);
  };

  // Compared on each render, unlike the field errors, which change only on save. Typing "abc"
  // against "abcd" shows the mismatch at once.
  const matches = confirmation === password;

  return (
    <AuthScaffold
      testID="update_password_screen"
      title="Nueva contraseña"
      subtitle="Crea una contraseña segura para recuperar tu acceso."
    >
      <NewPasswordFields
        passwordTestID="update_password"
        confirmationTestID="update_confirmation"
        passwordLabel="Nueva contraseña"
        password={password}
        confirmation={confirmation}
        onChangePassword={setPassword}
        onChangeConfirmation={setConfirmation}
        passwordError={errors.password}
        confirmationError={errors.confirmation}
        disabled={loading}
        onSubmit={() => void save()}
      />
      {confirmation.length > 0 ? (
        <Text testID="update_password_match" style={[styles.match, matches ? styles.matching : styles.different]}>
          {matches ? 'Las contraseñas coinciden' : 'Las contraseñas no coinciden'}
        </Text>
      ) : null}
      <AuthErrorText message={auth.errorMessage} />
      <AuthSubmitButton testID="update_submit" loading={loading} onPress={() => void save()}>
        Guardar contraseña
      </AuthSubmitButton>
    </AuthScaffold>
  );
}

const useStyles = themedStyles((theme) => ({
  match: { fontWeight: '700', marginTop: -6, marginBottom: 14 },
  matching: { color: theme.korvax.successText },
  different: { color: theme.colors.error },
}));
