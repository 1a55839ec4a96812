/*
 * Tests the icon painters through the steps they return, without rendering anything. The groups
 * cover placement on the canvas, the colours and strokes of the families, the feature drawings in
 * both states and the repaint decision. Many tests read steps by position, so the order in which a
 * painter lists its steps is part of what is fixed here.
 */
import { KORVAX_ICON_NAMES, isKorvaxFamilyIcon, type KorvaxFamilyIconName, type KorvaxIconName } from '../korvax-icon-name';
import { parseKorvaxColor, type KorvaxColor } from './korvax-color';
import { KORVAX_FAMILY_PAINT_MESSAGE, KorvaxFeatureIconPainter } from './korvax-feature-icon-painter';
import { KorvaxMainIconPainter } from './korvax-main-icon-painter';
import type { KorvaxArcShape, KorvaxPaintStep, KorvaxPainter } from './korvax-painting';
import { KorvaxSocialIconPainter } from './korvax-social-icon-painter';
import { arcPathData } from './korvax-svg';
import { KorvaxTrainingIconPainter } from './korvax-training-icon-painter';

/**
 * The three test colours differ in their channels, which lets a test tell from a step's colour
 * which input it came from.
 */
const BASE = parseKorvaxColor('#1A1B1C');
const ACCENT = parseKorvaxColor('#D7192D');
const INK = parseKorvaxColor('#08090A');
/**
 * At 24 by 24 the scale is 1 and there is no offset.
 */
const SQUARE = { width: 24, height: 24 };

/**
 * Matches on red, green and blue but not on alpha, because alpha is the value the tests want to
 * read.
 */
const alphas = (steps: readonly KorvaxPaintStep[], color: KorvaxColor) =>
  steps.filter((s) => s.paint.color.r === color.r && s.paint.color.g === color.g && s.paint.color.b === color.b).map((s) => s.paint.color.a);

describe('canvas placement', () => {
  it.each([
    { name: 'main', painter: new KorvaxMainIconPainter('home', BASE, ACCENT, 0) },
    { name: 'training', painter: new KorvaxTrainingIconPainter('calendar', BASE, ACCENT, 0) },
    { name: 'social', painter: new KorvaxSocialIconPainter('search', BASE, ACCENT, 0) },
  ])('centres $name family art on the shorter side of a non-square area', ({ painter }) => {
    // The shorter side sets the scale and half of the spare length becomes the offset. In 48 by 24
    // that is 24 / 24 = 1 and (48 - 24) / 2 = 12; in 30 by 60 it is 30 / 24 = 1.25 and (60 - 30) /
    // 2 = 15.
    expect(painter.paint({ width: 48, height: 24 })).toMatchObject({ translateX: 12, translateY: 0, scale: 1 });
    expect(painter.paint({ width: 30, height: 60 })).toMatchObject({ translateX: 0, translateY: 15, scale: 1.25 });
  });

  it('draws feature art from the left edge of the same area', () => {
    // The same 48 by 24 area that moves family art by 12 leaves feature art at 0.
    const painting = new KorvaxFeatureIconPainter('camera', INK, false).paint({ width: 48, height: 24 });
    expect(painting).toMatchObject({ translateX: 0, translateY: 0, scale: 1 });
  });
});

