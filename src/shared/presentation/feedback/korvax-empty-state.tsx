/*
 * Draws a card with an icon circle, a title, a message and an optional button over a gradient that
 * cross-fades when its colours change. The card derives three colour strings from the theme on
 * each render, and a background component compares them with the last layer it holds. A difference
 * stacks a new layer on top; an effect fades that layer in and, once it is opaque, drops those
 * beneath it. With a motion duration of 0 the new layer replaces the stack at once.
 */
import { useEffect, useId, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { KorvaxIcon, type KorvaxIconName, type MaterialCommunityGlyphName } from '../icons';
import { KorvaxMotion, useKorvaxMotionDuration } from '../motion';
import { withOpacity, type KorvaxTheme } from '../theme/app-theme';

export interface KorvaxEmptyStateProps {
  /** A glyph of the outline icon font. */
  readonly icon?: MaterialCommunityGlyphName;
  /** A brand icon; drawn instead of `icon` when both are given. */
  readonly brandIcon?: KorvaxIconName;
  readonly title: string;
  readonly message: string;
  /** The button shows only with both a label and a callback. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly compact?: boolean;
  readonly testID?: string;
}

/**
 * Shared by the card, its frame and the gradient; the gradient sits inside the frame's border of
 * 1, so it rounds at 20 - 1 = 19.
 */
const RADIUS = 20;

interface Decoration {
  readonly from: string;
  readonly to: string;
  readonly border: string;
}

/** The card shown where a list or a section has nothing to show. */
export function KorvaxEmptyState({
  icon,
  brandIcon,
  title,
  message,
  actionLabel,
  onAction,
  compact = false,
  testID = 'korvax_empty_state',
}: KorvaxEmptyStateProps) {
  const theme = useTheme<KorvaxTheme>();
  const primary = theme.colors.primary;
  const decoration: Decoration = {
    from: withOpacity(primary, 0.13),
    to: withOpacity(theme.korvax.highestContainer, 0.58),
    border: withOpacity(primary, 0.34),
  };
  // Half of this is the corner radius (44 / 2 = 22 when compact), which makes it round. With
  // neither icon given the circle is still drawn, empty.
  const circle = compact ? 44 : 52;
  // The decoration comes first so that it lies behind the content; being absolutely filled, it
  // also covers the padding.
  return (
    <View testID={testID} style={[styles.card, { padding: compact ? 16 : 22 }]}>
      <FadingDecoration decoration={decoration} />
      <View style={styles.content}>
        <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2, backgroundColor: withOpacity(primary, 0.16) }]}>
          {brandIcon !== undefined ? (
            <KorvaxIcon name={brandIcon} size={24} color={primary} />
          ) : icon !== undefined ? (
            <Icon source={icon} size={24} color={primary} />
          ) : null}
        </View>
        <View style={{ height: compact ? 10 : 14 }} />
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
        <View style={styles.smallGap} />
        <Text variant="bodyMedium" style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
          {message}
        </Text>
        {actionLabel !== undefined && onAction !== undefined ? (
          <Button
            testID={`${testID}_action`}
            mode="contained"
            onPress={onAction}
            icon={({ color }) => <KorvaxIcon name="forward" size={19} color={color} />}
            style={styles.action}
            contentStyle={styles.actionContent}
          >
            {actionLabel}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

interface DecorationLayer {
  readonly key: string;
  readonly decoration: Decoration;
  readonly opacity: Animated.Value;
}

/**
 * Compares by colours because the card builds a new decoration object on each render; comparing
 * the objects would start a fade every time.
 */
const keyOf = (decoration: Decoration) => `${decoration.from}|${decoration.to}|${decoration.border}`;

/** The card's gradient and border; a change of colours fades in over the former ones. */
function FadingDecoration({ decoration }: { readonly decoration: Decoration }) {
  const duration = useKorvaxMotionDuration(KorvaxMotion.emptyState);
  const key = keyOf(decoration);
  const [layers, setLayers] = useState<readonly DecorationLayer[]>(() => [{ key, decoration, opacity: new Animated.Value(1) }]);

  let shown = layers;
  // Setting state while rendering makes React render again before painting; the last stored layer
  // then has the current key, so the branch is not taken twice. Going from A to B yields [A, B]
  // with B at opacity 0, or just [B] at opacity 1 when the duration is 0.
  if (layers[layers.length - 1].key !== key) {
    const layer = { key, decoration, opacity: new Animated.Value(duration === 0 ? 1 : 0) };
    shown = duration === 0 ? [layer] : [...layers, layer];
    setLayers(shown);
  }

  const top = shown[shown.length - 1];
  useEffect(() => {
    if (duration === 0 || shown.length === 1) return;
    const animation = Animated.timing(top.opacity, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: false });
    animation.start(({ finished }) => {
      // Stopping an animation also calls back, with finished false; the lower layers must then
      // stay, since the top one is still partly transparent. If C interrupts the fade of B, [A, B,
      // C] remains until C finishes and leaves [C].
      if (finished) setLayers((current) => current.slice(current.indexOf(top)));
    });
    return () => animation.stop();
  }, [top, duration, shown.length]);

  return (
    <>
      {shown.map((layer) => (
        <Animated.View key={layer.key} pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}>
          <GradientFill decoration={layer.decoration} />
        </Animated.View>
      ))}
    </>
  );
}

function GradientFill({ decoration }: { readonly decoration: Decoration }) {
  // SVG ids share one namespace on a web page, so each instance needs its own; characters such as
  // the colons React can put in its ids are stripped to keep the url(#...) reference valid.
  const id = `korvax_empty_${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View style={[StyleSheet.absoluteFill, styles.frame, { borderColor: decoration.border }]}>
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={decoration.from} />
            <Stop offset="1" stopColor={decoration.to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" rx={RADIUS - 1} ry={RADIUS - 1} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', borderRadius: RADIUS },
  frame: { borderRadius: RADIUS, borderWidth: 1, overflow: 'hidden' },
  content: { alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', fontWeight: '900' },
  smallGap: { height: 5 },
  message: { textAlign: 'center' },
  action: { marginTop: 14 },
  actionContent: { minHeight: 44, paddingHorizontal: 18 },
});
