import { Slot } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

/** A blank app with the same core packages, the baseline of the bundle and paint figures. */
export default function BlankLayout() {
  return (
    <PaperProvider>
      <Slot />
    </PaperProvider>
  );
}
