/**
 * The app's icon vocabulary. Screens name icons only by these members and
 * show them through `KorvaxIcon`.
 */
export const KORVAX_ICON_NAMES = [
  'home', 'training', 'nutrition', 'client', 'social',
  'routines', 'calendar', 'progress', 'library',
  'search', 'notifications', 'messages',
  'profile', 'store', 'settings', 'add', 'close', 'play', 'pause', 'remove', 'edit', 'save', 'delete',
  'archive', 'duplicate', 'expand', 'collapse', 'forward', 'back', 'more', 'filter', 'refresh', 'sync',
  'offline', 'alert', 'check', 'locked', 'unlocked', 'shield', 'subscription', 'key', 'crown',
  'statistics', 'exercise', 'personalRecord', 'sets', 'effort', 'timer', 'history', 'favorite', 'aiPlan',
  'freeTracking', 'calories', 'macros', 'meals', 'camera', 'recipes', 'checkIn', 'chatAi', 'weight',
  'chat', 'technique', 'call', 'video', 'audio', 'attachment', 'files', 'feed', 'like', 'comment',
  'follow', 'privacy', 'send', 'goals', 'info', 'image', 'logout', 'visibility', 'upload', 'download',
] as const;

export type KorvaxIconName = (typeof KORVAX_ICON_NAMES)[number];

/** Every member by its own name, so code reads `KorvaxIconName.home`. */
export const KorvaxIconName = Object.freeze(
  Object.fromEntries(KORVAX_ICON_NAMES.map((name) => [name, name])) as { readonly [N in KorvaxIconName]: N },
);

/** One of the three icon families drawn as the brand's own two-colour art. */
export interface KorvaxIconFamily<M extends KorvaxIconName> {
  readonly members: readonly M[];
  /** What a screen reader says for each member. */
  readonly spokenNames: { readonly [K in M]: string };
  /** The paint key of a member is this prefix followed by its name. */
  readonly paintKeyPrefix: string;
}

function family<M extends KorvaxIconName>(spokenNames: { readonly [K in M]: string }, paintKeyPrefix: string): KorvaxIconFamily<M> {
  return Object.freeze({
    members: Object.freeze(Object.keys(spokenNames) as M[]),
    spokenNames: Object.freeze(spokenNames),
    paintKeyPrefix,
  });
}

export type KorvaxMainIcon = 'home' | 'training' | 'nutrition' | 'client' | 'social';
export type KorvaxTrainingIcon = 'routines' | 'calendar' | 'progress' | 'library';
export type KorvaxSocialIcon = 'search' | 'notifications' | 'messages';
export type KorvaxFamilyIconName = KorvaxMainIcon | KorvaxTrainingIcon | KorvaxSocialIcon;

export const KorvaxMainIcon = family<KorvaxMainIcon>(
  { home: 'Inicio', training: 'Entrenamiento', nutrition: 'Nutrición', client: 'Cliente', social: 'Social' },
  'korvax_main_paint_',
);

export const KorvaxTrainingIcon = family<KorvaxTrainingIcon>(
  { routines: 'Rutinas', calendar: 'Calendario', progress: 'Progreso y estadísticas', library: 'Biblioteca de ejercicios' },
  'korvax_training_paint_',
);

export const KorvaxSocialIcon = family<KorvaxSocialIcon>(
  { search: 'Buscar', notifications: 'Notificaciones', messages: 'Mensajes' },
  'korvax_social_paint_',
);

function memberOf<M extends KorvaxIconName>(iconFamily: KorvaxIconFamily<M>, name: KorvaxIconName): M | null {
  return (iconFamily.members as readonly KorvaxIconName[]).includes(name) ? (name as M) : null;
}

/** The family member bearing the same name as an icon name, or null. */
export const KorvaxMainIconLookup = {
  mainIcon: (name: KorvaxIconName): KorvaxMainIcon | null => memberOf(KorvaxMainIcon, name),
} as const;

export const KorvaxTrainingIconLookup = {
  trainingIcon: (name: KorvaxIconName): KorvaxTrainingIcon | null => memberOf(KorvaxTrainingIcon, name),
} as const;

export const KorvaxSocialIconLookup = {
  socialIcon: (name: KorvaxIconName): KorvaxSocialIcon | null => memberOf(KorvaxSocialIcon, name),
} as const;

export function isKorvaxFamilyIcon(name: KorvaxIconName): name is KorvaxFamilyIconName {
  return (
    KorvaxMainIconLookup.mainIcon(name) !== null ||
    KorvaxTrainingIconLookup.trainingIcon(name) !== null ||
    KorvaxSocialIconLookup.socialIcon(name) !== null
  );
}

/** The seven single drawings whose stroke thickens when selected. */
export const KORVAX_FEATURE_ARTWORK = ['technique', 'checkIn', 'personalRecord', 'aiPlan', 'camera', 'chatAi', 'exercise'] as const;
export type KorvaxFeatureArtworkName = (typeof KORVAX_FEATURE_ARTWORK)[number];

/** Names drawn as the brand's own vector art: the twelve family names and the seven feature drawings. */
export const KorvaxIconArtwork = {
  hasKorvaxArtwork: (name: KorvaxIconName): boolean =>
    isKorvaxFamilyIcon(name) || (KORVAX_FEATURE_ARTWORK as readonly KorvaxIconName[]).includes(name),
} as const;

/** Raised where an icon is asked of a source that does not draw it. */
export class KorvaxIconUnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KorvaxIconUnsupportedError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
