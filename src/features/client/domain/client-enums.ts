/*
 * Defines the closed sets of string values the client feature works with, Spanish labels for many
 * of them, and the translation between member names and the backend's wire texts. Each set is a
 * constant object with a union type of the same name derived from it. Where values arrive from the
 * backend, a `wireNames` table supplies a field reader that the message and journey schemas put in
 * their objects. An unrecognised text then becomes the table's fallback and does not fail the
 * record.
 */
import * as json from '@/shared/domain/json';

/** The workspace's sections; the member names are the `tab` values of the workspace address. */
export const ClientSectionTab = {
  chat: 'chat',
  routine: 'routine',
  progress: 'progress',
  technique: 'technique',
  checkIn: 'checkIn',
  calendar: 'calendar',
} as const;
/**
 * Derived from the object's values, so adding a section there widens this union, and the `Record`
 * of labels below stops compiling until the new section has its label. The shared name lets one
 * import serve as both value and type.
 */
export type ClientSectionTab = (typeof ClientSectionTab)[keyof typeof ClientSectionTab];

export const CLIENT_SECTION_TAB_LABELS: Readonly<Record<ClientSectionTab, string>> = Object.freeze({
  chat: 'Chat',
  routine: 'Rutina',
  progress: 'Progreso',
  technique: 'Técnica',
  checkIn: 'Check-in',
  calendar: 'Calendario',
});

export const ClientMessageKind = {
  text: 'text',
  image: 'image',
  video: 'video',
  audio: 'audio',
  file: 'file',
  routine: 'routine',
  checkIn: 'checkIn',
  technique: 'technique',
  event: 'event',
} as const;
export type ClientMessageKind = (typeof ClientMessageKind)[keyof typeof ClientMessageKind];

/**
 * The record type demands a wire text for every kind, and the last argument is the fallback.
 * `checkIn` is the one entry whose member name and wire text differ, so a row must say "check_in";
 * "checkIn" itself reads as `text`. Changing a right-hand side changes what is read from and
 * written to the wire.
 */
const messageKindWire = json.wireNames<ClientMessageKind, 'text'>(
  {
    text: 'text',
    image: 'image',
    video: 'video',
    audio: 'audio',
    file: 'file',
    routine: 'routine',
    checkIn: 'check_in',
    technique: 'technique',
    event: 'event',
  },
  ClientMessageKind.text,
);
/** The kind's wire text ("check_in" for `checkIn`). */
export const clientMessageKindToWire = messageKindWire.toWire;
/** Exact wire text to kind; anything else ("Check_in", none) is `text`. */
export const clientMessageKindFromWire = messageKindWire.fromWire;
export const clientMessageKindField = messageKindWire.field;

/** A message on its way: only the chat's own outgoing copies are ever pending or failed. */
export const ClientDeliveryState = { pending: 'pending', sent: 'sent', failed: 'failed' } as const;
/**
 * No wire table goes with this union, as the state is not read from the backend: the message
 * schema sets `sent` on whatever it parses, and `copyClientMessage` sets it again on its copy.
 */
export type ClientDeliveryState = (typeof ClientDeliveryState)[keyof typeof ClientDeliveryState];

export const ClientCheckInStatus = {
  upcoming: 'upcoming',
  available: 'available',
  submitted: 'submitted',
  reviewed: 'reviewed',
  missed: 'missed',
} as const;
export type ClientCheckInStatus = (typeof ClientCheckInStatus)[keyof typeof ClientCheckInStatus];

/**
 * The fallback is `upcoming`, so a check-in whose status is missing or unknown does not pass for
 * one that was submitted, reviewed or missed.
 */
const checkInStatusWire = json.wireNames<ClientCheckInStatus, 'upcoming'>(
  { upcoming: 'upcoming', available: 'available', submitted: 'submitted', reviewed: 'reviewed', missed: 'missed' },
  ClientCheckInStatus.upcoming,
);
export const clientCheckInStatusField = checkInStatusWire.field;

export const CLIENT_CHECK_IN_STATUS_LABELS: Readonly<Record<ClientCheckInStatus, string>> = Object.freeze({
  upcoming: 'Próximo',
  available: 'Disponible',
  submitted: 'Enviado',
  reviewed: 'Revisado',
  missed: 'No realizado',
});

export const ClientTechniqueStatus = {
  submitted: 'submitted',
  reviewing: 'reviewing',
  reviewed: 'reviewed',
  changesRequested: 'changesRequested',
} as const;
export type ClientTechniqueStatus = (typeof ClientTechniqueStatus)[keyof typeof ClientTechniqueStatus];

/**
 * Only `changesRequested` is spelled differently on the wire, as "changes_requested". A missing or
 * unknown status reads as `submitted`, so it does not pass for a reviewed one.
 */
const techniqueStatusWire = json.wireNames<ClientTechniqueStatus, 'submitted'>(
  { submitted: 'submitted', reviewing: 'reviewing', reviewed: 'reviewed', changesRequested: 'changes_requested' },
  ClientTechniqueStatus.submitted,
);
export const clientTechniqueStatusField = techniqueStatusWire.field;

