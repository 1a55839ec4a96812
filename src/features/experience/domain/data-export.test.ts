/*
 * Pins the export's file name to the device's local calendar day and its body to indented UTF-8
 * JSON.
 */
import { dataExportFileName, encodeDataExport } from './data-export';

describe('dataExportFileName', () => {
  // The expected days hold only in a zone like Madrid's: 23:30Z on 6 March is 00:30 on the 7th
  // there.
  it.each([
    { name: 'midday', instant: '2026-03-07T11:00:00Z', file: 'korvax-fitness-data-2026-03-07.json' },
    { name: '00:30 in Madrid, still the 6th in UTC', instant: '2026-03-06T23:30:00Z', file: 'korvax-fitness-data-2026-03-07.json' },
    { name: 'the last minute of the year', instant: '2026-12-31T22:59:00Z', file: 'korvax-fitness-data-2026-12-31.json' },
  ])('uses the local date ($name)', ({ instant, file }) => {
    expect(dataExportFileName(new Date(instant))).toBe(file);
  });
});

describe('encodeDataExport', () => {
  it('indents two spaces per level, keeps the order and survives as UTF-8', () => {
    const bytes = encodeDataExport({ z: 1, social: { profile: { bio: 'Fútbol y café 💪' } }, a: [1] });
    const text = new TextDecoder().decode(bytes);
    expect(text).toBe('{\n  "z": 1,\n  "social": {\n    "profile": {\n      "bio": "Fútbol y café 💪"\n    }\n  },\n  "a": [\n    1\n  ]\n}');
    // ú and é take one extra byte each and the emoji two, hence more bytes than UTF-16 units.
    expect(bytes.length).toBeGreaterThan(text.length);
  });
});
