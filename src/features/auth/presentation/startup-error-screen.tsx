import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** The only page shown when start-up failed. */
export function StartupErrorScreen({ message }: { readonly message: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="startup_error_screen">
      <Text variant="headlineSmall" style={{ color: theme.colors.onSurface, fontWeight: '800' }}>
        Korvax Dedorar
      </Text>
      <Text style={{ color: theme.colors.error, marginTop: 16, textAlign: 'center' }}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
