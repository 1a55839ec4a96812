import type { KorvaxSocialIcon } from '../korvax-icon-name';
import { withAlphaFactor } from './korvax-color';
import { KORVAX_FAMILY_STROKE_WIDTH, KorvaxFamilyPainter } from './korvax-family-painter';
import { arcInRect, circle, fill, line, path, step, stroke, type KorvaxPaintStep } from './korvax-painting';

/**
 * The three social actions. Selection shows in the alpha: the base parts
 * from 88 % to full, the accent parts from 70 % to full.
 */
export class KorvaxSocialIconPainter extends KorvaxFamilyPainter<KorvaxSocialIcon> {
  protected art(): readonly KorvaxPaintStep[] {
    const baseColor = withAlphaFactor(this.baseColor, 0.88 + 0.12 * this.t);
    const accentColor = withAlphaFactor(this.accentColor, 0.7 + 0.3 * this.t);
    const base = stroke(baseColor, KORVAX_FAMILY_STROKE_WIDTH);
    const accentFill = fill(accentColor);
    switch (this.icon) {
      case 'search':
        // Two arcs of one circle: the accent covers the upper left, the base the rest of the lens.
        return [
          step(arcInRect(3, 3, 17, 17, 4.55, 5.133), stroke(baseColor, KORVAX_FAMILY_STROKE_WIDTH, 'butt')),
          step(arcInRect(3, 3, 17, 17, 3.4, 1.15), stroke(accentColor, KORVAX_FAMILY_STROKE_WIDTH, 'butt')),
          step(line(15.3, 15.3, 21, 21), base),
        ];
      case 'notifications':
        return [
          step(path('M 5,17.2 Q 7,14.9 7,12.1 L 7,10 C 7,6.9 9,5 12,5 C 15,5 17,6.9 17,10 L 17,12.1 Q 17,14.9 19,17.2 Z'), base),
          step(line(10.5, 2.7, 13.5, 2.7), base),
          step(circle(12, 20, 1.1), accentFill),
        ];
      case 'messages':
        return [
          step(
            path(
              'M 6.1,4.1 L 17.9,4.1 Q 20.8,4.1 20.8,7 L 20.8,14.5 Q 20.8,17.4 17.9,17.4 L 9.5,17.4 L 5.2,20.7 L 6.3,17.4 Q 3.2,17.4 3.2,14.5 L 3.2,7 Q 3.2,4.1 6.1,4.1 Z',
            ),
            base,
          ),
          step(circle(7.2, 9, 1.15), accentFill),
          step(line(10.3, 9, 17.1, 9), base),
          step(line(7.2, 13, 15.2, 13), base),
        ];
    }
  }
}
