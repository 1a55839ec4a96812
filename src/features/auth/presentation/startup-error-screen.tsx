import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AuthScaffold } from './auth-scaffold';

/** How the app's configuration is supplied when it is built. */
export const STARTUP_CONFIGURATION_HINT =
  'un archivo .env con EXPO_PUBLIC_KORVAX_BACKEND_URL, EXPO_PUBLIC_KORVAX_BACKEND_HOST y EXPO_PUBLIC_KORVAX_PUBLISHABLE_KEY';

/** The only page shown when start-up failed; the app stays on it until started again. */
export function StartupErrorScreen({ message }: { readonly message: string }) {
  const theme = useTheme();
  return (
    <AuthScaffold testID="startup_error_screen" title="Configuración pendiente" subtitle={message}>
      <View style={styles.hint}>
        <Text style={[styles.line, { color: theme.colors.onSurfaceVariant }]}>Inicia la app con:</Text>
        <Text selectable style={[styles.line, styles.option, { color: theme.colors.onSurface }]}>
          {STARTUP_CONFIGURATION_HINT}
        </Text>
      </View>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  hint: { alignItems: 'center' },
  line: { textAlign: 'center' },
  option: { marginTop: 6, fontFamily: 'monospace', fontSize: 13 },
});
