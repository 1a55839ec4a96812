/*
 * Answers the remote procedures of the coaching workspace for the dev backend; the table at the
 * end ties each name to its handler and parameters. A handler first settles who is calling and
 * which relationship is meant, and reads its arguments through small helpers that refuse wrong
 * types and ranges. Bad arguments raise 22023 and missing access mostly 42501, while refusals that
 * depend on stored state go through `raiseException`. In the procedures that write, these checks
 * run before the first write, so a call they refuse stores nothing. Derived figures come from
 * `client-insights`, which checks no rights itself.
 */
import { DevBackendError, raiseException } from '../../errors';
import type { RpcContext } from '../../types';
import { pgTimestamp, type Row, sortedByKey } from '../../util';
import { checkInsOf, coachExtraOf, eventsOf, insightsOf, progressOf, techniqueOf, techniqueUsedThisWeek } from './client-insights';
import {
  ASSIGNMENTS,
  CHECK_INS,
  hasCoachingRight,
  isAppTrainer,
  isMember,
  isOwner,
  MESSAGES,
  relationshipById,
  RELATIONSHIPS,
  requireUser,
  TECHNIQUE,
} from './client-tables';
import { dayAtOffset, weekdayOf } from './client-weeks';

type Args = RpcContext['args'];

const MAX_OFFSET_MINUTES = 14 * 60;
const MAX_BODY_CHARACTERS = 4000;
const MAX_PAGE_SIZE = 100;
const SENDABLE_KINDS = ['text', 'image', 'video', 'audio', 'file'] as const;
const ATTACHMENT_KINDS: readonly string[] = ['image', 'video', 'audio', 'file'];
/**
 * A larger number is more urgent; `activeClients` sorts by it in descending order.
 */
const ATTENTION_RANK: Readonly<Record<string, number>> = { low: 0, medium: 1, high: 2 };

const invalid = (message: string): DevBackendError => new DevBackendError({ code: '22023', message });

/**
 * A missing offset means 0. Both limits are accepted: 840 and -840 pass, while 841, 60.5 and the
 * text "60" are refused.
 */
function offsetOf(args: Args): number {
  const value = args.timezone_offset_minutes;
  if (value === null || value === undefined) return 0;
  if (!Number.isInteger(value) || Math.abs(value as number) > MAX_OFFSET_MINUTES) {
    throw invalid('timezone_offset_minutes must be whole minutes within ±14 hours');
  }
  return value as number;
}

/**
 * Missing and null are the same to callers. An empty text is returned as it is, so a caller that
 * needs content has to check for it.
 */
function textOrNull(args: Args, name: string): string | null {
  const value = args[name];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw invalid(`${name} must be a text`);
  return value;
}

/**
 * Both ends of the range are allowed. Null passes even where a number would be expected, so this
 * helper makes no argument compulsory.
 */
