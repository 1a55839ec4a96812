/*
 * Fills the screen with an explanation and a single retry button when the lock's state could not
 * be read. It holds no state and leads nowhere else: the retry comes from the application layer,
 * and what replaces this view is decided outside it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRetryDeviceLock } from '../../application/use-device-lock';

/**
 * The tests' and the user's wording in one frozen place; the line tells the user that the app
 * stays locked until the secure store answers.
 */
export const LocalLockErrorTexts = Object.freeze({
  title: 'No se pudo verificar la proteccion local',
  line: 'Por seguridad, la app seguira bloqueada hasta que el almacen seguro del dispositivo responda.',
  retry: 'Reintentar',
});

/** Keeps the app covered while the stored lock cannot be read; the retry reads it all again. */
export function LocalLockErrorView() {
  const theme = useTheme();
  // Passed straight to the button, so it is also called with the press event as its argument.
  const retry = useRetryDeviceLock();
  return (
    <SafeAreaView style={styles.fill} testID="local_lock_error_view">
      <ScrollView contentContainerStyle={styles.centre}>
        <View style={styles.column}>
          <View style={styles.icon}>
            <Icon source="lock-outline" size={54} color={theme.colors.onSurface} />
          </View>
          <Text variant="headlineSmall" style={[styles.title, { color: theme.colors.onSurface }]}>
            {LocalLockErrorTexts.title}
          </Text>
          <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
            {LocalLockErrorTexts.line}
          </Text>
          <Button testID="retry_local_lock" mode="contained" icon="refresh" onPress={retry}>
            {LocalLockErrorTexts.retry}
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` on the scroll content centres a short column, yet lets a taller one, as with large
 * system fonts, grow and scroll. A fixed `flex: 1` would tie the content to the viewport.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 28 },
  column: { width: '100%', maxWidth: 380, gap: 16 },
  icon: { alignItems: 'center' },
  title: { fontWeight: '900', textAlign: 'center' },
  centred: { textAlign: 'center' },
});
