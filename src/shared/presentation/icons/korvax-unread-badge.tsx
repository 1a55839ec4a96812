import { useState, type ReactElement } from 'react';
import { Animated, Easing, Text, View } from 'react-native';

import { KorvaxMotion, useKorvaxMotionDuration } from '@/shared/presentation/motion';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { useKorvaxTween } from '../motion/use-korvax-tween';

export interface KorvaxUnreadBadgeProps {
  readonly count: number;
  readonly dotOnly?: boolean;
  readonly excludeFromSemantics?: boolean;
}

/** What a screen reader says for a visible badge. */
export function korvaxUnreadLabel(count: number, dotOnly: boolean): string {
  if (dotOnly) return 'Pendiente sin leer';
  return count === 1 ? '1 sin leer' : `${count} sin leer`;
}

/** The count as the badge prints it: the digits up to 99, then "99+". */
export function korvaxUnreadText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

const EASE_OUT_CUBIC = Easing.out(Easing.cubic);
const LINEAR = Easing.linear;

/**
 * An unread count in the error colour: a pill with the count, or a dot.
 * It grows in from 70 % and fades in when the count reaches 1 and leaves
 * the same way, showing its last count while it fades; a count of 0 or
 * less shows nothing, not even the dot.
 */
export function KorvaxUnreadBadge({ count, dotOnly = false, excludeFromSemantics = false }: KorvaxUnreadBadgeProps) {
  const styles = useStyles();
  const visible = count >= 1;
  const [shownCount, setShownCount] = useState<number | null>(visible ? count : null);
  if (visible && shownCount !== count) setShownCount(count);
  const duration = useKorvaxMotionDuration(KorvaxMotion.badge);
  const scale = useKorvaxTween(visible ? 1 : 0.7, duration, EASE_OUT_CUBIC);
  const opacity = useKorvaxTween(visible ? 1 : 0, duration, LINEAR);

  const silent = !visible || excludeFromSemantics;
  const semantics = silent
    ? ({ accessible: false, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true, 'aria-hidden': true } as const)
    : ({ accessible: true, accessibilityLabel: korvaxUnreadLabel(count, dotOnly) } as const);
  const content =
    shownCount === null ? null : dotOnly ? (
      <View testID="korvax_unread_badge_dot" style={[styles.dot, styles.frame]} />
    ) : (
      <View style={[styles.pill, styles.frame]}>
        <Text
          maxFontSizeMultiplier={1.4}
          importantForAccessibility="no"
          style={styles.count}
        >
          {korvaxUnreadText(shownCount)}
        </Text>
      </View>
    );
  return (
    <Animated.View pointerEvents="none" style={{ opacity, transform: [{ scale }] }} {...semantics}>
      {content}
    </Animated.View>
  );
}

export interface KorvaxIconBadgeProps {
  readonly icon: ReactElement;
  readonly count: number;
  readonly dotOnly?: boolean;
}

/** An icon with its unread badge over the top-right corner; only the icon is announced. */
export function KorvaxIconBadge({ icon, count, dotOnly = false }: KorvaxIconBadgeProps) {
  const styles = useStyles();
  return (
    <View style={styles.stack}>
      {icon}
      <View style={styles.corner} pointerEvents="none">
        <KorvaxUnreadBadge count={count} dotOnly={dotOnly} excludeFromSemantics />
      </View>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  frame: { backgroundColor: theme.colors.error, borderColor: theme.colors.surface },
  dot: { width: 9, height: 9, borderRadius: 4.5, borderWidth: 1.2 },
  pill: {
    minWidth: 17,
    minHeight: 17,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 99,
    borderWidth: 1.2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 10, fontWeight: '900', lineHeight: 11, textAlign: 'center', color: theme.colors.onError },
  stack: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  corner: { position: 'absolute', top: -6, right: -8 },
}));
