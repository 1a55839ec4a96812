/*
 * Draws a centred failure notice from a message the caller has already chosen; it neither reads
 * the error nor tracks the retry, which is left to `onRetry`.
 */
import { View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { themedStyles } from '@/shared/presentation/themed-styles';

export const OWNER_RETRY_LABEL = 'Reintentar';

/** A load that failed: its message and a retry. */
export function OwnerAsyncError({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View testID="owner_async_error" style={styles.box}>
      <Icon source="cloud-off-outline" size={40} color={theme.colors.onSurfaceVariant} />
      <Text style={styles.message}>{message}</Text>
      <Button mode="outlined" icon="refresh" onPress={onRetry}>
        {OWNER_RETRY_LABEL}
      </Button>
    </View>
  );
}

/**
 * `flex: 1` with centring places the notice in the middle of the space its parent gives, so the
 * parent needs a height of its own.
 */
const useStyles = themedStyles((theme) => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { textAlign: 'center', color: theme.colors.onSurface },
}));