describe('KorvaxSocialIconPainter', () => {
  // The expected factors lie on straight lines in t: 0.88 + 0.12t for the base and 0.7 + 0.3t for
  // the accent, so t = 0.5 gives 0.94 and 0.85.
  it.each([
    { t: 0, base: 0.88, accent: 0.7 },
    { t: 0.5, base: 0.94, accent: 0.85 },
    { t: 1, base: 1, accent: 1 },
  ])('at t = $t draws the base at $base and the accent at $accent of their alpha', ({ t, base, accent }) => {
    for (const icon of ['search', 'notifications', 'messages'] as const) {
      const steps = new KorvaxSocialIconPainter(icon, BASE, ACCENT, t).paint(SQUARE).steps;
      const baseAlphas = alphas(steps, BASE);
      const accentAlphas = alphas(steps, ACCENT);
      // Without these two checks an empty list would let the loops below pass without testing
      // anything.
      expect(baseAlphas.length).toBeGreaterThan(0);
      expect(accentAlphas.length).toBeGreaterThan(0);
      for (const alpha of baseAlphas) expect(alpha).toBeCloseTo(base, 6);
      for (const alpha of accentAlphas) expect(alpha).toBeCloseTo(accent, 6);
    }
  });

  it('multiplies a translucent colour instead of replacing its alpha', () => {
    const steps = new KorvaxSocialIconPainter('notifications', parseKorvaxColor('rgba(26, 27, 28, 0.5)'), ACCENT, 0).paint(SQUARE).steps;
    // 0.5 * 0.88 = 0.44; replacing the alpha would give 0.88 instead.
    expect(steps[0].paint.color.a).toBeCloseTo(0.44, 6);
  });

  it('closes the search lens with two flat-ended arcs of one circle', () => {
    // The base arc has to be the first step and the accent arc the second.
    const [base, accent] = new KorvaxSocialIconPainter('search', BASE, ACCENT, 1).paint(SQUARE).steps;
    const baseArc = base.shape as KorvaxArcShape;
    const accentArc = accent.shape as KorvaxArcShape;
    expect(baseArc).toMatchObject({ kind: 'arc', cx: 10, cy: 10, r: 7 });
    expect(accentArc).toMatchObject({ kind: 'arc', cx: 10, cy: 10, r: 7 });
    // The accent ends where the base starts, and the base goes round to where the accent starts.
    expect(accentArc.startAngle + accentArc.sweepAngle).toBeCloseTo(baseArc.startAngle, 6);
    // The base arc ends one full turn later than the accent starts, hence the 2π. Three decimals
    // allow a tiny difference at this joint, where the other joint is held to six.
    expect(baseArc.startAngle + baseArc.sweepAngle - 2 * Math.PI).toBeCloseTo(accentArc.startAngle, 3);
    // Flat ends stop exactly at the joint; round ones would reach over into the other colour.
    expect([base.paint, accent.paint]).toEqual([
      expect.objectContaining({ style: 'stroke', cap: 'butt', join: 'round', width: 1.7 }),
      expect.objectContaining({ style: 'stroke', cap: 'butt', join: 'round', width: 1.7 }),
    ]);
    // The long arc needs SVG's large-arc flag, the short one does not.
    expect(arcPathData(baseArc)).toMatch(/^M [\d.]+,[\d.]+ A 7,7 0 1 1 /);
    // The flags after the radii and the rotation are large-arc and sweep. Both arcs have sweep 1,
    // so they run the same way round.
    expect(arcPathData(accentArc)).toMatch(/^M [\d.]+,[\d.]+ A 7,7 0 0 1 /);
  });
});

describe('KorvaxMainIconPainter and KorvaxTrainingIconPainter', () => {
  it('draw every family stroke 1.7 wide with rounded ends, whatever t is', () => {
    // A t between the two ends would reveal a width or alpha that depends on progress.
    const painters: KorvaxPainter[] = [
      ...(['home', 'training', 'nutrition', 'client', 'social'] as const).map((icon) => new KorvaxMainIconPainter(icon, BASE, ACCENT, 0.3)),
      ...(['routines', 'calendar', 'progress', 'library'] as const).map((icon) => new KorvaxTrainingIconPainter(icon, BASE, ACCENT, 0.3)),
    ];
    for (const painter of painters) {
      const steps = painter.paint(SQUARE).steps;
      expect(steps.length).toBeGreaterThan(0);
      for (const { paint } of steps) {
        // Fills have no stroke width to check, but the alpha check below applies to them as well.
        if (paint.style === 'stroke') expect(paint).toMatchObject({ width: 1.7, cap: 'round', join: 'round' });
        expect(paint.color.a).toBe(1);
      }
    }
  });

  it('marks only the last day cell of the calendar in the accent', () => {
    const fills = new KorvaxTrainingIconPainter('calendar', BASE, ACCENT, 0).paint(SQUARE).steps.filter((s) => s.paint.style === 'fill');
    expect(fills).toHaveLength(6);
    // Compares by identity, so the painter must pass the accent object through as it is; an equal
    // copy would not be found.
    const marked = fills.filter((s) => s.paint.color === ACCENT).map((s) => s.shape);
    // Comparing the whole list checks the place of the marked cell and also that there is just
    // one.
    expect(marked).toEqual([expect.objectContaining({ kind: 'rect', left: 16.2, top: 16.1, radius: 0.6 })]);
  });
});

