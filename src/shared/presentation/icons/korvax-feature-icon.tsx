/*
 * Routes an icon name to its family's component or, when no family lookup finds it, to a
 * single-colour drawing on a canvas. The lookups run main, training, social, and the first member
 * found ends the search. Names left over go to a separate component, so its theme hooks and
 * painter are set up only for them.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { KorvaxMainNavIcon, KorvaxSocialActionIcon, KorvaxTrainingFeatureIcon } from './korvax-family-icons';
import {
  KorvaxMainIconLookup,
  KorvaxSocialIconLookup,
  KorvaxTrainingIconLookup,
  type KorvaxIconName,
} from './korvax-icon-name';
import { KORVAX_DEFAULT_ICON_SIZE, useKorvaxIconTheme } from './korvax-icon-theme';
import { parseKorvaxColor } from './painting/korvax-color';
import { KorvaxFeatureIconPainter } from './painting/korvax-feature-icon-painter';
import { KorvaxPaintedCanvas } from './painting/korvax-painted-canvas';

export interface KorvaxFeatureIconProps {
  readonly name: KorvaxIconName;
  readonly size?: number;
  readonly color?: string;
  readonly selected?: boolean;
  readonly semanticLabel?: string;
  /**
   * Reaches only the drawings made here; it is not passed on to the family components.
   */
  readonly testID?: string;
}

/**
 * Any name drawn as vector art: family names go to their family view (never
 * hidden from accessibility); the others are the single-colour feature
 * drawings, or the brand mark for names without a drawing of their own.
 */
export const KorvaxFeatureIcon = memo(function KorvaxFeatureIcon(props: KorvaxFeatureIconProps) {
  const { name, selected = false, size, color, semanticLabel } = props;
  const family = { selected, size, color, semanticLabel } as const;
  const main = KorvaxMainIconLookup.mainIcon(name);
  if (main) return <KorvaxMainNavIcon icon={main} {...family} />;
  const training = KorvaxTrainingIconLookup.trainingIcon(name);
  if (training) return <KorvaxTrainingFeatureIcon icon={training} {...family} />;
  const social = KorvaxSocialIconLookup.socialIcon(name);
  if (social) return <KorvaxSocialActionIcon icon={social} {...family} />;
  // The selected prop comes after the spread so that the default false replaces an undefined value
  // from the props.
  return <FeatureDrawing {...props} selected={selected} />;
});

function FeatureDrawing({ name, size, color, selected, semanticLabel, testID }: KorvaxFeatureIconProps & { readonly selected: boolean }) {
  const theme = useTheme();
  const ambient = useKorvaxIconTheme();
  // A size of 0 is kept, since ?? passes over only null and undefined.
  const side = size ?? ambient.size ?? KORVAX_DEFAULT_ICON_SIZE;
  const ink = color ?? ambient.color ?? theme.colors.onSurface;
  // The colour is parsed and the painter built again only when the name, colour or selection
  // changes; the size goes to the canvas and needs no new painter.
  const painter = useMemo(() => new KorvaxFeatureIconPainter(name, parseKorvaxColor(ink), selected), [name, ink, selected]);
  return (
    <View
      testID={testID}
      style={{ width: side, height: side }}
      accessible={semanticLabel !== undefined}
      accessibilityRole={semanticLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={semanticLabel}
    >
      <KorvaxPaintedCanvas painter={painter} width={side} height={side} />
    </View>
  );
}
