/*
 * Turns a resolved exercise picture into a list of plain shape records for a view to render. One
 * call creates a fresh canvas, the resolution's source selects a table or drawing routine, and the
 * chosen painter appends shapes to that canvas. Painters work in fractions of the square, and the
 * canvas multiplies them by its size, so the finished shapes hold pixels. Call order is the
 * stacking order, so moving a stroke inside a painter can change what covers what. Paints name a
 * colour role instead of a colour, which keeps the shapes independent of the theme.
 */
import {
  ExercisePictogram,
  ExerciseVisualSource,
  type ExerciseVisualResolution,
} from '@/features/training/domain/exercise-pictogram-resolver';

/** A point in pixels from the canvas's top-left corner. */
export type PictogramPoint = readonly [x: number, y: number];

/** The two theme colours a pictogram is drawn in; the view maps them to the theme. */
export type PictogramColor = 'line' | 'accent';

/**
 * A paint either strokes or fills, never both; a figure that needs an outline and a filled inside
 * is pushed as two shapes, as `glow` does. `width` is in pixels, already scaled, while `opacity`
 * is a share that does not depend on the size.
 */
export type PictogramPaint =
  | { readonly style: 'stroke'; readonly color: PictogramColor; readonly width: number }
  | { readonly style: 'fill'; readonly color: PictogramColor; readonly opacity: number };

/**
 * A segment has no start of its own: it begins where the previous one ended, or at the path's
 * `start`. The view writes an arc with the large-arc flag at 0, so one arc segment covers at most
 * half a circle.
 */
export type PictogramPathSegment =
  | { readonly kind: 'cubic'; readonly control1: PictogramPoint; readonly control2: PictogramPoint; readonly to: PictogramPoint }
  /** A circular arc to `to`, clockwise on screen when `clockwise`. */
  | { readonly kind: 'arc'; readonly radius: number; readonly clockwise: boolean; readonly to: PictogramPoint };

/**
 * Lengths and positions here are pixels, not fractions. A new member needs a case in the view's
 * `renderShape` too, since that switch is what turns these records into SVG elements.
 */
export type PictogramShape =
  | { readonly type: 'polyline'; readonly points: readonly PictogramPoint[]; readonly closed: boolean; readonly paint: PictogramPaint }
  | { readonly type: 'circle'; readonly center: PictogramPoint; readonly radius: number; readonly paint: PictogramPaint }
  | {
      readonly type: 'oval';
      readonly center: PictogramPoint;
      readonly radiusX: number;
      readonly radiusY: number;
      readonly paint: PictogramPaint;
    }
  | {
      readonly type: 'rect';
      readonly origin: PictogramPoint;
      readonly width: number;
      readonly height: number;
      readonly cornerRadius: number;
      readonly paint: PictogramPaint;
    }
  | {
      readonly type: 'path';
      readonly start: PictogramPoint;
      readonly segments: readonly PictogramPathSegment[];
      readonly paint: PictogramPaint;
    }
  /** The canvas turned by `angle` radians (positive turns clockwise on screen) about `center` for `shapes`. */
  | { readonly type: 'rotated'; readonly angle: number; readonly center: PictogramPoint; readonly shapes: readonly PictogramShape[] };

/** Coordinates in the tables below are fractions of the square canvas. */
type Fraction = readonly [x: number, y: number];

/**
 * Stroke width as a share of the canvas side: 64 pixels give 0.038 * 64 = 2.432.
 */
const LINE_WIDTH_FRACTION = 0.038;
/**
 * Lower bound in pixels. It takes over below a side of about 35.5 pixels; at 24 the share would be
 * 0.912, so 1.35 is used.
 */
const MIN_LINE_WIDTH = 1.35;
/**
 * Accent strokes are a quarter wider than line strokes, so an accent stroke laid over the same
 * line stroke covers it completely. The `fullBody` highlight relies on this.
 */
const ACCENT_WIDTH_FACTOR = 1.25;
const GLOW_OPACITY = 0.28;
const HEAD_RADIUS = 0.065;

