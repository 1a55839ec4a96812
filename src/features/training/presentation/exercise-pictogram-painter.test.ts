/*
 * Checks the drawings of the exercise pictograms as plain data: the painter returns a list of
 * shapes with coordinates and paints, so no canvas is needed. Helpers look up a visual by its
 * pictogram, round the figures, and pull stroke widths or vertical lines out of the list. Most
 * drawings are made at size 100, where coordinates read as percentages of the canvas. Shape order
 * is tested too, since later shapes lie over earlier ones.
 */
import {
  EXERCISE_VISUALS,
  GENERIC_EXERCISE_VISUAL,
  type ExercisePictogram,
  type ExerciseVisualResolution,
} from '@/features/training/domain/exercise-pictogram-resolver';

import { DUMBBELL_TURN, paintExercisePictogram, pictogramLineWidth, type PictogramShape } from './exercise-pictogram-painter';

/**
 * Throws with the pictogram's name, so a missing entry fails here and not as an undefined value
 * inside the painter.
 */
const visualOf = (pictogram: ExercisePictogram): ExerciseVisualResolution => {
  const visual = EXERCISE_VISUALS.find((candidate) => candidate.pictogram === pictogram);
  if (!visual) throw new Error(`no visual for ${pictogram}`);
  return visual;
};

/** The drawing with every figure rounded to 0.000001 px: fractions times sizes are not exact. */
const paint = (visual: ExerciseVisualResolution, size: number): readonly PictogramShape[] =>
  JSON.parse(JSON.stringify(paintExercisePictogram(visual, size)), (_key, value: unknown) =>
    typeof value === 'number' ? Math.round(value * 1e6) / 1e6 : value,
  ) as readonly PictogramShape[];

/**
 * Goes into rotated groups as well, skips fills, and merges equal widths, so the size of the set
 * is the number of distinct line widths.
 */
const strokeWidths = (shapes: readonly PictogramShape[]): Set<number> =>
  new Set(
    shapes.flatMap((shape) =>
      shape.type === 'rotated' ? [...strokeWidths(shape.shapes)] : shape.paint.style === 'stroke' ? [shape.paint.width] : [],
    ),
  );

/** Vertical two-point strokes as [x, top, bottom]. */
const verticalStrokes = (shapes: readonly PictogramShape[]) =>
  shapes.flatMap((shape) =>
    shape.type === 'polyline' && shape.points.length === 2 && shape.points[0][0] === shape.points[1][0]
      ? [[shape.points[0][0], shape.points[0][1], shape.points[1][1]]]
      : [],
  );

