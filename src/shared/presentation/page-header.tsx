import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, type ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { KorvaxBackAction } from './controls';
import { themedStyles } from './themed-styles';

interface PageHeaderProps {
  readonly title: string;
  /** Drawn before the title, in the same row. */
  readonly titleIcon?: ReactNode;
  readonly actions?: ReactNode;
  /** Drawn in place of the title text, taking the rest of the row (a tappable person, for one). */
  readonly titleContent?: ReactNode;
  /** Greys the back button out while the page must not be left (a change being applied). */
  readonly backDisabled?: boolean;
}

/** A page's title bar, with a back button when there is a page to go back to, and the page's own actions at its end. */
export function PageHeader({ title, titleIcon, actions, titleContent, backDisabled = false }: PageHeaderProps) {
  const styles = useStyles();
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <Appbar.Header statusBarHeight={undefined} style={styles.bar} elevated={false}>
      {canGoBack ? <KorvaxBackAction onPress={() => navigation?.goBack()} disabled={backDisabled} accessibilityLabel="Atrás" /> : null}
      {titleIcon === undefined ? null : <View style={styles.titleIcon}>{titleIcon}</View>}
      {titleContent === undefined ? (
        <Appbar.Content title={title} titleStyle={styles.title} />
      ) : (
        <View style={styles.titleContent}>
          {titleContent}
        </View>
      )}
      {actions}
    </Appbar.Header>
  );
}

const useStyles = themedStyles((theme) => ({
  bar: { backgroundColor: theme.colors.background },
  title: { fontSize: 20, fontWeight: '800', letterSpacing: -0.35 },
  titleIcon: { marginLeft: 12, marginRight: 10 },
  titleContent: { flex: 1, minWidth: 0, marginLeft: 8 },
}));
