import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { RoutePaths } from '@/shared/navigation/route-paths';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useController, useProvider } from '@/shared/state';

import { authControllerProvider } from '../application/auth-controller';
import { AuthValidators } from '../domain/auth-validators';
import { AuthErrorText } from './auth-error-text';
import { useAuthNavigation } from './auth-navigation';
import { AuthScaffold } from './auth-scaffold';
import { RESEND_COUNTDOWN_SECONDS, resendLabel, useResendCountdown } from './resend-countdown';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';

export interface CheckEmailScreenProps {
  /** Where the confirmation went (the route's "email" parameter; empty when it is missing). */
  readonly email: string;
}

/**
 * Waits while a new account's e-mail is confirmed. The sign-up has just
 * sent the first e-mail, so the resend waits 60 s from the start. Opening the
 * link on this device signs the user in, and the router leads on.
 */
export function CheckEmailScreen({ email }: CheckEmailScreenProps) {
  const auth = useProvider(authControllerProvider);
  const controller = useController(authControllerProvider);
  const navigation = useAuthNavigation();
  const theme = useTheme();
  const styles = useStyles();
  const mounted = useMountedRef();
  const countdown = useResendCountdown(RESEND_COUNTDOWN_SECONDS);
  const { start } = countdown;
  const [resent, setResent] = useState(false);
  const loading = auth.isLoading;
  // The address comes from the link that opened the screen: only a well-formed one is named or mailed.
  const address = AuthValidators.email(email) === null ? email.trim() : null;

  useEffect(() => start(), [start]);

  const resend = async () => {
    if (countdown.secondsLeft > 0 || address === null) return;
    const done = await controller.resendSignupConfirmation(address);
    if (!done || !mounted.current) return;
    setResent(true);
    countdown.start();
  };

  return (
    <AuthScaffold
      testID="check_email_screen"
      title="Revisa tu correo"
      subtitle={`Hemos enviado un enlace de confirmación a\n${address ?? ''}`}
    >
      <View style={styles.centre}>
        <Icon source="email-open-outline" size={58} color={theme.colors.primary} />
        <Text style={styles.hint}>
          Abre el enlace en este dispositivo. Cuando confirmemos tu correo, Korvax Dedorar continuará de forma segura.
        </Text>
      </View>
      {resent ? (
        <Text testID="check_email_resent" style={styles.resent}>
          Correo reenviado.
        </Text>
      ) : null}
      <AuthErrorText message={auth.errorMessage} />
      <Button
        testID="resend_confirmation"
        mode="outlined"
        icon="refresh"
        disabled={loading || countdown.secondsLeft > 0 || address === null}
        onPress={() => void resend()}
        style={styles.gap}
      >
        {resendLabel(countdown.secondsLeft, 'Reenviar correo')}
      </Button>
      <Button
        mode="contained"
        disabled={loading}
        onPress={() => navigation.goAlone(RoutePaths.login)}
        contentStyle={styles.buttonContent}
      >
        Volver a iniciar sesión
      </Button>
    </AuthScaffold>
  );
}

const useStyles = themedStyles((theme) => ({
  centre: { alignItems: 'center', gap: 16, marginBottom: 20 },
  hint: { textAlign: 'center', lineHeight: 22, color: theme.colors.onSurface },
  resent: { fontWeight: '700', textAlign: 'center', marginBottom: 12, color: theme.colors.onSurface },
  gap: { marginBottom: 12 },
  buttonContent: { minHeight: 48 },
}));
