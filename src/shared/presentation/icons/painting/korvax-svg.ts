/*
 * Turns a painting's plain-data steps into SVG. Each step becomes one element description in
 * svgElementOf, which joins the shape's geometry to the attributes of its paint; arcs, for which
 * SVG has no element, become paths. The placement is a separate transform string, and
 * paintingToSvgMarkup combines the two as text, respelling the camelCase attribute names for plain
 * SVG.
 */
import { korvaxColorToCss } from './korvax-color';
import type { KorvaxArcShape, KorvaxPainting, KorvaxPaintStep } from './korvax-painting';

/** One SVG element of a painting, with its attributes in react-native-svg's (camelCase) spelling. */
export interface KorvaxSvgElement {
  readonly tag: 'path' | 'line' | 'rect' | 'circle';
  readonly attributes: Readonly<Record<string, string | number>>;
}

/**
 * Rounds to four decimals; going back through Number drops trailing zeros, so 1.6000 is written as
 * 1.6.
 */
const num = (value: number) => Number(value.toFixed(4));

function arcPoint(arc: KorvaxArcShape, angle: number): string {
  return `${num(arc.cx + arc.r * Math.cos(angle))},${num(arc.cy + arc.r * Math.sin(angle))}`;
}

/** The arc as SVG path data; a sweep of a full turn or more is drawn as two halves. */
export function arcPathData(arc: KorvaxArcShape): string {
  // Clamped to one turn either way, since a longer sweep would only retrace the circle.
  const sweep = Math.max(-2 * Math.PI, Math.min(2 * Math.PI, arc.sweepAngle));
  // With y pointing down, growing angles run clockwise on screen, which is SVG's sweep flag 1.
  const flag = sweep > 0 ? 1 : 0;
  // The large-arc flag picks the longer way round: a sweep of 5.133 exceeds π and gets 1, a sweep
  // of 1.15 gets 0.
  const segment = (from: number, to: number) =>
    `A ${num(arc.r)},${num(arc.r)} 0 ${Math.abs(to - from) > Math.PI ? 1 : 0} ${flag} ${arcPoint(arc, to)}`;
  const start = arc.startAngle;
  const end = start + sweep;
  const parts = [`M ${arcPoint(arc, start)}`];
  // SVG drops an arc whose end equals its start, so a full circle needs a middle point. The
  // tolerance absorbs floating-point error in the sweep.
  if (Math.abs(sweep) >= 2 * Math.PI - 1e-9) {
    const middle = start + sweep / 2;
    parts.push(segment(start, middle), segment(middle, end));
  } else {
    parts.push(segment(start, end));
  }
  return parts.join(' ');
}

function paintAttributes(step: KorvaxPaintStep): Record<string, string | number> {
  const paint = step.paint;
  if (paint.style === 'fill') return { fill: korvaxColorToCss(paint.color) };
  // The explicit fill 'none' matters because SVG fills shapes black by default.
  return {
    fill: 'none',
    stroke: korvaxColorToCss(paint.color),
    strokeWidth: num(paint.width),
    strokeLinecap: paint.cap,
    strokeLinejoin: paint.join,
  };
}

export function svgElementOf(step: KorvaxPaintStep): KorvaxSvgElement {
  const paint = paintAttributes(step);
  const shape = step.shape;
  switch (shape.kind) {
    case 'path':
      return { tag: 'path', attributes: { d: shape.d, ...paint } };
    case 'arc':
      return { tag: 'path', attributes: { d: arcPathData(shape), ...paint } };
    case 'line':
      return { tag: 'line', attributes: { x1: shape.x1, y1: shape.y1, x2: shape.x2, y2: shape.y2, ...paint } };
    case 'circle':
      return { tag: 'circle', attributes: { cx: shape.cx, cy: shape.cy, r: shape.r, ...paint } };
    // SVG wants a size, not edges; num removes the tail that a subtraction such as 8.7 - 7.1
    // leaves, giving 1.6.
    case 'rect':
      return {
        tag: 'rect',
        attributes: {
          x: shape.left,
          y: shape.top,
          width: num(shape.right - shape.left),
          height: num(shape.bottom - shape.top),
          rx: shape.radius,
          ry: shape.radius,
          ...paint,
        },
      };
  }
}

/** The painting's placement as an SVG transform. */
export function paintingTransform(painting: KorvaxPainting): string {
  // Translate comes before scale so that the offset stays in area units and is not scaled itself.
  return `translate(${num(painting.translateX)} ${num(painting.translateY)}) scale(${num(painting.scale)})`;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
/**
 * The ampersand must be replaced first, or those of the later entities would be escaped again.
 */
const escapeAttribute = (value: string | number) =>
  String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The painting as an SVG group, for documents written outside the app. */
export function paintingToSvgMarkup(painting: KorvaxPainting): string {
  const elements = painting.steps.map((step) => {
    const { tag, attributes } = svgElementOf(step);
    const text = Object.entries(attributes)
      .map(([name, value]) => `${kebab(name)}="${escapeAttribute(value)}"`)
      .join(' ');
    return `<${tag} ${text}/>`;
  });
  return `<g transform="${paintingTransform(painting)}">${elements.join('')}</g>`;
}
