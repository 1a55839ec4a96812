import { forwardRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Pressable,
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { DECORATIVE_FIELD_ICON, SelectionMark } from '@/shared/presentation/controls';
import { themedStyles } from '@/shared/presentation/themed-styles';

export interface AuthTextFieldProps {
  readonly testID: string;
  readonly label: string;
  /** The icon before the text. */
  readonly icon: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The message of a rule that refused the value on the last submit. */
  readonly error?: string | null;
  readonly disabled?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly autoComplete?: NativeTextInputProps['autoComplete'];
  readonly textContentType?: NativeTextInputProps['textContentType'];
  readonly autoCapitalize?: NativeTextInputProps['autoCapitalize'];
  readonly autoCorrect?: boolean;
  readonly spellCheck?: boolean;
  readonly returnKeyType?: NativeTextInputProps['returnKeyType'];
  readonly onSubmitEditing?: () => void;
  /** The field the keyboard's "next" key moves to (instead of `returnKeyType` and `onSubmitEditing`). */
  readonly next?: RefObject<NativeTextInput | null>;
  readonly secureTextEntry?: boolean;
  /** A control after the text (the visibility toggle). */
  readonly right?: ReactNode;
}

/** What every field takes from its form: the text, its change, the refusal of the last submit, the lock while sending. */
export type AuthFieldBinding = Pick<AuthTextFieldProps, 'value' | 'onChangeText' | 'error' | 'disabled'>;

export function bindAuthField(
  value: string,
  onChangeText: (text: string) => void,
  error: string | null,
  disabled: boolean,
): AuthFieldBinding {
  return { value, onChangeText, error, disabled };
}

/** How a new password is typed: the platform may offer to generate and store it. */
export const NEW_PASSWORD_INPUT = { autoComplete: 'new-password', textContentType: 'newPassword' } as const;

/** A text field of the auth forms, with its rule's message below it after a refused submit. */
export const AuthTextField = forwardRef<NativeTextInput, AuthTextFieldProps>(function AuthTextField(
  { testID, label, icon, error, disabled = false, onSubmitEditing, next, right, ...input },
  ref,
) {
  const styles = useStyles();
  const returnKeyType = next ? 'next' : input.returnKeyType;
  const submit = next ? () => next.current?.focus() : onSubmitEditing;
  return (
    <View style={styles.field}>
      <TextInput
        ref={ref}
        testID={testID}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        disabled={disabled}
        error={Boolean(error)}
        left={<TextInput.Icon icon={icon} disabled={disabled} {...DECORATIVE_FIELD_ICON} />}
        right={right}
        outlineStyle={styles.outline}
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={submit ? () => submit() : undefined}
        {...input}
        returnKeyType={returnKeyType}
      />
      {error ? (
        <HelperText testID={`${testID}_error`} type="error" visible padding="none">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

export type AuthEmailFieldProps = Omit<
  AuthTextFieldProps,
  'label' | 'icon' | 'keyboardType' | 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'autoCorrect' | 'secureTextEntry'
>;

export const AuthEmailField = forwardRef<NativeTextInput, AuthEmailFieldProps>(function AuthEmailField(field, ref) {
  return (
    <AuthTextField
      ref={ref}
      label="Email"
      icon="email-outline"
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
      autoCapitalize="none"
      autoCorrect={false}
      {...field}
    />
  );
});

export interface AuthPasswordFieldProps extends Omit<AuthTextFieldProps, 'icon' | 'secureTextEntry' | 'right'> {
  /** The toggle's labels while the text is hidden and while it is shown. */
  readonly showLabel?: string;
  readonly hideLabel?: string;
  /**
   * Visibility held by the caller (a field that follows another's toggle);
   * without it the field keeps its own, hidden at start.
   */
  readonly visibility?: { readonly hidden: boolean; readonly onToggle: (() => void) | null };
}

/** A hidden-text field with a lock icon and a visibility toggle; the text starts hidden. */
export const AuthPasswordField = forwardRef<NativeTextInput, AuthPasswordFieldProps>(function AuthPasswordField(
  { showLabel = 'Mostrar contraseña', hideLabel = 'Ocultar contraseña', visibility, ...field },
  ref,
) {
  const [ownHidden, setOwnHidden] = useState(true);
  const hidden = visibility ? visibility.hidden : ownHidden;
  const toggle = visibility ? visibility.onToggle : () => setOwnHidden((value) => !value);
  const toggleLabel = hidden ? showLabel : hideLabel;
  return (
    <AuthTextField
      ref={ref}
      icon="lock-outline"
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      right={
        toggle ? (
          <TextInput.Icon
            testID={`${field.testID}_visibility`}
            icon={hidden ? 'eye-outline' : 'eye-off-outline'}
            accessibilityLabel={toggleLabel}
            onPress={toggle}
            forceTextInputFocus={false}
          />
        ) : undefined
      }
      {...field}
    />
  );
});

export interface AuthCheckboxRowProps {
  readonly testID: string;
  readonly checked: boolean;
  readonly onToggle: () => void;
  readonly title: string;
  readonly subtitle?: string;
  readonly disabled?: boolean;
  readonly bold?: boolean;
}

/** A checkbox with its text after it; the whole row toggles. */
export function AuthCheckboxRow({ testID, checked, onToggle, title, subtitle, disabled = false, bold = false }: AuthCheckboxRowProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked, disabled }}
      // The web build reads the state from these.
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onToggle}
      style={[styles.checkboxRow, disabled ? styles.disabled : null]}
    >
      <SelectionMark kind="checkbox" checked={checked} disabled={disabled} />
      <View style={styles.checkboxText}>
        <Text style={[styles.checkboxTitle, bold ? styles.boldTitle : null]}>{title}</Text>
        {subtitle ? <Text style={styles.checkboxSubtitle}>{subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  field: { marginBottom: 14 },
  outline: { borderRadius: theme.korvax.radius.field },
  checkboxRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  checkboxText: { flex: 1 },
  checkboxTitle: { color: theme.colors.onSurface },
  boldTitle: { fontWeight: '700', fontSize: 13 },
  checkboxSubtitle: { fontSize: 12, marginTop: 2, color: theme.colors.onSurfaceVariant },
  disabled: { opacity: 0.6 },
}));