/** The stroke width of the line paint on a square canvas of `size` pixels. */
export function pictogramLineWidth(size: number): number {
  // The floor applies before the accent factor, so at a side of 24 the accent width becomes 1.35 *
  // 1.25 = 1.6875.
  return Math.max(MIN_LINE_WIDTH, LINE_WIDTH_FRACTION * size);
}

/** Collects the parts of one drawing, in the order they are drawn (later parts lie over earlier ones). */
class PictogramCanvas {
  /**
   * Append-only for the painters, except that `rotated` takes back the tail it has just recorded.
   * The same array is what the caller finally receives.
   */
  readonly shapes: PictogramShape[] = [];
  readonly line: PictogramPaint;
  readonly accent: PictogramPaint;

  constructor(readonly size: number) {
    const width = pictogramLineWidth(size);
    // Both paints are built once and shared by reference among the shapes that use them. Freezing
    // them keeps a write through one shape from restyling the others.
    this.line = Object.freeze({ style: 'stroke', color: 'line', width });
    this.accent = Object.freeze({ style: 'stroke', color: 'accent', width: width * ACCENT_WIDTH_FACTOR });
  }

  /**
   * Scales a position only. Radii, widths and heights must be multiplied by the size separately,
   * which the helpers below do and a directly pushed arc has to do itself. On a canvas of 100,
   * [0.5, 0.52] becomes [50, 52].
   */
  point([x, y]: Fraction): PictogramPoint {
    return [x * this.size, y * this.size];
  }

  /**
   * Joins the points in the order given and leaves the ends open; one call with three points gives
   * a bent limb with a single joined corner.
   */
  stroke(paint: PictogramPaint, ...points: Fraction[]): void {
    this.shapes.push({ type: 'polyline', points: points.map((p) => this.point(p)), closed: false, paint });
  }

  /**
   * The last point is joined back to the first, so the first must not be repeated at the end.
   */
  closedStroke(paint: PictogramPaint, ...points: Fraction[]): void {
    this.shapes.push({ type: 'polyline', points: points.map((p) => this.point(p)), closed: true, paint });
  }

  circle(paint: PictogramPaint, center: Fraction, radius: number): void {
    this.shapes.push({ type: 'circle', center: this.point(center), radius: radius * this.size, paint });
  }

  /**
   * The fixed radius keeps heads the same size across figures: 6.5 pixels on a canvas of 100.
   */
  head(center: Fraction, paint: PictogramPaint = this.line): void {
    this.circle(paint, center, HEAD_RADIUS);
  }

  joint(center: Fraction, radius: number, paint: PictogramPaint = this.line): void {
    this.circle(paint, center, radius);
  }

  /**
   * The translucent disc goes in first so that the solid ring of the same radius lies over its
   * edge. Both use the accent role, and they count as two entries in the list.
   */
  glow(center: Fraction, radius: number): void {
    this.circle({ style: 'fill', color: 'accent', opacity: GLOW_OPACITY }, center, radius);
    this.circle(this.accent, center, radius);
  }

  /**
   * Takes the top-left corner of the bounding box, but stores a centre and half-extents. For the
   * corner [0.23, 0.17] with 0.3 by 0.66 on a canvas of 100, the centre is about [38, 50] and the
   * radii are 15 and 33.
   */
  oval(paint: PictogramPaint, [left, top]: Fraction, width: number, height: number): void {
    this.shapes.push({
      type: 'oval',
      center: this.point([left + width / 2, top + height / 2]),
      radiusX: (width / 2) * this.size,
      radiusY: (height / 2) * this.size,
      paint,
    });
  }

  /**
   * The corner radius is a fraction like the other lengths; leaving it out gives square corners.
   */
  rect(paint: PictogramPaint, origin: Fraction, width: number, height: number, cornerRadius = 0): void {
    this.shapes.push({
      type: 'rect',
      origin: this.point(origin),
      width: width * this.size,
      height: height * this.size,
      cornerRadius: cornerRadius * this.size,
      paint,
    });
  }

