/*
 * Feeds generated JSON values to the functions that parse account, auth, nutrition, training and
 * social data, and checks that they return well-formed values or fail in the way their table entry
 * allows, within a CPU time limit. An entry of `readers` pairs the field names for the generator
 * with a `read` that parses the value and inspects the outcome. One test runs per entry, starting
 * from a fixed seed. A failed inspection throws a plain Error, which the loop catches together
 * with the parser's own errors; the first one that is not the entry's declared failure stops the
 * loop and fails the test.
 */
import { AccountFailure } from '@/features/account/domain/account-failure';
import { parseAccountBootstrapSnapshot } from '@/features/account/domain/account-bootstrap-snapshot';
import { parseAccountDeletionState } from '@/features/account/domain/account-deletion-state';
import { parseAccountSecurityEvent, parseAccountSecurityEventPage } from '@/features/account/domain/account-security-event';
import { parseAppInstallation, parseAppInstallationPage } from '@/features/account/domain/app-installation';
import { parseMaintenanceStatus } from '@/features/account/domain/maintenance-status';
import { authUserFromBackendUser } from '@/features/auth/domain/auth-user';
import { parseFoodReference } from '@/features/nutrition/domain/food-reference';
import {
  createNutritionOnboardingDraft,
  draftDecimal,
  draftFlag,
  draftFoods,
  draftInteger,
  draftStrings,
  draftText,
} from '@/features/nutrition/domain/nutrition-onboarding-draft';
import { parseSocialMessage, parseSocialNotificationItem } from '@/features/social/domain/social-messages';
import { parseSocialPost } from '@/features/social/domain/social-post';
import { parseSocialProfile, type SocialProfile } from '@/features/social/domain/social-profile';
import { MalformedSocialRowError } from '@/features/social/domain/social-row-readers';
import { parseSocialNotificationPreferences, parseSocialSettings } from '@/features/social/domain/social-settings';
import { favoriteKeysOf, parseExerciseRow, recentUsesOf } from '@/features/training/data/exercise-catalogue-rows';
import { parseOwnOrAssignedRoutineRows, parseRoutineDetailsRow } from '@/features/training/data/routine-rows';
import { parsePersonalRecordRows, parseTrainingCalendarRows } from '@/features/training/data/training-record-rows';
import { MalformedTrainingRowError, parseWorkoutSessionRow } from '@/features/training/data/workout-session-rows';
import { parseLocalInstant } from '@/shared/domain/date-time';

import { cpuMsOf } from './cpu-time';
import { randomRecordJson, seededRandom } from './fixtures/random-json';

/**
 * The describe title below spells this number out, so change the two together.
 */
const RUNS = 10_000;
// Far above what a read costs (in CPU time, which a busy machine does not stretch); a reader that backtracks or walks a deep value unbounded takes seconds.
const SLOWEST_READ_MS = 50;
/**
 * A fixed instant for the parsers that take the current time, so their results do not vary with
 * the day the suite runs.
 */
const now = new Date('2026-08-10T12:00:00Z');

/**
 * This list and those below name the fields handed to the generator. Some are used in two ways: as
 * the fields of a single record, and under `listKeys` as the fields of the rows inside a page or
 * list.
 */
