import { NavigationContext } from 'expo-router/react-navigation';
import { useContext } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

/** The page's top bar: the back arrow when there is a page to go back to, and an optional title. */
export function AuthTopBar({ title }: { readonly title?: string }) {
  const theme = useTheme();
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <Appbar.Header statusBarHeight={undefined} elevated={false} style={{ backgroundColor: theme.colors.background }}>
      {canGoBack ? (
        <Appbar.BackAction testID="auth_back" accessibilityLabel="Atrás" onPress={() => navigation?.goBack()} />
      ) : null}
      {title !== undefined ? <Appbar.Content title={title} titleStyle={{ fontWeight: '900' }} /> : null}
    </Appbar.Header>
  );
}
