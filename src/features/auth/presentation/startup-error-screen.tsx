import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '@/shared/presentation/themed-styles';

import { AuthScaffold } from './auth-scaffold';

/** How the app's configuration is supplied when it is built. */
export const STARTUP_CONFIGURATION_HINT =
  'un archivo .env con EXPO_PUBLIC_KORVAX_BACKEND_URL, EXPO_PUBLIC_KORVAX_BACKEND_HOST y EXPO_PUBLIC_KORVAX_PUBLISHABLE_KEY';

/** The only page shown when start-up failed; the app stays on it until started again. */
export function StartupErrorScreen({ message }: { readonly message: string }) {
  const styles = useStyles();
  return (
    <AuthScaffold testID="startup_error_screen" title="Configuración pendiente" subtitle={message}>
      <View style={styles.hint}>
        <Text style={[styles.line, styles.muted]}>Inicia la app con:</Text>
        <Text selectable style={[styles.line, styles.option]}>
          {STARTUP_CONFIGURATION_HINT}
        </Text>
      </View>
    </AuthScaffold>
  );
}

const useStyles = themedStyles((theme) => ({
  hint: { alignItems: 'center' },
  line: { textAlign: 'center' },
  muted: { color: theme.colors.onSurfaceVariant },
  option: { marginTop: 6, fontFamily: 'monospace', fontSize: 13, color: theme.colors.onSurface },
}));