const INSTALLATION_KEYS = ['installation_id', 'short_id', 'platform', 'app_version', 'first_seen_at', 'last_seen_at', 'revoked_at', 'is_current'];
const EVENT_KEYS = ['id', 'type', 'platform', 'created_at', 'is_read', 'installation_id', 'short_id'];
const FOOD_KEYS = ['provider_id', 'name', 'provider', 'brand', 'serving_description', 'serving_grams', 'calories', 'protein_grams', 'carbohydrate_grams', 'fat_grams'];
const SESSION_KEYS = ['id', 'routine_id', 'routine_name_snapshot', 'day_name_snapshot', 'status', 'show_progress', 'started_at', 'ended_at', 'total_volume_kg', 'estimated_1rm_kg', 'workout_exercises'];
const WORKOUT_EXERCISE_KEYS = ['id', 'source_user_exercise_id', 'exercise_name_snapshot', 'primary_muscle_snapshot', 'secondary_muscles_snapshot', 'equipment_snapshot', 'weight_mode_snapshot', 'position', 'rest_seconds', 'effort_type', 'workout_sets'];
const RECORD_KEYS = ['id', 'workout_session_id', 'exercise_name_snapshot', 'record_type', 'value_kg', 'reps', 'achieved_at'];
const ROUTINE_SUMMARY_KEYS = ['id', 'user_id', 'name', 'position', 'last_used_at', 'deleted_at', 'routine_days', 'client_routine_assignments'];
const ROUTINE_DAY_KEYS = ['id', 'routine_id', 'name', 'position', 'routine_exercises'];
const EXERCISE_ROW_KEYS = ['id', 'name', 'primary_muscle', 'secondary_muscles', 'equipment', 'instructions', 'weight_mode'];
/**
 * Used twice: as the field names for the generator, and as the keys that the assessment reader
 * looks up again in the finished draft.
 */
const ANSWER_KEYS = ['age', 'height_cm', 'weight_kg', 'allergies', 'favorite_foods', 'goal', 'requires_clinical_nutrition'];

const SOCIAL_PROFILE_KEYS = ['user_id', 'username', 'nick', 'display_name', 'bio', 'avatar_path', 'avatar_url', 'avatar_zoom', 'city', 'age', 'follower_count', 'is_following', 'can_view_content', 'username_change_available_at'];
const SOCIAL_POST_KEYS = ['id', 'created_at', 'body', 'workout_snapshot', 'media_path', 'media_zoom', 'like_count', 'liked_by_me', 'rank_score'];
/**
 * Parsed once at load, from a row holding nothing but an id. The post reader needs an author
 * beside the random row, and a fixed one keeps the random part to the post itself.
 */
const socialAuthor: SocialProfile = parseSocialProfile({ user_id: 'a' }, { signedInUserId: null });

/** A cheap check for the hot loop (an `expect` per read would dominate the run). */
function check(condition: boolean, what: string): void {
  // A plain Error is not an instance of the failure classes in the table, so a broken check is
  // never mistaken for a permitted refusal.
  if (!condition) throw new Error(`unexpected read: ${what}`);
}

/**
 * An invalid Date still passes `instanceof Date`, so its time is tested for NaN too. Undefined is
 * refused: an absent instant has to be null.
 */
const isInstantOrNone = (value: unknown) => value === null || (value instanceof Date && !Number.isNaN(value.getTime()));
/**
 * NaN and the infinities are numbers to `typeof`, and JSON text can produce one:
 * JSON.parse('1e999') gives Infinity.
 */
const isFiniteNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/**
 * One row of the table: what to generate, how to read it, and which error counts as a proper
 * refusal.
 */
interface Reader {
  readonly name: string;
  readonly keys: readonly string[];
  /**
   * Maps a key to the field names of the rows listed under it; `{ items: EVENT_KEYS }`, for
   * example, describes event rows under `items`.
   */
  readonly listKeys?: Readonly<Record<string, readonly string[]>>;
  /** Reads the value and checks what it gave; the rules' own failure is allowed where `failure` is set. */
  readonly read: (value: unknown) => void;
  /**
   * Used only with `instanceof`, never constructed here; `never[]` lets a class with any
   * constructor parameters fit. Left out, it means the reader may not throw at all.
   */
  readonly failure?: new (...args: never[]) => Error;
}

/**
 * A new entry becomes a test of its own through describe.each. Its `read` must pass its findings
 * to `check`, since return values are ignored.
 */
