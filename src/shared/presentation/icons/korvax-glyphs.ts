import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { isKorvaxFamilyIcon, KorvaxIconUnsupportedError, type KorvaxFamilyIconName, type KorvaxIconName } from './korvax-icon-name';

/** A glyph name of the outline font the screens draw through Paper's `Icon`. */
export type MaterialCommunityGlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

/** One glyph of the outline icon font: its name in the font and its code point. */
export interface KorvaxGlyph {
  readonly fontFamily: 'material-community';
  readonly name: MaterialCommunityGlyphName;
  readonly codePoint: number;
}

export type KorvaxGlyphIconName = Exclude<KorvaxIconName, KorvaxFamilyIconName>;

export const KORVAX_FAMILY_GLYPH_MESSAGE = 'Este icono usa arte vectorial propio de Korvax.';

/**
 * The outline glyph of every name that is not a family name. The font is
 * Material Design Icons (the set Paper draws), with the glyph closest in
 * meaning to each name; like shares favorite's heart and comment chat's
 * bubble. The seven feature names keep a glyph for screens that want the
 * plain font form.
 */
const GLYPH_NAMES: { readonly [N in KorvaxGlyphIconName]: MaterialCommunityGlyphName } = {
  profile: 'account-circle-outline',
  store: 'storefront-outline',
  settings: 'cog-outline',
  add: 'plus',
  close: 'close',
  play: 'play-outline',
  pause: 'pause',
  remove: 'minus-circle-outline',
  edit: 'pencil-outline',
  save: 'content-save-outline',
  delete: 'trash-can-outline',
  archive: 'archive-outline',
  duplicate: 'content-copy',
  expand: 'chevron-down',
  collapse: 'chevron-up',
  forward: 'chevron-right',
  back: 'chevron-left',
  more: 'dots-vertical',
  filter: 'filter-outline',
  refresh: 'refresh',
  sync: 'sync',
  offline: 'cloud-off-outline',
  alert: 'alert-outline',
  check: 'check-circle-outline',
  locked: 'lock-outline',
  unlocked: 'lock-open-variant-outline',
  shield: 'shield-check-outline',
  subscription: 'credit-card-outline',
  key: 'key-outline',
  crown: 'crown-outline',
  statistics: 'chart-bar',
  exercise: 'pulse',
  personalRecord: 'trophy-outline',
  sets: 'view-sequential-outline',
  effort: 'gauge',
  timer: 'timer-outline',
  history: 'history',
  favorite: 'heart-outline',
  aiPlan: 'creation-outline',
  freeTracking: 'notebook-outline',
  calories: 'fire',
  macros: 'chart-pie-outline',
  meals: 'silverware-fork-knife',
  camera: 'camera-outline',
  recipes: 'book-open-outline',
  checkIn: 'clipboard-check-outline',
  chatAi: 'robot-outline',
  weight: 'scale-bathroom',
  chat: 'chat-outline',
  technique: 'book-check-outline',
  call: 'phone-outline',
  video: 'video-outline',
  audio: 'microphone-outline',
  attachment: 'paperclip',
  files: 'file-outline',
  feed: 'view-list-outline',
  like: 'heart-outline',
  comment: 'chat-outline',
  follow: 'account-plus-outline',
  privacy: 'shield-outline',
  send: 'send-outline',
  goals: 'target',
  info: 'information-outline',
  image: 'image-outline',
  logout: 'logout',
  visibility: 'eye-outline',
  upload: 'upload-outline',
  download: 'download-outline',
};

function glyph(name: MaterialCommunityGlyphName): KorvaxGlyph {
  const point = MaterialCommunityIcons.glyphMap[name];
  return Object.freeze({
    fontFamily: 'material-community',
    name,
    codePoint: typeof point === 'number' ? point : (point.codePointAt(0) ?? 0),
  });
}

export const KorvaxIcons = {
  /** The glyph of a non-family name; the twelve family names have only their vector art. */
  data(name: KorvaxIconName): KorvaxGlyph {
    if (isKorvaxFamilyIcon(name)) throw new KorvaxIconUnsupportedError(KORVAX_FAMILY_GLYPH_MESSAGE);
    return glyph(GLYPH_NAMES[name]);
  },
} as const;
