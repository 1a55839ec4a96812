import { workoutHistoryRepositoryProvider } from '@/features/training/application/training-providers';
import type { WorkoutSession } from '@/features/training/domain/workout-session';
import type { AppStore } from '@/shared/state';

import { SocialMediaKind } from '../domain/social-enums';
import { socialPostDraftWorkout, type SocialPostDraft } from '../domain/social-post-draft';
import { socialProfileRepositoryProvider } from './social-providers';

/**
 * Uploads the draft's photo, then creates the post; the new post's id.
 * Whatever fails after the upload, the stored photo is removed again (as
 * far as the backend lets it) so no file is left without its post; the
 * failure then goes on to the caller, the draft untouched.
 */
export async function publishSocialPost(store: Pick<AppStore, 'get'>, draft: SocialPostDraft): Promise<string> {
  const repository = store.get(socialProfileRepositoryProvider);
  const workout = socialPostDraftWorkout(draft);
  const photo = workout === null ? null : draft.photo;
  const path = photo === null ? null : await repository.uploadMedia({ bytes: photo.bytes, contentType: photo.mimeType, fileExtension: photo.fileExtension, kind: SocialMediaKind.post });
  try {
    const body = draft.body.trim();
    return await repository.createPost({
      body: body === '' ? null : body,
      mediaPath: path,
      shareOptions: draft.shareOptions,
      workoutId: workout?.id ?? null,
      mediaFocalX: draft.framing.focalX,
      mediaFocalY: draft.framing.focalY,
      mediaZoom: draft.framing.zoom,
    });
  } catch (error) {
    if (path !== null) await repository.removeMedia(path).catch(() => undefined);
    throw error;
  }
}

/** The user's workouts for the editor's chooser, read anew each time workout mode is turned on. */
export function loadWorkoutHistoryForPost(store: Pick<AppStore, 'get'>): Promise<readonly WorkoutSession[]> {
  return store.get(workoutHistoryRepositoryProvider).fetchHistory();
}
