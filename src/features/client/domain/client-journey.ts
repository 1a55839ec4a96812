/*
 * Reads the records of a client's work with a coach: routine assignments, check-ins, technique
 * videos, calendar events, progress points and the summary figures. Each schema first reads the
 * snake_case row with the tolerant field readers, then renames it to camelCase and freezes the
 * result. Signed links are not part of a row, so they start empty and are added through the copy
 * functions, which return new frozen objects. The summary schema nests two others, for the
 * upcoming event and the attention block.
 */
import { z } from 'zod';

import * as json from '@/shared/domain/json';

import * as read from './client-field-readers';
import {
  clientAttentionPriorityField,
  clientCalendarKindField,
  clientCheckInStatusField,
  clientTechniqueStatusField,
} from './client-enums';

/**
 * The status text itself is not kept, only whether it equals "active"; a missing status,
 * "replaced" or "Active" all give `isActive` false. An assignment without a readable version
 * counts as version 1.
 */
export const clientRoutineAssignmentSchema = z
  .object({
    routine_id: read.identifier(),
    routine_name: read.trimmedText('Rutina asignada'),
    version: read.integer(1),
    day_count: read.integer(0),
    // The exact text, untrimmed: " active" is not active.
    status: json.textForm(null),
  })
  .transform((row) => ({
    routineId: row.routine_id,
    routineName: row.routine_name,
    version: row.version,
    dayCount: row.day_count,
    isActive: row.status === 'active',
  }))
  .readonly();
export type ClientRoutineAssignment = z.infer<typeof clientRoutineAssignmentSchema>;

/**
 * Scores and measures stay null when unreadable, which keeps "not answered" apart from a real 0.
 * `week_start` is different: it falls back to the moment of reading, so a row with a broken date
 * is kept but carries today's date. `submitted_at` and `reviewed_at` become null instead. Nothing
 * ties `has_pain` to the other pain fields, so an area may be present while the flag is false.
 */
export const clientCheckInSchema = z
  .object({
    id: read.identifier(),
    week_start: read.requiredDateTime(),
    status: clientCheckInStatusField(),
    weight_kg: read.nullableNumber(),
    waist_cm: read.nullableNumber(),
    sleep_score: read.nullableInteger(),
    energy_score: read.nullableInteger(),
    hunger_score: read.nullableInteger(),
    stress_score: read.nullableInteger(),
    fatigue_score: read.nullableInteger(),
    performance_score: read.nullableInteger(),
    adherence_score: read.nullableInteger(),
    has_pain: read.exactFlag(),
    pain_area: read.nullableText(),
    pain_intensity: read.nullableInteger(),
    pain_details: read.nullableText(),
    notes: read.nullableText(),
    coach_response: read.nullableText(),
    photos: read.stringMap(),
    submitted_at: read.dateTime(),
    reviewed_at: read.dateTime(),
  })
  .transform((row) => ({
    id: row.id,
    weekStart: row.week_start,
    status: row.status,
    weightKg: row.weight_kg,
    waistCm: row.waist_cm,
    sleepScore: row.sleep_score,
    energyScore: row.energy_score,
    hungerScore: row.hunger_score,
    stressScore: row.stress_score,
    fatigueScore: row.fatigue_score,
    performanceScore: row.performance_score,
    adherenceScore: row.adherence_score,
    hasPain: row.has_pain,
    painArea: row.pain_area,
    painIntensity: row.pain_intensity,
    painDetails: row.pain_details,
    notes: row.notes,
    coachResponse: row.coach_response,
    /** Photo view ("front", "side", "back") → stored path. */
    photoPaths: row.photos,
    /** Photo view → signed link, for the views whose link could be made. */
    photoUrls: Object.freeze({}) as Readonly<Record<string, string>>,
    submittedAt: row.submitted_at,
    reviewedAt: row.reviewed_at,
  }))
  .readonly();
export type ClientCheckIn = z.infer<typeof clientCheckInSchema>;

/** A copy with the photo links given; none keeps the current ones. */
export function copyClientCheckIn(checkIn: ClientCheckIn, changes: { readonly photoUrls?: Readonly<Record<string, string>> | null }): ClientCheckIn {
  // The given map replaces the old one whole; the two are not merged. With links for "front" and
  // "side" already set, passing only "back" leaves only "back", and passing an empty object
  // removes them all. The inner spread copies the map before freezing, so the caller's own object
  // is neither frozen nor shared.
  return Object.freeze({ ...checkIn, photoUrls: Object.freeze({ ...(changes.photoUrls ?? checkIn.photoUrls) }) });
}

/**
 * The coach can answer in text (`feedback`), in media (`feedback_path`), in both or in neither,
 * and the status is read independently of them. `resubmission_of` is null when the row names no
 * earlier submission.
 */
