import { StyleSheet, Text, View } from 'react-native';

import { BUILD_ERROR_COLORS } from '../theme/korvax-palette';

export const BUILD_ERROR_LINES = [
  'No pudimos mostrar esta pantalla. Vuelve atrás e inténtalo de nuevo.',
  'Código de error: QV-UI-01',
] as const;

/**
 * What stands in place of a view that failed while rendering. It needs no
 * theme, provider or localisation, so it can replace anything.
 */
export function BuildErrorView() {
  return (
    <View style={styles.box} testID="build_error_view">
      <Text style={styles.text}>{`${BUILD_ERROR_LINES[0]}\n${BUILD_ERROR_LINES[1]}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: BUILD_ERROR_COLORS.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    direction: 'ltr',
  },
  text: { color: BUILD_ERROR_COLORS.text, textAlign: 'center' },
});
