/*
 * Draws the content of one presentation page and the row of indicators that tells which page is
 * current. Neither part keeps the position itself: page width, index and current page come in as
 * props, so the owner of the pager must pass matching values to both. Indexes count from 0 in the
 * code and from 1 in test ids and in the spoken label. A change of the current page reaches the
 * indicators as a new tween target, which animates width and colour together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';

import { useKorvaxMotionDuration, useKorvaxTween } from '@/shared/presentation/motion';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import type { PresentationPageContent } from '../domain/presentation-pages';

/** How long an indicator takes to grow, shrink and change colour. */
export const PRESENTATION_INDICATOR_MS = 180;
/**
 * Lengths in density-independent pixels; the resting width equals the indicator's height in the
 * styles, which makes a resting indicator a circle.
 */
const INDICATOR_CURRENT_WIDTH = 24;
const INDICATOR_WIDTH = 7;
const INDICATOR_EASING = Easing.inOut(Easing.ease);

/** One page of the presentation, centred and scrolling, at most 520 wide. */
export function PresentationPage({ page, width, index }: { readonly page: PresentationPageContent; readonly width: number; readonly index: number }) {
  // The width is set on the scroll view itself, so that pages laid side by side each fill exactly
  // one pager step; the pager finds its index by dividing the scroll offset by that same width.
  const theme = useTheme<KorvaxTheme>();
  return (
    <ScrollView testID={`presentation_page_${index + 1}`} style={{ width }} contentContainerStyle={styles.pageScroll}>
      <View style={styles.pageColumn}>
        <View style={[styles.iconBox, { backgroundColor: theme.korvax.highestContainer }]}>
          <MaterialIcons name={page.icon} size={56} color={theme.colors.primary} />
        </View>
        <Text variant="headlineMedium" style={[styles.title, { color: theme.colors.onSurface }]}>
          {page.title}
        </Text>
        {page.statusLabel !== null ? (
          <Chip testID={`presentation_status_${index + 1}`} compact style={styles.chip}>
            {page.statusLabel}
          </Chip>
        ) : null}
        <Text variant="titleMedium" style={[styles.description, { color: theme.colors.onSurfaceVariant }]}>
          {page.description}
        </Text>
      </View>
    </ScrollView>
  );
}

/** One indicator per page; the current one is wide and in the primary colour. */
export function PresentationIndicators({ count, current }: { readonly count: number; readonly current: number }) {
  // With current 0 and count 3 the label reads "Página 1 de 3". The indicators are fixed in number
  // and order, so the index is a stable key.
  return (
    <View testID="presentation_indicators" style={styles.indicators} accessibilityLabel={`Página ${current + 1} de ${count}`}>
      {Array.from({ length: count }, (_, index) => (
        <PresentationIndicator key={index} index={index} current={index === current} />
      ))}
    </View>
  );
}

/**
 * Each indicator owns its tween, so on a page change the old one shrinks while the new one grows.
 */
function PresentationIndicator({ index, current }: { readonly index: number; readonly current: boolean }) {
  const theme = useTheme<KorvaxTheme>();
  const duration = useKorvaxMotionDuration(PRESENTATION_INDICATOR_MS);
  const progress = useKorvaxTween(current ? 1 : 0, duration, INDICATOR_EASING);
  // One progress value drives both properties, which keeps them in step: halfway, at 0.5, the
  // width is 7 + 0.5 × 17 = 15.5. Width is a layout property that Animated's native driver does
  // not support, so the tween must run in JavaScript.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [INDICATOR_WIDTH, INDICATOR_CURRENT_WIDTH] });
  // Interpolation needs a real colour at both ends, hence the surface colour when the theme has no
  // highest container.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.korvax.highestContainer ?? theme.colors.surface, theme.colors.primary],
  });
  return (
    <Animated.View
      testID={`presentation_indicator_${index + 1}`}
      accessibilityState={{ selected: current }}
      style={[styles.indicator, { width, backgroundColor }]}
    />
  );
}

/**
 * The flexGrow of 1 lets a short page fill the height and sit in the middle, while a longer one
 * still grows and scrolls.
 */
const styles = StyleSheet.create({
  pageScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  pageColumn: { width: '100%', maxWidth: 520, alignItems: 'center' },
  iconBox: { width: 112, height: 112, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 26, fontWeight: '900', textAlign: 'center' },
  chip: { marginTop: 10 },
  description: { marginTop: 12, lineHeight: 16 * 1.45, textAlign: 'center' },
  indicators: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  indicator: { height: 7, borderRadius: 3.5, marginHorizontal: 3 },
});
