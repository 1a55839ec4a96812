import { formatShortDate } from '@/shared/domain/date-time';

import { ClientTechniqueStatus } from './client-enums';
import type { ClientTechniqueSubmission } from './client-journey';
import { isRelationshipActive, techniqueRemaining, type ClientRelationship } from './client-relationship';

/** A new video may be sent only inside an active relationship with quota left this week. */
export const canSendTechnique = (relationship: ClientRelationship): boolean =>
  isRelationshipActive(relationship) && techniqueRemaining(relationship) >= 1;

export const techniqueQuotaTitle = (relationship: ClientRelationship): string => `${techniqueRemaining(relationship)} envíos disponibles`;

export const techniqueQuotaSubtitle = (relationship: ClientRelationship): string =>
  `Límite semanal: ${relationship.techniqueWeeklyLimit}. MP4/MOV/WebM, máximo 100 MB y 3 minutos.`;

/** Only a video the coach asked to repeat starts a resubmission, and only while a send is allowed. */
export const canResubmitTechnique = (submission: ClientTechniqueSubmission, relationship: ClientRelationship): boolean =>
  submission.status === ClientTechniqueStatus.changesRequested && canSendTechnique(relationship);

/**
 * The day a video was sent, as the member's own calendar has it (like every
 * other short date of the app): a video sent just after midnight belongs to
 * that day, not to the day before as its UTC date would say.
 */
export const techniqueSentDayText = (createdAt: Date): string => formatShortDate(createdAt);

/** The exercise name the backend would accept: at least two characters once trimmed. */
export const isTechniqueExerciseNameValid = (name: string): boolean => name.trim().length >= 2;
