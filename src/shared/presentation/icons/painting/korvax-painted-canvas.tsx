import { memo, type ComponentType } from 'react';
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';

import type { KorvaxPainter } from './korvax-painting';
import { paintingTransform, svgElementOf, type KorvaxSvgElement } from './korvax-svg';

const ELEMENTS = { path: Path, line: Line, rect: Rect, circle: Circle } as const;

function SvgElement({ element }: { readonly element: KorvaxSvgElement }) {
  // svgElementOf spells each tag's attributes as react-native-svg names them.
  const Element = ELEMENTS[element.tag] as unknown as ComponentType<Record<string, string | number>>;
  return <Element {...element.attributes} />;
}

export interface KorvaxPaintedCanvasProps {
  readonly painter: KorvaxPainter;
  readonly width: number;
  readonly height: number;
  readonly testID?: string;
}

function sameCanvas(previous: KorvaxPaintedCanvasProps, next: KorvaxPaintedCanvasProps): boolean {
  return (
    previous.width === next.width &&
    previous.height === next.height &&
    previous.testID === next.testID &&
    !next.painter.shouldRepaint(previous.painter)
  );
}

/**
 * Draws a painter's output as SVG. It renders again only when the painter
 * says its drawing changed, so a parent that re-renders with equal inputs
 * costs nothing here.
 */
export const KorvaxPaintedCanvas = memo(function KorvaxPaintedCanvas({ painter, width, height, testID }: KorvaxPaintedCanvasProps) {
  const painting = painter.paint({ width, height });
  return (
    <Svg width={width} height={height} testID={testID} pointerEvents="none">
      <G transform={paintingTransform(painting)}>
        {painting.steps.map((step, index) => (
          <SvgElement key={index} element={svgElementOf(step)} />
        ))}
      </G>
    </Svg>
  );
}, sameCanvas);