function numberOrNull(args: Args, name: string, min: number, max: number, whole: boolean): number | null {
  const value = args[name];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max || (whole && !Number.isInteger(value))) {
    throw invalid(`${name} must be a number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Too large a page is cut without an error, too small a one is refused: 500 becomes 100, 0 raises.
 */
function pageSize(args: Args, name: string, fallback: number): number {
  const value = args[name];
  if (value === null || value === undefined) return fallback;
  if (!Number.isInteger(value) || (value as number) < 1) throw invalid(`${name} must be a positive whole number`);
  return Math.min(value as number, MAX_PAGE_SIZE);
}

/**
 * A stored path the caller may name: an object inside the relationship's
 * folder, under the caller's own id and the operation's folder, with no
 * empty or parent segments.
 */
function ownObjectPath(path: string | null, name: string, prefix: string): string | null {
  // Null means that no path was given and is left for the caller to judge. Where a path is
  // compulsory, callers pass an empty text instead, which has one empty segment and is refused
  // below.
  if (path === null) return null;
  const segments = path.split('/');
  // The prefix alone is not enough: `r1/u1/chat/../../r2/a.jpg` starts with `r1/u1/chat/` and yet
  // points elsewhere. `r1/u1/chat/a.jpg` passes both checks.
  const clean = segments.every((segment) => segment.length > 0 && segment !== '.' && segment !== '..');
  if (!clean || !path.startsWith(prefix) || path.length === prefix.length) {
    throw invalid(`${name} must be a file of the caller under ${prefix}`);
  }
  return path;
}

/** The relationship named by `target_relationship_id`, of which the caller is a member. */
function memberRelationship(context: RpcContext, procedure: string): { userId: string; relationship: Row } {
  // The caller must be known before any relationship is looked up. The cast in the return relies
  // on `isMember` being false for a relationship that was not found.
  const userId = requireUser(context, procedure);
  const relationship = relationshipById(context.db, context.args.target_relationship_id);
  if (!isMember(relationship, userId)) {
    throw new DevBackendError({ code: '42501', message: 'coaching access: not a member of this relationship' });
  }
  return { userId, relationship: relationship as Row };
}

/** As `memberRelationship`, for what only the client sends, and only while it is active. */
function clientRelationship(context: RpcContext, procedure: string): { userId: string; relationship: Row } {
  const found = memberRelationship(context, procedure);
  // The coach is a member too, so `memberRelationship` lets them through and they have to be
  // turned away here.
  if (found.relationship.coach_id === found.userId) throw raiseException('trainer is the coach of this relationship');
  if (found.relationship.status !== 'active') throw raiseException('coaching access: the relationship is not active');
  return found;
}

/**
 * A user without a profile gives an empty row, so callers fall back field by field with `?? null`.
 */
function profileOf(context: RpcContext, userId: string): Row {
  return context.db.from('profiles').findOne({ id: userId }) ?? {};
}

/** The caller's relationship as a client: the active one, else the newest. */
function ownClientRelationship(context: RpcContext, procedure: string): { userId: string; relationship: Row } {
  const userId = requireUser(context, procedure);
  // A client may have several relationships. The sort by `created_at` runs just when none is
  // active, and index 0 of an empty list is undefined, which leads to the refusals below.
  const rows = context.db.from(RELATIONSHIPS).find({ client_id: userId });
  const relationship =
    rows.find((row) => row.status === 'active') ??
    rows.sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))[0];
  if (relationship !== undefined) return { userId, relationship };
  // The refusals go from the most specific reason to the least. Coaches are recognised first;
  // otherwise a coach without the coaching right would be told to obtain it instead of being told
  // that this is not a client account.
  if (isAppTrainer(context.db, userId) || context.db.from(RELATIONSHIPS).findOne({ coach_id: userId }) !== null) {
    throw raiseException('trainer is the coach: this account has no client workspace');
  }
  if (!hasCoachingRight(context.db, userId, context.now())) throw raiseException('coaching access required');
  throw raiseException('coaching access: no coach is following this account yet');
}

function getWorkspace(context: RpcContext): Row {
  const offset = offsetOf(context.args);
  const { userId, relationship } = ownClientRelationship(context, 'get_my_client_workspace');
  const relationshipId = String(relationship.id);
  const coach = profileOf(context, String(relationship.coach_id));
  const client = profileOf(context, userId);
  // `technique_used_this_week` comes from the same function that `submitTechnique` checks the
  // quota with, so with the same offset the displayed count and the enforced one agree.
  return {
    relationship: {
      id: relationshipId,
      status: relationship.status,
      technique_weekly_limit: relationship.technique_weekly_limit,
      technique_used_this_week: techniqueUsedThisWeek(context.db, relationshipId, context.now(), offset),
    },
    coach: {
      id: relationship.coach_id,
      display_name: coach.display_name ?? null,
      avatar_path: coach.avatar_path ?? null,
      avatar_default_key: coach.avatar_default_key ?? null,
      banner_path: coach.banner_path ?? null,
      banner_default_key: coach.banner_default_key ?? null,
    },
    client: {
      display_name: client.display_name ?? null,
      avatar_path: client.avatar_path ?? null,
      avatar_default_key: client.avatar_default_key ?? null,
    },
    assignments: context.db
      .from(ASSIGNMENTS)
      .find({ relationship_id: relationshipId })
      .sort((a, b) => String(b.assigned_at).localeCompare(String(a.assigned_at))),
    check_ins: checkInsOf(context.db, relationshipId),
    technique: techniqueOf(context.db, relationshipId),
    events: eventsOf(context.db, relationshipId),
    progress: progressOf(context.db, relationshipId),
  };
}

function getInsights(context: RpcContext): Row {
  // The offset is checked before the relationship is looked up, so a bad offset is reported first.
  const offset = offsetOf(context.args);
  const { relationship } = ownClientRelationship(context, 'get_my_client_insights');
  return {
    ...insightsOf(context.db, relationship, context.now(), offset),
    coach_extra: coachExtraOf(context.db, String(relationship.coach_id)),
    client_extra: {},
  };
}

/**
 * The relationships an owner's client list is made of: one per other user
 * who holds the coaching right, their active relationship when they have
 * one, else a stand-in without an id (no relationship yet).
 */
function ownerClientRelationships(context: RpcContext, ownerId: string): Row[] {
  // Read once, so that every holder's right is judged at the same instant. The set is needed
  // because one user can have several entitlement rows, and `hasCoachingRight` decides whether the
  // right holds now.
  const now = context.now();
  const holders = new Set(
    context.db
      .from('user_entitlements')
      .find({ entitlement: 'coaching' })
      .map((row) => String(row.user_id))
      .filter((id) => id !== ownerId && hasCoachingRight(context.db, id, now)),
  );
  // The active relationship may belong to any coach, not just to this owner. For a client without
  // one, the row made here still carries `client_id`, so `insightsOf` finds their workouts, and
  // its null `created_at` gives one week with the coach.
  return [...holders].map(
    (clientId) =>
      context.db.from(RELATIONSHIPS).findOne((row) => row.client_id === clientId && row.status === 'active') ?? {
        id: '',
        client_id: clientId,
        coach_id: ownerId,
        created_at: null,
      },
  );
}

/**
 * A trainer's active clients, those needing attention first; an owner sees
 * every user with the coaching right, so they can assign a routine to
 * someone no coach follows yet.
 */
function activeClients(context: RpcContext): Row[] {
  const userId = requireUser(context, 'trainer_get_active_clients_v2');
  // Either role is enough. The owner flag also selects the list below, so an owner who is a
  // trainer as well gets the owner's wider list.
  const owner = isOwner(context.db, userId);
  if (!isAppTrainer(context.db, userId) && !owner) {
    throw new DevBackendError({ code: '42501', message: 'trainer access required' });
  }
  const offset = offsetOf(context.args);
  // Missing, blank and padded searches are brought to one form; an empty search keeps every
  // client.
  const search = (textOrNull(context.args, 'search_query') ?? '').trim().toLowerCase();
  const limit = pageSize(context.args, 'page_size', 30);
  const relationships = owner
    ? ownerClientRelationships(context, userId)
    : context.db.from(RELATIONSHIPS).find((row) => row.status === 'active' && row.coach_id === userId);
  // Insights are computed for every client before searching and cutting, because the order depends
  // on the attention priority and the page must hold the most urgent ones.
  const clients = relationships.map((relationship) => {
    const clientId = String(relationship.client_id);
    const profile = profileOf(context, clientId);
    return {
      id: clientId,
      display_name: profile.display_name ?? null,
      relationship_id: relationship.id === '' ? null : relationship.id,
      email: context.auth.getUser(clientId)?.email ?? null,
      avatar_path: profile.avatar_path ?? null,
      avatar_default_key: profile.avatar_default_key ?? null,
      insights: insightsOf(context.db, relationship, context.now(), offset),
    };
  });
  // An unknown priority ranks as low, so it cannot turn the comparison below into NaN.
  const rank = (client: (typeof clients)[number]): number => ATTENTION_RANK[String((client.insights.attention as Row).priority)] ?? 0;
  // Filter, sort, then cut, in that order, or matches beyond the first page would be lost. Ties in
  // rank go by name: a high "Zoe" comes before a medium "Ana", and a client without a name
  // precedes the named ones of the same rank.
  return clients
    .filter((client) => search === '' || [client.display_name, client.email].some((text) => typeof text === 'string' && text.toLowerCase().includes(search)))
    .sort((a, b) => rank(b) - rank(a) || String(a.display_name ?? '').localeCompare(String(b.display_name ?? '')))
    .slice(0, limit);
}

function getMessages(context: RpcContext): Row[] {
  // Membership is enough to read. The status is not checked, so the chat of a relationship that is
  // no longer active stays readable, unlike in `sendMessage`.
  const { relationship } = memberRelationship(context, 'get_client_messages');
  const cursorText = textOrNull(context.args, 'cursor_created_at');
  // Without a cursor every readable time lies before infinity, so the first page holds the newest
  // messages.
  const cursor = cursorText === null ? Number.POSITIVE_INFINITY : Date.parse(cursorText);
  if (Number.isNaN(cursor)) throw new DevBackendError({ code: '22007', message: 'invalid input syntax for type timestamp with time zone' });
  const limit = pageSize(context.args, 'page_size', 40);
  const messages = context.db.from(MESSAGES);
  // Only the page's messages are read whole: a long chat is ordered by its times alone.
  const stamps = messages
    .select({ relationship_id: relationship.id }, ['id', 'created_at'])
    .map((row) => ({ id: row.id, at: Date.parse(String(row.created_at)) }))
    .filter((stamp) => stamp.at < cursor);
  // The cursor is the time of the oldest message already loaded, and the filter above is strict,
  // so that message does not come again. With 70 messages at distinct times and a page of 40, the
  // first call gives the newest 40 and the second the other 30.
  return sortedByKey(stamps, (stamp) => stamp.at, (a, b) => b - a)
    .slice(0, limit)
    .map((stamp) => messages.findOne({ id: stamp.id }) ?? {});
}

/** Stores a message once per client token: sending the same token again answers the stored row. */
function sendMessage(context: RpcContext): Row {
  const { userId, relationship } = memberRelationship(context, 'send_client_message');
  // Both the coach and the client may send, so `clientRelationship` would be too strict here; just
  // its status check is repeated.
  if (relationship.status !== 'active') throw raiseException('coaching access: the relationship is not active');
  const { args } = context;
  const kind = textOrNull(args, 'message_kind') ?? 'text';
  // Other kinds exist in the chat, such as the `routine` message that `assignRoutine` inserts
  // itself. Callers cannot send those.
  if (!(SENDABLE_KINDS as readonly string[]).includes(kind)) throw invalid('message_kind cannot be sent');
  const token = textOrNull(args, 'target_client_token');
  const messages = context.db.from(MESSAGES);
  // The lookup comes before the content checks, so a repeated token answers the stored message
  // even when the other arguments differ. It is bound to sender and relationship, so two people
  // may use the same token. Without a token each call stores a new message.
  if (token !== null) {
    const stored = messages.findOne({ relationship_id: relationship.id, sender_id: userId, client_token: token });
    if (stored !== null) return stored;
  }
  const body = textOrNull(args, 'message_body')?.trim() ?? null;
  // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair counts
  // as one character.
  if (body !== null && [...body].length > MAX_BODY_CHARACTERS) throw invalid('message_body is too long');
  const path = ownObjectPath(textOrNull(args, 'target_attachment_path'), 'target_attachment_path', `${relationship.id}/${userId}/chat/`);
  // The two sides must agree: an image without a path is refused, and so is a text with one.
  if (ATTACHMENT_KINDS.includes(kind) !== (path !== null)) throw invalid('an attachment goes with an attachment kind, and only there');
  // An attachment may go without words. Its blank body is stored as null further down, so readers
  // meet one form of "no text".
  if (kind === 'text' && (body === null || body.length === 0)) throw invalid('message_body is required');
  const replyTo = textOrNull(args, 'target_reply_to_id');
  // The relationship is part of the lookup, so a reply cannot quote a message from another chat
  // even when its id is known.
  if (replyTo !== null && messages.findOne({ id: replyTo, relationship_id: relationship.id }) === null) {
    throw invalid('target_reply_to_id is not a message of this relationship');
  }
  // Name, type, size and duration are dropped, and not even checked, when there is no attachment.
  // The size limit of 104,857,600 bytes is 100 MiB.
  return messages.insert({
    relationship_id: relationship.id,
    sender_id: userId,
    kind,
    body: body === '' ? null : body,
    reply_to_id: replyTo,
    attachment_path: path,
    attachment_name: path === null ? null : textOrNull(args, 'target_attachment_name'),
    attachment_mime: path === null ? null : textOrNull(args, 'target_attachment_mime'),
    attachment_size_bytes: path === null ? null : numberOrNull(args, 'target_attachment_size_bytes', 1, 104_857_600, true),
    attachment_duration_seconds: path === null ? null : numberOrNull(args, 'target_attachment_duration_seconds', 0, 86_400, true),
    system_payload: {},
    client_token: token,
    created_at: pgTimestamp(context.now()),
  })[0];
}

function markRead(context: RpcContext): number {
  const { userId, relationship } = memberRelationship(context, 'mark_client_messages_read');
  const readAt = pgTimestamp(context.now());
  // One's own messages are left alone, since `read_at` records the other side's reading. The loose
  // comparison also matches rows that never had the column set. The result is the number of rows
  // newly marked, so a repeated call gives 0.
  return context.db
    .from(MESSAGES)
    .update((row) => row.relationship_id === relationship.id && row.sender_id !== userId && row.read_at == null, { read_at: readAt }).length;
}

/**
 * Each name serves for an argument and a column: `sleep` reads `target_sleep_score` and fills
 * `sleep_score`.
 */
const SCORES = ['sleep', 'energy', 'hunger', 'stress', 'fatigue', 'performance'] as const;

/** This week's check-in, on the caller's Monday only; it may be sent again until the coach reviews it. */
function submitCheckIn(context: RpcContext): Row {
  const { userId, relationship } = clientRelationship(context, 'submit_my_client_checkin_v2');
  const { args } = context;
  // The day is the caller's, as the same instant can be Monday for one person and Sunday for
  // another.
  const today = dayAtOffset(context.now(), offsetOf(args));
  if (weekdayOf(today) !== 1) throw raiseException('check-in is monday only');
  const weekStart = textOrNull(args, 'target_week_start');
  // The week is sent as well as computed, so a form opened on an earlier Monday is refused instead
  // of being filed under the current week.
  if (weekStart !== today) throw raiseException('check-in is monday only: the week must start today');
  // The week is part of the folder, so a photo uploaded for another week's check-in does not pass
  // `ownObjectPath`.
  const folder = `${relationship.id}/${userId}/check-ins/${weekStart}/`;
  // Anything but an array counts as no photos.
  const media = Array.isArray(args.target_media) ? args.target_media : [];
  const photos: Record<string, string> = {};
  for (const item of media) {
    const entry = typeof item === 'object' && item !== null ? (item as Row) : {};
    const view = typeof entry.view === 'string' ? entry.view : '';
    // The view becomes a key of `photos`, so it is held to 1 to 20 lowercase letters or
    // underscores. A second photo with the same view replaces the first.
    if (!/^[a-z_]{1,20}$/.test(view)) throw invalid('target_media needs a photo view');
    // A missing path turns into an empty text, which is refused, and never into null; the cast to
    // string depends on that.
    photos[view] = ownObjectPath(typeof entry.path === 'string' ? entry.path : '', 'target_media path', folder) as string;
  }
  // A relationship has one check-in per week: this row decides between insert and update at the
  // end, and a reviewed one is closed to the client.
  const existing = context.db.from(CHECK_INS).findOne({ relationship_id: relationship.id, week_start: weekStart });
  if (existing?.status === 'reviewed') throw raiseException('check-in already reviewed');
  // Only a literal true counts as pain. Otherwise the three pain fields are stored as null,
  // whatever was sent with them.
  const hasPain = args.target_has_pain === true;
  // The row is complete, so sending again replaces the earlier answers instead of merging with
  // them: a weight left out the second time becomes null.
  const row: Row = {
    relationship_id: relationship.id,
    client_id: userId,
    week_start: weekStart,
    status: 'submitted',
    weight_kg: numberOrNull(args, 'target_weight_kg', 20, 400, false),
    waist_cm: numberOrNull(args, 'target_waist_cm', 30, 300, false),
    adherence_score: numberOrNull(args, 'target_adherence_score', 0, 100, true),
    has_pain: hasPain,
    pain_area: hasPain ? textOrNull(args, 'target_pain_area') : null,
    pain_intensity: hasPain ? numberOrNull(args, 'target_pain_intensity', 1, 10, true) : null,
    pain_details: hasPain ? textOrNull(args, 'target_pain_details') : null,
    notes: textOrNull(args, 'target_notes'),
    photos,
    submitted_at: pgTimestamp(context.now()),
    reviewed_at: null,
    coach_response: null,
  };
  // The scores are read before the write below, so one outside 1 to 10 refuses the whole check-in.
  for (const score of SCORES) row[`${score}_score`] = numberOrNull(args, `target_${score}_score`, 1, 10, true);
  const checkIns = context.db.from(CHECK_INS);
  return existing === null ? checkIns.insert(row)[0] : checkIns.update({ id: existing.id }, row)[0];
}

/**
 * A technique video within the weekly quota of the caller's week, stored
 * once per client token: sending the same token again answers the stored
 * row (and uses no more of the quota).
 */
function submitTechnique(context: RpcContext): Row {
  const { userId, relationship } = clientRelationship(context, 'submit_my_client_technique');
  const { args } = context;
  const token = textOrNull(args, 'target_client_token');
  // This has to come before the quota check. With a limit of 2, a client whose second upload was
  // stored but whose answer got lost would otherwise be told on retry that the quota is used up.
  if (token !== null) {
    const stored = context.db.from(TECHNIQUE).findOne({ relationship_id: relationship.id, client_id: userId, client_token: token });
    if (stored !== null) return stored;
  }
  const offset = offsetOf(args);
  const used = techniqueUsedThisWeek(context.db, String(relationship.id), context.now(), offset);
  // The limit itself may be reached but not passed: with a limit of 2, the video is accepted at 1
  // used and refused at 2. A relationship without a limit counts as 0 and accepts none.
  if (used >= Number(relationship.technique_weekly_limit ?? 0)) throw raiseException('technique quota reached for this week');
  const exercise = textOrNull(args, 'target_exercise_name')?.trim() ?? '';
  if (exercise.length === 0 || [...exercise].length > 120) throw invalid('target_exercise_name must have 1 to 120 characters');
  // The empty text in place of null makes the video path compulsory.
  const path = ownObjectPath(textOrNull(args, 'target_video_path') ?? '', 'target_video_path', `${relationship.id}/${userId}/technique/`);
  // A resubmission must point to a video of the same relationship. It has passed the quota check
  // above like any other and will use a place itself.
  const repeats = textOrNull(args, 'target_resubmission_of');
  if (repeats !== null && context.db.from(TECHNIQUE).findOne({ id: repeats, relationship_id: relationship.id }) === null) {
    throw invalid('target_resubmission_of is not a video of this relationship');
  }
  // The feedback fields start as null and the status as `submitted`, which `insightsOf` counts as
  // pending.
  return context.db.from(TECHNIQUE).insert({
    relationship_id: relationship.id,
    client_id: userId,
    exercise_name: exercise,
    status: 'submitted',
    comment: textOrNull(args, 'target_comment')?.trim() || null,
    video_path: path,
    video_mime: textOrNull(args, 'target_video_mime'),
    video_size_bytes: numberOrNull(args, 'target_video_size_bytes', 1, 104_857_600, true),
    feedback: null,
    feedback_path: null,
    resubmission_of: repeats,
    client_token: token,
    created_at: pgTimestamp(context.now()),
  })[0];
}

function routineOf(context: RpcContext, routineId: string, userId: string, owner: boolean): { name: string; dayCount: number } {
  let routines;
  // Just the access to the table is inside the `try`. The lookup stays outside, so that a routine
  // that does not exist raises instead of passing under the default name.
  try {
    routines = context.db.from('routines');
  } catch {
    return { name: 'Rutina asignada', dayCount: 0 }; // a backend without stored routines
  }
  const routine = routines.findOne({ id: routineId });
  // An owner may hand out any stored routine, others just their own. Someone else's routine gets
  // the same message as a missing one, which does not reveal that it exists.
  if (routine === null || (!owner && routine.user_id !== userId)) throw raiseException('routine not found');
  let dayCount = 0;
  // The day count is additional information, so failing to read the days gives 0 and does not stop
  // the assignment.
  try {
    dayCount = context.db.from('routine_days').find({ routine_id: routineId }).length;
  } catch {
    dayCount = 0;
  }
  return { name: typeof routine.name === 'string' ? routine.name : 'Rutina asignada', dayCount };
}

/**
 * Gives a routine to a client: the caller's relationship with them (an
 * owner may use the client's active one), made, pending, when there is none;
 * the new assignment replaces the active one and the chat hears of it.
 */
function assignRoutine(context: RpcContext): Row {
  const userId = requireUser(context, 'trainer_assign_routine_to_client');
  const owner = isOwner(context.db, userId);
  if (!isAppTrainer(context.db, userId) && !owner) throw new DevBackendError({ code: '42501', message: 'trainer access required' });
  const routineId = textOrNull(context.args, 'target_routine_id') ?? '';
  const clientId = textOrNull(context.args, 'target_client_id') ?? '';
  if (routineId === '' || clientId === '') throw invalid('target_routine_id and target_client_id are required');
  // Checked before the client's rights, so that a coach who also holds the coaching right still
  // cannot become their own client.
  if (clientId === userId) throw raiseException('trainer is the coach: a routine cannot be assigned to oneself');
  if (context.auth.getUser(clientId) == null || !hasCoachingRight(context.db, clientId, context.now())) {
    throw raiseException('the client holds no coaching right');
  }
  // Resolved before any relationship is created, so an unknown routine leaves no empty
  // relationship behind.
  const routine = routineOf(context, routineId, userId, owner);
  const relationships = context.db.from(RELATIONSHIPS);
  // `??` stops at the first match, so the insert runs just when both lookups find nothing. The
  // caller's own relationship wins whatever its status. After that an owner falls back on the
  // client's active one, which can belong to another coach.
  const relationship =
    relationships.findOne((row) => row.client_id === clientId && row.coach_id === userId) ??
    (owner ? relationships.findOne((row) => row.client_id === clientId && row.status === 'active') : null) ??
    relationships.insert({ coach_id: userId, client_id: clientId, status: 'pending', created_at: pgTimestamp(context.now()) })[0];
  const assignments = context.db.from(ASSIGNMENTS);
  // Counted before the insert, so a routine given twice before in this relationship becomes
  // version 3. Replaced assignments count too.
  const earlier = assignments.find({ relationship_id: relationship.id, routine_id: routineId }).length;
  const now = pgTimestamp(context.now());
  // This must precede the insert, or the new assignment would be marked as replaced along with the
  // old. It keeps one active assignment per relationship.
  assignments.update({ relationship_id: relationship.id, status: 'active' }, { status: 'replaced', updated_at: now });
  const [assignment] = assignments.insert({
    relationship_id: relationship.id,
    coach_id: userId,
    client_id: clientId,
    routine_id: routineId,
    routine_name: routine.name,
    version: earlier + 1,
    day_count: routine.dayCount,
    status: 'active',
    assigned_at: now,
    created_at: now,
    updated_at: now,
  });
  // Inserted directly, as `sendMessage` refuses this kind. It shares `now` with the assignment,
  // and the route in the payload points to the client's routine tab.
  context.db.from(MESSAGES).insert({
    relationship_id: relationship.id,
    sender_id: userId,
    kind: 'routine',
    body: `Nueva rutina asignada: ${routine.name}`,
    system_payload: { route: '/cliente?tab=routine', routine_id: routineId },
    created_at: now,
  });
  return assignment;
}

/**
 * The names listed with each procedure are the keys its handler reads from `context.args`, so a
 * handler that starts reading a new argument needs its name added in the table below.
 */
const OFFSET = ['timezone_offset_minutes'] as const;

/** Name, handler and parameter names of every procedure of the workspace. */
export const CLIENT_PROCEDURES: readonly (readonly [string, (context: RpcContext) => unknown, readonly string[]])[] = [
  ['get_my_client_workspace', getWorkspace, OFFSET],
  ['get_my_client_insights', getInsights, OFFSET],
  ['trainer_get_active_clients_v2', activeClients, ['search_query', 'page_size', 'timezone_offset_minutes']],
  ['get_client_messages', getMessages, ['target_relationship_id', 'cursor_created_at', 'page_size']],
  [
    'send_client_message',
    sendMessage,
    [
      'target_relationship_id', 'message_kind', 'message_body', 'target_reply_to_id', 'target_attachment_path',
      'target_attachment_name', 'target_attachment_mime', 'target_attachment_size_bytes',
      'target_attachment_duration_seconds', 'target_client_token',
    ],
  ],
  ['mark_client_messages_read', markRead, ['target_relationship_id']],
  [
    'submit_my_client_checkin_v2',
    submitCheckIn,
    [
      'target_relationship_id', 'target_week_start', 'target_weight_kg', 'target_waist_cm', 'target_sleep_score',
      'target_energy_score', 'target_hunger_score', 'target_stress_score', 'target_fatigue_score',
      'target_performance_score', 'target_adherence_score', 'target_has_pain', 'target_pain_area',
      'target_pain_intensity', 'target_pain_details', 'target_notes', 'target_media', 'timezone_offset_minutes',
    ],
  ],
  [
    'submit_my_client_technique',
    submitTechnique,
    [
      'target_relationship_id', 'target_exercise_name', 'target_video_path', 'target_video_mime',
      'target_video_size_bytes', 'target_video_duration_seconds', 'target_comment', 'target_resubmission_of',
      'target_client_token', 'timezone_offset_minutes',
    ],
  ],
  ['trainer_assign_routine_to_client', assignRoutine, ['target_routine_id', 'target_client_id']],
  ['is_app_trainer', (context) => isAppTrainer(context.db, context.userId), []],
];
