/*
 * Builds the social demo data in dependency order: accounts, then profiles and follows, then
 * posts, then reactions to those posts, and last the relations that refer to both. The `ids` map
 * from short keys to user ids runs through every step, and the stored rows that one step returns
 * supply the ids for the next. Post and comment times are hours before `backend.now()`, so a
 * comment's age has to be smaller than that of its post. Workout posts are made only when the
 * workout tables exist and hold completed sessions of the member.
 */
import { DEMO_PASSWORD } from '../../config';
import type { DemoAccounts, DevBackend } from '../../dev-backend';
import { pgTimestamp, type Row } from '../../util';
import { grantEntitlement } from '../entitlements';
import { SOCIAL_MEDIA_BUCKET } from '../identity';
import { blendPng } from './demo-images';
import {
  SOCIAL_COMMENT_LIKES,
  SOCIAL_COMMENTS,
  SOCIAL_FOLLOWS,
  SOCIAL_POST_LIKES,
  SOCIAL_POSTS,
  SOCIAL_NOTIFICATION_PREFERENCES,
  SOCIAL_PROFILES,
  SOCIAL_SETTINGS,
} from './social-tables';
import { SOCIAL_DEMO_MEMBERS, type DemoReactions, type SocialDemoIds, type SocialDemoKey } from './social-seed-ids';
import { seedSocialRelations } from './social-seed-relations';
import { buildWorkoutSnapshot, sharedFieldsOf } from './social-workout-snapshot';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Uses the field names `buildWorkoutSnapshot` writes, so authored and real workouts look alike to
 * a reader. Each set of an exercise gets the same reps: `['Sentadilla', 4, 6]` becomes `set_count`
 * 4 with four `{ reps: 6 }` entries, and 55 minutes become 3300 seconds.
 */
const snapshot = (routine: string, day: string, minutes: number, exercises: readonly (readonly [string, number, number])[]): Row => ({
  routine_name: routine,
  day_name: day,
  duration_seconds: minutes * 60,
  exercises: exercises.map(([name, sets, reps]) => ({ name, set_count: sets, sets: Array.from({ length: sets }, () => ({ reps })) })),
});

/** Authored posts besides the member's own workouts: who, hours ago, text, snapshot, photo colours, sensitive. */
interface DemoPost {
  readonly author: SocialDemoKey;
  readonly hoursAgo: number;
  /**
   * Null for a post that consists of its workout alone.
   */
  readonly body: string | null;
  readonly snapshot?: Row;
  readonly photo?: readonly [readonly [number, number, number], readonly [number, number, number]];
  readonly sensitive?: boolean;
}

/**
 * Order matters for the coach and Laura: `seedReactions` takes the first stored post of each as
 * the one to comment on. Those two have to be older than their comments, which are at most 2.5
 * hours old for the coach's post and 7 hours for Laura's.
 */
const OTHER_POSTS: readonly DemoPost[] = [
  { author: 'coach', hoursAgo: 3, body: 'Recordad: la técnica primero, el peso después.' },
  { author: 'coach', hoursAgo: 30, body: 'Sesión de tren inferior con el grupo de la mañana.', snapshot: snapshot('Plan del coach', 'Piernas y core', 55, [['Sentadilla', 4, 6], ['Peso muerto rumano', 3, 8], ['Plancha', 3, 1]]), photo: [[40, 90, 160], [10, 30, 60]] },
  { author: 'coach', hoursAgo: 76, body: '¿Quién se apunta al reto de 10.000 pasos esta semana?' },
  { author: 'coach', hoursAgo: 150, body: null, snapshot: snapshot('Plan del coach', 'Empuje', 48, [['Press banca', 4, 5], ['Fondos', 3, 10]]) },
  { author: 'coach', hoursAgo: 260, body: 'Dormir bien también es entrenar.' },
  { author: 'laura', hoursAgo: 8, body: 'Nuevo récord en peso muerto 💪', snapshot: snapshot('Fuerza 5x5', 'Día B', 62, [['Peso muerto', 5, 5], ['Remo con barra', 5, 5]]), photo: [[200, 60, 60], [90, 20, 30]] },
  { author: 'laura', hoursAgo: 52, body: 'Foto del antes y el después de este año.', snapshot: snapshot('Fuerza 5x5', 'Día A', 58, [['Sentadilla', 5, 5]]), photo: [[230, 170, 140], [120, 80, 60]], sensitive: true },
  { author: 'laura', hoursAgo: 120, body: 'Descanso activo: movilidad y paseo.' },
  { author: 'laura', hoursAgo: 300, body: null, snapshot: snapshot('Fuerza 5x5', 'Día B', 60, [['Press militar', 5, 5], ['Dominadas', 3, 8]]) },
  { author: 'dani', hoursAgo: 14, body: '10 km a 5:10 el kilómetro. ¡Por fin!' },
  { author: 'dani', hoursAgo: 64, body: 'Series en pista', snapshot: snapshot('Running', 'Intervalos', 45, [['400 m', 8, 1]]), photo: [[60, 170, 90], [20, 70, 40]] },
  { author: 'dani', hoursAgo: 170, body: '¿Recomendáis zapatillas para asfalto?' },
  { author: 'dani', hoursAgo: 330, body: 'Tirada larga del domingo.' },
  { author: 'marta', hoursAgo: 20, body: 'Primera semana del plan nuevo.' },
  { author: 'marta', hoursAgo: 200, body: null, snapshot: snapshot('Full body', 'Día 1', 50, [['Zancadas', 3, 12], ['Press inclinado', 3, 10]]) },
  { author: 'pablo', hoursAgo: 40, body: 'Volviendo después de la lesión, poco a poco.' },
  { author: 'pablo', hoursAgo: 400, body: 'Hoy toca pierna.' },
];