  /**
   * Adds five strokes: the bar, then a tall and a shorter plate line at either end. `left` and
   * `right` are the bar's ends, where the taller plates stand.
   */
  barbell(y: number, paint: PictogramPaint, left = 0.18, right = 0.82): void {
    this.stroke(paint, [left, y], [right, y]);
    for (const end of [left, right]) {
      this.stroke(paint, [end, y - 0.09], [end, y + 0.09]);
      // The shorter plate sits 0.045 towards the middle, and the side is judged by which half the
      // end lies in: 0.18 gives 0.225 and 0.82 gives 0.775. `left` must therefore stay below 0.5
      // and `right` must not.
      const inner = end < 0.5 ? end + 0.045 : end - 0.045;
      this.stroke(paint, [inner, y - 0.065], [inner, y + 0.065]);
    }
  }

  /** Draws what `draw` adds with the canvas turned by `angle` radians about its centre. */
  rotated(angle: number, draw: () => void): void {
    // Marks where the callback's shapes will begin. `draw` has to add them synchronously to this
    // same canvas, because whatever lies past the mark once it returns is taken as the turned
    // part.
    const before = this.shapes.length;
    draw();
    // Cuts the new tail out of the list, so those shapes exist only inside the group and are not
    // drawn a second time unturned. Their coordinates stay those of the upright canvas; the turn
    // is left to the renderer.
    const turned = this.shapes.splice(before);
    this.shapes.push({ type: 'rotated', angle, center: this.point([0.5, 0.5]), shapes: turned });
  }
}

type Painter = (canvas: PictogramCanvas) => void;

/**
 * Serves both the generic source and table lookups that find nothing. The accent zigzag comes
 * after the barbell, so it lies on top of the bar at 0.56.
 */
function drawGeneric(c: PictogramCanvas): void {
  c.barbell(0.56, c.line, 0.14, 0.86);
  c.stroke(c.accent, [0.34, 0.25], [0.68, 0.25], [0.34, 0.75], [0.68, 0.75]);
}

/**
 * Keyed by pictogram and deliberately typed as partial: a key without an entry compiles and ends
 * in `drawGeneric`. The accent stroke marks the emphasised part of each figure, and the y axis
 * points down, so 0.9 is near the feet.
 */
