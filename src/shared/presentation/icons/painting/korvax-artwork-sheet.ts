// Kept free of React and of path aliases: the browser tests load it straight from the sources.
import { resolveKorvaxFamilyColors, type KorvaxIconFamilyKind } from '../korvax-family-colors';
import {
  KorvaxMainIcon,
  KorvaxSocialIcon,
  KorvaxTrainingIcon,
  type KorvaxFeatureArtworkName,
  type KorvaxIconName,
} from '../korvax-icon-name';
import { ACCENT_COLORS, ARTWORK_SHEET_MUTED, NEUTRALS } from '../../theme/korvax-palette';
import { parseKorvaxColor, type KorvaxColor } from './korvax-color';
import { KorvaxFeatureIconPainter } from './korvax-feature-icon-painter';
import { KorvaxMainIconPainter } from './korvax-main-icon-painter';
import type { KorvaxPainter } from './korvax-painting';
import { KorvaxSocialIconPainter } from './korvax-social-icon-painter';
import { paintingToSvgMarkup } from './korvax-svg';
import { KorvaxTrainingIconPainter } from './korvax-training-icon-painter';

/** The tones the sheet draws with (the light theme's neutrals and the red accent). */
export interface KorvaxArtworkPalette {
  readonly background: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  /**
   * Selected feature drawings take this colour directly; the families receive it through
   * resolveKorvaxFamilyColors.
   */
  readonly primary: string;
}

/**
 * The default of both exported functions, so a call without arguments needs no running theme.
 */
export const KORVAX_ARTWORK_LIGHT_PALETTE: KorvaxArtworkPalette = {
  background: NEUTRALS.light.surface,
  onSurface: NEUTRALS.light.onSurface,
  onSurfaceVariant: ARTWORK_SHEET_MUTED,
  primary: ACCENT_COLORS.red.light,
};

/**
 * Sets the order of the feature cells. The type checks the names but not that the list is
 * complete: a name left out still compiles and is missing from the sheet.
 */
const FEATURE_TABLE_ORDER: readonly KorvaxFeatureArtworkName[] = [
  'exercise', 'technique', 'checkIn', 'personalRecord', 'aiPlan', 'camera', 'chatAi',
];

interface Drawing {
  readonly name: KorvaxIconName;
  readonly group: string;
  /**
   * Builds a new painter on each call, so one entry serves both the idle and the selected cell.
   */
  readonly painter: (selected: boolean) => KorvaxPainter;
}

/**
 * Resolves the family's colours once and lets each member's painter function close over them. M
 * ties the member list to the names that `make` accepts, so a painter cannot be paired with
 * another family's icons.
 */
function familyDrawings<M extends KorvaxIconName>(
  kind: KorvaxIconFamilyKind,
  group: string,
  members: readonly M[],
  make: (icon: M, base: KorvaxColor, accent: KorvaxColor, t: number) => KorvaxPainter,
  palette: KorvaxArtworkPalette,
): Drawing[] {
  const colors = resolveKorvaxFamilyColors(kind, { ...palette, themeDefaultIconColor: palette.onSurface });
  return members.map((icon) => ({
    name: icon,
    group,
    // The sheet shows the two ends of the selection progress, t = 1 with the selected colours and
    // t = 0 with the idle ones, and no blend between them.
    painter: (selected) =>
      selected
        ? make(icon, parseKorvaxColor(colors.selectedBase), parseKorvaxColor(colors.selectedAccent), 1)
        : make(icon, parseKorvaxColor(colors.idleBase), parseKorvaxColor(colors.idleAccent), 0),
  }));
}