/**
 * The first of these is the member's newest post, which the coach comments on 4 hours ago, so its
 * age has to stay above that.
 */
const MEMBER_TEXT_POSTS: readonly DemoPost[] = [
  { author: 'member', hoursAgo: 5, body: '¡Qué buen ambiente hoy en el gimnasio!' },
  { author: 'member', hoursAgo: 98, body: 'Objetivo del mes: cinco dominadas seguidas.' },
];

/**
 * Matched by index with the member's completed sessions, newest session first. `hoursAgo` alone
 * dates the post; the session's own end time only decides the pairing.
 */
const MEMBER_WORKOUT_POSTS: readonly { hoursAgo: number; body: string | null; photo?: DemoPost['photo'] }[] = [
  { hoursAgo: 26, body: 'Fuerza base completada.', photo: [[250, 150, 40], [150, 70, 10]] },
  { hoursAgo: 90, body: null },
  { hoursAgo: 140, body: 'Subiendo peso poco a poco.', photo: [[120, 80, 200], [40, 20, 90]] },
  { hoursAgo: 190, body: null },
  { hoursAgo: 240, body: 'Semana cumplida.', photo: [[30, 160, 170], [10, 60, 70]] },
  { hoursAgo: 310, body: null },
];

/**
 * An account whose email is already known is reused instead of created again. The entitlement is
 * granted in both cases, starting 60 days back.
 */
function createMembers(backend: DevBackend, accounts: DemoAccounts): SocialDemoIds {
  const since = pgTimestamp(backend.now() - 60 * DAY_MS);
  const ids: Record<string, string> = { member: accounts.member, coach: accounts.coach };
  for (const member of SOCIAL_DEMO_MEMBERS) {
    const user =
      backend.auth.getUserByEmail(member.email) ??
      backend.auth.createUser({ email: member.email, password: DEMO_PASSWORD, metadata: { display_name: member.nick, username: member.username } });
    ids[member.key] = user.id;
    grantEntitlement(backend, user.id, 'dedorar', { starts_at: since });
    // Their nick and artwork live in the identity's row, when the identity module is installed.
    if (backend.db.has('profiles')) {
      backend.table('profiles').upsert({ id: user.id, display_name: member.nick, avatar_default_key: member.avatar, banner_default_key: 'default_banner_02' });
    }
  }
  // The cast is not checked by the compiler: each key of `SocialDemoIds` other than the member and
  // the coach must come from `SOCIAL_DEMO_MEMBERS`, or its id would be undefined in the later
  // steps.
  return ids as SocialDemoIds;
}

