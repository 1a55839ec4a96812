/*
 * Shows an auth failure as centred bold text that screen readers announce politely, and renders
 * nothing for a null, undefined or empty message.
 */
import { Text } from 'react-native-paper';

import { themedStyles } from '@/shared/presentation/themed-styles';

/** The auth state's error line; takes no space without a message. */
export function AuthErrorText({ message }: { readonly message: string | null | undefined }) {
  // Called before the early return, so the hook runs on every render whether or not there is a
  // message.
  const styles = useStyles();
  if (!message) return null;
  return (
    <Text testID="auth_error" accessibilityLiveRegion="polite" style={styles.error}>
      {message}
    </Text>
  );
}

const useStyles = themedStyles((theme) => ({
  error: { color: theme.colors.error, fontWeight: '700', textAlign: 'center', marginBottom: 16 },
}));
