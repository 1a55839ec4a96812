/**
 * @jest-environment node
 */
import path from 'node:path';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import {
  ICON_FONTS,
  committedSubset,
  fullGlyphMap,
  scanIconGlyphs,
  sourceTexts,
  type GlyphScan,
} from '../scripts/lib/icon-glyph-subsets';

const ROOT = path.resolve(__dirname, '..');
/**
 * Shown in the failure output of the first test below, so whoever breaks it sees the command to
 * run.
 */
const REGENERATE = 'run `node scripts/subset-icon-glyphs.mjs` and commit the subsets';

describe('the icon fonts the builds carry', () => {
  let scan: GlyphScan;
  // One scan serves the whole block. It is filled only when the tests run, so the `it.each`
  // tables, which are read earlier, must not depend on it.
  beforeAll(() => {
    scan = scanIconGlyphs(ROOT);
  });

  it.each(ICON_FONTS)('$module holds every glyph the code names', (font) => {
    const committed = committedSubset(ROOT, font);
    // Checks names in one direction only: a committed glyph that the code no longer names still
    // passes.
    const missing = Object.keys(scan.subsets[font.module]).filter((name) => !(name in committed));
    // Comparing both fields at once makes a failure print the missing names next to the command;
    // with nothing missing, `fix` is null on both sides.
    expect({ missing, fix: missing.length > 0 ? REGENERATE : null }).toEqual({ missing: [], fix: null });
  });

  it.each(ICON_FONTS)("$module keeps the font's own code points", (font) => {
    const full = fullGlyphMap(ROOT, font.module);
    const committed = committedSubset(ROOT, font);
    // The expected map is built from the committed names, so a subset may be smaller than the
    // font, but a name the font lacks looks up undefined and fails.
    expect(committed).toEqual(Object.fromEntries(Object.keys(committed).map((name) => [name, full[name]])));
  });

  it('finds no text built at run time that could be an icon name the scan cannot see', () => {
    expect(scan.unreviewedBuiltTexts).toEqual([]);
  });

  it('draws the subsets in tests too, with the fonts of @expo/vector-icons', () => {
    // Relies on the order of `ICON_FONTS`: the community font first, the material one second.
    const [community, material] = ICON_FONTS.map((font) => committedSubset(ROOT, font));
    expect(MaterialCommunityIcons.glyphMap).toEqual(community);
    expect(MaterialCommunityIcons.getFontFamily()).toBe('material-community');
    expect(MaterialIcons.glyphMap).toEqual(material);
    expect(MaterialIcons.getFontFamily()).toBe('material');
  });
});

describe('sourceTexts', () => {
  const names = ['star', 'star-outline', 'account', 'account-circle', 'chevron-down'];

  it('reads names from props, choices and tables', () => {
    const source = [
      "const ICONS = { open: 'chevron-down' } as const;",
      "export const A = ({ on }: { on: boolean }) => <Icon source={on ? 'star' : `star-outline`} label=\"account\" />;",
    ].join('\n');
    // `account` comes from a `label`, not an icon prop: a literal equal to a known name counts
    // wherever it stands.
    expect([...sourceTexts('a.tsx', source, names).literals].sort()).toEqual(['account', 'chevron-down', 'star', 'star-outline']);
  });

  // With the names above, `-outline` could complete `star-outline` and `account-` could begin
  // `account-circle`, so both are flagged; a lone dash between two values is not enough.
  it.each([
    { name: 'a suffix on a value', text: 'const icon = `${base}-outline`;', flagged: ['`${base}-outline`'] },
    { name: 'a prefix joined with +', text: "const icon = 'account-' + kind;", flagged: ["'account-' + kind"] },
    { name: 'values and dashes only', text: 'const key = `${id}-${index}`;', flagged: [] },
    { name: 'a sentence', text: 'const label = `Quitar ${food}`;', flagged: [] },
    { name: 'a test ID no glyph name has the shape of', text: 'const id = `open_routine_${id}`;', flagged: [] },
  ])('flags a text built at run time that could be a glyph name: $name', ({ text, flagged }) => {
    expect(sourceTexts('a.ts', text, names).builtTexts.map((built) => built.text)).toEqual(flagged);
  });
});
