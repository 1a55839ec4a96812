/*
 * Renders the registration form and takes a filled-in form to the sign-up call. The typed values
 * live in one `form` object; the username in it feeds `useUsernameAvailability`, and both together
 * decide whether the button is enabled. `submit` then applies the stricter field rules, calls the
 * auth controller and moves on if the e-mail must be confirmed. Busy state and backend errors are
 * not kept here: they come from the auth provider, so the screen redraws when the controller
 * changes them. The small components and tables below the screen turn states into text, icons and
 * colours.
 */
import { useRef, useState } from 'react';
import { Keyboard, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { RoutePaths } from '@/shared/navigation/route-paths';
import { themedStyles } from '@/shared/presentation/themed-styles';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useController, useProvider } from '@/shared/state';

import { authControllerProvider } from '../application/auth-controller';
import {
  EMPTY_REGISTRATION_FORM,
  NO_REGISTRATION_ERRORS,
  canSubmitRegistration,
  hasRegistrationErrors,
  registrationErrors,
  type RegistrationErrors,
  type RegistrationForm,
} from '../domain/registration-form';
import type { UsernameCheckState } from '../domain/username-availability';
import { AuthErrorText } from './auth-error-text';
import { AuthCheckboxRow, AuthEmailField, AuthTextField, bindAuthField } from './auth-form-fields';
import { checkEmailLocation, useAuthNavigation } from './auth-navigation';
import { AuthScaffold } from './auth-scaffold';
import { AuthSubmitButton } from './auth-submit-button';
import { NewPasswordFields } from './new-password-fields';
import { useUsernameAvailability } from './use-username-availability';

/**
 * The registration: display name, a username whose availability the
 * backend confirms while it is typed, e-mail, a strong password and the
 * acceptance of the legal documents. With the e-mail still to confirm it
 * leads to "/check-email".
 */
