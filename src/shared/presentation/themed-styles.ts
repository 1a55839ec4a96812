import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { KorvaxTheme } from './theme/app-theme';

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * A hook that hands out the styles `build` makes from the current theme,
 * built once per theme object: a change of mode or accent builds them
 * again, a re-render does not.
 */
export function themedStyles<T extends NamedStyles<T>>(build: (theme: KorvaxTheme) => T): () => T {
  const built = new WeakMap<KorvaxTheme, T>();
  return function useThemedStyles(): T {
    const theme = useTheme<KorvaxTheme>();
    let styles = built.get(theme);
    if (styles === undefined) {
      styles = StyleSheet.create(build(theme));
      built.set(theme, styles);
    }
    return styles;
  };
}
