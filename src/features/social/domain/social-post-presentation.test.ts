/*
 * Checks the functions that turn a post into what the viewer reads: tooltips, like counts and the
 * Spanish texts drawn from a workout snapshot. The like cases build posts through the real parser,
 * while the snapshot cases pass plain objects straight in. Nothing is mocked and no state passes
 * between cases.
 */
import { parseSocialPost } from './social-post';
import { parseSocialProfile } from './social-profile';
import {
  SOCIAL_SNAPSHOT_NO_DETAILS,
  socialActionTooltip,
  socialDurationLabel,
  socialPostWithLikeAnswer,
  socialPostWithLikeToggled,
  socialSnapshotDetails,
  socialSnapshotSummary,
  socialSnapshotTitle,
  socialSnapshotVolume,
} from './social-post-presentation';

describe('socialActionTooltip', () => {
  it.each([
    { name: 'nothing unread', label: 'Notificaciones', count: 0, text: 'Notificaciones' },
    { name: 'one unread', label: 'Notificaciones', count: 1, text: 'Notificaciones, 1 sin leer' },
    { name: 'twelve unread', label: 'Mensajes', count: 12, text: 'Mensajes, 12 sin leer' },
  ])('reads $name as "$text"', ({ label, count, text }) => {
    expect(socialActionTooltip(label, count)).toBe(text);
  });
});

describe('the like of a post', () => {
  // Sends only the columns the like cases depend on; the rest take the row schema's fallbacks. The
  // current time is harmless here because no assertion reads `createdAt`.
  const post = (likedByMe: boolean, likeCount: number) =>
    parseSocialPost({ id: 'p1', like_count: likeCount, liked_by_me: likedByMe }, { author: parseSocialProfile({ user_id: 'a1', username: 'ana' }, { signedInUserId: null }), mediaUrl: null }, new Date());

  it('shows 1 at once on a post with 0 likes, and 0 again when the backend holds it not liked', () => {
    const remembered = post(false, 0);
    expect(socialPostWithLikeToggled(remembered)).toMatchObject({ likedByMe: true, likeCount: 1 });
    // The answer is applied to the post from before the tap, not to the toggled one. Here false
    // equals the remembered state, so the change is 0 and the count stays 0; true adds 1.
    expect(socialPostWithLikeAnswer(remembered, false)).toMatchObject({ likedByMe: false, likeCount: 0 });
    expect(socialPostWithLikeAnswer(remembered, true)).toMatchObject({ likedByMe: true, likeCount: 1 });
  });

  it('takes one off an unlike', () => {
    expect(socialPostWithLikeToggled(post(true, 4))).toMatchObject({ likedByMe: false, likeCount: 3 });
    expect(socialPostWithLikeAnswer(post(true, 4), false)).toMatchObject({ likedByMe: false, likeCount: 3 });
  });
});

describe('the workout snapshot', () => {
  // In the second case 4.9 is cut to 4 and wins over the single listed set, while 'x' counts as an
  // exercise but adds no sets.
  it.each([
    { name: 'one exercise of three sets', snapshot: { exercises: [{ sets: [{}, {}, {}] }] }, summary: '1 ejercicios · 3 series' },
    { name: 'set_count before the listed sets', snapshot: { exercises: [{ set_count: 4.9, sets: [{}] }, 'x'] }, summary: '2 ejercicios · 4 series' },
    { name: '3900 s', snapshot: { duration_seconds: 3900 }, summary: '1 h 5 min' },
    { name: '59 s', snapshot: { duration_seconds: 59 }, summary: '0 min' },
    { name: 'an empty exercise list', snapshot: { exercises: [] }, summary: '' },
  ])('sums up $name as "$summary"', ({ snapshot, summary }) => {
    expect(socialSnapshotSummary(snapshot)).toBe(summary);
  });

  it('titles by routine, then day, then the generic title, and rounds the volume', () => {
    expect(socialSnapshotTitle({ routine_name: 'Fuerza base', day_name: 'Día A' })).toBe('Fuerza base');
    expect(socialSnapshotTitle({ day_name: 'Día A' })).toBe('Día A');
    expect(socialSnapshotTitle({})).toBe('Entrenamiento completado');
    expect(socialSnapshotVolume({ volume_kg: 1234.5 })).toBe('1235 kg de volumen');
    expect(socialSnapshotVolume({})).toBeNull();
    // 7199 s is cut to 119 whole minutes, so 1 h 59 min; rounding up would give 2 h 0 min.
    expect(socialDurationLabel(7199)).toBe('1 h 59 min');
  });

  it('lists each exercise with its sets as sent, and has no details without exercises', () => {
    // The 7 becomes null and keeps its position, whereas the empty object still gets a row with
    // the fallback title.
    expect(
      socialSnapshotDetails({ exercises: [{ name: 'Sentadilla', sets: [{ weight_kg: 80, reps: 5 }, { reps: 8 }, 'x', {}] }, 7, {}] }),
    ).toEqual([{ title: 'Sentadilla', subtitle: '80 kg × 5 rep  ·  8 rep' }, null, { title: 'Ejercicio', subtitle: '' }]);
    expect(socialSnapshotDetails({ exercises: [] })).toBeNull();
    expect(SOCIAL_SNAPSHOT_NO_DETAILS).toBe('No hay más datos públicos de este entrenamiento.');
  });
});
