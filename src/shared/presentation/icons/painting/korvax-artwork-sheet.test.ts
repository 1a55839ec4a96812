/*
 * Checks that the artwork sheet covers the names that have Korvax artwork, and that its SVG shows
 * 19 drawings in both states.
 */
import { KORVAX_ICON_NAMES, KorvaxIconArtwork } from '../korvax-icon-name';
import { korvaxArtworkDrawings, korvaxArtworkSheetSvg } from './korvax-artwork-sheet';

describe('the artwork sheet', () => {
  it('holds each of the nineteen drawings once, idle and selected', () => {
    const drawn = korvaxArtworkDrawings().map((drawing) => drawing.name);
    // Sorting ignores order but keeps duplicates, so a name drawn twice fails here.
    expect([...drawn].sort()).toEqual(KORVAX_ICON_NAMES.filter(KorvaxIconArtwork.hasKorvaxArtwork).sort());

    const svg = korvaxArtworkSheetSvg();
    expect(svg.match(/data-drawing="/g)).toHaveLength(19);
    expect(svg.match(/data-state="idle"/g)).toHaveLength(19);
    expect(svg.match(/data-state="selected"/g)).toHaveLength(19);
    expect(svg).toContain('<g data-drawing="home" data-group="main">');
    // Template strings print a lost number or field as these words.
    expect(svg).not.toMatch(/NaN|undefined/);
  });
});
