import type { ComponentProps } from 'react';
import { Chip, useTheme } from 'react-native-paper';

import { KorvaxPaperIcon } from '../icons/korvax-paper-icon';

export type KorvaxChipProps = ComponentProps<typeof Chip>;

/**
 * The toolkit's chip, its selected check mark drawn in the same colour by the
 * app's icon renderer, which keeps glyphs from screen readers: the toolkit
 * draws that mark with its own renderer, an image without a name on the web.
 */
export function KorvaxChip({ selected = false, showSelectedCheck = true, icon, ...props }: KorvaxChipProps) {
  const theme = useTheme();
  const checkColor = props.disabled
    ? theme.colors.onSurfaceDisabled
    : (props.selectedColor ?? (props.mode === 'outlined' ? theme.colors.onSurfaceVariant : theme.colors.onSecondaryContainer));
  const check = selected && showSelectedCheck && icon === undefined
    ? ({ size }: { size: number }) => <KorvaxPaperIcon name="check" size={size} color={checkColor} direction="ltr" />
    : undefined;
  return <Chip {...props} selected={selected} showSelectedCheck={false} icon={icon ?? check} />;
}