const EXERCISE_FIGURES: Partial<Record<ExercisePictogram, Painter>> = {
  benchPress(c) {
    c.stroke(c.line, [0.18, 0.72], [0.82, 0.72]);
    c.head([0.7, 0.58]);
    c.stroke(c.accent, [0.3, 0.61], [0.64, 0.61]);
    c.stroke(c.line, [0.38, 0.61], [0.31, 0.78]);
    c.stroke(c.line, [0.58, 0.61], [0.66, 0.78]);
    c.stroke(c.line, [0.4, 0.58], [0.4, 0.4]);
    c.stroke(c.line, [0.58, 0.58], [0.58, 0.4]);
    c.barbell(0.34, c.line);
  },
  squat(c) {
    c.head([0.5, 0.2]);
    c.stroke(c.accent, [0.5, 0.28], [0.5, 0.58]);
    c.stroke(c.line, [0.5, 0.58], [0.35, 0.72], [0.3, 0.9]);
    c.stroke(c.line, [0.5, 0.58], [0.67, 0.72], [0.75, 0.9]);
    c.barbell(0.34, c.line);
  },
  deadlift(c) {
    c.head([0.58, 0.27]);
    c.stroke(c.accent, [0.54, 0.34], [0.4, 0.58]);
    c.stroke(c.line, [0.4, 0.58], [0.3, 0.84]);
    c.stroke(c.line, [0.4, 0.58], [0.61, 0.83]);
    c.stroke(c.line, [0.49, 0.43], [0.37, 0.71]);
    c.stroke(c.line, [0.57, 0.44], [0.64, 0.71]);
    // The bar is added last, so it crosses over the arms and legs that reach it; the wider ends at
    // 0.15 and 0.85 put the inner plates at 0.2 and 0.8.
    c.barbell(0.78, c.line, 0.15, 0.85);
  },
  overheadPress(c) {
    c.head([0.5, 0.3]);
    c.stroke(c.accent, [0.5, 0.38], [0.5, 0.73]);
    c.stroke(c.line, [0.5, 0.72], [0.37, 0.9]);
    c.stroke(c.line, [0.5, 0.72], [0.63, 0.9]);
    c.stroke(c.line, [0.47, 0.43], [0.34, 0.2]);
    c.stroke(c.line, [0.53, 0.43], [0.66, 0.2]);
    c.barbell(0.14, c.line);
  },
  row(c) {
    c.head([0.62, 0.31]);
    c.stroke(c.accent, [0.57, 0.37], [0.38, 0.54]);
    c.stroke(c.line, [0.39, 0.53], [0.32, 0.84]);
    c.stroke(c.line, [0.39, 0.53], [0.62, 0.82]);
    c.stroke(c.line, [0.52, 0.43], [0.63, 0.63], [0.49, 0.7]);
    c.barbell(0.72, c.line, 0.22, 0.78);
  },
  pullUp(c) {
    c.stroke(c.line, [0.18, 0.17], [0.82, 0.17]);
    c.head([0.5, 0.42]);
    c.stroke(c.accent, [0.5, 0.49], [0.5, 0.72]);
    c.stroke(c.line, [0.48, 0.48], [0.34, 0.19]);
    c.stroke(c.line, [0.52, 0.48], [0.66, 0.19]);
    c.stroke(c.line, [0.5, 0.72], [0.4, 0.9]);
    c.stroke(c.line, [0.5, 0.72], [0.6, 0.9]);
  },
  bicepsCurl(c) {
    c.head([0.5, 0.2]);
    c.stroke(c.line, [0.5, 0.28], [0.5, 0.7]);
    c.stroke(c.accent, [0.48, 0.4], [0.34, 0.52], [0.4, 0.37]);
    c.stroke(c.accent, [0.52, 0.4], [0.66, 0.52], [0.6, 0.37]);
    c.stroke(c.line, [0.5, 0.7], [0.37, 0.91]);
    c.stroke(c.line, [0.5, 0.7], [0.63, 0.91]);
    c.joint([0.4, 0.34], 0.045);
    c.joint([0.6, 0.34], 0.045);
  },
  tricepsExtension(c) {
    c.head([0.5, 0.33]);
    c.stroke(c.line, [0.5, 0.41], [0.5, 0.73]);
    c.stroke(c.accent, [0.45, 0.47], [0.37, 0.21]);
    c.stroke(c.accent, [0.55, 0.47], [0.63, 0.21]);
    c.stroke(c.line, [0.37, 0.21], [0.5, 0.13]);
    c.stroke(c.line, [0.63, 0.21], [0.5, 0.13]);
    c.stroke(c.line, [0.5, 0.73], [0.38, 0.92]);
    c.stroke(c.line, [0.5, 0.73], [0.62, 0.92]);
    c.joint([0.5, 0.1], 0.05);
  },
  legPress(c) {
    c.stroke(c.line, [0.2, 0.8], [0.45, 0.8]);
    c.stroke(c.line, [0.2, 0.8], [0.2, 0.48]);
    c.head([0.3, 0.5]);
    c.stroke(c.accent, [0.34, 0.56], [0.47, 0.68], [0.64, 0.49], [0.77, 0.4]);
    c.stroke(c.line, [0.72, 0.22], [0.86, 0.5]);
    c.stroke(c.line, [0.68, 0.24], [0.82, 0.52]);
  },
  hipThrust(c) {
    c.stroke(c.line, [0.12, 0.64], [0.34, 0.64]);
    c.head([0.26, 0.49]);
    c.stroke(c.accent, [0.33, 0.55], [0.56, 0.42], [0.72, 0.62]);
    c.stroke(c.line, [0.72, 0.62], [0.83, 0.82]);
    c.stroke(c.line, [0.56, 0.42], [0.5, 0.78]);
    // The ends are not symmetrical here, yet they still lie on different sides of 0.5, so the
    // inner plates land inward at 0.395 and 0.735.
    c.barbell(0.4, c.line, 0.35, 0.78);
  },
  lateralRaise(c) {
    c.head([0.5, 0.23]);
    c.stroke(c.line, [0.5, 0.31], [0.5, 0.7]);
    c.stroke(c.accent, [0.5, 0.42], [0.2, 0.42]);
    c.stroke(c.accent, [0.5, 0.42], [0.8, 0.42]);
    c.joint([0.16, 0.42], 0.045);
    c.joint([0.84, 0.42], 0.045);
    c.stroke(c.line, [0.5, 0.7], [0.38, 0.92]);
    c.stroke(c.line, [0.5, 0.7], [0.62, 0.92]);
  },
};

