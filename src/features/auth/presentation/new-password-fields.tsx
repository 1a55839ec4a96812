import { forwardRef, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';

import { AuthPasswordField, NEW_PASSWORD_INPUT, bindAuthField } from './auth-form-fields';
import { PasswordStrengthMeter } from './password-strength-meter';

export interface NewPasswordFieldsProps {
  /** The two fields' keys. */
  readonly passwordTestID: string;
  readonly confirmationTestID: string;
  readonly passwordLabel: string;
  readonly password: string;
  readonly confirmation: string;
  readonly onChangePassword: (text: string) => void;
  readonly onChangeConfirmation: (text: string) => void;
  readonly passwordError?: string | null;
  readonly confirmationError?: string | null;
  readonly disabled: boolean;
  /** Runs when the confirmation is submitted from the keyboard. */
  readonly onSubmit: () => void;
  /** "Confirmar contraseña" unless given. */
  readonly confirmationLabel?: string;
  /** The password's toggle also shows and hides the confirmation, which then has none of its own. */
  readonly sharedVisibility?: boolean;
}

/**
 * A new password with its strength meter and its confirmation; the password
 * field's ref is forwarded so a previous field can move the focus to it.
 */
export const NewPasswordFields = forwardRef<NativeTextInput, NewPasswordFieldsProps>(function NewPasswordFields(
  props,
  passwordRef,
) {
  const confirmationField = useRef<NativeTextInput>(null);
  const [hidden, setHidden] = useState(true);
  const shared = props.sharedVisibility === true;
  return (
    <>
      <AuthPasswordField
        ref={passwordRef}
        visibility={shared ? { hidden, onToggle: () => setHidden((value) => !value) } : undefined}
        testID={props.passwordTestID}
        label={props.passwordLabel}
        {...bindAuthField(props.password, props.onChangePassword, props.passwordError ?? null, props.disabled)}
        {...NEW_PASSWORD_INPUT}
        next={confirmationField}
      />
      <View style={styles.meter}>
        <PasswordStrengthMeter password={props.password} />
      </View>
      <AuthPasswordField
        ref={confirmationField}
        testID={props.confirmationTestID}
        label={props.confirmationLabel ?? 'Confirmar contraseña'}
        visibility={shared ? { hidden, onToggle: null } : undefined}
        {...bindAuthField(props.confirmation, props.onChangeConfirmation, props.confirmationError ?? null, props.disabled)}
        showLabel="Mostrar confirmación"
        hideLabel="Ocultar confirmación"
        {...NEW_PASSWORD_INPUT}
        returnKeyType="done"
        onSubmitEditing={props.onSubmit}
      />
    </>
  );
});

const styles = StyleSheet.create({
  meter: { marginTop: -2, marginBottom: 16 },
});
