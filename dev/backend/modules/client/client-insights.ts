/*
 * Reads one coaching relationship's rows and derives from them the figures that a client or coach
 * sees. The small readers fix the order of each list, newest first for check-ins and technique
 * videos, oldest first for events and progress, and `insightsOf` relies on that order when it
 * takes a first or last row. The week is the caller's own, computed from `now` and an offset in
 * minutes. Nothing here writes, and rights are not checked here, so a caller must settle access
 * before passing a relationship.
 */
import type { HandlerContext } from '../../types';
import type { Row } from '../../util';
import { CHECK_INS, EVENTS, PROGRESS, TECHNIQUE, TRAINERS } from './client-tables';
import { dayAtOffset, mondayOf, shiftDays, startOfDayAtOffset } from './client-weeks';

type Db = HandlerContext['db'];
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Anything but a text gives NaN. Comparisons with NaN are false, so rows with an unreadable time
 * drop out of the time filters below instead of raising.
 */
const time = (value: unknown): number => (typeof value === 'string' ? Date.parse(value) : Number.NaN);
const byTime = (column: string, direction: 1 | -1) => (a: Row, b: Row) => direction * (time(a[column]) - time(b[column]));
/**
 * A missing column compares as empty text, which comes first in ascending order and last in
 * descending order.
 */
const byText = (column: string, direction: 1 | -1) => (a: Row, b: Row) =>
  direction * String(a[column] ?? '').localeCompare(String(b[column] ?? ''));

export function checkInsOf(db: Db, relationshipId: string): Row[] {
  return db.from(CHECK_INS).find({ relationship_id: relationshipId }).sort(byText('week_start', -1));
}

export function techniqueOf(db: Db, relationshipId: string): Row[] {
  return db.from(TECHNIQUE).find({ relationship_id: relationshipId }).sort(byTime('created_at', -1));
}

export function eventsOf(db: Db, relationshipId: string): Row[] {
  return db.from(EVENTS).find({ relationship_id: relationshipId }).sort(byTime('starts_at', 1));
}

export function progressOf(db: Db, relationshipId: string): Row[] {
  return db.from(PROGRESS).find({ relationship_id: relationshipId }).sort(byText('date', 1));
}

/** The relationship's technique videos sent in the caller's current week. */
export function techniqueUsedThisWeek(db: Db, relationshipId: string, now: number, offsetMinutes: number): number {
  // The Monday is found among the caller's own days and only then turned back into an instant,
  // because `created_at` is compared as an instant.
  const weekStart = startOfDayAtOffset(mondayOf(dayAtOffset(now, offsetMinutes)), offsetMinutes);
  // Every status counts, so a video already reviewed or sent back for changes still uses its place
  // in the week.
  return techniqueOf(db, relationshipId).filter((row) => time(row.created_at) >= weekStart).length;
}

function workoutsOf(db: Db, userId: string): Row[] {
  try {
    return db.from('workout_sessions').find((row) => row.user_id === userId && row.status === 'completed');
  } catch {
    return []; // a backend without the workouts module
  }
}

/**
 * Removes floating-point residue from the weight difference: 81.3 - 82.5 is reported as -1.2.
 */
const round1 = (value: number): number => Math.round(value * 10) / 10;

interface Attention {
  readonly priority: 'low' | 'medium' | 'high';
  readonly reasons: string[];
}

function attentionOf(facts: {
  latestCheckIn: Row | undefined;
  techniquePending: number;
  workoutsThisWeek: number;
  daysSinceWorkout: number | null;
}): Attention {
  // Any entry in `high` decides the priority, and the reasons list those first. A submitted
  // check-in with pain 7 and a workout this week gives priority high, with the pain reason before
  // the pending review.
  const high: string[] = [];
  const medium: string[] = [];
  const latest = facts.latestCheckIn;
  if (latest?.status === 'missed') high.push('Check-in no realizado');
  if (latest?.has_pain === true) {
    // Intensity 6 and above is high; a lower or missing number still counts as medium.
    (typeof latest.pain_intensity === 'number' && latest.pain_intensity >= 6 ? high : medium).push('Dolor en el último check-in');
  }
  if (latest?.status === 'submitted') medium.push('Check-in pendiente de revisión');
  // Null means no completed workout with a readable time. The `else` keeps the two workout reasons
  // from appearing together.
  if (facts.daysSinceWorkout === null || facts.daysSinceWorkout > 14) high.push('Sin entrenamientos en 14 días');
  else if (facts.workoutsThisWeek === 0) medium.push('Sin entrenamientos esta semana');
  if (facts.techniquePending > 0) medium.push(`Vídeos de técnica por revisar: ${facts.techniquePending}`);
  const priority = high.length > 0 ? 'high' : medium.length > 0 ? 'medium' : 'low';
  return { priority, reasons: [...high, ...medium] };
}