export function RegisterScreen() {
  const auth = useProvider(authControllerProvider);
  const controller = useController(authControllerProvider);
  const navigation = useAuthNavigation();
  const styles = useStyles();
  // Read after the sign-up call returns, since the screen may have closed by then.
  const mounted = useMountedRef();
  // These refs let the keyboard's "next" key move on from the username to the e-mail and from
  // there to the password.
  const emailField = useRef<NativeTextInput>(null);
  const passwordField = useRef<NativeTextInput>(null);

  const [form, setForm] = useState<RegistrationForm>(EMPTY_REGISTRATION_FORM);
  // Filled by `submit` alone. Typing does not recompute the messages, so a field's error stays
  // until the next submit that passes the `canSubmit` guard.
  const [errors, setErrors] = useState<RegistrationErrors>(NO_REGISTRATION_ERRORS);
  // Follows the username on every render; its `state` goes both to the line under the field and
  // into the submit rule.
  const availability = useUsernameAvailability(form.username);

  const loading = auth.isLoading;
  // Covers what can block the button: password strength, matching confirmation, accepted terms and
  // a username confirmed as available. The display name's length and the e-mail's form are left to
  // `registrationErrors`, so a one-letter name still leaves the button enabled.
  const canSubmit = canSubmitRegistration(form, availability.state);
  // This one error kind also brings up the shortcuts to sign-in and password recovery, next to the
  // message that every auth error gets.
  const existingAccount = auth.errorKind === 'emailAlreadyRegistered';

  // Builds the value, change handler, error and locked state for one text field. The update works
  // on the current form rather than the rendered one, so two changes arriving before a redraw do
  // not undo each other. The password fields take just `onChangeText` from here and receive the
  // rest as separate props.
  const bind = (field: RegistrationTextField) =>
    bindAuthField(form[field], (text) => setForm((current) => ({ ...current, [field]: text })), errors[field], loading);

  // Runs in steps that can each end it: the submit rule, the field rules, then the sign-up call. A
  // failed call needs no handling here, because its message reaches the page through
  // `auth.errorMessage`.
  const submit = async () => {
    Keyboard.dismiss();
    // The button is already blocked in this case, but the password fields call `submit` as well,
    // so the rule has to be checked again here.
    if (!canSubmit) return;
    const found = registrationErrors(form);
    // Stored even when nothing was found, which clears the messages left by an earlier attempt.
    setErrors(found);
    if (hasRegistrationErrors(found)) return;
    const { displayName, username, email, password, legalAccepted } = form;
    const outcome = await controller.signUp({ acceptedLegal: legalAccepted, displayName, email, password, username });
    // Without this check, a sign-up that finishes after the user has left would still navigate and
    // pull them away from the page they went to.
    if (!mounted.current) return;
    // The e-mail is trimmed for the route because the form keeps it as typed. With no outcome, or
    // with no confirmation needed, this screen does not navigate by itself.
    if (outcome?.needsEmailConfirmation) navigation.goAlone(checkEmailLocation(email.trim()));
  };

  return (
    <AuthScaffold testID="register_screen" title="Crea tu cuenta" subtitle="Tu acceso seguro a Korvax Dedorar." showBackBar>
      <AuthTextField testID="register_name" {...DISPLAY_NAME_INPUT} {...bind('displayName')} returnKeyType="next" />
      <AuthTextField
        testID="register_username"
        {...USERNAME_INPUT}
        {...bind('username')}
        next={emailField}
      />
      <UsernameAvailabilityLine state={availability.state} onRetry={availability.retry} />
      <AuthEmailField
        ref={emailField}
        testID="register_email"
        {...bind('email')}
        next={passwordField}
      />
      <NewPasswordFields
        ref={passwordField}
        passwordTestID="register_password"
        confirmationTestID="register_confirmation"
        passwordLabel="Contraseña"
        password={form.password}
        confirmation={form.confirmation}
        onChangePassword={bind('password').onChangeText}
        onChangeConfirmation={bind('confirmation').onChangeText}
        passwordError={errors.password}
        confirmationError={errors.confirmation}
        disabled={loading}
        onSubmit={() => void submit()}
      />
      {form.confirmation.length > 0 ? <ConfirmationLine matches={form.confirmation === form.password} /> : null}
      <AuthCheckboxRow
        testID="register_legal_checkbox"
        checked={form.legalAccepted}
        onToggle={() => setForm((current) => ({ ...current, legalAccepted: !current.legalAccepted }))}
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
      <AuthSubmitButton
        testID="register_submit"
        loading={loading}
        blocked={!canSubmit}
        onPress={() => void submit()}
        style={styles.submit}
      >
        Crear cuenta
      </AuthSubmitButton>
      <Button mode="text" disabled={loading} onPress={() => navigation.goAlone(RoutePaths.login)}>
        ¿Ya tienes cuenta? Iniciar sesión
      </Button>
    </AuthScaffold>
  );
}

/**
 * Leaves out the one field that holds a boolean, so `bind` cannot be used to write text into it.
 */
type RegistrationTextField = keyof Omit<RegistrationForm, 'legalAccepted'>;

const DISPLAY_NAME_INPUT = {
  label: 'Nombre visible',
  icon: 'account-outline',
  autoComplete: 'name',
  textContentType: 'name',
  autoCapitalize: 'words',
} as const;

/**
 * The keyboard must not capitalise, correct or mark the text: the name is checked and registered
 * as it stands in the field, so a silent correction would ask for a different one.
 */
const USERNAME_INPUT = {
  label: 'Username',
  icon: 'card-account-details-outline',
  autoComplete: 'off',
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
} as const;

/**
 * Typed as a full record, so a new check state does not compile until it has a line here. `idle`
 * is also what an empty or blank field shows, which is why its text is a hint in a muted tone and
 * not an error.
 */
