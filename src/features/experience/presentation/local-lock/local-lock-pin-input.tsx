/*
 * Wraps the outlined text field so that PIN entry behaves alike in the settings dialog and the
 * unlock view. The parent owns the value; typed text is filtered before it is handed up, so the
 * parent's state holds just the accepted digits.
 */
import { forwardRef } from 'react';
import { TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { acceptLocalLockPinInput, LOCAL_LOCK_PIN_MAX_LENGTH } from '../../domain/local-lock/local-lock-pin-entry';
import { DECORATIVE_FIELD_ICON } from '@/shared/presentation/controls';

interface LocalLockPinInputProps {
  readonly testID: string;
  readonly label: string;
  readonly value: string;
  /**
   * Receives the filtered text, not the raw input: typing '12a3' reports '123'.
   */
  readonly onChangeText: (pin: string) => void;
  readonly autoFocus?: boolean;
  readonly onSubmitEditing?: () => void;
  readonly disabled?: boolean;
}

/** A hidden, digits-only PIN field with the numeric keyboard; it never offers to remember or suggest what is typed. */
export const LocalLockPinInput = forwardRef<NativeTextInput, LocalLockPinInputProps>(function LocalLockPinInput(
  { testID, label, value, onChangeText, autoFocus = false, onSubmitEditing, disabled = false },
  ref,
) {
  // The filter is needed besides the numeric keyboard, since pasted text or a hardware keyboard
  // can still bring in other characters.
  return (
    <TextInput
      ref={ref}
      testID={testID}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      left={<TextInput.Icon icon="dialpad" {...DECORATIVE_FIELD_ICON} />}
      value={value}
      onChangeText={(text) => onChangeText(acceptLocalLockPinInput(text))}
      secureTextEntry
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={LOCAL_LOCK_PIN_MAX_LENGTH}
      autoFocus={autoFocus}
      autoComplete="off"
      autoCorrect={false}
      importantForAutofill="no"
      onSubmitEditing={onSubmitEditing}
      disabled={disabled}
      returnKeyType="done"
    />
  );
});