export const clientTechniqueSubmissionSchema = z
  .object({
    id: read.identifier(),
    exercise_name: read.trimmedText('Ejercicio'),
    status: clientTechniqueStatusField(),
    comment: read.nullableText(),
    feedback: read.nullableText(),
    video_path: read.nullableText(),
    feedback_path: read.nullableText(),
    resubmission_of: read.nullableText(),
    created_at: read.requiredDateTime(),
  })
  .transform((row) => ({
    id: row.id,
    exerciseName: row.exercise_name,
    status: row.status,
    comment: row.comment,
    /** The coach's written answer. */
    feedback: row.feedback,
    videoPath: row.video_path,
    videoUrl: null as string | null,
    /** A media answer of the coach. */
    feedbackPath: row.feedback_path,
    feedbackUrl: null as string | null,
    /** The id of the submission this one repeats. */
    resubmissionOf: row.resubmission_of,
    createdAt: row.created_at,
  }))
  .readonly();
export type ClientTechniqueSubmission = z.infer<typeof clientTechniqueSubmissionSchema>;

/** A copy with the links given; an omitted or null link keeps the current one. */
export function copyClientTechniqueSubmission(
  submission: ClientTechniqueSubmission,
  links: { readonly videoUrl?: string | null; readonly feedbackUrl?: string | null },
): ClientTechniqueSubmission {
  // Each link falls back on its own, so passing only `videoUrl` leaves `feedbackUrl` as it was.
  return Object.freeze({
    ...submission,
    videoUrl: links.videoUrl ?? submission.videoUrl,
    feedbackUrl: links.feedbackUrl ?? submission.feedbackUrl,
  });
}

/**
 * An empty object parses too, as an "Evento" of kind `other` starting at the moment of reading. A
 * caller that must tell "no event" from an event has to check before parsing, as `upcomingEvent`
 * does.
 */
export const clientCalendarEventSchema = z
  .object({
    id: read.identifier(),
    title: read.trimmedText('Evento'),
    description: read.nullableText(),
    kind: clientCalendarKindField(),
    starts_at: read.requiredDateTime(),
  })
  .transform((row) => ({
    id: row.id,
    title: row.title,
    description: row.description,
    kind: row.kind,
    startsAt: row.starts_at,
  }))
  .readonly();
export type ClientCalendarEvent = z.infer<typeof clientCalendarEventSchema>;

/**
 * Measures are independent: a point may hold a weight and a null waist. Null marks a gap and
 * should not be drawn or averaged as 0.
 */
export const clientProgressPointSchema = z
  .object({
    date: read.requiredDateTime(),
    weight_kg: read.nullableNumber(),
    waist_cm: read.nullableNumber(),
    adherence_score: read.nullableInteger(),
    workout_volume_kg: read.nullableNumber(),
  })
  .transform((row) => ({
    date: row.date,
    weightKg: row.weight_kg,
    waistCm: row.waist_cm,
    adherenceScore: row.adherence_score,
    workoutVolumeKg: row.workout_volume_kg,
  }))
  .readonly();
export type ClientProgressPoint = z.infer<typeof clientProgressPointSchema>;

/** An upcoming event only when the value is an object with at least one key. */
const upcomingEvent = () =>
  json.field((value): ClientCalendarEvent | null =>
    json.isJsonObject(value) && Object.keys(value).length > 0 ? clientCalendarEventSchema.parse(value) : null,
  );

/**
 * Read through `read.record`, so a missing or malformed attention block is parsed as an empty
 * object and gives priority `low` with no reasons. The summary's transform can therefore reach
 * into `row.attention` without a null check.
 */
const attentionSchema = z.object({ priority: clientAttentionPriorityField(), reasons: read.strings() });

/**
 * Counters default to 0 and `weeks_with_coach` to 1, while weights, adherence and dates default to
 * null. The figures are taken as sent and not derived from one another: `weightChangeKg` is not
 * computed from the current and start weights, so it can be null when both of those are present.
 */
export const clientJourneyInsightsSchema = z
  .object({
    workouts_this_week: read.integer(0),
    workouts_total: read.integer(0),
    checkins_completed: read.integer(0),
    checkins_missed: read.integer(0),
    latest_checkin_week: read.dateTime(),
    latest_adherence: read.nullableInteger(),
    current_weight_kg: read.nullableNumber(),
    start_weight_kg: read.nullableNumber(),
    weight_change_kg: read.nullableNumber(),
    technique_sent: read.integer(0),
    technique_reviewed: read.integer(0),
    technique_pending: read.integer(0),
    weeks_with_coach: read.integer(1),
    next_monday: read.dateTime(),
    upcoming_event: upcomingEvent(),
    attention: read.record(attentionSchema),
  })
  .transform((row) => ({
    workoutsThisWeek: row.workouts_this_week,
    workoutsTotal: row.workouts_total,
    checkinsCompleted: row.checkins_completed,
    checkinsMissed: row.checkins_missed,
    latestCheckinWeek: row.latest_checkin_week,
    latestAdherence: row.latest_adherence,
    currentWeightKg: row.current_weight_kg,
    startWeightKg: row.start_weight_kg,
    weightChangeKg: row.weight_change_kg,
    techniqueSent: row.technique_sent,
    techniqueReviewed: row.technique_reviewed,
    techniquePending: row.technique_pending,
    weeksWithCoach: row.weeks_with_coach,
    nextMonday: row.next_monday,
    upcomingEvent: row.upcoming_event,
    attentionPriority: row.attention.priority,
    attentionReasons: row.attention.reasons,
  }))
  .readonly();
