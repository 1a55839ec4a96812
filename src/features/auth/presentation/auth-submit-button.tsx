import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

export interface AuthSubmitButtonProps {
  readonly testID: string;
  /** The auth operation is running: the button spins and takes no press. */
  readonly loading: boolean;
  /** The form's own rule holds it back. */
  readonly blocked?: boolean;
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** The one filled button that sends an auth form. */
export function AuthSubmitButton({ testID, loading, blocked = false, onPress, style, children }: AuthSubmitButtonProps) {
  return (
    <Button
      testID={testID}
      mode="contained"
      disabled={loading || blocked}
      loading={loading}
      onPress={onPress}
      style={style}
      contentStyle={styles.content}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  content: { minHeight: 48 },
});
