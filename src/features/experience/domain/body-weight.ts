import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

/** Kilograms with one decimal and " kg"; with `showSign`, values above zero get a "+". */
export function formatBodyWeight(kilograms: number, options: { readonly showSign?: boolean } = {}): string {
  const rounded = roundHalfAwayFromZero(kilograms, 1);
  const text = `${rounded.toFixed(1)} kg`;
  return options.showSign && rounded > 0 ? `+${text}` : text;
}