function seedProfiles(backend: DevBackend, ids: SocialDemoIds): void {
  const created = pgTimestamp(backend.now() - 90 * DAY_MS);
  backend.seed(SOCIAL_PROFILES, [
    { user_id: ids.member, username: 'socio', bio: 'Entrenando fuerza dos veces por semana.', city: 'Madrid', age: 32, created_at: created },
    { user_id: ids.coach, username: 'coach', bio: 'Entrenador de fuerza.', city: 'Madrid', created_at: created },
    ...SOCIAL_DEMO_MEMBERS.map((member) => ({ user_id: ids[member.key], username: member.username, bio: member.bio, city: member.city, created_at: created })),
  ]);
  // Only the member and Marta get a settings row; the other accounts are left to
  // `DEFAULT_SETTINGS`.
  backend.seed(SOCIAL_SETTINGS, [
    { user_id: ids.member, show_workout_count: true, city_visibility: 'public' },
    { user_id: ids.marta, is_private: true },
  ]);
  // The member has saved their Social notification choices once: all but the followed accounts' posts.
  backend.seed(SOCIAL_NOTIFICATION_PREFERENCES, { user_id: ids.member, followed_posts: false, push_enabled: false });
}

function seedFollows(backend: DevBackend, ids: SocialDemoIds): void {
  const at = (days: number) => pgTimestamp(backend.now() - days * DAY_MS);
  const pairs: readonly [SocialDemoKey, SocialDemoKey][] = [
    ['member', 'coach'],
    ['coach', 'member'],
    ['member', 'laura'],
    ['member', 'dani'],
    ['laura', 'member'],
    ['dani', 'coach'],
    ['pablo', 'member'],
    ['laura', 'dani'],
    ['coach', 'marta'],
  ];
  // The dates run one day apart, from 40 days ago for the first pair to 32 for the ninth. Follower
  // and followed form the table's key, so a pair may be listed once, and Marta's request to the
  // member has to stay out because `seedSocialRelations` adds it as pending.
  backend.seed(
    SOCIAL_FOLLOWS,
    pairs.map(([follower, following], i) => ({ follower_id: ids[follower], following_id: ids[following], status: 'accepted', created_at: at(40 - i) })),
  );
}

function storePhoto(backend: DevBackend, userId: string, at: number, colours: NonNullable<DemoPost['photo']>): string {
  // The file name is the post's time in milliseconds times 1000. Two photo posts by one author
  // therefore need different times, or they would share a path.
  const path = `${userId}/posts/${at * 1000}.png`;
  backend.storage.putObject(SOCIAL_MEDIA_BUCKET, path, blendPng(32, colours[0], colours[1]), 'image/png');
  return path;
}

/**
 * Returns the stored rows rather than the ones built here, because the reactions need the ids the
 * table gives them.
 */
function seedPosts(backend: DevBackend, ids: SocialDemoIds): Row[] {
  const now = backend.now();
  const rows: Row[] = [];
  // `extra` is spread last, so for a workout post the snapshot built from the session replaces the
  // null that a missing `post.snapshot` leaves.
  const add = (post: DemoPost, extra: Row = {}) => {
    const at = now - post.hoursAgo * HOUR_MS;
    rows.push({
      author_id: ids[post.author],
      body: post.body,
      workout_snapshot: post.snapshot ?? null,
      media_path: post.photo ? storePhoto(backend, ids[post.author], at, post.photo) : null,
      is_sensitive: post.sensitive === true,
      created_at: pgTimestamp(at),
      ...extra,
    });
  };
  for (const post of [...OTHER_POSTS, ...MEMBER_TEXT_POSTS]) add(post);
  // Without the workouts table the list is empty and the member keeps only the text posts.
  // Sessions are ordered by `ended_at` as text, and one without an end sorts last.
  const sessions = (backend.db.has('workout_sessions') ? backend.table('workout_sessions').find({ user_id: ids.member, status: 'completed' }) : [])
    .sort((a, b) => String(b.ended_at ?? '').localeCompare(String(a.ended_at ?? '')));
  // Switches that are not named count as off, so these snapshots show sets and reps but no
  // weights, effort or records.
  const shared = sharedFieldsOf({ routine: true, exercises: true, sets: true, reps: true, duration: true, volume: true });
  MEMBER_WORKOUT_POSTS.forEach((post, i) => {
    const session = sessions[i];
    // Fewer sessions than entries is fine: with two sessions only the posts from 26 and 90 hours
    // ago are added.
    if (session === undefined) return;
    // `buildWorkoutSnapshot` uses nothing of its database argument but `from`, so this small
    // adapter is enough.
    const db = { from: (table: string) => backend.table(table) };
    add({ author: 'member', ...post }, { source_workout_session_id: session.id, workout_snapshot: buildWorkoutSnapshot(db, session, shared) });
  });
  return backend.seed(SOCIAL_POSTS, rows);
}

