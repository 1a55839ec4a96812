/*
 * Draws one family icon as a square canvas whose colours follow its selection. The `selected` prop
 * sets the target of a tween; each value of t renders the component again, blends two pairs of
 * colours and asks the caller's factory for a painter. The test ID and the spoken label follow the
 * prop itself, so they change at once while the colours are still moving.
 */
import { memo, useMemo } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import { KorvaxMotion, useKorvaxMotionDuration } from '@/shared/presentation/motion';

import type { KorvaxIconName } from './korvax-icon-name';
import { blendKorvaxColors, parseKorvaxColor, type KorvaxColor } from './painting/korvax-color';
import { KorvaxPaintedCanvas } from './painting/korvax-painted-canvas';
import type { KorvaxPainter } from './painting/korvax-painting';
import { useKorvaxTweenNumber } from '../motion/use-korvax-tween';

export type KorvaxFamilyPainterFactory = (base: KorvaxColor, accent: KorvaxColor, t: number) => KorvaxPainter;

export interface KorvaxLayeredIconProps {
  readonly name: KorvaxIconName;
  /**
   * Becomes the test ID of the canvas, while the outer view carries the key from `korvaxIconKey`.
   */
  readonly paintKey: string;
  readonly spokenName: string;
  readonly selected: boolean;
  readonly size: number;
  readonly idleBase: string;
  readonly selectedBase: string;
  readonly idleAccent: string;
  readonly selectedAccent: string;
  /** Must keep its identity while the member stays the same, or every parent render repaints. */
  readonly painterFactory: KorvaxFamilyPainterFactory;
  /**
   * Spoken in place of `spokenName` when given.
   */
  readonly semanticLabel?: string;
  readonly excludeFromSemantics: boolean;
}

const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

export function korvaxIconKey(name: KorvaxIconName, selected: boolean): string {
  return `korvax_icon_${name}_${selected ? 'selected' : 'idle'}`;
}

/**
 * The view the three families share: the selection moves t towards 1 or 0
 * over 180 ms (ease-out cubic), and at each t the base and accent colours
 * are blended between their idle and selected tones.
 */
export const KorvaxLayeredIcon = memo(function KorvaxLayeredIcon(props: KorvaxLayeredIconProps) {
  const duration = useKorvaxMotionDuration(KorvaxMotion.iconBlend);
  const t = useKorvaxTweenNumber(props.selected ? 1 : 0, duration, EASE_OUT_CUBIC);
  // Parsing depends on the four colour strings alone, so the steps of a running tween reuse the
  // parsed colours.
  const colors = useMemo(
    () => ({
      idleBase: parseKorvaxColor(props.idleBase),
      selectedBase: parseKorvaxColor(props.selectedBase),
      idleAccent: parseKorvaxColor(props.idleAccent),
      selectedAccent: parseKorvaxColor(props.selectedAccent),
    }),
    [props.idleBase, props.selectedBase, props.idleAccent, props.selectedAccent],
  );
  // At t = 0 both colours are the idle tones and at t = 1 the selected ones; t is also passed on
  // for painters that need the progress itself.
  const painter = props.painterFactory(
    blendKorvaxColors(colors.idleBase, colors.selectedBase, t),
    blendKorvaxColors(colors.idleAccent, colors.selectedAccent, t),
    t,
  );
  const label = `${props.semanticLabel ?? props.spokenName}${props.selected ? ' seleccionado' : ''}`;
  // Hiding takes several props because platforms read different ones: `importantForAccessibility`
  // is for Android and `accessibilityElementsHidden` for iOS. Both cover the canvas inside as
  // well.
  const semantics = props.excludeFromSemantics
    ? ({ accessible: false, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true, 'aria-hidden': true } as const)
    : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label, accessibilityState: { selected: props.selected } } as const);
  return (
    <View testID={korvaxIconKey(props.name, props.selected)} style={[styles.square, { width: props.size, height: props.size }]} {...semantics}>
      <KorvaxPaintedCanvas painter={painter} width={props.size} height={props.size} testID={props.paintKey} />
    </View>
  );
});

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
});
