import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KorvaxMotion, useKorvaxMotionDuration } from '@/shared/presentation/motion';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

/** The five tabs of the shell, in order. */
export const SHELL_TABS = [
  { label: 'Inicio', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Entrenamiento', icon: 'dumbbell', selectedIcon: 'dumbbell' },
  { label: 'Nutrición', icon: 'food-apple-outline', selectedIcon: 'food-apple' },
  { label: 'Cliente', icon: 'account-supervisor-outline', selectedIcon: 'account-supervisor' },
  { label: 'Social', icon: 'account-group-outline', selectedIcon: 'account-group' },
] as const;

export interface AppBottomNavigationProps {
  readonly selectedIndex: number;
  readonly onDestinationSelected: (index: number) => void;
}

function Destination({
  index,
  selected,
  onPress,
}: {
  readonly index: number;
  readonly selected: boolean;
  readonly onPress: () => void;
}) {
  const theme = useTheme<KorvaxTheme>();
  const duration = useKorvaxMotionDuration(KorvaxMotion.bottomBar);
  const [emphasis] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(emphasis, { toValue: selected ? 1 : 0, duration, useNativeDriver: false }).start();
  }, [selected, duration, emphasis]);
  const tab = SHELL_TABS[index];
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={styles.destination}
    >
      {/* The selected look fades over the plain one; the label names the tab. */}
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={styles.icon}>
        <Animated.View style={[styles.layer, { opacity: Animated.subtract(1, emphasis) }]}>
          <Icon source={tab.icon} size={24} color={theme.colors.onSurfaceVariant} />
        </Animated.View>
        <Animated.View style={[styles.layer, { opacity: emphasis }]}>
          <Icon source={tab.selectedIcon} size={24} color={theme.colors.onSurface} />
        </Animated.View>
      </View>
      <Text
        numberOfLines={1}
        style={[styles.label, { color: theme.colors.onSurface, fontWeight: selected ? '800' : '600' }]}
      >
        {tab.label}
      </Text>
    </Pressable>
  );
}

/** The shell's bottom bar: five labelled tabs, the current one selected. */
export function AppBottomNavigation({ selectedIndex, onDestinationSelected }: AppBottomNavigationProps) {
  const theme = useTheme<KorvaxTheme>();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="app_bottom_navigation"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          height: theme.korvax.bottomBarHeight + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: theme.korvax.container,
        },
      ]}
    >
      {SHELL_TABS.map((tab, index) => (
        <Destination
          key={tab.label}
          index={index}
          selected={index === selectedIndex}
          onPress={() => onDestinationSelected(index)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  icon: { width: 24, height: 24 },
  layer: { position: 'absolute', top: 0, left: 0 },
  label: { fontSize: 9, lineHeight: 9 * 1.0 + 2, letterSpacing: -0.35 },
});