/** The nineteen drawings in the order of their tables, each with its idle and selected painter. */
export function korvaxArtworkDrawings(palette: KorvaxArtworkPalette = KORVAX_ARTWORK_LIGHT_PALETTE): readonly Drawing[] {
  // The position in this list decides the cell on the sheet, so adding a member to an early group
  // shifts the drawings after it.
  return [
    ...familyDrawings('main', 'main', KorvaxMainIcon.members, (i, b, a, t) => new KorvaxMainIconPainter(i, b, a, t), palette),
    ...familyDrawings('training', 'training', KorvaxTrainingIcon.members, (i, b, a, t) => new KorvaxTrainingIconPainter(i, b, a, t), palette),
    ...familyDrawings('social', 'social', KorvaxSocialIcon.members, (i, b, a, t) => new KorvaxSocialIconPainter(i, b, a, t), palette),
    ...FEATURE_TABLE_ORDER.map((name) => ({
      name,
      group: 'feature',
      // KorvaxIcon gives a selected feature drawing the primary colour.
      painter: (selected: boolean) =>
        new KorvaxFeatureIconPainter(name, parseKorvaxColor(selected ? palette.primary : palette.onSurface), selected),
    })),
  ];
}

const DRAWING_PX = 96;
/**
 * Two drawings and the gap of 20 take 96 + 20 + 96 = 212 of the 260 units across. Downwards the
 * art ends at 28 + 96 = 124 of 150. A larger DRAWING_PX needs larger cells, or neighbours overlap.
 */
const CELL = { width: 260, height: 150 } as const;
const COLUMNS = 3;
const MARGIN = 24;
const HEADER = 56;

/**
 * One SVG document with every drawing idle (left) and selected (right) at
 * four times its size, over the outline of its 24-unit canvas, for
 * comparing with the drawing tables by eye.
 */
export function korvaxArtworkSheetSvg(palette: KorvaxArtworkPalette = KORVAX_ARTWORK_LIGHT_PALETTE): string {
  const drawings = korvaxArtworkDrawings(palette);
  // Rounds up so that a last, partly filled row still gets its height: 19 drawings in 3 columns
  // need 7 rows, which makes the sheet 828 wide and 56 + 24 + 7 * 150 = 1130 high.
  const rows = Math.ceil(drawings.length / COLUMNS);
  const width = MARGIN * 2 + COLUMNS * CELL.width;
  const height = HEADER + MARGIN + rows * CELL.height;
  const cells = drawings.map((drawing, index) => {
    // Cells fill row by row. Index 4 falls in column 1 of row 1, so x = 24 + 260 = 284 and y = 56
    // + 150 = 206.
    const x = MARGIN + (index % COLUMNS) * CELL.width;
    const y = HEADER + Math.floor(index / COLUMNS) * CELL.height;
    const art = [false, true].map((selected, column) => {
      // The square size leaves no spare room on either side, so centred family art and
      // corner-anchored feature art both fill the dashed outline.
      const painting = drawing.painter(selected).paint({ width: DRAWING_PX, height: DRAWING_PX });
      const left = x + column * (DRAWING_PX + 20);
      return (
        `<g data-state="${selected ? 'selected' : 'idle'}" transform="translate(${left} ${y + 28})">` +
        `<rect width="${DRAWING_PX}" height="${DRAWING_PX}" fill="none" stroke="#C9CBCF" stroke-dasharray="3 3"/>` +
        `${paintingToSvgMarkup(painting)}</g>`
      );
    });
    // The name's baseline is at y + 16, above the art, which starts at y + 28.
    return (
      `<g data-drawing="${drawing.name}" data-group="${drawing.group}">` +
      `<text x="${x}" y="${y + 16}" font-size="14" font-weight="700" fill="${palette.onSurface}">${drawing.name}</text>` +
      `${art.join('')}</g>`
    );
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif">`,
    `<rect width="${width}" height="${height}" fill="${palette.background}"/>`,
    `<text x="${MARGIN}" y="34" font-size="18" font-weight="800" fill="${palette.onSurface}">Korvax · arte vectorial (reposo | seleccionado)</text>`,
    ...cells,
    '</svg>',
  ].join('\n');
}
