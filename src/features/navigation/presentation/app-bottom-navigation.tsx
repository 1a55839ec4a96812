/*
 * Draws the shell's tab bar from one ordered list of labels and icons. The bar holds no selection
 * of its own: the parent passes the selected index, and a press reports the pressed index back. A
 * tab's position in the list is therefore its identity, and it has to agree with the branch order
 * used by whoever handles the callback.
 */
import { Pressable, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '@/shared/presentation/themed-styles';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { KorvaxIcon, type KorvaxMainIcon } from '@/shared/presentation/icons';

/** The five tabs of the shell, in order. */
export const SHELL_TABS: readonly { readonly label: string; readonly icon: KorvaxMainIcon }[] = [
  { label: 'Inicio', icon: 'home' },
  { label: 'Entrenamiento', icon: 'training' },
  { label: 'Nutrición', icon: 'nutrition' },
  { label: 'Cliente', icon: 'client' },
  { label: 'Social', icon: 'social' },
];

export interface AppBottomNavigationProps {
  /**
   * A position in SHELL_TABS. A value outside the list leaves all tabs unselected.
   */
  readonly selectedIndex: number;
  /**
   * Also runs when the pressed tab is already selected; the shell relies on this to send a
   * re-tapped branch back to its first page.
   */
  readonly onDestinationSelected: (index: number) => void;
}

/** The shell's bottom bar: five labelled tabs, the current one selected. */
export function AppBottomNavigation({ selectedIndex, onDestinationSelected }: AppBottomNavigationProps) {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  // The bottom inset is added to the height and again as padding, so the tabs keep the full theme
  // height. With an inset of 34 the bar grows by 34 and the padding takes up those same 34.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="app_bottom_navigation"
      accessibilityRole="tablist"
      style={[styles.bar, { height: theme.korvax.bottomBarHeight + insets.bottom, paddingBottom: insets.bottom }]}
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

/**
 * Looks its tab up by index, so the index must lie within SHELL_TABS; the map in the bar
 * guarantees that.
 */
function Destination({
  index,
  selected,
  onPress,
}: {
  readonly index: number;
  readonly selected: boolean;
  readonly onPress: () => void;
}) {
  const styles = useStyles();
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
      {/* The icon blends into its selected colours over 180 ms; the label names the tab. */}
      <KorvaxIcon name={tab.icon} selected={selected} size={24} excludeFromSemantics />
      <Text numberOfLines={1} style={[styles.label, selected ? styles.selectedLabel : null]}>
        {tab.label}
      </Text>
    </Pressable>
  );
}

/**
 * The label's line height works out at 9 * 1.0 + 2 = 11, two more than its font size.
 */
const useStyles = themedStyles((theme) => ({
  bar: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: theme.korvax.container },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  label: { fontSize: 9, lineHeight: 9 * 1.0 + 2, letterSpacing: -0.35, color: theme.colors.onSurface, fontWeight: '600' },
  selectedLabel: { fontWeight: '800' },
}));
