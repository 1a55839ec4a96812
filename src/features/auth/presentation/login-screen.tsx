/*
 * Holds the sign-in form's text and errors locally and hands the actual sign-in to the auth
 * controller, whose state supplies the loading flag and the backend's message. On mount it reads
 * the remembered e-mail from the device and prefills the field. A submit validates first, then
 * signs in, and only after a success updates the stored e-mail. While loading, the inputs and
 * buttons are disabled.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { accountLocalStoreProvider } from '@/features/auth/application/account-local-store-provider';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { themedStyles } from '@/shared/presentation/themed-styles';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useController, useProvider } from '@/shared/state';

import { authControllerProvider } from '../application/auth-controller';
import { AuthValidators } from '../domain/auth-validators';
import { AuthErrorText } from './auth-error-text';
import { AuthCheckboxRow, AuthEmailField, AuthPasswordField, bindAuthField } from './auth-form-fields';
import { useAuthNavigation } from './auth-navigation';
import { AuthScaffold } from './auth-scaffold';
import { AuthSubmitButton } from './auth-submit-button';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';

export interface LoginScreenProps {
  /** An owner opened the sign-in from the maintenance screen: no way to create an account here. */
  readonly ownerMaintenanceSignIn?: boolean;
}

interface LoginErrors {
  readonly email: string | null;
  readonly password: string | null;
}

/**
 * Null means the field has no error; submit relies on this and compares both with null.
 */
const NO_ERRORS: LoginErrors = { email: null, password: null };

/**
 * The sign-in. It can remember the e-mail on this device (never the
 * password). A successful sign-in is not followed by a navigation of its
 * own: the router leads on from the new auth state.
 */
export function LoginScreen({ ownerMaintenanceSignIn = false }: LoginScreenProps) {
  const auth = useProvider(authControllerProvider);
  const controller = useController(authControllerProvider);
  const localStore = useProvider(accountLocalStoreProvider);
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  const navigation = useAuthNavigation();
  const mounted = useMountedRef();
  // Lets the e-mail field pass the focus on to the password field through its next prop.
  const passwordField = useRef<NativeTextInput>(null);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Checked from the start, so a user who does not touch the box has the e-mail stored after
  // signing in.
  const [rememberEmail, setRememberEmail] = useState(true);
  // True only after a stored e-mail was found on mount; it shows the forget button, which typing
  // an address does not.
  const [rememberedLoaded, setRememberedLoaded] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>(NO_ERRORS);
  const loading = auth.isLoading;

  // Reads the stored e-mail once per store. The cleanup clears current, so a read that finishes
  // after the store changed cannot write into the form.
  useEffect(() => {
    let current = true;
    localStore
      .readRememberedEmail()
      .then((remembered) => {
        // With nothing stored, the form keeps its empty field and the forget button stays hidden.
        if (!current || !mounted.current || !remembered) return;
        setEmail(remembered);
        setRememberedLoaded(true);
      })
      .catch(reportUnhandledAsync);
    return () => {
      current = false;
    };
  }, [localStore, mounted]);

  // Runs from the button and from the keyboard's done key, which is why it dismisses the keyboard
  // itself.
  const submit = async () => {
    Keyboard.dismiss();
    const found: LoginErrors = { email: AuthValidators.email(email), password: AuthValidators.loginPassword(password) };
    // Replaces both messages at once, so an error from the previous attempt vanishes when its
    // field is now valid. With "socio@korvax" and "x", the e-mail gets a message, the password
    // stays null and the method returns before any request.
    setErrors(found);
    if (found.email !== null || found.password !== null) return;
    // Fixed before the wait, so the choice made at submit time counts. Null tells the store to
    // forget, which is how signing in with the box cleared removes an older address.
    const emailToRemember = rememberEmail ? email : null;
    // After a refusal the stored e-mail is left as it was; the reason reaches the user through
    // auth.errorMessage.
    const signedIn = await controller.signIn(email, password);
    // The device keeps (or forgets) the e-mail even when the screen has already been left.
    if (signedIn) await localStore.saveRememberedEmail(emailToRemember).catch(reportUnhandledAsync);
  };

  // Clears the device first and the form second. If the write fails, the error is reported and the
  // form is left alone, so the button remains and the user can try again.
  const forgetRememberedEmail = async () => {
    try {
      await localStore.saveRememberedEmail(null);
    } catch (error) {
      reportUnhandledAsync(error);
      return;
    }
    // The write may finish after the screen was left; by then there is no form to reset.
    if (!mounted.current) return;
    setRememberedLoaded(false);
    // Also unchecks the box, otherwise the next successful sign-in would store an e-mail again
    // right after the user asked to forget it.
    setRememberEmail(false);
    setEmail('');
  };

  return (
    <AuthScaffold testID="login_screen" title="Bienvenido a Korvax Dedorar" subtitle="Inicia sesión para continuar.">
      <AuthEmailField
        testID="login_email"
        {...bindAuthField(email, setEmail, errors.email, loading)}
        next={passwordField}
      />
      <AuthPasswordField
        ref={passwordField}
        testID="login_password"
        label="Contraseña"
        {...bindAuthField(password, setPassword, errors.password, loading)}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
      <AuthErrorText message={auth.errorMessage} />
      <View
        testID="account_deletion_login_notice"
        style={styles.notice}
      >
        <Icon source="restore" size={16} color={theme.colors.onSurfaceVariant} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.noticeText}>
          Si solicitaste eliminar tu cuenta, inicia sesión antes de que termine el plazo de 7 días para cancelarla.
        </Text>
      </View>
      <AuthSubmitButton testID="login_submit" loading={loading} onPress={() => void submit()} style={styles.submit}>
        Iniciar sesión
      </AuthSubmitButton>
      <Button mode="text" disabled={loading} onPress={() => navigation.open(RoutePaths.forgotPassword)}>
        ¿Has olvidado tu contraseña?
      </Button>
      {ownerMaintenanceSignIn ? null : (
        <Button mode="text" disabled={loading} onPress={() => navigation.open(RoutePaths.register)}>
          Crear cuenta
        </Button>
      )}
      <AuthCheckboxRow
        testID="remember_email"
        checked={rememberEmail}
        onToggle={() => setRememberEmail((remember) => !remember)}
        title="Recordar email en este dispositivo"
        subtitle="Nunca guardamos tu contraseña."
        disabled={loading}
      />
      {rememberedLoaded ? (
        <View style={styles.forgetRow}>
          <Button testID="forget_remembered_email" mode="text" disabled={loading} onPress={() => void forgetRememberedEmail()}>
            Olvidar email guardado
          </Button>
        </View>
      ) : null}
    </AuthScaffold>
  );
}

/**
 * The notice text takes flex 1 so that it shrinks to the space beside the icon instead of pushing
 * past the row.
 */
const useStyles = themedStyles((theme) => ({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 16,
    backgroundColor: theme.korvax.container,
    borderRadius: theme.korvax.radius.chip,
  },
  noticeText: { flex: 1, fontSize: 12, color: theme.colors.onSurfaceVariant },
  submit: { marginBottom: 8 },
  forgetRow: { alignItems: 'flex-end' },
}));
