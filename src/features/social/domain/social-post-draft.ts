import { graphemeLength, truncateToGraphemes } from '@/shared/domain/grapheme-count';
import type { IdentityPickedImage } from '@/shared/media/identity-media';
import type { WorkoutSession } from '@/features/training/domain/workout-session';

import { DEFAULT_WORKOUT_SHARE_OPTIONS, type WorkoutShareOptions } from './social-post';
import { SocialValidators } from './social-validators';

/** The body's limit in characters a person sees (the field itself stops there). */
export const SOCIAL_POST_BODY_MAX = 100;

export interface SocialPostFraming {
  readonly focalX: number;
  readonly focalY: number;
  readonly zoom: number;
}

/** What the post editor holds: nothing of it is stored; leaving the editor loses it. */
export interface SocialPostDraft {
  readonly body: string;
  readonly workoutMode: boolean;
  readonly workout: WorkoutSession | null;
  readonly shareOptions: WorkoutShareOptions;
  readonly photo: IdentityPickedImage | null;
  readonly framing: SocialPostFraming;
}

export const EMPTY_SOCIAL_POST_DRAFT: SocialPostDraft = Object.freeze({
  body: '',
  workoutMode: false,
  workout: null,
  shareOptions: DEFAULT_WORKOUT_SHARE_OPTIONS,
  photo: null,
  framing: Object.freeze({ focalX: 0, focalY: 0, zoom: 1 }),
});

/** Whether leaving would lose something: text, a chosen workout or a photo. */
export function hasSocialPostDraft(draft: SocialPostDraft): boolean {
  return draft.body.trim() !== '' || draft.workout !== null || draft.photo !== null;
}

/** The workout the post carries: only one chosen while workout mode is on. */
export function socialPostDraftWorkout(draft: SocialPostDraft): WorkoutSession | null {
  return draft.workoutMode ? draft.workout : null;
}

/** The validator's message for the draft, or null when it may be published. */
export function socialPostDraftProblem(draft: SocialPostDraft): string | null {
  return SocialValidators.post(draft.body, socialPostDraftWorkout(draft) !== null);
}

export function canPublishSocialPost(draft: SocialPostDraft, publishing: boolean): boolean {
  return !publishing && socialPostDraftProblem(draft) === null;
}

/** The body as the field keeps it: never beyond the limit in visible characters. */
export function socialPostBodyInput(text: string): string {
  return truncateToGraphemes(text, SOCIAL_POST_BODY_MAX);
}

/** "60/100": the untrimmed body's visible characters; `over` when beyond the limit. */
export function socialPostCharacterCount(body: string): { readonly text: string; readonly over: boolean } {
  const count = graphemeLength(body);
  return { text: `${count}/${SOCIAL_POST_BODY_MAX}`, over: count > SOCIAL_POST_BODY_MAX };
}

/** The history's finished workouts, in the order received. */
export function completedWorkouts(history: readonly WorkoutSession[]): readonly WorkoutSession[] {
  return history.filter((session) => session.status === 'completed');
}

/** "Fuerza 5x5 · Día B": how a workout is named in the chooser and the preview. */
export function socialWorkoutLabel(session: Pick<WorkoutSession, 'routineNameSnapshot' | 'dayNameSnapshot'>): string {
  return `${session.routineNameSnapshot} · ${session.dayNameSnapshot}`;
}

/** Text only: the workout and the photo go; the switches and the framing stay. */
export function withTextOnly(draft: SocialPostDraft): SocialPostDraft {
  return Object.freeze({ ...draft, workoutMode: false, workout: null, photo: null });
}

/** A workout chosen, or none: without a workout the photo goes too. */
export function withWorkout(draft: SocialPostDraft, workout: WorkoutSession | null): SocialPostDraft {
  return Object.freeze({ ...draft, workout, photo: workout === null ? null : draft.photo });
}
