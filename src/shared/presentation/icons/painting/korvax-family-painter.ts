import { sameKorvaxColor, type KorvaxColor } from './korvax-color';
import { centredPainting, type KorvaxCanvasSize, type KorvaxPaintStep, type KorvaxPainter, type KorvaxPainting } from './korvax-painting';

/** Width of every family stroke, in canvas units. */
export const KORVAX_FAMILY_STROKE_WIDTH = 1.7;

/**
 * A family member drawn in a base and an accent colour at selection
 * progress t (0 idle, 1 selected); the art is centred on the shorter side.
 */
export abstract class KorvaxFamilyPainter<M extends string> implements KorvaxPainter {
  readonly t: number;

  constructor(
    readonly icon: M,
    readonly baseColor: KorvaxColor,
    readonly accentColor: KorvaxColor,
    t: number,
  ) {
    this.t = Math.min(1, Math.max(0, t));
  }

  protected abstract art(): readonly KorvaxPaintStep[];

  paint(size: KorvaxCanvasSize): KorvaxPainting {
    return centredPainting(size, this.art());
  }

  shouldRepaint(previous: KorvaxPainter): boolean {
    if (!(previous instanceof KorvaxFamilyPainter) || previous.constructor !== this.constructor) return true;
    return (
      previous.icon !== this.icon ||
      previous.t !== this.t ||
      !sameKorvaxColor(previous.baseColor, this.baseColor) ||
      !sameKorvaxColor(previous.accentColor, this.accentColor)
    );
  }
}