const readers: Reader[] = [
  {
    name: 'the account snapshot',
    keys: ['installation_id', 'account_status', 'terms_version', 'needs_legal_acceptance', 'can_skip_presentation', 'maintenance_message', 'restriction_reason', 'restriction_ends_at'],
    read: (value) => {
      const snapshot = parseAccountBootstrapSnapshot(value, 'inst-1');
      check(isInstantOrNone(snapshot.restrictionEndsAt), 'a restriction end');
      check(typeof snapshot.installationId === 'string', 'an installation id');
    },
    failure: AccountFailure,
  },
  {
    name: 'the deletion state',
    keys: ['status', 'requested_at', 'delete_after', 'can_cancel'],
    read: (value) => {
      const state = parseAccountDeletionState(value);
      check(isInstantOrNone(state.requestedAt) && isInstantOrNone(state.deleteAfter), 'the deletion dates');
    },
    failure: AccountFailure,
  },
  {
    name: 'the maintenance status',
    keys: ['enabled', 'message', 'updated_at'],
    read: (value) => {
      const status = parseMaintenanceStatus(value);
      // Text that trimming leaves unchanged has no white space at either end; ' down ' kept as it
      // came would fail here.
      check(status.message.trim() === status.message, 'a trimmed message');
      // isInstantOrNone accepts null, so the second condition narrows this to a real, valid date.
      check(isInstantOrNone(status.updatedAt) && status.updatedAt !== null, 'an update time');
    },
    failure: AccountFailure,
  },
  {
    name: 'an installation',
    keys: INSTALLATION_KEYS,
    read: (value) => check(isInstantOrNone(parseAppInstallation(value, now).revokedAt), 'a revocation time'),
    failure: AccountFailure,
  },
  {
    name: 'a page of installations',
    keys: ['items', 'total', 'active_total', 'has_more'],
    listKeys: { items: INSTALLATION_KEYS },
    read: (value) => {
      const page = parseAppInstallationPage(value, now);
      check(isFiniteNumber(page.total) && isFiniteNumber(page.activeTotal), 'the page totals');
    },
    failure: AccountFailure,
  },
  {
    name: 'a security event',
    keys: EVENT_KEYS,
    read: (value) => check(isInstantOrNone(parseAccountSecurityEvent(value, now).createdAt), 'a creation time'),
    failure: AccountFailure,
  },
  {
    name: 'a page of security events',
    keys: ['items', 'total', 'has_more'],
    listKeys: { items: EVENT_KEYS },
    read: (value) => check(isFiniteNumber(parseAccountSecurityEventPage(value, now).total), 'the page total'),
    failure: AccountFailure,
  },
  {
    name: 'a backend user',
    keys: ['id', 'email', 'user_metadata'],
    read: (value) => {
      const user = authUserFromBackendUser(value);
      // No user is an accepted answer to a malformed value. A throw is not, because this entry
      // declares no failure.
      if (user) check(typeof user.email === 'string' && typeof user.id === 'string', 'the user fields');
    },
  },
  {
    name: 'a stored food',
    keys: FOOD_KEYS,
    read: (value) => {
      const food = parseFoodReference(value);
      // Null does not pass isFiniteNumber, so an amount that is missing or unusable in the row
      // must still come out as a number.
      check([food.servingGrams, food.calories, food.proteinGrams, food.carbohydrateGrams, food.fatGrams].every(isFiniteNumber), 'the food amounts');
      check(typeof food.name === 'string', 'a food name');
    },
  },
  {
    name: 'the assessment answers',
    keys: ANSWER_KEYS,
    listKeys: { favorite_foods: FOOD_KEYS },
    read: (value) => {
      const draft = createNutritionOnboardingDraft({ answers: value });
      // All six readers are tried on each key, whatever kind of answer it normally holds, so a
      // text reader meets lists and a food reader meets numbers. Those whose result is dropped are
      // called to show that they do not throw.
      for (const key of ANSWER_KEYS) {
        draftText(draft, key);
        const decimal = draftDecimal(draft, key);
        const integer = draftInteger(draft, key);
        check(decimal === null || isFiniteNumber(decimal), 'a decimal answer');
        check(integer === null || Number.isInteger(integer), 'an integer answer');
        draftStrings(draft, key);
        draftFlag(draft, key);
        draftFoods(draft, key);
      }
    },
  },
  {
    name: 'a stored workout session',
    keys: SESSION_KEYS,
    listKeys: { workout_exercises: WORKOUT_EXERCISE_KEYS },
    read: (value) => {
      const session = parseWorkoutSessionRow(value);
      check(typeof session.id === 'string' && isFiniteNumber(session.totalVolumeKg), 'the session fields');
      // Neighbours are compared with `<=`, so equal positions are fine: 1, 2, 2, 5 passes, while
      // 1, 3, 2 fails at the last item because 3 <= 2 is false. An empty list passes.
      check(session.exercises.every((exercise, i, all) => i === 0 || all[i - 1].position <= exercise.position), 'exercises in order');
    },
    failure: MalformedTrainingRowError,
  },
  {
    name: 'a list of personal records',
    keys: ['rows'],
    listKeys: { rows: RECORD_KEYS },
    read: (value) => {
      // The cast checks nothing; the value may be null or a bare number. Optional chaining covers
      // null, a property read on a number gives undefined, and `?? null` turns both into null for
      // the parser.
      for (const row of parsePersonalRecordRows((value as { rows?: unknown } | null)?.rows ?? null)) {
        check(isFiniteNumber(row.valueKg) && (row.reps === null || Number.isInteger(row.reps)), 'the record figures');
      }
    },
    failure: MalformedTrainingRowError,
  },
  {
    name: 'a month calendar',
    keys: ['days'],
    listKeys: { days: ['date', 'state', 'session_count'] },
    read: (value) => {
      for (const day of parseTrainingCalendarRows((value as { days?: unknown } | null)?.days ?? null)) {
        // Checks the shape alone: four, two and two digits. Whether the day exists in the calendar
        // is not tested here.
        check(/^\d{4}-\d{2}-\d{2}$/.test(day.date), 'a calendar day');
      }
    },
    failure: MalformedTrainingRowError,
  },
  {
    name: 'a list of routine summaries',
    keys: ['rows'],
    listKeys: { rows: ROUTINE_SUMMARY_KEYS },
    read: (value) => {
      // Missing rows become an empty list here, not null as in the two readers above, so the
      // parser is given a list with nothing in it.
      for (const routine of parseOwnOrAssignedRoutineRows((value as { rows?: unknown } | null)?.rows ?? [], 'user-1')) {
        check(Number.isInteger(routine.dayCount) && Number.isInteger(routine.position), 'the summary figures');
        check(routine.assignmentVersion === null || Number.isInteger(routine.assignmentVersion), 'an assignment version');
      }
    },
    failure: MalformedTrainingRowError,
  },
  {
    name: 'a stored routine',
    keys: ['id', 'user_id', 'name', 'routine_days'],
    listKeys: { routine_days: ROUTINE_DAY_KEYS },
    read: (value) => {
      const routine = parseRoutineDetailsRow(value, 'user-1');
      // The same neighbour test as for the exercises of a session: ties are allowed, a step down
      // is not.
      check(routine.days.every((day, i, all) => i === 0 || all[i - 1].position <= day.position), 'days in order');
    },
    failure: MalformedTrainingRowError,
  },
  {
    name: 'an exercise of the library',
    keys: EXERCISE_ROW_KEYS,
    read: (value) => check(parseExerciseRow(value, false).secondaryMuscles.every((muscle) => typeof muscle === 'string'), 'the muscles'),
    failure: MalformedTrainingRowError,
  },
  {
    name: 'favourites and recent use',
    keys: ['rows'],
    listKeys: { rows: ['source', 'exercise_id', 'last_used_at', 'use_count'] },
    read: (value) => {
      // Without `rows` the whole value is passed on, so both helpers also meet objects and bare
      // values where they expect a list. They have to cope, as this entry allows no failure.
      const rows = (value as { rows?: unknown } | null)?.rows ?? value;
      check([...favoriteKeysOf(rows)].every((key) => typeof key === 'string'), 'the favourite keys');
      check([...recentUsesOf(rows).values()].every((use) => Number.isInteger(use.useCount)), 'the use counts');
    },
  },
  {
    name: 'a Social profile',
    keys: SOCIAL_PROFILE_KEYS,
    read: (value) => {
      const profile = parseSocialProfile(value, { signedInUserId: 'user-1' });
      // NaN fails both comparisons, so this also rules out a zoom that is not a number.
      check(profile.avatarZoom >= 1 && profile.avatarZoom <= 3, 'a zoom held to 1…3');
      check(profile.age === null || Number.isInteger(profile.age), 'a whole age');
      check(isInstantOrNone(profile.usernameChangeAvailableAt), 'an instant');
    },
    failure: MalformedSocialRowError,
  },
  {
    name: 'Social settings and preferences',
    keys: ['city_visibility', 'dm_permission', 'mentions_from_friends', 'comments', 'push_enabled'],
    read: (value) => {
      check(['everyone', 'friends', 'hidden'].includes(parseSocialSettings(value).cityVisibility), 'a visibility');
      check(typeof parseSocialNotificationPreferences(value).comments === 'boolean', 'a switch');
    },
    failure: MalformedSocialRowError,
  },
  {
    name: 'a Social post, message and notification',
    keys: SOCIAL_POST_KEYS,
    read: (value) => {
      const post = parseSocialPost(value, { author: socialAuthor, mediaUrl: null }, now);
      check(post.createdAt instanceof Date && Number.isInteger(post.likeCount) && isFiniteNumber(post.rankScore), 'the post fields');
      check(isInstantOrNone(parseSocialMessage(value, now).readAt), 'a read instant');
      check(typeof parseSocialNotificationItem(value, null, now).type === 'string', 'a type');
    },
    failure: MalformedSocialRowError,
  },
  {
    name: 'a local instant',
    keys: ['at'],
    // When `at` is missing or null the whole value goes to the parser instead. Input it cannot
    // read must give null, neither an invalid Date nor an error.
    read: (value) => check(isInstantOrNone(parseLocalInstant((value as { at?: unknown } | null)?.at ?? value)), 'an instant'),
  },
];

