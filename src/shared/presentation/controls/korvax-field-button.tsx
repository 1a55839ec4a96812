import { useRef, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { useInert } from '../use-inert';

export interface KorvaxFieldButtonProps {
  readonly testID?: string;
  /** What readers announce: the field's label and the value it shows. */
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** The field it is drawn as (a read-only text field). */
  readonly children: ReactNode;
}

/**
 * A button drawn as a field, that opens a choice (a duration, a mode): the
 * field inside is only drawn, out of the readers' and the keyboard's reach,
 * so the page holds one control there and not a field inside a button.
 */
export function KorvaxFieldButton({ testID, label, onPress, disabled = false, children }: KorvaxFieldButtonProps) {
  const drawn = useRef<View>(null);
  useInert(drawn, true);
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ disabled }} disabled={disabled} onPress={onPress}>
      <View ref={drawn} pointerEvents="none" aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {children}
      </View>
    </Pressable>
  );
}
