import { bytesToBase64 } from '@/shared/backend/base64';
import { SafeImageValidationFailure, validateSafeImageBytes, type SafeImageInfo } from '@/shared/media/safe-image';
import type { ImagePickSource, PickImageOptions } from '@/shared/platform/device-capabilities';
import { ImagePickerAccessError } from '@/shared/platform/image-picking';
import { imagePickerProvider } from '@/shared/platform/platform-providers';
import type { AppStore } from '@/shared/state';

import type { NutritionPhotoAnalysis } from '../domain/nutrition-tracking-records';
import { refreshAiUsageAfterRequest } from './nutrition-controller';
import { nutritionAiRepositoryProvider } from './nutrition-providers';

/** The picker shrinks and re-encodes the photo before it is checked and sent; the app itself never resizes it. */
export const MEAL_PHOTO_PICK_OPTIONS: PickImageOptions = Object.freeze({ maxWidth: 1600, maxHeight: 1600, quality: 78 });
export const MEAL_PHOTO_BYTE_LIMIT = 8_388_608;

export interface MealPhoto {
  readonly bytes: Uint8Array;
  readonly mimeType: SafeImageInfo['mimeType'];
}

/**
 * One meal photo from the camera or the gallery, accepted only after the
 * size and signature check; null when the person cancels. Throws what
 * `mealPhotoPickMessage` turns into the line to show.
 */
export async function pickMealPhoto(store: Pick<AppStore, 'get'>, source: ImagePickSource): Promise<MealPhoto | null> {
  const bytes = await store.get(imagePickerProvider).pickImage(source, MEAL_PHOTO_PICK_OPTIONS);
  if (bytes === null) return null;
  const info = validateSafeImageBytes(bytes, MEAL_PHOTO_BYTE_LIMIT);
  return Object.freeze({ bytes, mimeType: info.mimeType });
}

export const MealPhotoTexts = {
  cameraRefused: 'No pudimos acceder a la cámara. Revisa su permiso en Ajustes.',
  galleryRefused: 'No pudimos acceder a la galería. Revisa su permiso en Ajustes.',
  unreadable: 'No pudimos abrir esa imagen. Código de error: QV-IMG-02',
} as const;

/** The line shown for a failed pick: the check's own message, a refused access, else QV-IMG-02. */
export function mealPhotoPickMessage(error: unknown): string {
  if (error instanceof SafeImageValidationFailure) return error.message;
  if (error instanceof ImagePickerAccessError) return error.source === 'camera' ? MealPhotoTexts.cameraRefused : MealPhotoTexts.galleryRefused;
  return MealPhotoTexts.unreadable;
}

/** The hint as it is sent and stored: trimmed, none when nothing is left. */
export function photoHint(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The AI's estimate of the photo's foods; nothing is stored. The AI counters read again whatever its answer. */
export async function analyzeMealPhoto(store: Pick<AppStore, 'get'>, hintText: string, photo: MealPhoto): Promise<NutritionPhotoAnalysis> {
  try {
    return await store.get(nutritionAiRepositoryProvider).analyzePhoto(photoHint(hintText), bytesToBase64(photo.bytes));
  } finally {
    void refreshAiUsageAfterRequest(store);
  }
}