const USERNAME_LINES: Record<UsernameCheckState, { readonly text: string; readonly icon: string; readonly tone: LineTone }> = {
  idle: { text: 'Usa entre 3 y 20 caracteres', icon: 'information-outline', tone: 'muted' },
  checking: { text: 'Comprobando...', icon: 'timer-sand', tone: 'muted' },
  available: { text: 'Disponible', icon: 'check-circle', tone: 'success' },
  unavailable: { text: 'No disponible', icon: 'close-circle-outline', tone: 'error' },
  invalid: { text: 'Formato no válido', icon: 'alert-circle-outline', tone: 'error' },
  rateLimited: { text: 'Demasiadas comprobaciones. Espera un minuto.', icon: 'timer-outline', tone: 'error' },
  failed: { text: 'No se pudo comprobar el username.', icon: 'cloud-alert', tone: 'error' },
};

type LineTone = 'muted' | 'success' | 'error';

/**
 * There is no default case, so a tone added to `LineTone` needs its own colour here. The success
 * colour comes from the app's own part of the theme, the other two from the standard palette.
 */
function toneColor(theme: KorvaxTheme, tone: LineTone): string {
  switch (tone) {
    case 'muted':
      return theme.colors.onSurfaceVariant;
    case 'success':
      return theme.korvax.successText;
    case 'error':
      return theme.colors.error;
  }
}

/**
 * Retry is offered for `failed` alone; when rate limited, the text asks the user to wait instead.
 * The button sits outside the view with the status test ID, so that view holds a single text and
 * tests can read it without naming it.
 */
function UsernameAvailabilityLine({ state, onRetry }: { readonly state: UsernameCheckState; readonly onRetry: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  const { text, icon, tone } = USERNAME_LINES[state];
  const color = toneColor(theme, tone);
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

/**
 * Compares nothing itself: the screen passes the result in and leaves the line out while the
 * confirmation is empty, so an untouched field is not called a mismatch.
 */
function ConfirmationLine({ matches }: { readonly matches: boolean }) {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  const color = toneColor(theme, matches ? 'success' : 'error');
  return (
    <View testID="password_confirmation_status" style={[styles.statusLine, styles.confirmationLine]}>
      <Icon source={matches ? 'check' : 'close'} size={16} color={color} />
      <Text style={[styles.statusText, { color }]}>{matches ? 'Las contraseñas coinciden' : 'No coinciden'}</Text>
    </View>
  );
}

/**
 * Each line doubles as its React key in the card below, so no two may be the same.
 */
const BEFORE_CREATING_ACCOUNT_LINES = [
  '• Tu nombre visible es tu nick general y podrás cambiarlo.',
  '• El username es único y solo cambia cada 30 días.',
  '• El email no se puede cambiar desde la app por ahora.',
  '• Recomendamos 15+ caracteres con mayúsculas, minúsculas, números y símbolos.',
] as const;

function BeforeCreatingAccountCard() {
  const styles = useStyles();
  return (
    <View testID="before_creating_account" style={styles.card}>
      <Text variant="titleSmall" style={styles.cardTitle}>
        Antes de crear tu cuenta
      </Text>
      {BEFORE_CREATING_ACCOUNT_LINES.map((line) => (
        <Text key={line} variant="bodySmall" style={styles.cardLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The negative top margins pull the status lines up towards the field they belong to.
 * `confirmationLine` repeats the outer spacing of `statusRow` because the confirmation line has no
 * row around it.
 */
const useStyles = themedStyles((theme) => ({
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: -6, marginBottom: 14 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  confirmationLine: { marginTop: -6, marginBottom: 14 },
  statusText: { fontSize: 12, fontWeight: '700' },
  legalLinks: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 12 },
  card: {
    borderWidth: 1,
    padding: 16,
    marginBottom: 16,
    gap: 4,
    backgroundColor: theme.korvax.container,
    borderRadius: theme.korvax.radius.card,
    borderColor: theme.korvax.outlineVariant,
  },
  cardTitle: { fontWeight: '900', marginBottom: 4, color: theme.colors.onSurface },
  cardLine: { lineHeight: 18, color: theme.colors.onSurfaceVariant },
  shortcuts: { gap: 4, marginBottom: 12 },
  submit: { marginBottom: 8 },
}));