/** The front-view body's limbs and torso, drawn once in line paint and again in accent for the full body. */
function drawBodyOutline(c: PictogramCanvas, paint: PictogramPaint): void {
  // The torso spans x 0.37 to 0.63 and y 0.25 to 0.6, and the legs start at its lower edge. Moving
  // it means checking the highlight coordinates as well, since they are placed by hand over this
  // body.
  c.rect(paint, [0.37, 0.25], 0.26, 0.35, 0.09);
  c.stroke(paint, [0.4, 0.32], [0.25, 0.59]);
  c.stroke(paint, [0.6, 0.32], [0.75, 0.59]);
  c.stroke(paint, [0.45, 0.6], [0.39, 0.9]);
  c.stroke(paint, [0.55, 0.6], [0.61, 0.9]);
}

/**
 * These painters add only the highlight and expect the body to be on the canvas already.
 * `drawMuscle` provides it first.
 */
const MUSCLE_HIGHLIGHTS: Partial<Record<ExercisePictogram, Painter>> = {
  chest: (c) => c.glow([0.5, 0.35], 0.105),
  back(c) {
    c.stroke(c.accent, [0.43, 0.33], [0.43, 0.52]);
    c.stroke(c.accent, [0.57, 0.33], [0.57, 0.52]);
  },
  shoulders(c) {
    c.glow([0.37, 0.31], 0.06);
    c.glow([0.63, 0.31], 0.06);
  },
  biceps(c) {
    c.glow([0.3, 0.47], 0.05);
    c.glow([0.7, 0.47], 0.05);
  },
  triceps(c) {
    c.stroke(c.accent, [0.31, 0.42], [0.25, 0.55]);
    c.stroke(c.accent, [0.69, 0.42], [0.75, 0.55]);
  },
  quadriceps(c) {
    c.glow([0.43, 0.69], 0.055);
    c.glow([0.57, 0.69], 0.055);
  },
  hamstrings(c) {
    c.stroke(c.accent, [0.45, 0.63], [0.4, 0.78]);
    c.stroke(c.accent, [0.55, 0.63], [0.6, 0.78]);
  },
  glutes: (c) => c.glow([0.5, 0.59], 0.08),
  calves(c) {
    c.glow([0.39, 0.82], 0.045);
    c.glow([0.61, 0.82], 0.045);
  },
  core(c) {
    c.stroke(c.accent, [0.45, 0.4], [0.45, 0.55]);
    c.stroke(c.accent, [0.55, 0.4], [0.55, 0.55]);
  },
  // Repeats the outline at the same coordinates in the wider accent stroke, which hides the line
  // version below. The head is not part of the outline and keeps the line colour.
  fullBody: (c) => drawBodyOutline(c, c.accent),
  cardio(c) {
    // Starts at the lower tip, curves up the left side to the notch at [0.5, 0.4], and returns
    // down the right side to the same tip. The curves mirror each other about x = 0.5 and meet, so
    // no closing segment is needed.
    c.shapes.push({
      type: 'path',
      start: c.point([0.5, 0.52]),
      segments: [
        { kind: 'cubic', control1: c.point([0.3, 0.4]), control2: c.point([0.38, 0.31]), to: c.point([0.5, 0.4]) },
        { kind: 'cubic', control1: c.point([0.62, 0.31]), control2: c.point([0.7, 0.4]), to: c.point([0.5, 0.52]) },
      ],
      paint: c.accent,
    });
  },
};

/**
 * Unlike `drawFrom`, a pictogram without a highlight does not fall back to the generic drawing:
 * the plain head and body remain.
 */
function drawMuscle(c: PictogramCanvas, pictogram: ExercisePictogram): void {
  c.head([0.5, 0.16]);
  drawBodyOutline(c, c.line);
  MUSCLE_HIGHLIGHTS[pictogram]?.(c);
}

/** The dumbbell's turn: its right end rises. */
export const DUMBBELL_TURN = -0.55;