/** The journey of a relationship's client as the caller's clock sees it. */
export function insightsOf(db: Db, relationship: Row, now: number, offsetMinutes: number): Row {
  const relationshipId = String(relationship.id);
  const clientId = String(relationship.client_id);
  const today = dayAtOffset(now, offsetMinutes);
  const weekStart = startOfDayAtOffset(mondayOf(today), offsetMinutes);
  const checkIns = checkInsOf(db, relationshipId);
  // Filtering keeps the newest-first order, so `completed[0]` is the latest check-in actually
  // sent, while `checkIns[0]` may be a missed one.
  const completed = checkIns.filter((row) => row.status === 'submitted' || row.status === 'reviewed');
  const technique = techniqueOf(db, relationshipId);
  const pending = technique.filter((row) => row.status === 'submitted' || row.status === 'reviewing').length;
  // Rows without a weight are skipped, so the first and last left are the start and current
  // weight. A single weighing serves as both, and the change is 0.
  const weights = progressOf(db, relationshipId).filter((row) => typeof row.weight_kg === 'number');
  const start = weights.length > 0 ? (weights[0].weight_kg as number) : null;
  const current = weights.length > 0 ? (weights[weights.length - 1].weight_kg as number) : null;
  const workouts = workoutsOf(db, clientId);
  // A workout with an unreadable time still counts in the total, but not in the week or as the
  // last one.
  const workoutTimes = workouts.map((row) => time(row.started_at ?? row.created_at)).filter(Number.isFinite);
  // `Math.max` of nothing is -Infinity, hence the check for an empty list.
  const lastWorkout = workoutTimes.length > 0 ? Math.max(...workoutTimes) : null;
  const workoutsThisWeek = workoutTimes.filter((at) => at >= weekStart).length;
  const upcoming = eventsOf(db, relationshipId).find((row) => time(row.starts_at) >= now);
  // The week count below starts at 1: ten days after creation, floor(10 / 7) + 1 gives 2. A
  // missing or future date also gives 1.
  const created = time(relationship.created_at);
  return {
    workouts_this_week: workoutsThisWeek,
    workouts_total: workouts.length,
    checkins_completed: completed.length,
    checkins_missed: checkIns.filter((row) => row.status === 'missed').length,
    latest_checkin_week: completed[0]?.week_start ?? null,
    latest_adherence: completed[0]?.adherence_score ?? null,
    current_weight_kg: current,
    start_weight_kg: start,
    weight_change_kg: current !== null && start !== null ? round1(current - start) : null,
    technique_sent: technique.length,
    technique_reviewed: technique.filter((row) => row.status === 'reviewed').length,
    technique_pending: pending,
    weeks_with_coach: Number.isFinite(created) ? Math.max(1, Math.floor((now - created) / WEEK_MS) + 1) : 1,
    next_monday: shiftDays(mondayOf(today), 7),
    upcoming_event: upcoming ?? {},
    attention: attentionOf({
      latestCheckIn: checkIns[0],
      techniquePending: pending,
      workoutsThisWeek,
      daysSinceWorkout: lastWorkout === null ? null : Math.floor((now - lastWorkout) / (24 * 60 * 60 * 1000)),
    }),
  };
}

const COACH_EXTRA_COLUMNS = [
  'headline', 'bio', 'specialties', 'experience', 'methodology', 'availability', 'contact_policy', 'resource_url',
] as const;

/** The coach's professional profile, which the workspace's identity fields do not carry. */
export function coachExtraOf(db: Db, coachId: string): Row {
  const trainer = db.from(TRAINERS).findOne({ user_id: coachId });
  if (trainer === null) return {};
  // Columns that are null or undefined are left out altogether, so readers must expect absent
  // keys.
  return Object.fromEntries(COACH_EXTRA_COLUMNS.filter((column) => trainer[column] != null).map((column) => [column, trainer[column]]));
}
