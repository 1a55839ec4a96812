/*
 * Turns a member of one of three icon families into a layered icon drawn by that family's painter.
 * Each exported component passes its family kind, lookup tables and painter function to one shared
 * helper. The helper settles colours and size from the props first, then the nearest icon theme,
 * then the defaults, and hands the layered icon a factory that builds a painter for a given base,
 * accent and t.
 */
import { memo, useCallback } from 'react';
import { useTheme } from 'react-native-paper';

import {
  KorvaxMainIcon,
  KorvaxSocialIcon,
  KorvaxTrainingIcon,
  type KorvaxIconFamily,
  type KorvaxIconName,
} from './korvax-icon-name';
import { KORVAX_DEFAULT_ICON_SIZE, useKorvaxIconTheme } from './korvax-icon-theme';
import { resolveKorvaxFamilyColors, type KorvaxIconFamilyKind } from './korvax-family-colors';
import { KorvaxLayeredIcon, type KorvaxFamilyPainterFactory } from './korvax-layered-icon';
import type { KorvaxColor } from './painting/korvax-color';
import type { KorvaxPainter } from './painting/korvax-painting';
import { KorvaxMainIconPainter } from './painting/korvax-main-icon-painter';
import { KorvaxSocialIconPainter } from './painting/korvax-social-icon-painter';
import { KorvaxTrainingIconPainter } from './painting/korvax-training-icon-painter';

export interface KorvaxFamilyIconProps<M> {
  readonly icon: M;
  readonly selected?: boolean;
  readonly size?: number;
  /**
   * Replaces both base tones; the selected accent stays the primary colour whatever is given here.
   */
  readonly color?: string;
  readonly semanticLabel?: string;
  readonly excludeFromSemantics?: boolean;
}

/** Paper draws an icon without its own colour in on-surface: that is the theme's default icon colour. */
export const themeDefaultIconColor = (theme: { readonly colors: { readonly onSurface: string } }) => theme.colors.onSurface;

/**
 * Calls hooks, so a component must call it unconditionally. makePainter should keep its identity
 * between renders: the factory is memoised on it and the icon, and an inline function would renew
 * the factory every time.
 */
function useFamilyIconView<M extends KorvaxIconName>(
  kind: KorvaxIconFamilyKind,
  iconFamily: KorvaxIconFamily<M>,
  makePainter: (icon: M, base: KorvaxColor, accent: KorvaxColor, t: number) => KorvaxPainter,
  { icon, selected = false, size, color, semanticLabel, excludeFromSemantics = false }: KorvaxFamilyIconProps<M>,
) {
  const theme = useTheme();
  const ambient = useKorvaxIconTheme();
  // With no colour given, 'main' counts an ambient colour equal to on-surface as unset, so its
  // idle base falls back to on-surface-variant; for 'training' the same ambient colour becomes the
  // base in both states.
  const colors = resolveKorvaxFamilyColors(kind, {
    given: color,
    ambient: ambient.color,
    themeDefaultIconColor: themeDefaultIconColor(theme),
    onSurface: theme.colors.onSurface,
    onSurfaceVariant: theme.colors.onSurfaceVariant,
    primary: theme.colors.primary,
  });
  const painterFactory = useCallback<KorvaxFamilyPainterFactory>(
    (base, accent, t) => makePainter(icon, base, accent, t),
    [makePainter, icon],
  );
  return (
    <KorvaxLayeredIcon
      name={icon}
      paintKey={`${iconFamily.paintKeyPrefix}${icon}`}
      spokenName={iconFamily.spokenNames[icon]}
      selected={selected}
      size={size ?? ambient.size ?? KORVAX_DEFAULT_ICON_SIZE}
      {...colors}
      painterFactory={painterFactory}
      semanticLabel={semanticLabel}
      excludeFromSemantics={excludeFromSemantics}
    />
  );
}

/**
 * Defined once at module level, like the two below, so that the factory changes only with the
 * icon.
 */
const mainPainter = (icon: KorvaxMainIcon, base: KorvaxColor, accent: KorvaxColor, t: number) =>
  new KorvaxMainIconPainter(icon, base, accent, t);
const trainingPainter = (icon: KorvaxTrainingIcon, base: KorvaxColor, accent: KorvaxColor, t: number) =>
  new KorvaxTrainingIconPainter(icon, base, accent, t);
const socialPainter = (icon: KorvaxSocialIcon, base: KorvaxColor, accent: KorvaxColor, t: number) =>
  new KorvaxSocialIconPainter(icon, base, accent, t);

/** A main-navigation member: the idle accent is the base tone, the selected accent the primary colour. */
export const KorvaxMainNavIcon = memo(function KorvaxMainNavIcon(props: KorvaxFamilyIconProps<KorvaxMainIcon>) {
  return useFamilyIconView('main', KorvaxMainIcon, mainPainter, props);
});

/** A training-feature member, coloured like the main navigation. */
export const KorvaxTrainingFeatureIcon = memo(function KorvaxTrainingFeatureIcon(props: KorvaxFamilyIconProps<KorvaxTrainingIcon>) {
  return useFamilyIconView('training', KorvaxTrainingIcon, trainingPainter, props);
});

/** A social action: its accent is the primary colour in both states, muted by alpha when idle. */
export const KorvaxSocialActionIcon = memo(function KorvaxSocialActionIcon(props: KorvaxFamilyIconProps<KorvaxSocialIcon>) {
  return useFamilyIconView('social', KorvaxSocialIcon, socialPainter, props);
});