export const CLIENT_TECHNIQUE_STATUS_LABELS: Readonly<Record<ClientTechniqueStatus, string>> = Object.freeze({
  submitted: 'Enviado',
  reviewing: 'En revisión',
  reviewed: 'Revisado',
  changesRequested: 'Repetir vídeo',
});

export const ClientCalendarKind = {
  call: 'call',
  videoCall: 'videoCall',
  training: 'training',
  checkIn: 'checkIn',
  technique: 'technique',
  review: 'review',
  reminder: 'reminder',
  task: 'task',
  other: 'other',
} as const;
export type ClientCalendarKind = (typeof ClientCalendarKind)[keyof typeof ClientCalendarKind];

/**
 * `videoCall` and `checkIn` are spelled "video_call" and "check_in" on the wire. A text that
 * matches no entry gives `other`, which is labelled "Evento".
 */
const calendarKindWire = json.wireNames<ClientCalendarKind, 'other'>(
  {
    call: 'call',
    videoCall: 'video_call',
    training: 'training',
    checkIn: 'check_in',
    technique: 'technique',
    review: 'review',
    reminder: 'reminder',
    task: 'task',
    // The fallback has no wire text of its own: "other" from the backend reads as it anyway.
    other: 'other',
  },
  ClientCalendarKind.other,
);
export const clientCalendarKindField = calendarKindWire.field;

export const CLIENT_CALENDAR_KIND_LABELS: Readonly<Record<ClientCalendarKind, string>> = Object.freeze({
  call: 'Llamada',
  videoCall: 'Videollamada',
  training: 'Entrenamiento',
  checkIn: 'Check-in',
  technique: 'Técnica',
  review: 'Revisión',
  reminder: 'Recordatorio',
  task: 'Tarea',
  other: 'Evento',
});

/** Declared in order of severity: ranking compares the positions in `CLIENT_ATTENTION_ORDER`. */
export const ClientAttentionPriority = { low: 'low', medium: 'medium', high: 'high' } as const;
export type ClientAttentionPriority = (typeof ClientAttentionPriority)[keyof typeof ClientAttentionPriority];

/**
 * `clientAttentionRank` returns the position in this list: `low` is 0, `medium` 1 and `high` 2.
 * Moving an entry changes the ranking, and a priority left out would get -1 from `indexOf` and
 * rank below `low`; the element type does not catch such a gap.
 */
export const CLIENT_ATTENTION_ORDER: readonly ClientAttentionPriority[] = Object.freeze(['low', 'medium', 'high'] as const);

const attentionWire = json.wireNames<ClientAttentionPriority, 'low'>(
  { low: 'low', medium: 'medium', high: 'high' },
  ClientAttentionPriority.low,
);
export const clientAttentionPriorityField = attentionWire.field;

export const CLIENT_ATTENTION_PRIORITY_LABELS: Readonly<Record<ClientAttentionPriority, string>> = Object.freeze({
  low: 'Al día',
  medium: 'Revisar',
  high: 'Prioridad alta',
});

/** The severity rank of a priority: a higher one needs attention sooner. */
export const clientAttentionRank = (priority: ClientAttentionPriority): number => CLIENT_ATTENTION_ORDER.indexOf(priority);

/**
 * A new period needs an entry in both the label and the day record. `fourWeeks` reaches back 28
 * days, while `all` maps to null, which has to be handled before any date arithmetic because
 * JavaScript would count null as 0 days.
 */
export const ClientProgressPeriod = {
  fourWeeks: 'fourWeeks',
  threeMonths: 'threeMonths',
  sixMonths: 'sixMonths',
  oneYear: 'oneYear',
  all: 'all',
} as const;
export type ClientProgressPeriod = (typeof ClientProgressPeriod)[keyof typeof ClientProgressPeriod];

export const CLIENT_PROGRESS_PERIOD_LABELS: Readonly<Record<ClientProgressPeriod, string>> = Object.freeze({
  fourWeeks: '4 sem',
  threeMonths: '3 m',
  sixMonths: '6 m',
  oneYear: '1 año',
  all: 'Todo',
});

/** Days each period reaches back from now; `all` has no lower bound. */
export const CLIENT_PROGRESS_PERIOD_DAYS: Readonly<Record<ClientProgressPeriod, number | null>> = Object.freeze({
  fourWeeks: 28,
  threeMonths: 92,
  sixMonths: 184,
  oneYear: 366,
  all: null,
});

/** The member names are the `view` values of the workspace address. */
export const ClientPerspective = { client: 'client', trainer: 'trainer' } as const;
export type ClientPerspective = (typeof ClientPerspective)[keyof typeof ClientPerspective];

export const CLIENT_PERSPECTIVE_LABELS: Readonly<Record<ClientPerspective, string>> = Object.freeze({
  client: 'Cliente',
  trainer: 'Entrenador',
});

export const ClientImageSource = { camera: 'camera', gallery: 'gallery' } as const;
export type ClientImageSource = (typeof ClientImageSource)[keyof typeof ClientImageSource];
