import { router } from 'expo-router';
import { Appbar } from 'react-native-paper';

/** Whether the navigator has a page to go back to; false before (or without) a navigator. */
function canGoBack(): boolean {
  try {
    return router.canGoBack();
  } catch {
    return false;
  }
}

/** The page's top bar: the back arrow when there is somewhere to go back to, and an optional title. */
export function AuthTopBar({ title }: { readonly title?: string }) {
  return (
    <Appbar.Header statusBarHeight={0} style={{ backgroundColor: 'transparent' }}>
      {canGoBack() ? <Appbar.BackAction onPress={() => router.back()} testID="auth_back" /> : null}
      {title !== undefined ? <Appbar.Content title={title} titleStyle={{ fontWeight: '900' }} /> : null}
    </Appbar.Header>
  );
}
