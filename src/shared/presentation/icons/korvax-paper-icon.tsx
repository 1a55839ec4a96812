import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import type { MaterialCommunityGlyphName } from './korvax-glyphs';

type PaperIconProps = {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction: 'rtl' | 'ltr';
  readonly allowFontScaling?: boolean;
  readonly testID?: string;
};

/**
 * The toolkit's icons (buttons, list rows, fields, app bars) drawn from the
 * font and kept out of reach of screen readers on every platform: the
 * control around an icon carries the name. The toolkit's own renderer marks
 * each glyph an image without a name on the web, so a reader stops on every
 * one of them and announces nothing.
 */
export function KorvaxPaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  const glyph: ComponentProps<typeof MaterialCommunityIcons>['name'] = name as MaterialCommunityGlyphName;
  return (
    <MaterialCommunityIcons
      name={glyph}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The toolkit settings that draw its icons with `KorvaxPaperIcon`. */
export const KORVAX_PAPER_SETTINGS = { icon: KorvaxPaperIcon } as const;

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