const EQUIPMENT_DRAWINGS: Partial<Record<ExercisePictogram, Painter>> = {
  barbell: (c) => c.barbell(0.5, c.accent, 0.12, 0.88),
  // The bar is drawn level and then turned as a group about the canvas centre. Its y of 0.5 puts
  // its middle on that centre, so it tilts without shifting.
  dumbbell: (c) => c.rotated(DUMBBELL_TURN, () => c.barbell(0.5, c.accent, 0.25, 0.75)),
  machine(c) {
    c.rect(c.line, [0.2, 0.16], 0.6, 0.68);
    c.stroke(c.accent, [0.3, 0.68], [0.68, 0.68]);
    c.stroke(c.line, [0.67, 0.68], [0.67, 0.36]);
    c.joint([0.67, 0.3], 0.06, c.accent);
  },
  cable(c) {
    c.stroke(c.line, [0.27, 0.14], [0.27, 0.86]);
    c.stroke(c.line, [0.73, 0.14], [0.73, 0.86]);
    c.joint([0.5, 0.22], 0.07);
    c.stroke(c.accent, [0.5, 0.29], [0.5, 0.68]);
    c.stroke(c.accent, [0.39, 0.7], [0.61, 0.7]);
  },
  bodyweight(c) {
    c.head([0.5, 0.2], c.accent);
    c.stroke(c.accent, [0.5, 0.29], [0.5, 0.68]);
    c.stroke(c.line, [0.5, 0.39], [0.22, 0.54]);
    c.stroke(c.line, [0.5, 0.39], [0.78, 0.54]);
    c.stroke(c.line, [0.5, 0.68], [0.34, 0.9]);
    c.stroke(c.line, [0.5, 0.68], [0.66, 0.9]);
  },
  kettlebell(c) {
    // The ends are 0.32 apart, twice the radius of 0.16, so the arc is exactly half a circle.
    // Going clockwise from left to right takes it over the top, up to y = 0.19; the other
    // direction would make it sag.
    c.shapes.push({
      type: 'path',
      start: c.point([0.34, 0.35]),
      segments: [{ kind: 'arc', radius: 0.16 * c.size, clockwise: true, to: c.point([0.66, 0.35]) }],
      paint: c.accent,
    });
    c.circle(c.line, [0.5, 0.61], 0.23);
  },
  bands(c) {
    // The two ovals cover x 0.23 to 0.53 and 0.47 to 0.77, so they overlap by 0.06 in the middle,
    // with the accent one on top.
    c.oval(c.line, [0.23, 0.17], 0.3, 0.66);
    c.oval(c.accent, [0.47, 0.17], 0.3, 0.66);
  },
  otherEquipment(c) {
    // Six corners of an upright hexagon; the closing edge joins [0.2, 0.32] back to the top.
    c.closedStroke(c.line, [0.5, 0.13], [0.8, 0.32], [0.8, 0.68], [0.5, 0.87], [0.2, 0.68], [0.2, 0.32]);
    c.stroke(c.accent, [0.37, 0.5], [0.63, 0.5]);
  },
};

function drawFrom(table: Partial<Record<ExercisePictogram, Painter>>, c: PictogramCanvas, pictogram: ExercisePictogram) {
  // The resolver never pairs a source with a member of another group; fall back rather than draw nothing.
  (table[pictogram] ?? drawGeneric)(c);
}

/**
 * The shapes of a pictogram on a square canvas of `size` pixels, in drawing
 * order, each with its paint. Pure: the view renders the list in the
 * theme's line and accent colours.
 */
export function paintExercisePictogram(resolution: ExerciseVisualResolution, size: number): readonly PictogramShape[] {
  // A new canvas per call keeps results apart: nothing from an earlier drawing can appear in this
  // one, although the painter tables are shared by the module.
  const canvas = new PictogramCanvas(size);
  switch (resolution.source) {
    case ExerciseVisualSource.specific:
      drawFrom(EXERCISE_FIGURES, canvas, resolution.pictogram);
      break;
    case ExerciseVisualSource.muscle:
      drawMuscle(canvas, resolution.pictogram);
      break;
    case ExerciseVisualSource.equipment:
      drawFrom(EQUIPMENT_DRAWINGS, canvas, resolution.pictogram);
      break;
    case ExerciseVisualSource.generic:
      drawGeneric(canvas);
      break;
  }
  return canvas.shapes;
}