describe('paintExercisePictogram', () => {
  // The expected figures fit a line of 0.038 times the size, never below 1.35, with the accent
  // 1.25 times as wide. At 64 that gives 2.432 and 3.04; at 20 and 30 the product is only 0.76 and
  // 1.14, so the minimum applies.
  it.each([
    { size: 20, line: 1.35, accent: 1.6875 },
    { size: 30, line: 1.35, accent: 1.6875 },
    { size: 64, line: 2.432, accent: 3.04 },
    { size: 190, line: 7.22, accent: 9.025 },
  ])('strokes at $line px (accent $accent px) on a $size px canvas', ({ size, line, accent }) => {
    expect(pictogramLineWidth(size)).toBeCloseTo(line, 10);
    // Uses the unrounded drawing, so strokes of one kind must carry exactly the same number or the
    // set would hold more than two.
    const widths = [...strokeWidths(paintExercisePictogram(visualOf('squat'), size))].sort((a, b) => a - b);
    expect(widths).toHaveLength(2);
    expect(widths[0]).toBeCloseTo(line, 10);
    expect(widths[1]).toBeCloseTo(accent, 10);
  });

  it('draws a barbell as its bar, an outer and an inner plate at each end', () => {
    const shapes = paint(visualOf('barbell'), 100);
    expect(shapes).toHaveLength(5);
    expect(shapes.every((shape) => shape.type === 'polyline' && shape.paint.style === 'stroke' && shape.paint.color === 'accent')).toBe(true);
    expect(shapes[0]).toMatchObject({ points: [[12, 50], [88, 50]] });
    // Left end first, then right, the outer plate before the inner one. Each inner plate sits 4.5
    // further in and is shorter, 13 against 18, and all are centred on the bar at 50.
    expect(verticalStrokes(shapes)).toEqual([
      [12, 41, 59],
      [16.5, 43.5, 56.5],
      [88, 41, 59],
      [83.5, 43.5, 56.5],
    ]);
  });

  it('turns the dumbbell by -0.55 rad about the centre, so its right end rises', () => {
    const shapes = paint(visualOf('dumbbell'), 200);
    expect(shapes).toHaveLength(1);
    const [turned] = shapes;
    // With y pointing down, a negative angle turns anticlockwise: the right end at (150, 100)
    // moves to about (142.6, 73.9).
    expect(turned).toMatchObject({ type: 'rotated', angle: -0.55, center: [100, 100] });
    expect(DUMBBELL_TURN).toBe(-0.55);
    // Narrows the shape type so that its inner shapes can be read; those keep their coordinates
    // from before the turn.
    if (turned.type !== 'rotated') throw new Error('not turned');
    expect(turned.shapes[0]).toMatchObject({ points: [[50, 100], [150, 100]], paint: { color: 'accent' } });
    expect(verticalStrokes(turned.shapes).map(([x]) => x)).toEqual([50, 59, 150, 141]);
  });

  it('lays the glow as a 28 % accent fill under its accent outline, over the body', () => {
    const shapes = paint(visualOf('chest'), 100);
    const [fill, outline] = shapes.slice(-2);
    expect(fill).toEqual({ type: 'circle', center: [50, 35], radius: 10.5, paint: { style: 'fill', color: 'accent', opacity: 0.28 } });
    expect(outline).toMatchObject({ type: 'circle', center: [50, 35], radius: 10.5, paint: { style: 'stroke', color: 'accent' } });
    expect(shapes.filter((shape) => shape.type !== 'rotated' && shape.paint.style === 'fill')).toHaveLength(1);
    expect(shapes[0]).toMatchObject({ type: 'circle', center: [50, 16], radius: 6.5, paint: { color: 'line' } });
  });

  it('draws the cardio heart as two cubic curves from and back to its point', () => {
    const heart = paint(visualOf('cardio'), 100).at(-1);
    expect(heart).toMatchObject({ type: 'path', start: [50, 52], paint: { style: 'stroke', color: 'accent' } });
    if (heart?.type !== 'path') throw new Error('no heart');
    // The first curve runs from the point at (50, 52) up one side to the notch at (50, 40), the
    // second returns down the other side to the start, which closes the outline.
    expect(heart.segments).toEqual([
      { kind: 'cubic', control1: [30, 40], control2: [38, 31], to: [50, 40] },
      { kind: 'cubic', control1: [62, 31], control2: [70, 40], to: [50, 52] },
    ]);
  });

  it('draws the kettlebell handle as the open upper half of its circle', () => {
    const [handle, bell] = paint(visualOf('kettlebell'), 100);
    // The ends lie 32 apart, twice the radius of 16, so the arc is exactly half a circle, and only
    // the clockwise flag says that it passes over the top.
    expect(handle).toEqual({
      type: 'path',
      start: [34, 35],
      segments: [{ kind: 'arc', radius: 16, clockwise: true, to: [66, 35] }],
      paint: expect.objectContaining({ color: 'accent' }),
    });
    expect(bell).toMatchObject({ type: 'circle', center: [50, 61], radius: 23, paint: { color: 'line' } });
  });

  it('draws the generic pair as a line barbell under an accent zigzag', () => {
    const shapes = paint(GENERIC_EXERCISE_VISUAL, 100);
    expect(shapes).toHaveLength(6);
    expect(shapes[0]).toMatchObject({ points: [[14, 56], [86, 56]], paint: { color: 'line' } });
    expect(shapes[5]).toMatchObject({ points: [[34, 25], [68, 25], [34, 75], [68, 75]], paint: { color: 'accent' } });
  });

  it('gives each of the 32 pictograms its own drawing with both paints', () => {
    const drawings = EXERCISE_VISUALS.map((visual) => paintExercisePictogram(visual, 100));
    // Fails both when two pictograms share a drawing and when the number of visuals is no longer
    // 32.
    expect(new Set(drawings.map((drawing) => JSON.stringify(drawing))).size).toBe(32);
    for (const [index, drawing] of drawings.entries()) {
      // Searching the serialised text also finds colours inside rotated groups. The set then
      // counts distinct colours, not shapes.
      const colors = new Set(JSON.stringify(drawing).match(/"color":"(line|accent)"/g));
      // Carries the pictogram's name in the compared object so that a failure tells which drawing
      // is wrong. The barbell and dumbbell are drawn in accent alone, hence 1.
      expect({ pictogram: EXERCISE_VISUALS[index].pictogram, colors: colors.size }).toEqual({
        pictogram: EXERCISE_VISUALS[index].pictogram,
        colors: ['barbell', 'dumbbell'].includes(EXERCISE_VISUALS[index].pictogram) ? 1 : 2,
      });
    }
  });
});
