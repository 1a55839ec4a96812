/*
 * Runs the recovery request as a two-state page held in one component: first the address form,
 * then a notice with a resend button. Both states send through the auth controller, whose loading
 * flag and error message are shared by whichever state is on screen. A send that succeeds moves to
 * the notice and starts the countdown; one that fails leaves the state as it was and shows the
 * controller's message.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useController, useProvider } from '@/shared/state';

import { authControllerProvider } from '../application/auth-controller';
import { AuthValidators } from '../domain/auth-validators';
import { AuthErrorText } from './auth-error-text';
import { AuthEmailField } from './auth-form-fields';
import { useAuthNavigation } from './auth-navigation';
import { AuthScaffold } from './auth-scaffold';
import { AuthSubmitButton } from './auth-submit-button';
import { resendLabel, useResendCountdown } from './resend-countdown';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';

/**
 * Sends the password-recovery e-mail, then offers to send it again after
 * 60 s. The same texts show whether or not the address has an account.
 */
export function ForgotPasswordScreen() {
  const auth = useProvider(authControllerProvider);
  const controller = useController(authControllerProvider);
  const navigation = useAuthNavigation();
  const mounted = useMountedRef();
  // Begins at 0 because nothing has been sent on arrival; the wait starts only after a send that
  // succeeded.
  const countdown = useResendCountdown(0);

  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  // Once true it is never set back, so the form does not return while this screen stays mounted.
  const [sent, setSent] = useState(false);
  const loading = auth.isLoading;

  const send = async () => {
    Keyboard.dismiss();
    const refusal = AuthValidators.email(email);
    // Set even when the validator returns null, which clears the message of an earlier refused
    // try.
    setEmailError(refusal);
    if (refusal !== null) return;
    const done = await controller.sendPasswordReset(email);
    // The request may end after the user has left the page, so state is touched only while it is
    // still mounted. On failure the form stays, with the address kept for another try.
    if (!done || !mounted.current) return;
    setSent(true);
    countdown.start();
  };

  // The address was validated on the first send; the field keeps it.
  const resend = async () => {
    // No check of the remaining seconds is made here; the disabled state of the resend button is
    // what enforces the wait.
    const done = await controller.sendPasswordReset(email);
    if (done && mounted.current) countdown.start();
  };

  // Swapping the output inside the same component, rather than opening another page, keeps the
  // address in state for the resend and lets the back arrow leave the flow in one step.
  if (sent) {
    return (
      <AuthScaffold
        testID="forgot_password_screen"
        title="Revisa tu correo"
        subtitle="Si existe una cuenta con ese email, recibirás un enlace para cambiar tu contraseña."
        showBackBar
      >
        {/* A resend that fails says why; the button stays enabled to try again. */}
        <AuthErrorText message={auth.errorMessage} />
        <Button
          testID="resend_recovery"
          mode="outlined"
          icon="refresh"
          disabled={loading || countdown.secondsLeft > 0}
          onPress={() => void resend()}
          style={styles.gap}
        >
          {resendLabel(countdown.secondsLeft, 'Reenviar enlace')}
        </Button>
        <Button mode="contained" onPress={navigation.close} contentStyle={styles.buttonContent}>
          Volver a iniciar sesión
        </Button>
      </AuthScaffold>
    );
  }

  // The keyboard's done key and the button both call send(), so either way the address is
  // validated first. The field is locked while loading, so the text cannot change under a running
  // request.
  return (
    <AuthScaffold
      testID="forgot_password_screen"
      title="Recupera tu acceso"
      subtitle="Te enviaremos un enlace seguro para crear una nueva contraseña."
      showBackBar
    >
      <AuthEmailField
        testID="forgot_email"
        value={email}
        onChangeText={setEmail}
        error={emailError}
        disabled={loading}
        returnKeyType="done"
        onSubmitEditing={() => void send()}
      />
      <AuthErrorText message={auth.errorMessage} />
      <AuthSubmitButton testID="forgot_submit" loading={loading} onPress={() => void send()}>
        Enviar enlace
      </AuthSubmitButton>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 12 },
  buttonContent: { minHeight: 48 },
});
