/*
 * Draws a pictogram as SVG on a gradient square in the current theme's colours. The outer
 * component reads the theme and passes plain strings to an inner one, which asks the painter for
 * shapes and maps them to elements. Geometry and colour are kept apart: shapes are remembered by
 * pair and size, and colours are applied while rendering. A theme change therefore recolours the
 * picture without computing its geometry again.
 */
import { memo, useId, useMemo, type ReactElement } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle, Defs, Ellipse, G, LinearGradient, Path, Polyline, Polygon, Rect, Stop } from 'react-native-svg';

import { blendOver, type KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import type { ExerciseVisualResolution } from '@/features/training/domain/exercise-pictogram-resolver';

import {
  paintExercisePictogram,
  type PictogramPaint,
  type PictogramPathSegment,
  type PictogramPoint,
  type PictogramShape,
} from './exercise-pictogram-painter';

/**
 * The share of the primary colour passed to `blendOver` for the gradient's end. The view's test
 * states the same 0.12 separately.
 */
const GRADIENT_TINT = 0.12;

export interface PictogramColors {
  readonly line: string;
  readonly accent: string;
  readonly gradientFrom: string;
  readonly gradientTo: string;
}

/** The theme's colours of a pictogram and its gradient square. */
export function pictogramColorsOf(theme: KorvaxTheme): PictogramColors {
  return {
    line: theme.colors.onSurfaceVariant,
    accent: theme.colors.primary,
    gradientFrom: theme.korvax.highestContainer,
    gradientTo: blendOver(theme.colors.primary, GRADIENT_TINT, theme.korvax.highContainer),
  };
}

export interface ExercisePictogramViewProps {
  readonly resolution: ExerciseVisualResolution;
  /** The side of the square. */
  readonly size: number;
}

function ExercisePictogramViewBase({ resolution, size }: ExercisePictogramViewProps) {
  // The theme comes from context, so a theme change renders this component even when the memo
  // comparison below finds its props equal. The colours are handed on one by one because this
  // object is new on every call and would defeat the inner memo's shallow comparison.
  const colors = pictogramColorsOf(useTheme<KorvaxTheme>());
  return (
    <PictogramSquare
      source={resolution.source}
      pictogram={resolution.pictogram}
      size={size}
      line={colors.line}
      accent={colors.accent}
      gradientFrom={colors.gradientFrom}
      gradientTo={colors.gradientTo}
    />
  );
}

/**
 * A pictogram on the theme's gradient square. A list re-renders its rows
 * with fresh but equal resolutions, so the view compares the pair itself.
 */
export const ExercisePictogramView = memo(
  ExercisePictogramViewBase,
  (before, after) =>
    before.size === after.size &&
    before.resolution.source === after.resolution.source &&
    before.resolution.pictogram === after.resolution.pictogram,
);

interface PictogramSquareProps extends PictogramColors {
  readonly source: ExerciseVisualResolution['source'];
  readonly pictogram: ExerciseVisualResolution['pictogram'];
  readonly size: number;
}

/** Redrawn only when the pair, the size or one of its colours changes. */
const PictogramSquare = memo(function PictogramSquare({ source, pictogram, size, ...colors }: PictogramSquareProps) {
  // The colours are left out of the dependencies on purpose: shapes say only 'line' or 'accent'.
  // The pair arrives as two separate values, so a fresh but equal resolution object does not count
  // as a change.
  const shapes = useMemo(() => paintExercisePictogram({ source, pictogram }, size), [source, pictogram, size]);
  // SVG ids are global to a web page: each square names its own gradient.
  const gradientId = `exercise_pictogram_gradient_${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // The view box matches the pixel size, so painter coordinates are used unscaled. The gradient
  // rectangle comes before the shapes and so lies beneath them. Index keys suffice, as the list is
  // replaced as a whole and never reordered.
  return (
    <View testID={`exercise_pictogram_${source}_${pictogram}`} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={colors.gradientFrom} />
            <Stop offset="1" stopColor={colors.gradientTo} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={size} height={size} fill={`url(#${gradientId})`} />
        {shapes.map((shape, index) => renderShape(shape, colors, index))}
      </Svg>
    </View>
  );
});

/**
 * Resolves the colour role and switches off the other kind of painting. SVG fills shapes black by
 * default, so without `fill: 'none'` a stroked head would be a solid disc and a bent limb a filled
 * triangle.
 */
function paintProps(paint: PictogramPaint, colors: PictogramColors) {
  const color = paint.color === 'accent' ? colors.accent : colors.line;
  if (paint.style === 'fill') return { fill: color, fillOpacity: paint.opacity, stroke: 'none' };
  return { fill: 'none', stroke: color, strokeWidth: paint.width, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
}

/**
 * Gives SVG's point list, such as `50,28 50,58`.
 */
const pointsText = (points: readonly PictogramPoint[]) => points.map(([x, y]) => `${x},${y}`).join(' ');

/**
 * Both commands use absolute coordinates and leave out their start, which SVG takes from the
 * current pen position.
 */
function segmentText(segment: PictogramPathSegment): string {
  const [x, y] = segment.to;
  if (segment.kind === 'cubic') {
    const [c1x, c1y] = segment.control1;
    const [c2x, c2y] = segment.control2;
    return `C ${c1x} ${c1y} ${c2x} ${c2y} ${x} ${y}`;
  }
  // The fields are both radii, axis rotation, large-arc flag, sweep flag and end point. Sweep 1 is
  // clockwise on screen because y points down; the kettlebell handle at size 100 becomes roughly
  // `A 16 16 0 0 1 66 35`.
  return `A ${segment.radius} ${segment.radius} 0 0 ${segment.clockwise ? 1 : 0} ${x} ${y}`;
}

function renderShape(shape: PictogramShape, colors: PictogramColors, key: number): ReactElement {
  switch (shape.type) {
    case 'polyline': {
      // Polygon draws the edge from the last point back to the first, while Polyline leaves it
      // out.
      const Outline = shape.closed ? Polygon : Polyline;
      return <Outline key={key} points={pointsText(shape.points)} {...paintProps(shape.paint, colors)} />;
    }
    case 'circle':
      return <Circle key={key} cx={shape.center[0]} cy={shape.center[1]} r={shape.radius} {...paintProps(shape.paint, colors)} />;
    case 'oval':
      return (
        <Ellipse
          key={key}
          cx={shape.center[0]}
          cy={shape.center[1]}
          rx={shape.radiusX}
          ry={shape.radiusY}
          {...paintProps(shape.paint, colors)}
        />
      );
    case 'rect':
      return (
        <Rect
          key={key}
          x={shape.origin[0]}
          y={shape.origin[1]}
          width={shape.width}
          height={shape.height}
          rx={shape.cornerRadius}
          ry={shape.cornerRadius}
          {...paintProps(shape.paint, colors)}
        />
      );
    case 'path': {
      // The move command must come first, as it sets the pen position from which the first segment
      // starts.
      const d = [`M ${shape.start[0]} ${shape.start[1]}`, ...shape.segments.map(segmentText)].join(' ');
      return <Path key={key} d={d} {...paintProps(shape.paint, colors)} />;
    }
    case 'rotated': {
      // SVG's `rotate` expects degrees, whereas shapes carry radians. Positive is clockwise in
      // both, so the sign passes through. Inner shapes are rendered by the same function, so
      // groups may be nested, and their index keys only need to be unique within the group.
      const degrees = (shape.angle * 180) / Math.PI;
      return (
        <G key={key} transform={`rotate(${degrees} ${shape.center[0]} ${shape.center[1]})`}>
          {shape.shapes.map((inner, index) => renderShape(inner, colors, index))}
        </G>
      );
    }
  }
}
