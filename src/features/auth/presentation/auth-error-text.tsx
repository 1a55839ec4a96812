import { Text, useTheme } from 'react-native-paper';

/** The auth state's error line; takes no space without a message. */
export function AuthErrorText({ message }: { readonly message: string | null | undefined }) {
  const theme = useTheme();
  if (!message) return null;
  return (
    <Text
      testID="auth_error"
      accessibilityLiveRegion="polite"
      style={{ color: theme.colors.error, fontWeight: '700', textAlign: 'center', marginBottom: 16 }}
    >
      {message}
    </Text>
  );
}
