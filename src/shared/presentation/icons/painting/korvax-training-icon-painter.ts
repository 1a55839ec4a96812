/*
 * Draws the training icons as lists of paint steps on the 24-unit canvas. The base class supplies
 * the icon and the two colours; art() builds the strokes and fills from them once, then picks the
 * drawing by icon. Repeated parts are generated from the coordinate tables below, and since later
 * steps cover earlier ones, the order within each list matters.
 */
import type { KorvaxTrainingIcon } from '../korvax-icon-name';
import { KORVAX_FAMILY_STROKE_WIDTH, KorvaxFamilyPainter } from './korvax-family-painter';
import { circle, fill, line, path, rect, step, stroke, type KorvaxPaintStep } from './korvax-painting';

/**
 * Top edges of the three boxes, each 4.5 high. Their middles, 4.75, 11.25 and 17.75, are written
 * out again in the connector path of 'routines', so the two must change together.
 */
const ROUTINE_ROWS = [2.5, 9, 15.5] as const;
/**
 * Top edges of the day cells; with the columns they give six cells of 2.4 units. The accented cell
 * is found by comparing with 16.2 and 16.1, so changing those values here means changing the
 * comparison too.
 */
const CALENDAR_ROWS = [11.2, 16.1] as const;
const CALENDAR_COLUMNS = [5.4, 10.8, 16.2] as const;
/**
 * Used twice, for the line and for the dots on its corners, which keeps them aligned. The line
 * becomes 'M 6.2,12.9 L 10.5,9.1 L 14.8,10.6 L 19.8,5.2'.
 */
const PROGRESS_POINTS = [
  [6.2, 12.9],
  [10.5, 9.1],
  [14.8, 10.6],
  [19.8, 5.2],
] as const;

/** The four training features; t does not change the drawing. */
export class KorvaxTrainingIconPainter extends KorvaxFamilyPainter<KorvaxTrainingIcon> {
  protected art(): readonly KorvaxPaintStep[] {
    const base = stroke(this.baseColor, KORVAX_FAMILY_STROKE_WIDTH);
    const accent = stroke(this.accentColor, KORVAX_FAMILY_STROKE_WIDTH);
    const accentFill = fill(this.accentColor);
    const baseFill = fill(this.baseColor);
    switch (this.icon) {
      case 'routines':
        return [
          ...ROUTINE_ROWS.flatMap((y, row) => [
            step(rect(5.5, y, 21, y + 4.5, 1.35), base),
            step(rect(7.1, y + 1.45, 8.7, y + 3.05, 0.45), row === 0 ? accentFill : baseFill),
            step(line(10.6, y + 2.25, row === 1 ? 17.8 : 19, y + 2.25), base),
          ]),
          step(path('M 3,4.75 L 4.2,4.75 L 4.2,17.75 L 5.5,17.75 M 4.2,11.25 L 5.5,11.25'), accent),
        ];
      case 'calendar':
        return [
          step(rect(3.2, 4.6, 20.8, 20.8, 2.4), base),
          step(line(3.2, 8.9, 20.8, 8.9), base),
          step(line(7.4, 2.8, 7.4, 6.2), accent),
          step(line(16.6, 2.8, 16.6, 6.2), accent),
          ...CALENDAR_ROWS.flatMap((y) =>
            CALENDAR_COLUMNS.map((x) => step(rect(x, y, x + 2.4, y + 2.4, 0.6), x === 16.2 && y === 16.1 ? accentFill : baseFill)),
          ),
        ];
      // The bars all end at y = 20, on the horizontal axis, and grow from 4.9 to 9.5 units. The
      // trend line and its dots come last so that they lie on top.
      case 'progress':
        return [
          step(path('M 4,4.2 L 4,20 L 21,20'), base),
          step(rect(6.1, 15.1, 8.6, 20, 0.7), baseFill),
          step(rect(11, 12.8, 13.5, 20, 0.7), baseFill),
          step(rect(15.9, 10.5, 18.4, 20, 0.7), baseFill),
          step(path(`M ${PROGRESS_POINTS.map(([x, y]) => `${x},${y}`).join(' L ')}`), accent),
          ...PROGRESS_POINTS.map(([x, y]) => step(circle(x, y, 1), accentFill)),
        ];
      // The two pages mirror each other about the spine at x = 12, for instance 3.2 against 20.8.
      case 'library':
        return [
          step(path('M 12,6.1 Q 7.5,3.9 3.2,5.1 L 3.2,19 Q 7.5,17.8 12,20'), base),
          step(path('M 12,6.1 Q 16.5,3.9 20.8,5.1 L 20.8,19 Q 16.5,17.8 12,20'), base),
          step(line(12, 6.1, 12, 20), base),
          step(line(5.4, 10.5, 10, 10.5), accent),
          step(line(6.2, 9.1, 6.2, 11.9), accent),
          step(line(9.2, 9.1, 9.2, 11.9), accent),
          step(path('M 14.8,8.2 L 18.7,10.7 L 14.8,13.2 Z'), accent),
          step(line(5.5, 15.3, 9.5, 15.3), base),
          step(line(14.5, 15.3, 18.5, 15.3), base),
        ];
    }
  }
}
