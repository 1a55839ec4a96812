// The builds' MaterialCommunityIcons (metro.config.js puts it in place of
// @expo/vector-icons' own): the same icon set over the same font, with the
// glyphs the code names instead of the font's every glyph. The subset is
// written by scripts/subset-icon-glyphs.mjs.
import createIconSet from '@expo/vector-icons/build/createIconSet';

import glyphMap from './material-community-glyphs.json';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;

export default createIconSet(glyphMap, 'material-community', font);
