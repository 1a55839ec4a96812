import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, type ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { themedStyles } from './themed-styles';

interface PageHeaderProps {
  readonly title: string;
  /** Drawn before the title. */
  readonly icon?: ReactNode;
  readonly actions?: ReactNode;
  /** Greys the back button out while the page must not be left (a change being applied). */
  readonly backDisabled?: boolean;
}

/** A page's title bar, with a back button when there is a page to go back to, and the page's own actions at its end. */
export function PageHeader({ title, icon, actions, backDisabled = false }: PageHeaderProps) {
  const styles = useStyles();
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <Appbar.Header statusBarHeight={undefined} style={styles.bar} elevated={false}>
      {canGoBack ? <Appbar.BackAction onPress={() => navigation?.goBack()} disabled={backDisabled} accessibilityLabel="Atrás" /> : null}
      {icon !== undefined ? <View style={styles.icon}>{icon}</View> : null}
      <Appbar.Content title={title} titleStyle={styles.title} />
      {actions}
    </Appbar.Header>
  );
}

const useStyles = themedStyles((theme) => ({
  bar: { backgroundColor: theme.colors.background },
  icon: { marginLeft: 12, marginRight: 4 },
  title: { fontSize: 20, fontWeight: '800', letterSpacing: -0.35 },
}));
