import * as json from '@/shared/domain/json';
import { roundHalfAwayFromZero } from '@/shared/domain/rounding';

import { copySocialPost, type SocialPost } from './social-post';

/** The tooltip of a header action: the label, and how many are unread when any are. */
export function socialActionTooltip(label: string, count: number): string {
  if (count < 1) return label;
  if (count === 1) return `${label}, 1 sin leer`;
  return `${label}, ${count} sin leer`;
}

/** The post as shown at once after a tap on like: the other state, one more or one fewer. */
export function socialPostWithLikeToggled(post: SocialPost): SocialPost {
  return copySocialPost(post, { likedByMe: !post.likedByMe, likeCount: Math.max(0, post.likeCount + (post.likedByMe ? -1 : 1)) });
}

/** The remembered post once the backend answered the liked state it now holds. */
export function socialPostWithLikeAnswer(remembered: SocialPost, liked: boolean): SocialPost {
  const change = liked === remembered.likedByMe ? 0 : liked ? 1 : -1;
  return copySocialPost(remembered, { likedByMe: liked, likeCount: Math.max(0, remembered.likeCount + change) });
}

const finiteNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** Whole minutes under an hour ("59 min", "0 min"), else hours and minutes ("1 h 5 min"). */
export function socialDurationLabel(seconds: number): string {
  const minutes = Math.trunc(Math.trunc(seconds) / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.trunc(minutes / 60)} h ${minutes % 60} min`;
}

const exercisesOf = (snapshot: json.JsonObject): readonly unknown[] | null => {
  const exercises = json.ownValue(snapshot, 'exercises');
  return Array.isArray(exercises) ? exercises : null;
};

/** The snapshot's title: the routine, else the day, else the generic one. */
export function socialSnapshotTitle(snapshot: json.JsonObject): string {
  for (const key of ['routine_name', 'day_name']) {
    const value = json.ownValue(snapshot, key);
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return 'Entrenamiento completado';
}

/** "1 ejercicios · 3 series · 1 h 5 min": the parts that apply; empty when none does. */
export function socialSnapshotSummary(snapshot: json.JsonObject): string {
  const parts: string[] = [];
  const exercises = exercisesOf(snapshot) ?? [];
  if (exercises.length > 0) parts.push(`${exercises.length} ejercicios`);
  let sets = 0;
  for (const exercise of exercises) {
    if (!json.isJsonObject(exercise)) continue;
    const count = finiteNumber(json.ownValue(exercise, 'set_count'));
    const listed = json.ownValue(exercise, 'sets');
    sets += count !== null ? Math.trunc(count) : Array.isArray(listed) ? listed.length : 0;
  }
  if (sets > 0) parts.push(`${sets} series`);
  const duration = finiteNumber(json.ownValue(snapshot, 'duration_seconds'));
  if (duration !== null) parts.push(socialDurationLabel(duration));
  return parts.join(' · ');
}

/** The volume rounded to whole kilograms ("12480 kg de volumen"); none without `volume_kg`. */
export function socialSnapshotVolume(snapshot: json.JsonObject): string | null {
  const volume = finiteNumber(json.ownValue(snapshot, 'volume_kg'));
  return volume === null ? null : `${roundHalfAwayFromZero(volume)} kg de volumen`;
}

/** One exercise row of the details sheet; none for an element that is not an object. */
export interface SocialSnapshotExerciseRow {
  readonly title: string;
  readonly subtitle: string;
}

const shownNumber = (value: unknown): string | null => (typeof value === 'number' || typeof value === 'string' ? String(value) : null);

/** The exercise rows of the details sheet, or none when the snapshot lists no exercises. */
export function socialSnapshotDetails(snapshot: json.JsonObject): readonly (SocialSnapshotExerciseRow | null)[] | null {
  const exercises = exercisesOf(snapshot);
  if (exercises === null || exercises.length === 0) return null;
  return exercises.map((exercise) => {
    if (!json.isJsonObject(exercise)) return null;
    const name = json.ownValue(exercise, 'name');
    const sets = json.ownValue(exercise, 'sets');
    const texts = (Array.isArray(sets) ? sets : []).flatMap((set) => {
      if (!json.isJsonObject(set)) return [];
      const weight = shownNumber(json.ownValue(set, 'weight_kg'));
      const reps = shownNumber(json.ownValue(set, 'reps'));
      const pieces = [weight === null ? null : `${weight} kg`, reps === null ? null : `${reps} rep`].filter((piece) => piece !== null);
      return pieces.length === 0 ? [] : [pieces.join(' × ')];
    });
    return { title: typeof name === 'string' && name !== '' ? name : 'Ejercicio', subtitle: texts.join('  ·  ') };
  });
}

export const SOCIAL_SNAPSHOT_NO_DETAILS = 'No hay más datos públicos de este entrenamiento.';
