/*
 * Runs a password form in two steps against the auth controller: the current password has to be
 * accepted before the new one is sent. The typed texts live in component state, and field messages
 * are kept apart from the failure of a call, so the two can be shown in different places.
 * Submitting the new password fields and pressing the button both run the same save function,
 * which validates, makes the two calls in turn, and ends by closing the screen or showing a
 * failure.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { AuthValidators } from '@/features/auth/domain/auth-validators';
import { AuthPasswordField } from '@/features/auth/presentation/auth-form-fields';
import { NewPasswordFields } from '@/features/auth/presentation/new-password-fields';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { SettingsPage } from '@/shared/presentation/settings/settings-kit';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { useController } from '@/shared/state';

import { AccountPasswordTexts } from '../domain/account-screen-texts';
import { useAccountNavigation } from './account-navigation';

/**
 * One message per field, where null means the field passed its check. Saving goes on only when all
 * three are null.
 */
interface PasswordFormErrors {
  readonly current: string | null;
  readonly next: string | null;
  readonly confirmation: string | null;
}

const NO_ERRORS: PasswordFormErrors = { current: null, next: null, confirmation: null };

/** Changes the password once the current one has been confirmed again; the texts are sent as typed. */
export function AccountPasswordScreen() {
  const auth = useController(authControllerProvider);
  const context = useViewContext();
  const navigation = useAccountNavigation();
  const theme = useTheme();

  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Holds the result of the last submit. Typing does not clear a message; the next submit that
  // gets past the guard replaces the whole set.
  const [errors, setErrors] = useState<PasswordFormErrors>(NO_ERRORS);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A second tap in the same frame sees the flag before the re-render.
  const savingNow = useRef(false);

  // Two triggers lead here, so the guard against a second run sits inside rather than in either of
  // them.
  const save = async () => {
    Keyboard.dismiss();
    if (savingNow.current) return;
    // All three checks run before any result is acted on, so one submit shows the problems of all
    // fields together. The confirmation check also gets the new password, as it is judged against
    // it.
    const found: PasswordFormErrors = {
      current: AuthValidators.loginPassword(current),
      next: AuthValidators.newPassword(next),
      confirmation: AuthValidators.confirmation(confirmation, next),
    };
    // Stored before the early return so that a passing submit also wipes the messages left by an
    // earlier one.
    setErrors(found);
    if (found.current !== null || found.next !== null || found.confirmation !== null) return;

    // Set before the first await, because a tap during the calls has to find it set. The saving
    // state is its rendered counterpart, which disables the fields and the button.
    savingNow.current = true;
    setSaving(true);
    setFailure(null);
    const confirmed = await auth.reauthenticateWithPassword(current);
    // On this path updatePassword has not been called, so the old password still holds. The ref is
    // released even when the screen is gone, while state is written only if it is still mounted.
    if (!confirmed) {
      savingNow.current = false;
      if (context.isMounted()) {
        setSaving(false);
        setFailure(AccountPasswordTexts.currentNotConfirmed);
      }
      return;
    }
    const updated = await auth.updatePassword(next);
    savingNow.current = false;
    // The update may have gone through although the user has left. Then neither the message nor
    // the navigation follows, as there is no screen left to close.
    if (!context.isMounted()) return;
    if (updated) {
      // On success saving stays true, so the form remains disabled until the screen has closed.
      showSocialMessage(context, AccountPasswordTexts.updated);
      navigation.close();
      return;
    }
    // The typed texts stay in the fields, so another try needs no retyping, but it confirms the
    // current password again.
    setSaving(false);
    setFailure(AccountPasswordTexts.updateFailed);
  };

  return (
    <SettingsPage testID="account_password_screen" title={AccountPasswordTexts.title} maxWidth={520}>
      <AuthPasswordField
        testID="current_password"
        label={AccountPasswordTexts.current}
        value={current}
        onChangeText={setCurrent}
        error={errors.current}
        disabled={saving}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="next"
      />
      <NewPasswordFields
        passwordTestID="new_account_password"
        confirmationTestID="confirm_account_password"
        passwordLabel={AccountPasswordTexts.next}
        confirmationLabel={AccountPasswordTexts.confirmation}
        sharedVisibility
        password={next}
        confirmation={confirmation}
        onChangePassword={setNext}
        onChangeConfirmation={setConfirmation}
        passwordError={errors.next}
        confirmationError={errors.confirmation}
        disabled={saving}
        onSubmit={() => void save()}
      />
      {failure !== null ? (
        <Text testID="account_password_error" accessibilityLiveRegion="polite" style={[styles.failure, { color: theme.colors.error }]}>
          {failure}
        </Text>
      ) : null}
      <Button
        testID="save_account_password"
        mode="contained"
        disabled={saving}
        loading={saving}
        onPress={() => void save()}
        contentStyle={styles.buttonContent}
      >
        {AccountPasswordTexts.submit}
      </Button>
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  failure: { fontWeight: '700', textAlign: 'center', marginBottom: 16 },
  buttonContent: { minHeight: 48 },
});
