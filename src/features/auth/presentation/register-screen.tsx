import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { accountLocalStoreProvider } from '@/features/account/application/account-providers';
import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useController, useProvider } from '@/shared/state';

import { authControllerProvider } from '../application/auth-controller';
import { authRepositoryProvider } from '../application/auth-providers';
import { AuthFailure } from '../domain/auth-failure';
import { AuthValidators } from '../domain/auth-validators';
import { PasswordAssessment, PasswordStrength, isAtLeast } from '../domain/password-strength';
import { UsernameAvailability } from '../domain/username-availability';
import { AuthErrorText } from './auth-error-text';
import { AuthCheckboxRow, AuthEmailField, AuthTextField } from './auth-form-fields';
import { checkEmailLocation, useAuthNavigation } from './auth-navigation';
import { AuthScaffold } from './auth-scaffold';
import { NewPasswordFields } from './new-password-fields';
import { useMountedRef } from './use-mounted-ref';

/** The wait after the last change of the username before it is checked. */
export const USERNAME_CHECK_DEBOUNCE_MS = 500;

/** The username line's states: the check's answers, the form's own states, and a check that could not run. */
export type UsernameCheckState = UsernameAvailability | 'failed';

interface RegisterErrors {
  readonly displayName: string | null;
  readonly username: string | null;
  readonly email: string | null;
  readonly password: string | null;
  readonly confirmation: string | null;
}

const NO_ERRORS: RegisterErrors = { displayName: null, username: null, email: null, password: null, confirmation: null };

