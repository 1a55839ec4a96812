// Writes the glyph subsets the builds carry of each icon font: the glyphs
// whose names the app's code and Paper's components write (see
// scripts/lib/icon-glyph-subsets.ts). Run it after adding or removing an icon
// name, and commit the subsets; the Jest check fails while a name is missing.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { loadTypeScriptSource } from './lib/typescript-source.mjs';
import { ROOT } from './lib/web-export.mjs';

const { ICON_FONTS, scanIconGlyphs, subsetFileText } = loadTypeScriptSource(path.join(ROOT, 'scripts/lib/icon-glyph-subsets.ts'));

const scan = scanIconGlyphs(ROOT);
if (scan.unreviewedBuiltTexts.length > 0) {
  console.error('These texts are built at run time and could be icon names, which the scan cannot see:');
  for (const built of scan.unreviewedBuiltTexts) console.error(`- ${built.file}:${built.line} ${built.text}`);
  console.error('Write icon names whole (a table of names); a text that is no icon name goes to REVIEWED_BUILT_TEXTS.');
  process.exit(1);
}
for (const font of ICON_FONTS) {
  const subset = scan.subsets[font.module];
  writeFileSync(path.join(ROOT, font.subsetFile), subsetFileText(subset));
  console.log(`${font.module}: ${Object.keys(subset).length} glyphs -> ${font.subsetFile}`);
}
