/*
 * Supplies the shapes of the main navigation icons, each split between a base and an accent
 * colour. The parent class calls `art` from its paint method and centres the result, so the
 * coordinates here stay in canvas units. The selected look comes from the two colours the caller
 * passes in. A change of t still counts as a repaint in the parent, although the steps come out
 * the same.
 */
import type { KorvaxMainIcon } from '../korvax-icon-name';
import { KORVAX_FAMILY_STROKE_WIDTH, KorvaxFamilyPainter } from './korvax-family-painter';
import { circle, fill, line, path, rect, step, stroke, type KorvaxPaintStep } from './korvax-painting';

/** The five tabs of the main navigation; t does not change the drawing. */
export class KorvaxMainIconPainter extends KorvaxFamilyPainter<KorvaxMainIcon> {
  /**
   * The switch has no default, so under strict null checks a new member of KorvaxMainIcon without
   * a case is a compile error.
   */
  protected art(): readonly KorvaxPaintStep[] {
    const base = stroke(this.baseColor, KORVAX_FAMILY_STROKE_WIDTH);
    const accent = stroke(this.accentColor, KORVAX_FAMILY_STROKE_WIDTH);
    const accentFill = fill(this.accentColor);
    switch (this.icon) {
      case 'home':
        // The second and third paths form one house outline in two colours. They meet at the roof
        // tip (12, 3.6) and the lower left corner (4.6, 20.3), so both must move together.
        return [
          step(path('M 16.5,7.4 L 16.5,4.7 L 19,4.7 L 19,9.5'), base),
          step(path('M 12,3.6 L 21,11.2 L 19.4,11.2 L 19.4,20.3 L 4.6,20.3'), base),
          step(path('M 4.6,20.3 L 4.6,11.2 L 3,11.2 L 12,3.6'), accent),
          step(path('M 9.2,20.3 L 9.2,14.6 Q 9.2,13.2 10.6,13.2 L 13.4,13.2 Q 14.8,13.2 14.8,14.6 L 14.8,20.3'), accent),
        ];
      case 'training':
        // The shapes mirror each other around x = 12: the x values of a matching pair add up to
        // 24, such as 3 and 21 or 9.1 and 14.9.
        return [
          ...[
            line(2.4, 12, 3, 12),
            line(9.1, 12, 14.9, 12),
            line(21, 12, 21.6, 12),
            line(2.4, 10.3, 2.4, 13.7),
            line(21.6, 10.3, 21.6, 13.7),
            rect(3, 8.6, 5.1, 15.4, 1.05),
            rect(18.9, 8.6, 21, 15.4, 1.05),
          ].map((shape) => step(shape, base)),
          step(rect(6.9, 6.5, 9.1, 17.5, 1.1), accent),
          step(rect(14.9, 6.5, 17.1, 17.5, 1.1), accent),
        ];
      case 'nutrition':
        // The last line starts at the foot of the accent shape and crosses the rim at y = 12.2,
        // joining the two parts.
        return [
          step(path('M 3,12.2 L 18.6,12.2 C 18,17.2 15.6,20.2 11,20.2 C 6.5,20.2 3.8,17.2 3,12.2'), base),
          step(path('M 12.3,11 C 13.1,6.5 16.3,3.7 21,3.6 C 20.4,8 17.5,10.6 12.3,11 Z'), accent),
          step(line(12.5, 10.8, 18.4, 5.9), base),
          step(line(12.4, 11, 11.7, 13.3), base),
        ];
      case 'client':
        return [
          step(circle(8, 7, 3), accent),
          step(path('M 2.6,20.3 C 2.9,15.3 5,12.5 8,12.5 C 11,12.5 13.1,15.3 13.4,20.3'), accent),
          step(circle(17.2, 8.5, 2.4), base),
          step(path('M 14.4,13.2 C 15.2,12.2 16.2,11.8 17.2,11.8 C 19.8,11.8 21.3,14.2 21.5,18.3'), base),
        ];
      case 'social':
        // The side figures mirror each other around x = 12. The small accent shape near the top is
        // the one filled step among these icons.
        return [
          step(circle(5.4, 14, 1.9), base),
          step(circle(18.6, 14, 1.9), base),
          step(circle(12, 13, 2.1), accent),
          step(path('M 2,20.7 C 2.2,17.8 3.5,16.6 5.4,16.6 C 6.6,16.6 7.5,17.1 8,18'), base),
          step(path('M 7.8,20.7 C 8,17.3 9.5,15.8 12,15.8 C 14.5,15.8 16,17.3 16.2,20.7'), accent),
          step(path('M 16,18 C 16.5,17.1 17.4,16.6 18.6,16.6 C 20.5,16.6 21.8,17.8 22,20.7'), base),
          step(
            path(
              'M 9.2,3 L 19.1,3 Q 21.3,3 21.3,5.1 L 21.3,7.1 Q 21.3,9.2 19.1,9.2 L 16.6,9.2 L 15,10.2 L 15.4,9.2 L 9.2,9.2 Q 7.1,9.2 7.1,7.1 L 7.1,5.1 Q 7.1,3 9.2,3 Z',
            ),
            base,
          ),
          step(path('M 14.3,7.8 C 11.8,6.3 12.6,4.7 14.3,5.6 C 16,4.7 16.8,6.3 14.3,7.8 Z'), accentFill),
        ];
    }
  }
}
