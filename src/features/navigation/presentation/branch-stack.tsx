import { Stack } from 'expo-router';
import { useMemo } from 'react';
import { useTheme } from 'react-native-paper';

import { branchScreenLayout } from './route-frame';

/** One branch's own stack inside the shell; its first page is the branch's root. */
export function BranchStack() {
  const screenOptions = usePageScreenOptions();
  return <Stack screenOptions={screenOptions} screenLayout={branchScreenLayout} />;
}

/**
 * A stack's pages without the navigator's header, each laid on the theme's
 * background: the navigator's own is a light grey in either theme, which a
 * page without a background of its own would show under its text.
 */
export function usePageScreenOptions(title?: string) {
  const { colors } = useTheme();
  return useMemo(() => ({ headerShown: false, title, contentStyle: { backgroundColor: colors.background } }), [colors.background, title]);
}
