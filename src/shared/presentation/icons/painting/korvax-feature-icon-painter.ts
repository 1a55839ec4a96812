/*
 * Turns a feature icon's name, one colour and a selected flag into paint steps on the 24-unit
 * canvas. The paint method first refuses names that belong to a family, then has the private art
 * method pick the shapes and passes them to cornerPainting for placement. Selection changes the
 * stroke width and the fills, not the colour, which the caller chooses. Steps are listed from back
 * to front, so a soft fill has to come before the outline that lies over it.
 */
import { isKorvaxFamilyIcon, KorvaxIconUnsupportedError, type KorvaxIconName } from '../korvax-icon-name';
import { sameKorvaxColor, withAlpha, type KorvaxColor } from './korvax-color';
import {
  circle,
  cornerPainting,
  fill,
  line,
  path,
  rect,
  step,
  stroke,
  type KorvaxCanvasSize,
  type KorvaxPaint,
  type KorvaxPaintStep,
  type KorvaxPainter,
  type KorvaxPainting,
} from './korvax-painting';

export const KORVAX_FAMILY_PAINT_MESSAGE = 'Este icono se pinta con su familia vectorial oficial de Korvax.';

export const KORVAX_FEATURE_STROKE_WIDTH = { selected: 2.05, idle: 1.75 } as const;

/** The brand mark: one open stroke through the top-left, top-right, bottom-left and bottom-right corners. */
function brandMark(left: number, top: number, right: number, bottom: number, paint: KorvaxPaint): KorvaxPaintStep {
  // The path is left open: along the top, back down the diagonal, then along the bottom.
  return step(path(`M ${left},${top} L ${right},${top} L ${left},${bottom} L ${right},${bottom}`), paint);
}

/** The spark: a vertical, a horizontal and a diagonal stroke through the centre. */
function spark(cx: number, cy: number, r: number, paint: KorvaxPaint): KorvaxPaintStep[] {
  // The diagonal is shorter than the upright strokes. With r = 5 around 12 it runs from 9.25 to
  // 14.75 on both axes, while the vertical runs from 7 to 17.
  const d = 0.55 * r;
  return [
    step(line(cx, cy - r, cx, cy + r), paint),
    step(line(cx - r, cy, cx + r, cy), paint),
    step(line(cx - d, cy - d, cx + d, cy + d), paint),
  ];
}

/**
 * The seven single-colour feature drawings (and the brand mark for any other
 * name that has no family); the stroke thickens when selected. Drawn from
 * the top-left corner, scaled by the shorter side.
 */
export class KorvaxFeatureIconPainter implements KorvaxPainter {
  constructor(
    readonly name: KorvaxIconName,
    readonly color: KorvaxColor,
    readonly selected: boolean,
  ) {}

  paint(size: KorvaxCanvasSize): KorvaxPainting {
    // Without this check a family name would fall through to the brand mark in `art`. The error
    // comes when painting, not when constructing.
    if (isKorvaxFamilyIcon(this.name)) throw new KorvaxIconUnsupportedError(KORVAX_FAMILY_PAINT_MESSAGE);
    return cornerPainting(size, this.art());
  }

  /**
   * Colours are compared by channel, so an equal colour in a new object causes no repaint. The
   * size is not compared here; the canvas component checks that itself.
   */
  shouldRepaint(previous: KorvaxPainter): boolean {
    if (!(previous instanceof KorvaxFeatureIconPainter)) return true;
    return previous.name !== this.name || previous.selected !== this.selected || !sameKorvaxColor(previous.color, this.color);
  }

  private art(): KorvaxPaintStep[] {
    const selected = this.selected;
    const outline = stroke(this.color, selected ? KORVAX_FEATURE_STROKE_WIDTH.selected : KORVAX_FEATURE_STROKE_WIDTH.idle);
    // withAlpha replaces the alpha, so a translucent icon colour also gets exactly 0.2 or 0.08
    // here.
    const softFill = fill(withAlpha(this.color, selected ? 0.2 : 0.08));
    const solidFill = fill(this.color);
    switch (this.name) {
      case 'exercise':
        return [
          step(rect(7, 10.2, 17, 13.8, 1.8), softFill),
          step(line(4, 12, 20, 12), outline),
          ...[3.2, 5.2, 18.8, 20.8].map((x) => step(line(x, 8.5, x, 15.5), outline)),
          brandMark(9, 7, 15, 17, outline),
        ];
      case 'technique':
        return [step(rect(4, 3, 20, 21, 3), outline), step(path('M 10,8 L 16,12 L 10,16 Z'), selected ? solidFill : outline)];
      case 'checkIn':
        return [
          step(rect(4, 5, 20, 21, 2.5), outline),
          step(rect(8, 3, 16, 7, 2), softFill),
          step(rect(8, 3, 16, 7, 2), outline),
          step(path('M 8,14 L 11,17 L 17,10.5'), outline),
        ];
      // When idle the first step repeats the outline, so both states have the same number of
      // steps.
      case 'personalRecord': {
        const cup = path('M 8,3 L 16,3 L 19,8 L 16.5,14 L 12,17 L 7.5,14 L 5,8 Z');
        return [
          step(cup, selected ? softFill : outline),
          step(cup, outline),
          brandMark(9, 7, 15, 13, outline),
          step(line(9, 16, 7, 21), outline),
          step(line(15, 16, 17, 21), outline),
        ];
      }
      case 'aiPlan': {
        const frame = rect(4, 4, 20, 20, 4);
        return [step(frame, selected ? softFill : outline), step(frame, outline), ...spark(12, 12, 5, outline)];
      }
      // The spark spans y 2.5 to 7.5 and so crosses the frame's top edge at 7.
      case 'camera':
        return [step(rect(3, 7, 21, 20, 3), outline), step(circle(11, 13.5, 3.5), outline), ...spark(18.5, 5, 2.5, outline)];
      case 'chatAi':
        return [step(rect(3, 4, 21, 18, 4), outline), ...spark(12, 11, 3.5, outline), step(path('M 8,18 L 6,21 L 13,18'), outline)];
      default:
        return [brandMark(5, 4, 19, 20, outline)];
    }
  }
}
