import { memo, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { KorvaxMotion, useKorvaxMotionDuration } from '@/shared/presentation/motion';

import { KorvaxFeatureIcon } from './korvax-feature-icon';
import { KorvaxMainNavIcon, KorvaxSocialActionIcon, KorvaxTrainingFeatureIcon } from './korvax-family-icons';
import { KorvaxIcons } from './korvax-glyphs';
import {
  KorvaxIconArtwork,
  KorvaxMainIconLookup,
  KorvaxSocialIconLookup,
  KorvaxTrainingIconLookup,
  type KorvaxIconName,
} from './korvax-icon-name';
import { KORVAX_DEFAULT_ICON_SIZE, useKorvaxIconTheme } from './korvax-icon-theme';
import { korvaxIconKey } from './korvax-layered-icon';
import { useKorvaxTween } from '../motion/use-korvax-tween';

export interface KorvaxIconProps {
  readonly name: KorvaxIconName;
  readonly size?: number;
  readonly color?: string;
  readonly selected?: boolean;
  readonly semanticLabel?: string;
  /** Hides a family icon from accessibility services; glyphs and feature drawings ignore it. */
  readonly excludeFromSemantics?: boolean;
}

export const KORVAX_ICON_SELECTED_SCALE = 1.08;
export const KORVAX_ICON_IDLE_OPACITY = 0.88;

const LINEAR = Easing.linear;
const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

/**
 * The app-wide icon. Family names are their family view alone (the colour
 * blend is their selected state); every other name fades to 88 % and
 * shrinks from 108 % when it is not selected, and takes the primary colour
 * when selected without a colour of its own.
 */
export const KorvaxIcon = memo(function KorvaxIcon(props: KorvaxIconProps) {
  const { name, selected = false, size, color, semanticLabel, excludeFromSemantics = false } = props;
  const family = { selected, size, color, semanticLabel, excludeFromSemantics } as const;
  const main = KorvaxMainIconLookup.mainIcon(name);
  if (main) return <KorvaxMainNavIcon icon={main} {...family} />;
  const training = KorvaxTrainingIconLookup.trainingIcon(name);
  if (training) return <KorvaxTrainingFeatureIcon icon={training} {...family} />;
  const social = KorvaxSocialIconLookup.socialIcon(name);
  if (social) return <KorvaxSocialActionIcon icon={social} {...family} />;
  return <SelectableIcon name={name} size={size} color={color} selected={selected} semanticLabel={semanticLabel} />;
});

interface SelectableIconProps {
  readonly name: KorvaxIconName;
  readonly size?: number;
  readonly color?: string;
  readonly selected: boolean;
  readonly semanticLabel?: string;
}

/**
 * Until its selection first changes an icon has nothing to animate, so it
 * is drawn with plain views at its resting scale and opacity: a long list
 * mounts these by the dozen, and animated views cost far more to mount.
 * The first change hands over to the animated icon, which moves from there.
 */
function SelectableIcon(props: SelectableIconProps) {
  const [first] = useState(props.selected);
  const [moving, setMoving] = useState(false);
  if (!moving && props.selected !== first) setMoving(true);
  return moving ? <AnimatedSelectableIcon {...props} from={first} /> : <StillSelectableIcon {...props} />;
}

function StillSelectableIcon({ name, size, color, selected, semanticLabel }: SelectableIconProps) {
  const theme = useTheme();
  return (
    <View style={selected ? still.selectedScale : still.idleScale}>
      <View style={selected ? still.selectedOpacity : still.idleOpacity}>
        <SelectableArtwork name={name} size={size} color={color ?? (selected ? theme.colors.primary : undefined)} selected={selected} semanticLabel={semanticLabel} />
      </View>
    </View>
  );
}

function AnimatedSelectableIcon({ name, size, color, selected, semanticLabel, from }: SelectableIconProps & { readonly from: boolean }) {
  const theme = useTheme();
  const duration = useKorvaxMotionDuration(KorvaxMotion.icon);
  const opacity = useKorvaxTween(selected ? 1 : KORVAX_ICON_IDLE_OPACITY, duration, LINEAR, from ? 1 : KORVAX_ICON_IDLE_OPACITY);
  const scale = useKorvaxTween(selected ? KORVAX_ICON_SELECTED_SCALE : 1, duration, EASE_OUT_CUBIC, from ? KORVAX_ICON_SELECTED_SCALE : 1);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Animated.View style={{ opacity }}>
        <SelectableArtwork name={name} size={size} color={color ?? (selected ? theme.colors.primary : undefined)} selected={selected} semanticLabel={semanticLabel} />
      </Animated.View>
    </Animated.View>
  );
}

function SelectableArtwork({ name, size, color, selected, semanticLabel }: SelectableIconProps): ReactElement {
  const key = korvaxIconKey(name, selected);
  return KorvaxIconArtwork.hasKorvaxArtwork(name) ? (
    <KorvaxFeatureIcon testID={key} name={name} size={size} color={color} selected={selected} semanticLabel={semanticLabel} />
  ) : (
    <Glyph testID={key} name={name} size={size} color={color} semanticLabel={semanticLabel} />
  );
}

const still = StyleSheet.create({
  idleScale: { transform: [{ scale: 1 }] },
  selectedScale: { transform: [{ scale: KORVAX_ICON_SELECTED_SCALE }] },
  idleOpacity: { opacity: KORVAX_ICON_IDLE_OPACITY },
  selectedOpacity: { opacity: 1 },
});

/** A font glyph; without a colour it takes the ambient icon colour, else Paper's default. */
function Glyph({
  testID,
  name,
  size,
  color,
  semanticLabel,
}: {
  readonly testID: string;
  readonly name: KorvaxIconName;
  readonly size?: number;
  readonly color?: string;
  readonly semanticLabel?: string;
}) {
  const theme = useTheme();
  const ambient = useKorvaxIconTheme();
  const side = size ?? ambient.size ?? KORVAX_DEFAULT_ICON_SIZE;
  return (
    <View
      testID={testID}
      accessible={semanticLabel !== undefined}
      accessibilityRole={semanticLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={semanticLabel}
    >
      <Icon source={KorvaxIcons.data(name).name} size={side} color={color ?? ambient.color ?? theme.colors.onSurface} />
    </View>
  );
}