describe.each(readers)('$name from 10,000 random JSON values', ({ keys, listKeys, read, failure }) => {
  it(failure ? 'reads each or fails with its own failure, quickly' : 'reads each without throwing, quickly', () => {
    // Created inside the test, so a reader gets the same sequence whether it runs alone or after
    // the others, and a failure can be reproduced.
    const random = seededRandom(20260915);
    let slowest = 0;
    // Null stands for no surprise so far. The loop condition tests it, so the first unexpected
    // error ends the run and is not overwritten by later values.
    let unexpected: unknown = null;
    for (let run = 0; run < RUNS && unexpected === null; run += 1) {
      const value = randomRecordJson(random, keys, listKeys);
      // Times one read of the current value. The try block sits inside the timed function, so a
      // refusal is timed just like a successful read and the duration is still returned.
      const attempt = (): number =>
        cpuMsOf(() => {
          try {
            read(value);
          } catch (error) {
            // Recorded, not rethrown: the loop ends by its own condition and the assertion below
            // shows the error.
            if (!failure || !(error instanceof failure)) unexpected = error;
          }
        });
      // A slow read is timed again: a garbage-collection pause does not repeat, a slow input does.
      let elapsed = attempt();
      // Up to two more tries, keeping the lowest time. With 80 ms and then 30 ms, `elapsed`
      // becomes 30 and the retries stop; with 80, 70 and 90 it stays at 70 and the limit is
      // broken.
      for (let retry = 0; retry < 2 && elapsed >= SLOWEST_READ_MS; retry += 1) elapsed = Math.min(elapsed, attempt());
      slowest = Math.max(slowest, elapsed);
    }
    // Asserted before the time, so a wrong result is reported as such even when the same read was
    // also slow.
    expect(unexpected).toBeNull();
    expect(slowest).toBeLessThan(SLOWEST_READ_MS);
  });
});
