import { IdentityDefaultKind, normalizeIdentityDefaultKey } from '@/shared/domain/identity-defaults';
import type { IdentityPickedImage } from '@/shared/media/identity-media';

import { ProfileFailure, ProfileFailureMessages } from './profile-failure';
import { createProfileIdentityDraft, type ProfileIdentityDraft } from './profile-identity-draft';
import type { UserProfile } from './user-profile';

export type EditProfileImageKind = 'avatar' | 'banner';

/** One image slot of the identity editor: the stored choice it starts from and what the user changed. */
export interface EditProfileImage {
  /** A new image, uploaded only on "Guardar". */
  readonly picked: IdentityPickedImage | null;
  /** The stored image kept (none once a default was chosen). */
  readonly keptPath: string | null;
  readonly defaultKey: string;
  /** Drop the stored image for the default artwork. */
  readonly remove: boolean;
  readonly focalX: number;
  readonly focalY: number;
  readonly zoom: number;
}

export interface EditProfileImages {
  readonly avatar: EditProfileImage;
  readonly banner: EditProfileImage;
}

export const EditProfileTexts = {
  title: 'Editar perfil',
  sharedIdentityNotice: 'Los cambios en tu nick, avatar y banner se aplicarán a todos tus perfiles de Korvax Dedorar.',
  nick: 'Nick',
  nickRule: '1 cambio cada 24 horas',
  banner: 'Banner',
  avatar: 'Avatar',
  gallery: 'Elegir de galería',
  camera: 'Cámara',
  save: 'Guardar',
  retry: 'Reintentar',
  unavailable: 'Perfil no disponible.',
  discreetNotice: 'Tu identidad está oculta por el Modo discreto.',
  discreetShow: 'Desactivar y mostrar',
  bannerFailed: 'No se pudo guardar el banner. Inténtalo de nuevo.',
  avatarFailed: 'No se pudo guardar el avatar. Inténtalo de nuevo.',
} as const;

/** The banner editor's proportions, which the identity header's banner shares. */
export const PROFILE_BANNER_ASPECT_RATIO = 2.07;

const defaultKindOf = (kind: EditProfileImageKind): IdentityDefaultKind => (kind === 'avatar' ? IdentityDefaultKind.avatar : IdentityDefaultKind.banner);

/** The slots as the stored profile has them. */
export function editProfileImagesOf(profile: UserProfile): EditProfileImages {
  return Object.freeze({
    avatar: Object.freeze({
      picked: null,
      keptPath: profile.avatarPath,
      defaultKey: profile.avatarDefaultKey,
      remove: false,
      focalX: profile.avatarFocalX,
      focalY: profile.avatarFocalY,
      zoom: profile.avatarZoom,
    }),
    banner: Object.freeze({
      picked: null,
      keptPath: profile.bannerPath,
      defaultKey: profile.bannerDefaultKey,
      remove: false,
      focalX: profile.bannerFocalX,
      focalY: profile.bannerFocalY,
      zoom: profile.bannerZoom,
    }),
  });
}

/** A new pick replaces the image and its framing; the kept path and the default key stay for the draft. */
export function editProfileImageAfterPick(image: EditProfileImage, picked: IdentityPickedImage): EditProfileImage {
  return Object.freeze({ ...image, picked, remove: false, focalX: 0, focalY: 0, zoom: 1 });
}

/** Back to a default artwork: any pick and the stored image are given up. */
export function editProfileImageOnDefault(kind: EditProfileImageKind, image: EditProfileImage, key: string): EditProfileImage {
  return Object.freeze({
    ...image,
    picked: null,
    keptPath: null,
    defaultKey: normalizeIdentityDefaultKey(defaultKindOf(kind), key),
    remove: true,
    focalX: 0,
    focalY: 0,
    zoom: 1,
  });
}

interface StoredImage {
  readonly url: string | null;
  readonly defaultKey: string;
  readonly focalX: number;
  readonly focalY: number;
  readonly zoom: number;
}

