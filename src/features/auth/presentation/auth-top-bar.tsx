import { NavigationContext } from 'expo-router/react-navigation';
import { useContext } from 'react';
import { Appbar } from 'react-native-paper';

import { KorvaxBackAction } from '@/shared/presentation/controls';
import { themedStyles } from '@/shared/presentation/themed-styles';

/** The page's top bar: the back arrow when there is a page to go back to, and an optional title. */
export function AuthTopBar({ title }: { readonly title?: string }) {
  const styles = useStyles();
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <Appbar.Header statusBarHeight={undefined} elevated={false} style={styles.bar}>
      {canGoBack ? (
        <KorvaxBackAction testID="auth_back" accessibilityLabel="Atrás" onPress={() => navigation?.goBack()} />
      ) : null}
      {title !== undefined ? <Appbar.Content title={title} titleStyle={styles.title} /> : null}
    </Appbar.Header>
  );
}

const useStyles = themedStyles((theme) => ({
  bar: { backgroundColor: theme.colors.background },
  title: { fontWeight: '900' },
}));
