/*
 * Guards the written-out accent schemes against drifting from the colour library: for each accent
 * in both brightnesses, the scheme is generated again from the accent colour as seed and compared
 * with the table.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import { ACCENT_SCHEMES, type GeneratedRole } from './accent-schemes';
import { KORVAX_ACCENTS } from './korvax-accent';
import { ACCENT_COLORS } from './korvax-palette';

const cases = KORVAX_ACCENTS.flatMap((accent) => (['light', 'dark'] as const).map((brightness) => ({ name: `${accent} ${brightness}`, accent, brightness })));

describe('ACCENT_SCHEMES', () => {
  it.each(cases)('holds the colour library’s tonal-spot scheme of $name', ({ accent, brightness }) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(ACCENT_COLORS[accent][brightness])), brightness === 'dark', 0);
    const written = ACCENT_SCHEMES[accent][brightness];
    // The roles are taken from the table's own keys, so exactly the written roles are generated
    // and compared, as strings, letter case included.
    const generated = Object.fromEntries(
      (Object.keys(written) as GeneratedRole[]).map((role) => {
        const color = MaterialDynamicColors[role] as unknown as { getArgb(s: SchemeTonalSpot): number };
        return [role, hexFromArgb(color.getArgb(scheme))];
      }),
    );
    expect(written).toEqual(generated);
  });
});
