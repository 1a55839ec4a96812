import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

/** The store could not be opened: the failure and a retry, in place of the whole store. */
export function StoreErrorState({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View testID="store_error" style={styles.centre}>
      <Icon source="cloud-off-outline" size={48} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={styles.message}>
        {message}
      </Text>
      <Button testID="store_retry" mode="contained" icon="refresh" onPress={onRetry}>
        Reintentar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center' },
});
