import { z } from 'zod';

import { calendarDayOf, isoWeekday, startOfWeek } from '@/shared/domain/date-time';
import * as json from '@/shared/domain/json';

import * as read from './client-field-readers';
import { clientCoachIdentitySchema, type ClientCoachIdentity } from './client-coach-identity';
import { ClientCheckInStatus } from './client-enums';
import {
  clientCalendarEventSchema,
  clientCheckInSchema,
  clientJourneyInsightsSchema,
  clientProgressPointSchema,
  clientRoutineAssignmentSchema,
  clientTechniqueSubmissionSchema,
  type ClientCheckIn,
  type ClientRoutineAssignment,
  type ClientTechniqueSubmission,
} from './client-journey';
import { clientRelationshipSchema } from './client-relationship';

const clientIdentitySchema = z.object({
  display_name: read.trimmedText('Cliente Korvax'),
  avatar_path: read.nullableText(),
  avatar_default_key: read.defaultKey('avatar'),
});

/** The signed-in client's whole workspace; lists keep the backend's order. */
export const clientWorkspaceSchema = z
  .object({
    relationship: read.record(clientRelationshipSchema),
    coach: read.record(clientCoachIdentitySchema),
    client: read.record(clientIdentitySchema),
    assignments: read.records(clientRoutineAssignmentSchema),
    check_ins: read.records(clientCheckInSchema),
    technique: read.records(clientTechniqueSubmissionSchema),
    events: read.records(clientCalendarEventSchema),
    progress: read.records(clientProgressPointSchema),
    insights: read.record(clientJourneyInsightsSchema),
  })
  .transform((row) => ({
    relationship: row.relationship,
    coach: row.coach,
    clientDisplayName: row.client.display_name,
    clientAvatarPath: row.client.avatar_path,
    clientAvatarUrl: null as string | null,
    clientAvatarDefaultKey: row.client.avatar_default_key,
    assignments: row.assignments,
    checkIns: row.check_ins,
    techniqueSubmissions: row.technique,
    events: row.events,
    progress: row.progress,
    insights: row.insights,
  }))
  .readonly();
export type ClientWorkspace = z.infer<typeof clientWorkspaceSchema>;

export const parseClientWorkspace = (value: unknown): ClientWorkspace => clientWorkspaceSchema.parse(json.objectOrEmpty(value));

export interface ClientWorkspaceChanges {
  readonly checkIns?: readonly ClientCheckIn[] | null;
  readonly clientAvatarUrl?: string | null;
  readonly coach?: ClientCoachIdentity | null;
  readonly techniqueSubmissions?: readonly ClientTechniqueSubmission[] | null;
}

/** A copy with the values given; an omitted or null one keeps the current value. */
export function copyClientWorkspace(workspace: ClientWorkspace, changes: ClientWorkspaceChanges): ClientWorkspace {
  return Object.freeze({
    ...workspace,
    checkIns: Object.freeze([...(changes.checkIns ?? workspace.checkIns)]),
    clientAvatarUrl: changes.clientAvatarUrl ?? workspace.clientAvatarUrl,
    coach: changes.coach ?? workspace.coach,
    techniqueSubmissions: Object.freeze([...(changes.techniqueSubmissions ?? workspace.techniqueSubmissions)]),
  });
}

/** The first active assignment in list order, or null. */
export function activeAssignment(workspace: ClientWorkspace): ClientRoutineAssignment | null {
  return workspace.assignments.find((assignment) => assignment.isActive) ?? null;
}

/**
 * This week's check-in status at `now`: the status of the first check-in
 * whose week starts on this week's Monday (local calendar days, so a
 * daylight-saving change inside the week cannot move it); without one,
 * `available` on a Monday and `upcoming` on the other days.
 */
export function currentCheckInStatus(workspace: ClientWorkspace, now: Date): ClientCheckInStatus {
  const today = calendarDayOf(now);
  const monday = startOfWeek(today);
  const thisWeek = workspace.checkIns.find((checkIn) => calendarDayOf(checkIn.weekStart) === monday);
  if (thisWeek) return thisWeek.status;
  return isoWeekday(today) === 1 ? ClientCheckInStatus.available : ClientCheckInStatus.upcoming;
}
