import type { KorvaxColor } from './korvax-color';

/**
 * What a painter draws, as plain data: the drawings are laid out on a
 * 24 × 24 canvas (origin top left, y downwards) and placed on the real area
 * by one translation and one uniform scale. Views turn it into SVG elements;
 * tests read the geometry directly.
 */
export const KORVAX_CANVAS_UNITS = 24;

/** A path in SVG notation (M, L, Q, C, Z). */
export interface KorvaxPathShape {
  readonly kind: 'path';
  readonly d: string;
}

export interface KorvaxLineShape {
  readonly kind: 'line';
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** A rounded rectangle by its edges and corner radius. */
export interface KorvaxRectShape {
  readonly kind: 'rect';
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly radius: number;
}

export interface KorvaxCircleShape {
  readonly kind: 'circle';
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

/** An open arc of a circle; angles in radians from +x towards +y. */
export interface KorvaxArcShape {
  readonly kind: 'arc';
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly startAngle: number;
  readonly sweepAngle: number;
}

export type KorvaxShape = KorvaxPathShape | KorvaxLineShape | KorvaxRectShape | KorvaxCircleShape | KorvaxArcShape;

export type KorvaxStrokeCap = 'round' | 'butt';

export interface KorvaxStrokePaint {
  readonly style: 'stroke';
  readonly color: KorvaxColor;
  readonly width: number;
  readonly cap: KorvaxStrokeCap;
  readonly join: 'round';
}

export interface KorvaxFillPaint {
  readonly style: 'fill';
  readonly color: KorvaxColor;
}

export type KorvaxPaint = KorvaxStrokePaint | KorvaxFillPaint;

/** One shape in one paint; steps are drawn in order, later over earlier. */
export interface KorvaxPaintStep {
  readonly shape: KorvaxShape;
  readonly paint: KorvaxPaint;
}

export interface KorvaxPainting {
  readonly translateX: number;
  readonly translateY: number;
  readonly scale: number;
  readonly steps: readonly KorvaxPaintStep[];
}

export interface KorvaxCanvasSize {
  readonly width: number;
  readonly height: number;
}

export interface KorvaxPainter {
  /** The drawing for an area of `size`; the same inputs always give the same drawing. */
  paint(size: KorvaxCanvasSize): KorvaxPainting;
  /** True when the drawing would differ from the previous painter's. */
  shouldRepaint(previous: KorvaxPainter): boolean;
}

export const stroke = (color: KorvaxColor, width: number, cap: KorvaxStrokeCap = 'round'): KorvaxStrokePaint =>
  Object.freeze({ style: 'stroke', color, width, cap, join: 'round' });

export const fill = (color: KorvaxColor): KorvaxFillPaint => Object.freeze({ style: 'fill', color });

export const path = (d: string): KorvaxPathShape => ({ kind: 'path', d });

export const line = (x1: number, y1: number, x2: number, y2: number): KorvaxLineShape => ({ kind: 'line', x1, y1, x2, y2 });

export const rect = (left: number, top: number, right: number, bottom: number, radius = 0): KorvaxRectShape => ({
  kind: 'rect',
  left,
  top,
  right,
  bottom,
  radius,
});

export const circle = (cx: number, cy: number, r: number): KorvaxCircleShape => ({ kind: 'circle', cx, cy, r });

/** An arc of the circle inscribed in the square left, top, right, bottom. */
export function arcInRect(
  left: number,
  top: number,
  right: number,
  bottom: number,
  startAngle: number,
  sweepAngle: number,
): KorvaxArcShape {
  return { kind: 'arc', cx: (left + right) / 2, cy: (top + bottom) / 2, r: (right - left) / 2, startAngle, sweepAngle };
}

export const step = (shape: KorvaxShape, paint: KorvaxPaint): KorvaxPaintStep => Object.freeze({ shape, paint });

/** Family art: a 24-unit square on the shorter side, centred in the area. */
export function centredPainting(size: KorvaxCanvasSize, steps: readonly KorvaxPaintStep[]): KorvaxPainting {
  const side = Math.min(size.width, size.height);
  return Object.freeze({
    translateX: (size.width - side) / 2,
    translateY: (size.height - side) / 2,
    scale: side / KORVAX_CANVAS_UNITS,
    steps: Object.freeze([...steps]),
  });
}

/** Feature art: scaled by the shorter side and drawn from the top-left corner. */
export function cornerPainting(size: KorvaxCanvasSize, steps: readonly KorvaxPaintStep[]): KorvaxPainting {
  return Object.freeze({
    translateX: 0,
    translateY: 0,
    scale: Math.min(size.width, size.height) / KORVAX_CANVAS_UNITS,
    steps: Object.freeze([...steps]),
  });
}
