export {
  KORVAX_FEATURE_ARTWORK,
  KORVAX_ICON_NAMES,
  KorvaxIconArtwork,
  KorvaxIconName,
  KorvaxIconUnsupportedError,
  KorvaxMainIcon,
  KorvaxMainIconLookup,
  KorvaxSocialIcon,
  KorvaxSocialIconLookup,
  KorvaxTrainingIcon,
  KorvaxTrainingIconLookup,
  isKorvaxFamilyIcon,
  type KorvaxFamilyIconName,
  type KorvaxFeatureArtworkName,
  type KorvaxIconFamily,
} from './korvax-icon-name';
export { KORVAX_FAMILY_GLYPH_MESSAGE, KorvaxIcons, type KorvaxGlyph, type MaterialCommunityGlyphName } from './korvax-glyphs';
export { KorvaxIcon, type KorvaxIconProps } from './korvax-icon';
export { KORVAX_PAPER_SETTINGS, KorvaxPaperIcon } from './korvax-paper-icon';
export { KorvaxFeatureIcon, type KorvaxFeatureIconProps } from './korvax-feature-icon';
export {
  KorvaxMainNavIcon,
  KorvaxSocialActionIcon,
  KorvaxTrainingFeatureIcon,
  type KorvaxFamilyIconProps,
} from './korvax-family-icons';
export { KorvaxIconBadge, KorvaxUnreadBadge, type KorvaxIconBadgeProps, type KorvaxUnreadBadgeProps } from './korvax-unread-badge';
export { KorvaxIconTheme, useKorvaxIconTheme, type KorvaxIconThemeData } from './korvax-icon-theme';
export { KorvaxMainIconPainter } from './painting/korvax-main-icon-painter';
export { KorvaxTrainingIconPainter } from './painting/korvax-training-icon-painter';
export { KorvaxSocialIconPainter } from './painting/korvax-social-icon-painter';
export { KORVAX_FAMILY_PAINT_MESSAGE, KorvaxFeatureIconPainter } from './painting/korvax-feature-icon-painter';
export type { KorvaxPainter, KorvaxPainting } from './painting/korvax-painting';