describe('KorvaxFeatureIconPainter', () => {
  it('outlines the technique triangle when idle and fills it, in a 2.05 frame, when selected', () => {
    // The frame comes first and the triangle second in both states.
    const [idleFrame, idleTriangle] = new KorvaxFeatureIconPainter('technique', INK, false).paint(SQUARE).steps;
    expect(idleFrame.paint).toMatchObject({ style: 'stroke', width: 1.75 });
    expect(idleTriangle).toMatchObject({ shape: { d: 'M 10,8 L 16,12 L 10,16 Z' }, paint: { style: 'stroke', width: 1.75 } });

    const [frame, triangle] = new KorvaxFeatureIconPainter('technique', INK, true).paint(SQUARE).steps;
    expect(frame.paint).toMatchObject({ style: 'stroke', width: 2.05 });
    expect(frame.shape).toEqual({ kind: 'rect', left: 4, top: 3, right: 20, bottom: 21, radius: 3 });
    // An exact match, so a filled triangle may carry no stroke settings such as a width.
    expect(triangle.paint).toEqual({ style: 'fill', color: INK });
  });

  it.each(['aiPlan', 'personalRecord'] as const)('tints the %s interior at alpha 0.2 only when selected', (name) => {
    // The tint must come before the outline, or it would be painted over the line.
    const [under, outline] = new KorvaxFeatureIconPainter(name, INK, true).paint(SQUARE).steps;
    expect(under.paint).toEqual({ style: 'fill', color: { ...INK, a: 0.2 } });
    expect(outline).toMatchObject({ shape: under.shape, paint: { style: 'stroke', width: 2.05 } });

    const idle = new KorvaxFeatureIconPainter(name, INK, false).paint(SQUARE).steps;
    expect(idle.filter((s) => s.paint.style === 'fill')).toEqual([]);
    // The idle drawing has the outline twice, in the place where the selected one has tint and
    // outline.
    expect(idle[0]).toEqual(idle[1]);
  });

  it('softens the exercise bar and the check-in clip at 0.08 when idle', () => {
    for (const name of ['exercise', 'checkIn'] as const) {
      const fills = new KorvaxFeatureIconPainter(name, INK, false).paint(SQUARE).steps.filter((s) => s.paint.style === 'fill');
      // A list with one entry also proves that each drawing has a single fill.
      expect(fills.map((s) => s.paint.color.a)).toEqual([0.08]);
    }
  });

  it('draws the brand mark for a name without a drawing of its own', () => {
    // This name has neither a family nor a case of its own, so it reaches the default branch,
    // whose corners (5, 4) and (19, 20) give this path.
    const steps = new KorvaxFeatureIconPainter('settings', INK, false).paint(SQUARE).steps;
    expect(steps).toEqual([expect.objectContaining({ shape: { kind: 'path', d: 'M 5,4 L 19,4 L 5,20 L 19,20' } })]);
  });

  it('refuses every family name with the Spanish message', () => {
    const families = KORVAX_ICON_NAMES.filter(isKorvaxFamilyIcon);
    // These 12 and the seven feature drawings make up the 19 on the artwork sheet.
    expect(families).toHaveLength(12);
    for (const name of families) {
      expect(() => new KorvaxFeatureIconPainter(name, INK, false).paint(SQUARE)).toThrow(KORVAX_FAMILY_PAINT_MESSAGE);
    }
    // The loop compares with the constant itself and would accept a changed text, so the wording
    // is fixed here.
    expect(KORVAX_FAMILY_PAINT_MESSAGE).toBe('Este icono se pinta con su familia vectorial oficial de Korvax.');
  });
});

describe('shouldRepaint', () => {
  // The defaults give a pair of equal painters, so each row changes just the input it names. The
  // type keeps the names to two that the main family also has.
  const family = (icon: KorvaxFamilyIconName & ('home' | 'training'), base = BASE, accent = ACCENT, t = 0.5) =>
    new KorvaxMainIconPainter(icon, base, accent, t);
  const feature = (name: KorvaxIconName = 'camera', color = INK, selected = false) => new KorvaxFeatureIconPainter(name, color, selected);

  it.each([
    { name: 'equal family inputs', previous: family('home'), next: family('home'), repaint: false },
    { name: 'an equal colour in another object', previous: family('home'), next: family('home', parseKorvaxColor('#1a1b1c')), repaint: false },
    { name: 'another member', previous: family('home'), next: family('training'), repaint: true },
    { name: 'another base colour', previous: family('home'), next: family('home', INK), repaint: true },
    { name: 'another accent colour', previous: family('home'), next: family('home', BASE, INK), repaint: true },
    { name: 'another t', previous: family('home'), next: family('home', BASE, ACCENT, 0.51), repaint: true },
    {
      name: 'another family with the same inputs',
      previous: new KorvaxTrainingIconPainter('routines', BASE, ACCENT, 0),
      next: new KorvaxSocialIconPainter('search', BASE, ACCENT, 0),
      repaint: true,
    },
    { name: 'equal feature inputs', previous: feature(), next: feature(), repaint: false },
    { name: 'another feature name', previous: feature(), next: feature('chatAi'), repaint: true },
    { name: 'another feature colour', previous: feature(), next: feature('camera', ACCENT), repaint: true },
    { name: 'the feature selected', previous: feature(), next: feature('camera', INK, true), repaint: true },
  ])('$name: repaint = $repaint', ({ previous, next, repaint }) => {
    // The new painter is asked about the old one, the same direction in which the canvas component
    // calls it.
    expect(next.shouldRepaint(previous)).toBe(repaint);
  });
});
