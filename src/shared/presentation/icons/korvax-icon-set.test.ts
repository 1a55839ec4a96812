/*
 * Pins the icon vocabulary, the glyph table and the family colour rules as plain data, without
 * rendering. The tests filter `KORVAX_ICON_NAMES` through `isKorvaxFamilyIcon` and
 * `hasKorvaxArtwork` and count the results, so adding, moving or reclassifying a name changes
 * several totals together. The glyph tests check each entry against the font's own map. The last
 * table feeds a small fixed theme to the colour resolver and compares whole results.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { KORVAX_FAMILY_GLYPH_MESSAGE, KorvaxIcons } from './korvax-glyphs';
import {
  KORVAX_ICON_NAMES,
  KorvaxIconArtwork,
  KorvaxIconName,
  KorvaxMainIcon,
  KorvaxMainIconLookup,
  KorvaxSocialIcon,
  KorvaxSocialIconLookup,
  KorvaxTrainingIcon,
  KorvaxTrainingIconLookup,
  isKorvaxFamilyIcon,
} from './korvax-icon-name';
import { resolveKorvaxFamilyColors } from './korvax-family-colors';

describe('KorvaxIconName', () => {
  it('has 80 distinct members from home to download, families first', () => {
    expect(KORVAX_ICON_NAMES).toHaveLength(80);
    expect(new Set(KORVAX_ICON_NAMES).size).toBe(80);
    // The twelve family names fill the first 12 places in family order, and `profile` in the 13th
    // shows where they end.
    expect(KORVAX_ICON_NAMES.slice(0, 13)).toEqual([
      'home', 'training', 'nutrition', 'client', 'social', 'routines', 'calendar', 'progress', 'library',
      'search', 'notifications', 'messages', 'profile',
    ]);
    expect(KORVAX_ICON_NAMES.at(-1)).toBe('download');
    expect(KorvaxIconName.personalRecord).toBe('personalRecord');
  });

  it('groups the families with their spoken names and paint keys', () => {
    expect(KorvaxMainIcon.members).toEqual(['home', 'training', 'nutrition', 'client', 'social']);
    expect(KorvaxMainIcon.spokenNames.nutrition).toBe('Nutrición');
    expect(KorvaxMainIcon.paintKeyPrefix).toBe('korvax_main_paint_');
    expect(KorvaxTrainingIcon.spokenNames).toEqual({
      routines: 'Rutinas',
      calendar: 'Calendario',
      progress: 'Progreso y estadísticas',
      library: 'Biblioteca de ejercicios',
    });
    expect(KorvaxTrainingIcon.paintKeyPrefix).toBe('korvax_training_paint_');
    expect(KorvaxSocialIcon.spokenNames).toEqual({ search: 'Buscar', notifications: 'Notificaciones', messages: 'Mensajes' });
    expect(KorvaxSocialIcon.paintKeyPrefix).toBe('korvax_social_paint_');
  });

  it('matches family members by name only', () => {
    expect(KorvaxMainIconLookup.mainIcon('client')).toBe('client');
    // `routines` is a family name, but of the training family, so the main lookup must still
    // answer null.
    expect(KorvaxMainIconLookup.mainIcon('routines')).toBeNull();
    expect(KorvaxTrainingIconLookup.trainingIcon('library')).toBe('library');
    expect(KorvaxSocialIconLookup.socialIcon('messages')).toBe('messages');
    expect(KorvaxSocialIconLookup.socialIcon('chat')).toBeNull();
  });

  it('has brand artwork for exactly the twelve family names and the seven feature drawings', () => {
    // 12 family names plus 7 feature drawings make 19. Filtering keeps the order of
    // `KORVAX_ICON_NAMES`, which is why the seven below start with `exercise` and not with
    // `technique` as in `KORVAX_FEATURE_ARTWORK`.
    const drawn = KORVAX_ICON_NAMES.filter(KorvaxIconArtwork.hasKorvaxArtwork);
    expect(drawn).toHaveLength(19);
    expect(drawn.filter((name) => !isKorvaxFamilyIcon(name))).toEqual([
      'exercise', 'personalRecord', 'aiPlan', 'camera', 'checkIn', 'chatAi', 'technique',
    ]);
  });
});

describe('KorvaxIcons.data', () => {
  // 80 names less the 12 family names leave 68. The seven feature drawings stay in this list, so
  // they need a glyph too although `KorvaxIcon` shows their artwork.
  const glyphNames = KORVAX_ICON_NAMES.filter((name) => !isKorvaxFamilyIcon(name));

  it('gives each of the 68 other names a glyph that exists in the font', () => {
    expect(glyphNames).toHaveLength(68);
    for (const name of glyphNames) {
      const glyph = KorvaxIcons.data(name);
      expect(glyph.fontFamily).toBe('material-community');
      // The code point is looked up by the glyph's name, so a misspelt name gives undefined here
      // and fails against a real code point.
      expect(glyph.codePoint).toBe(MaterialCommunityIcons.glyphMap[glyph.name]);
    }
  });

  it('shares the favourite glyph with like and the chat glyph with comment, and no others', () => {
    expect(KorvaxIcons.data('like')).toEqual(KorvaxIcons.data('favorite'));
    expect(KorvaxIcons.data('comment')).toEqual(KorvaxIcons.data('chat'));
    // 68 names with two shared pairs give 66 distinct code points; one more accidental sharing
    // would make it 65.
    expect(new Set(glyphNames.map((name) => KorvaxIcons.data(name).codePoint)).size).toBe(66);
  });

  it('refuses the family names, which have only their vector art', () => {
    for (const name of KORVAX_ICON_NAMES.filter(isKorvaxFamilyIcon)) {
      expect(() => KorvaxIcons.data(name)).toThrow(KORVAX_FAMILY_GLYPH_MESSAGE);
    }
    expect(KORVAX_FAMILY_GLYPH_MESSAGE).toBe('Este icono usa arte vectorial propio de Korvax.');
  });
});

describe('resolveKorvaxFamilyColors', () => {
  // `onSurfaceVariant` differs from the two whites, so a result of #C0C0C0 shows that the idle
  // fallback was taken.
  const theme = { themeDefaultIconColor: '#FFFFFF', onSurface: '#FFFFFF', onSurfaceVariant: '#C0C0C0', primary: '#D7192D' };

  // The second and third rows pass the same ambient #FFFFFF: main ignores it and stays #C0C0C0
  // when idle, while training takes it for its idle base and accent. In the last row the given
  // colour beats the ambient one for the base only.
  it.each([
    {
      name: 'main without colours',
      kind: 'main' as const,
      inputs: {},
      colors: { idleBase: '#C0C0C0', selectedBase: '#FFFFFF', idleAccent: '#C0C0C0', selectedAccent: '#D7192D' },
    },
    {
      name: 'main under an icon theme of the default colour, which counts as none',
      kind: 'main' as const,
      inputs: { ambient: '#FFFFFF' },
      colors: { idleBase: '#C0C0C0', selectedBase: '#FFFFFF', idleAccent: '#C0C0C0', selectedAccent: '#D7192D' },
    },
    {
      name: 'training under the same icon theme',
      kind: 'training' as const,
      inputs: { ambient: '#FFFFFF' },
      colors: { idleBase: '#FFFFFF', selectedBase: '#FFFFFF', idleAccent: '#FFFFFF', selectedAccent: '#D7192D' },
    },
    {
      name: 'social with a given colour, whose accent stays primary',
      kind: 'social' as const,
      inputs: { given: '#123456', ambient: '#654321' },
      colors: { idleBase: '#123456', selectedBase: '#123456', idleAccent: '#D7192D', selectedAccent: '#D7192D' },
    },
  ])('$name', ({ kind, inputs, colors }) => {
    expect(resolveKorvaxFamilyColors(kind, { ...theme, ...inputs })).toEqual(colors);
  });
});