function UsernameAvailabilityLine({ state, onRetry }: { readonly state: UsernameCheckState; readonly onRetry: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  const muted = theme.colors.onSurfaceVariant;
  const error = theme.colors.error;
  const line: Record<UsernameCheckState, { text: string; icon: string; color: string }> = {
    idle: { text: 'Usa entre 3 y 20 caracteres', icon: 'information-outline', color: muted },
    checking: { text: 'Comprobando...', icon: 'timer-sand', color: muted },
    available: { text: 'Disponible', icon: 'check-circle', color: theme.korvax.success },
    unavailable: { text: 'No disponible', icon: 'close-circle-outline', color: error },
    invalid: { text: 'Formato no válido', icon: 'alert-circle-outline', color: error },
    rateLimited: { text: 'Demasiadas comprobaciones. Espera un minuto.', icon: 'timer-outline', color: error },
    failed: { text: 'No se pudo comprobar el username.', icon: 'cloud-alert', color: error },
  };
  const { text, icon, color } = line[state];
  return (
    <View style={styles.statusRow}>
      <View testID="register_username_status" style={styles.statusLine}>
        <Icon source={icon} size={16} color={color} />
        <Text style={[styles.statusText, { color }]}>{text}</Text>
      </View>
      {state === 'failed' ? (
        <Button testID="register_username_retry" mode="text" compact onPress={onRetry}>
          Reintentar
        </Button>
      ) : null}
    </View>
  );
}

function ConfirmationLine({ matches }: { readonly matches: boolean }) {
  const theme = useTheme<KorvaxTheme>();
  const color = matches ? theme.korvax.success : theme.colors.error;
  return (
    <View testID="password_confirmation_status" style={[styles.statusLine, styles.confirmationLine]}>
      <Icon source={matches ? 'check' : 'close'} size={16} color={color} />
      <Text style={[styles.statusText, { color }]}>{matches ? 'Las contraseñas coinciden' : 'No coinciden'}</Text>
    </View>
  );
}

function BeforeCreatingAccountCard() {
  const theme = useTheme<KorvaxTheme>();
  const lines = [
    '• Tu nombre visible es tu nick general y podrás cambiarlo.',
    '• El username es único y solo cambia cada 30 días.',
    '• El email no se puede cambiar desde la app por ahora.',
    '• Recomendamos 15+ caracteres con mayúsculas, minúsculas, números y símbolos.',
  ];
  return (
    <View
      testID="before_creating_account"
      style={[styles.card, { backgroundColor: theme.korvax.container, borderRadius: theme.korvax.radius.card, borderColor: theme.korvax.outlineVariant }]}
    >
      <Text variant="titleSmall" style={[styles.cardTitle, { color: theme.colors.onSurface }]}>
        Antes de crear tu cuenta
      </Text>
      {lines.map((line) => (
        <Text key={line} variant="bodySmall" style={[styles.cardLine, { color: theme.colors.onSurfaceVariant }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The registration: display name, a username whose availability the
 * backend confirms while it is typed, e-mail, a strong password and the
 * acceptance of the legal documents. With the e-mail still to confirm it
 * leads to "/check-email".
 */
export function RegisterScreen() {
  const auth = useProvider(authControllerProvider);
  const controller = useController(authControllerProvider);
  const store = useStore();
  const navigation = useAuthNavigation();
  const mounted = useMountedRef();
  const emailField = useRef<NativeTextInput>(null);
  const passwordField = useRef<NativeTextInput>(null);

  const [displayName, setDisplayName] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [availability, setAvailability] = useState<UsernameCheckState>(UsernameAvailability.idle);
  const [legalAccepted, setLegalAccepted] = useState(false);
  const [errors, setErrors] = useState<RegisterErrors>(NO_ERRORS);

  const usernameText = useRef('');
  const checkGeneration = useRef(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loading = auth.isLoading;

  const cancelDebounce = useCallback(() => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  }, []);

  useEffect(() => cancelDebounce, [cancelDebounce]);

  /** Asks the backend; only the latest check, for the username as it still reads, may change the line. */
  const runCheck = useCallback(
    async (generation: number, candidate: string) => {
      const isCurrent = () =>
        mounted.current && checkGeneration.current === generation && usernameText.current.trim() === candidate;
      try {
        const installationId = await store.get(accountLocalStoreProvider).getOrCreateInstallationId();
        const answer = await store.get(authRepositoryProvider).checkRegistrationUsername(installationId, candidate);
        if (isCurrent()) setAvailability(answer);
      } catch (error) {
        if (!isCurrent()) return;
        // The check could not run: say so and offer to try again, never "Comprobando..." for good.
        setAvailability('failed');
        // A refusal the repository words is expected; anything else is also reported.
        if (!(error instanceof AuthFailure)) reportUnhandledAsync(error);
      }
    },
    [mounted, store],
  );

  const checkUsername = useCallback(
    (text: string, delayMs: number) => {
      cancelDebounce();
      const candidate = text.trim();
      const refusal = AuthValidators.username(candidate);
      checkGeneration.current += 1;
      const generation = checkGeneration.current;
      if (candidate.length === 0) {
        setAvailability(UsernameAvailability.idle);
      } else if (refusal !== null) {
        setAvailability(UsernameAvailability.invalid);
      } else {
        setAvailability(UsernameAvailability.checking);
        debounce.current = setTimeout(() => {
          debounce.current = null;
          void runCheck(generation, candidate);
        }, delayMs);
      }
    },
    [cancelDebounce, runCheck],
  );

  const onUsernameChange = (text: string) => {
    usernameText.current = text;
    setUsername(text);
    checkUsername(text, USERNAME_CHECK_DEBOUNCE_MS);
  };

  const canSubmit =
    displayName.trim().length > 0 &&
    email.trim().length > 0 &&
    availability === UsernameAvailability.available &&
    isAtLeast(PasswordAssessment.evaluate(password).strength, PasswordStrength.strong) &&
    confirmation.length > 0 &&
    confirmation === password &&
    legalAccepted;

  const submit = async () => {
    Keyboard.dismiss();
    if (!canSubmit) return;
    const found: RegisterErrors = {
      displayName: AuthValidators.displayName(displayName),
      username: AuthValidators.username(username),
      email: AuthValidators.email(email),
      password: AuthValidators.newPassword(password),
      confirmation: AuthValidators.confirmation(confirmation, password),
    };
    setErrors(found);
    if (Object.values(found).some((message) => message !== null)) return;
    const outcome = await controller.signUp({ acceptedLegal: legalAccepted, displayName, email, password, username });
    if (!mounted.current) return;
    if (outcome?.needsEmailConfirmation) navigation.goAlone(checkEmailLocation(email.trim()));
  };

  const existingAccount = auth.errorKind === 'emailAlreadyRegistered';

  return (
    <AuthScaffold testID="register_screen" title="Crea tu cuenta" subtitle="Tu acceso seguro a Korvax Dedorar." showBackBar>
      <AuthTextField
        testID="register_name"
        label="Nombre visible"
        icon="account-outline"
        value={displayName}
        onChangeText={setDisplayName}
        error={errors.displayName}
        disabled={loading}
        autoComplete="name"
        textContentType="name"
        autoCapitalize="words"
        returnKeyType="next"
      />
      <AuthTextField
        testID="register_username"
        label="Username"
        icon="card-account-details-outline"
        value={username}
        onChangeText={onUsernameChange}
        error={errors.username}
        disabled={loading}
        autoComplete="off"
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="next"
        onSubmitEditing={() => emailField.current?.focus()}
      />
      <UsernameAvailabilityLine state={availability} onRetry={() => checkUsername(usernameText.current, 0)} />
      <AuthEmailField
        ref={emailField}
        testID="register_email"
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        disabled={loading}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <NewPasswordFields
        ref={passwordField}
        passwordTestID="register_password"
        confirmationTestID="register_confirmation"
        passwordLabel="Contraseña"
        password={password}
        confirmation={confirmation}
        onChangePassword={setPassword}
        onChangeConfirmation={setConfirmation}
        passwordError={errors.password}
        confirmationError={errors.confirmation}
        disabled={loading}
        onSubmit={() => void submit()}
      />
      {confirmation.length > 0 ? <ConfirmationLine matches={confirmation === password} /> : null}
      <AuthCheckboxRow
        testID="register_legal_checkbox"
        checked={legalAccepted}
        onToggle={() => setLegalAccepted((accepted) => !accepted)}
        title="Acepto los Términos de uso y la Política de privacidad"
        disabled={loading}
        bold
      />
      <View style={styles.legalLinks}>
        <Button mode="text" compact onPress={() => navigation.open(RoutePaths.legalTerms)}>
          Ver Términos
        </Button>
        <Button mode="text" compact onPress={() => navigation.open(RoutePaths.legalPrivacy)}>
          Ver Privacidad
        </Button>
      </View>
      <BeforeCreatingAccountCard />
      <AuthErrorText message={auth.errorMessage} />
      {existingAccount ? (
        <View style={styles.shortcuts}>
          <Button testID="existing_email_login" mode="outlined" onPress={() => navigation.goAlone(RoutePaths.login)}>
            Iniciar sesión
          </Button>
          <Button mode="text" onPress={() => navigation.open(RoutePaths.forgotPassword)}>
            Recuperar contraseña
          </Button>
        </View>
      ) : null}
      <Button
        testID="register_submit"
        mode="contained"
        onPress={() => void submit()}
        disabled={loading || !canSubmit}
        loading={loading}
        style={styles.submit}
        contentStyle={styles.submitContent}
      >
        Crear cuenta
      </Button>
      <Button mode="text" disabled={loading} onPress={() => navigation.goAlone(RoutePaths.login)}>
        ¿Ya tienes cuenta? Iniciar sesión
      </Button>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: -6, marginBottom: 14 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  confirmationLine: { marginTop: -6, marginBottom: 14 },
  statusText: { fontSize: 12, fontWeight: '700' },
  legalLinks: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 12 },
  card: { borderWidth: 1, padding: 16, marginBottom: 16, gap: 4 },
  cardTitle: { fontWeight: '900', marginBottom: 4 },
  cardLine: { lineHeight: 18 },
  shortcuts: { gap: 4, marginBottom: 12 },
  submit: { marginBottom: 8 },
  submitContent: { minHeight: 48 },
});
