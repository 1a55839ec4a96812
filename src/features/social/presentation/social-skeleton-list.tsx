import { Animated, ScrollView, StyleSheet, View, type DimensionValue } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useSkeletonSweep } from '@/shared/presentation/feedback/korvax-skeleton-box';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import { mixColors } from './social-colors';

const BRIGHTEN_MS = 1100;
/** Where the tone rests while motion is reduced (a tone of 0.5525). */
const REDUCED_VALUE = 0.45;
/**
 * Maps the sweep from 0 to 1 onto a mix between the two theme colours: 0 gives 0.35, 1 gives 0.80,
 * and the resting value 0.45 gives 0.35 + 0.2025 = 0.5525.
 */
const toneOf = (value: number): number => 0.35 + 0.45 * value;

export interface SocialSkeletonListProps {
  /**
   * Zero or a negative number draws no rows. Not used when profileLayout is set.
   */
  readonly rowCount: number;
  /** The Social profile's layout (banner, avatar, name lines) instead of feed rows. */
  readonly profileLayout?: boolean;
}

/**
 * The placeholder of Social lists and of a profile while they load: every
 * block in one tone, which brightens once, or rests still with reduced motion.
 */
export function SocialSkeletonList({ rowCount, profileLayout = false }: SocialSkeletonListProps) {
  const theme = useTheme<KorvaxTheme>();
  const progress = useSkeletonSweep(BRIGHTEN_MS, REDUCED_VALUE);

  const from = theme.korvax.container;
  const to = theme.korvax.highestContainer;
  // Only the two end colours are mixed here; Animated works out those in between, so the sweep
  // needs no re-render for each step.
  const tone = progress.interpolate({ inputRange: [0, 1], outputRange: [mixColors(from, to, toneOf(0)), mixColors(from, to, toneOf(1))] });
  const Block = SkeletonBlock;

  if (profileLayout) {
    // A placeholder has nothing to press or read out. One accessibility property hides it on iOS
    // and the other on Android, so both are needed.
    return (
      <View testID="social_profile_skeleton" pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Animated.View testID="social_skeleton_block" style={{ height: 126, backgroundColor: tone }} />
        <Block tone={tone} width={82} height={82} round style={styles.profileAvatar} />
        <View style={styles.profileLines}>
          <Block tone={tone} width={168} height={22} />
          <View style={{ height: 9 }} />
          <Block tone={tone} width={112} height={14} />
          <View style={{ height: 24 }} />
          <Block tone={tone} height={64} />
        </View>
      </View>
    );
  }
  return (
    <ScrollView testID="social_feed_skeleton" pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" contentContainerStyle={styles.list}>
      {Array.from({ length: Math.max(0, rowCount) }, (_, index) => (
        <View key={index} style={styles.row}>
          <View style={styles.rowHead}>
            <Block tone={tone} width={42} height={42} round />
            <View style={styles.rowNames}>
              <Block tone={tone} width={132} height={14} />
              <View style={{ height: 7 }} />
              <Block tone={tone} width={96} height={11} />
            </View>
          </View>
          <View style={{ height: 14 }} />
          <Block tone={tone} height={15} />
          <View style={{ height: 7 }} />
          <Block tone={tone} width={220} height={15} />
        </View>
      ))}
    </ScrollView>
  );
}

type Tone = Animated.AnimatedInterpolation<string>;

/**
 * The caller's style comes last and can override the defaults. A radius of 99 exceeds half of the
 * 82 and 42 point squares, which makes them circles.
 */
function SkeletonBlock({ tone, width = '100%', height, round = false, style }: { tone: Tone; width?: DimensionValue; height: number; round?: boolean; style?: object }) {
  return <Animated.View testID="social_skeleton_block" style={[{ width, height, borderRadius: round ? 99 : 8, backgroundColor: tone }, style]} />;
}

/**
 * The negative margin pulls the 82 point avatar 36 points up over the banner, leaving 46 below its
 * edge.
 */
const styles = StyleSheet.create({
  profileAvatar: { marginLeft: 20, marginTop: -36 },
  profileLines: { paddingHorizontal: 20 },
  list: { paddingTop: 6 },
  row: { paddingLeft: 16, paddingRight: 16, paddingTop: 12, paddingBottom: 16 },
  rowHead: { flexDirection: 'row', alignItems: 'center' },
  rowNames: { marginLeft: 10 },
});
