import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** Placeholder start page until the route table lands. */
export default function Index() {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="root_view">
      <Text variant="headlineMedium" style={{ color: theme.colors.primary, fontWeight: '800' }}>
        Korvax Dedorar
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