/** Likes, comments with a reply, comment likes; answers the comments the member's notifications point at. */
function seedReactions(backend: DevBackend, ids: SocialDemoIds, posts: readonly Row[]): DemoReactions {
  const now = backend.now();
  const likers: readonly SocialDemoKey[] = ['member', 'coach', 'laura', 'dani', 'pablo'];
  const likes: Row[] = [];
  posts.forEach((post, i) => {
    likers.forEach((liker, j) => {
      // Nobody likes their own post and Marta's posts get no likes; the remainder thins out the
      // rest. Post 0 is the coach's: the member (0 + 0) and Dani (0 + 3) are dropped by the
      // remainder and the coach as author, which leaves Laura and Pablo.
      if (ids[liker] !== post.author_id && (i + j) % 3 !== 0 && post.author_id !== ids.marta) likes.push({ post_id: post.id, user_id: ids[liker] });
    });
  });
  backend.seed(SOCIAL_POST_LIKES, likes);
  const byAuthor = (key: SocialDemoKey) => posts.filter((post) => post.author_id === ids[key]);
  // `byAuthor` filters into a new array, so sorting it in place does not disturb the order of
  // `posts`, which the lookups below depend on.
  const [memberLatest] = byAuthor('member').sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
  const [coachLatest] = byAuthor('coach');
  const [lauraRecord] = byAuthor('laura');
  const at = (hoursAgo: number) => pgTimestamp(now - hoursAgo * HOUR_MS);
  // These three are stored first because the reply and the comment likes below need their ids.
  const [first, onCoach, onLaura] = backend.seed(SOCIAL_COMMENTS, [
    { post_id: memberLatest.id, author_id: ids.coach, body: '¡Así me gusta! Mañana toca descanso.', created_at: at(4) },
    { post_id: coachLatest.id, author_id: ids.member, body: 'Apuntado, coach.', created_at: at(2.5) },
    { post_id: lauraRecord.id, author_id: ids.dani, body: 'Bestia 🔥', created_at: at(7) },
  ]);
  backend.seed(SOCIAL_COMMENTS, [
    { post_id: memberLatest.id, author_id: ids.member, body: 'Gracias, coach.', parent_comment_id: first.id, created_at: at(3.5) },
    { post_id: memberLatest.id, author_id: ids.laura, body: '¡Bien hecho!', created_at: at(3) },
    { post_id: lauraRecord.id, author_id: ids.member, body: 'Enhorabuena, Laura.', created_at: at(6) },
  ]);
  // The handle in the text is the member's username from `seedProfiles`; the two have to change
  // together.
  const [mention] = backend.seed(SOCIAL_COMMENTS, [
    { post_id: coachLatest.id, author_id: ids.coach, body: '@socio te espero el lunes a primera hora.', created_at: at(2) },
  ]);
  backend.seed(SOCIAL_COMMENT_LIKES, [
    { comment_id: first.id, user_id: ids.member },
    { comment_id: onCoach.id, user_id: ids.coach },
    { comment_id: onLaura.id, user_id: ids.laura },
  ]);
  // The like notification has to point at a post Laura really likes. The member's first post has
  // index 17, and (17 + 2) % 3 is 1, so it qualifies; the fallback serves a post list in which she
  // likes none of the member's.
  const likedByLaura = posts.find((post) => post.author_id === ids.member && likes.some((like) => like.post_id === post.id && like.user_id === ids.laura));
  return { memberPost: memberLatest, coachComment: first, coachPost: coachLatest, mention, likedByLaura: likedByLaura ?? memberLatest };
}


/**
 * Social identities for the member ("socio"), the coach and four members
 * (Marta's private); the owner holds the fitness right but has none. About
 * 25 posts over two weeks (text, workouts with photos, one sensitive photo),
 * likes and comments. The member and the coach follow each other and the
 * member follows two more, so both feeds fill more than one page. Then the
 * relations: Marta's pending request, the member's chat with the coach and
 * the member's notifications.
 */
export function seedSocialDemo(backend: DevBackend, accounts: DemoAccounts): SocialDemoIds {
  const ids = createMembers(backend, accounts);
  seedProfiles(backend, ids);
  seedFollows(backend, ids);
  // The arguments are evaluated from the inside out: posts are stored, then reactions to them, and
  // only then do the relations run.
  seedSocialRelations(backend, ids, seedReactions(backend, ids, seedPosts(backend, ids)));
  return ids;
}
