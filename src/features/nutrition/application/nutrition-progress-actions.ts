/*
 * Gathers the calls behind the progress screen into one object built around a store. Each method
 * looks up its repository or the image picker when it is called, so a replaced one is used from
 * the next call on, and returns the promise unchanged, leaving failures to the caller. Nothing is
 * cached or invalidated here: after an upload or a delete, photos fetched earlier stay as they
 * were until `fetchPhotos` runs again.
 */
import { imagePickerProvider } from '@/shared/platform/platform-providers';
import type { ImagePickSource, PickedFile } from '@/shared/platform/device-capabilities';
import type { AppStore } from '@/shared/state';

import type { NutritionProgressPhoto, NutritionWeeklyReviewRecord, NutritionWeightLog } from '../domain/nutrition-tracking-records';
import { nutritionRepositoryProvider } from './nutrition-providers';

/** Progress photos are fitted into this box and re-encoded at this quality before they leave the device. */
export const PROGRESS_PHOTO_PICK = Object.freeze({ maxWidth: 2200, maxHeight: 2800, quality: 88 });

/** The progress screen's reads and photo changes, straight through the nutrition repository. */
export const nutritionProgressActions = (store: Pick<AppStore, 'get'>) => ({
  fetchWeightLogs(): Promise<readonly NutritionWeightLog[]> {
    return store.get(nutritionRepositoryProvider).fetchWeightLogs();
  },
  fetchReviews(): Promise<readonly NutritionWeeklyReviewRecord[]> {
    return store.get(nutritionRepositoryProvider).fetchWeeklyReviewHistory();
  },
  fetchPhotos(): Promise<readonly NutritionProgressPhoto[]> {
    return store.get(nutritionRepositoryProvider).fetchProgressPhotos();
  },
  // The size box and quality apply only here; `uploadPhoto` passes on its bytes as given. A null
  // result must be handled before uploading.
  pickPhoto(source: ImagePickSource): Promise<PickedFile | null> {
    return store.get(imagePickerProvider).pickImageFile(source, PROGRESS_PHOTO_PICK);
  },
  uploadPhoto(bytes: Uint8Array, extension: string, takenAt: Date): Promise<NutritionProgressPhoto> {
    return store.get(nutritionRepositoryProvider).uploadProgressPhoto(bytes, extension, takenAt);
  },
  deletePhoto(photo: NutritionProgressPhoto): Promise<void> {
    return store.get(nutritionRepositoryProvider).deleteProgressPhoto(photo);
  },
});
