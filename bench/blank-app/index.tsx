/*
 * Centres one word under the test id that the paint benchmark waits for.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

export default function BlankIndex() {
  return (
    <View testID="vantro_app" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}
