/*
 * Keeps the Spanish wording for picking and framing identity images in one place, shared by the
 * views that need it.
 */
import type { IdentityMediaKind } from '@/shared/media/identity-media';

/**
 * `sheetTitle` must cover every media kind to compile. Phrases ending in a space get the label
 * appended: "Editar encuadre de " + "Avatar".
 */
export const IdentityMediaTexts = {
  sheetTitle: { avatar: 'Elegir avatar', banner: 'Elegir banner', post: 'Elegir imagen' } satisfies Record<IdentityMediaKind, string>,
  camera: 'Cámara',
  gallery: 'Galería',
  cameraAccess: 'No pudimos acceder a la cámara. Revisa su permiso en Ajustes.',
  galleryAccess: 'No pudimos acceder a la galería. Revisa su permiso en Ajustes.',
  openFailed: 'No pudimos abrir esa imagen. Código de error: QV-IMG-01',
  editFramingOf: 'Editar encuadre de ',
  chooseImageFor: 'Elegir imagen para ',
  gestureHint: 'Arrastra para mover · Pellizca para acercar',
  useDefaultAvatar: 'Usar avatar predeterminado',
  useDefaultBanner: 'Usar fondo predeterminado',
  chooseDefault: 'Elegir predeterminado',
} as const;