function storedImageOf(profile: UserProfile, kind: EditProfileImageKind): StoredImage {
  return kind === 'avatar'
    ? { url: profile.avatarUrl, defaultKey: profile.avatarDefaultKey, focalX: profile.avatarFocalX, focalY: profile.avatarFocalY, zoom: profile.avatarZoom }
    : { url: profile.bannerUrl, defaultKey: profile.bannerDefaultKey, focalX: profile.bannerFocalX, focalY: profile.bannerFocalY, zoom: profile.bannerZoom };
}

/** Whether an image (not a default artwork) is in force; a profile may have a link without a stored path. */
export function editProfileHasCustomImage(profile: UserProfile, kind: EditProfileImageKind, image: EditProfileImage): boolean {
  if (image.picked !== null) return true;
  if (image.remove) return false;
  if (image.keptPath !== null) return true;
  return storedImageOf(profile, kind).url !== null;
}

/** Whether the slot differs from the stored profile; moving or zooming alone counts. */
export function editProfileImageChanged(profile: UserProfile, kind: EditProfileImageKind, image: EditProfileImage): boolean {
  if (image.picked !== null || image.remove) return true;
  const stored = storedImageOf(profile, kind);
  if (image.defaultKey !== stored.defaultKey) return true;
  return image.focalX !== stored.focalX || image.focalY !== stored.focalY || image.zoom !== stored.zoom;
}

/** The link the editor shows when nothing new was picked: none once the image is given up. */
export function editProfileDisplayLink(profile: UserProfile, kind: EditProfileImageKind, image: EditProfileImage): string | null {
  return image.remove ? null : storedImageOf(profile, kind).url;
}

/** Whether the nick field differs from the stored nick, both trimmed. */
export function editProfileNickChanged(profile: UserProfile, text: string): boolean {
  return text.trim() !== (profile.displayName ?? '').trim();
}

/** The identity to store once the new images (if any) are uploaded. */
export function editProfileDraft(nick: string, images: EditProfileImages, paths: { readonly avatar: string | null; readonly banner: string | null }): ProfileIdentityDraft {
  return createProfileIdentityDraft({
    displayName: nick,
    avatarPath: paths.avatar,
    bannerPath: paths.banner,
    avatarDefaultKey: images.avatar.defaultKey,
    bannerDefaultKey: images.banner.defaultKey,
    removeAvatar: images.avatar.remove,
    removeBanner: images.banner.remove,
    avatarFocalX: images.avatar.focalX,
    avatarFocalY: images.avatar.focalY,
    bannerFocalX: images.banner.focalX,
    bannerFocalY: images.banner.focalY,
    avatarZoom: images.avatar.zoom,
    bannerZoom: images.banner.zoom,
  });
}

/** The stored images the saved identity no longer uses (the avatar's first): only these may be deleted. */
export function editProfileReplacedPaths(profile: UserProfile, draft: ProfileIdentityDraft): readonly string[] {
  const kept = new Set([draft.avatarPath, draft.bannerPath]);
  return [profile.avatarPath, profile.bannerPath].filter((path): path is string => path !== null && path !== '' && !kept.has(path));
}

/** Where a save stopped: an image's upload, or the identity update. */
export type EditProfileSaveStep = EditProfileImageKind | 'update';

/**
 * The error line after a failed save. A failed upload names its own image;
 * a refused update shows the nick's waiting time when the backend named
 * one, else the image that changed (the banner first), else the failure's
 * message. Anything that is no `ProfileFailure` reads as the save failure.
 */
export function editProfileSaveErrorText(error: unknown, step: EditProfileSaveStep, changed: { readonly avatar: boolean; readonly banner: boolean }): string {
  if (!(error instanceof ProfileFailure)) return ProfileFailureMessages.saveFailed;
  if (step === 'avatar') return EditProfileTexts.avatarFailed;
  if (step === 'banner') return EditProfileTexts.bannerFailed;
  if (error.retryAt !== null) return error.message;
  if (changed.banner) return EditProfileTexts.bannerFailed;
  if (changed.avatar) return EditProfileTexts.avatarFailed;
  return error.message;
}
