/*
 * Turns client workspace operations into backend procedure calls, parses the replies into domain
 * values and adds links for stored files. The promise-returning public methods run inside
 * guardClientOperation with their own OPERATIONS entry, reach the backend through call, and pass
 * paths from replies through link before returning. Methods that send files do so inside
 * withStoredUploads, because the procedure needs the stored path and a failed procedure must not
 * leave the file behind. Live messages take another route: streamRows feeds a promise chain that
 * parses and links one list at a time before the listener sees it.
 */
import { classifyBackendError, streamRows, unwrap, type BackendClient } from '@/shared/backend';
import { calendarDayOf, epochMicroseconds, timezoneOffsetMinutes, toUtcIso } from '@/shared/domain/date-time';
import * as json from '@/shared/domain/json';
import { SOCIAL_MEDIA_BUCKET } from '@/shared/media/social-media-storage';

import { copyActiveClient, parseActiveClient, type ActiveClient } from '../domain/active-client';
import { copyClientCoachIdentity } from '../domain/client-coach-identity';
import { clientMessageKindToWire } from '../domain/client-enums';
import { ClientFailure } from '../domain/client-failure';
import { copyClientCheckIn, copyClientTechniqueSubmission, type ClientCheckIn } from '../domain/client-journey';
import { copyClientMessage, parseClientMessage, type ClientMessage } from '../domain/client-message';
import type { ClientAttachmentUpload, ClientCheckInDraft } from '../domain/client-uploads';
import { copyClientWorkspace, parseClientWorkspace, type ClientWorkspace } from '../domain/client-workspace';
import { guardClientOperation, type ClientOperationFailure } from './client-guard';
import type {
  ClientMessageStream,
  ClientMessagesListener,
  ClientRepository,
  SendClientMessage,
  SubmitClientTechnique,
} from './client-repository';
import {
  CLIENT_LINK_SECONDS,
  CLIENT_PRIVATE_BUCKET,
  CLIENT_UPLOAD_CACHE_CONTROL,
  clientObjectPath,
  isRelationshipPath,
  validateClientUpload,
  type ClientUploadFolder,
} from './client-storage';

/**
 * User-facing text and code for each guarded operation, keyed by method name. The satisfies clause
 * checks every entry against ClientOperationFailure while as const keeps the literal types.
 * watchMessages has no entry because its errors go to the listener's onError.
 */
const OPERATIONS = {
  fetchWorkspace: { message: 'No pudimos abrir tu espacio de Cliente.', code: 'QV-CLIENT-LOAD' },
  fetchActiveClients: { message: 'No se pudieron cargar los clientes activos.', code: 'QV-CLIENT-LIST' },
  fetchMessages: { message: 'No pudimos cargar los mensajes anteriores.', code: 'QV-CLIENT-MESSAGES' },
  sendMessage: { message: 'No se pudo enviar el mensaje. Puedes reintentarlo.', code: 'QV-CLIENT-SEND' },
  markMessagesRead: { message: 'No se pudo actualizar la lectura.', code: 'QV-CLIENT-READ' },
  submitCheckIn: { message: 'No se pudo enviar el check-in.', code: 'QV-CLIENT-CHECKIN' },
  submitTechnique: { message: 'No se pudo enviar el vídeo de técnica.', code: 'QV-CLIENT-TECHNIQUE' },
  assignRoutine: { message: 'No se pudo asignar la rutina.', code: 'QV-CLIENT-ASSIGN' },
  hasTrainerAccess: { message: 'No se pudo comprobar el acceso de entrenador.', code: 'QV-CLIENT-ROLE' },
} as const satisfies Record<string, ClientOperationFailure>;

export const CLIENT_MESSAGES_TABLE = 'client_messages';
/**
 * Caps every list the live stream delivers; older messages are reached through fetchMessages and
 * its date cursor.
 */
export const CLIENT_STREAM_ROWS = 60;
export const CLIENT_MESSAGE_PAGE_SIZE = 40;
/**
 * Sent without a cursor, so fetchActiveClients asks for a single page and the search text is the
 * way to narrow it.
 */
export const ACTIVE_CLIENTS_PAGE_SIZE = 30;

type Bucket = typeof CLIENT_PRIVATE_BUCKET | typeof SOCIAL_MEDIA_BUCKET;

/**
 * A reply that is not an array, null included, reads as an empty list instead of failing in map.
 */
const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
/**
 * For optional text where blank means not given: " knee " becomes "knee", while "   ", null and
 * undefined all become null.
 */
const trimmedOrNull = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed.length > 0 ? trimmed : null;
};

/**
 * The coach–client workspace on the hosted backend. It keeps no state:
 * every call goes to the backend. Files go to the private bucket under the
 * relationship's folder and are shown through signed links of 1800 s; a
 * call that fails after storing files removes them again.
 */
export class SupabaseClientRepository implements ClientRepository {
  constructor(readonly client: BackendClient) {}

  fetchWorkspace(): Promise<ClientWorkspace> {
    return guardClientOperation(OPERATIONS.fetchWorkspace, async () => {
      // One offset is taken for both calls, so the workspace and its insights are computed for the
      // same timezone.
      const timezone = { timezone_offset_minutes: timezoneOffsetMinutes(new Date()) };
      const workspace = json.objectOrEmpty(await this.call('get_my_client_workspace', timezone));
      // The merge below works key by key: a key the extras lack keeps the workspace's value, but a
      // key present with null still replaces it. If either call fails, the whole load fails.
      const insights = json.objectOrEmpty(await this.call('get_my_client_insights', timezone));
      // The insights' extras are newer than the workspace's own identity fields, so they win.
      const read = parseClientWorkspace({
        ...workspace,
        coach: { ...json.objectOrEmpty(json.ownValue(workspace, 'coach')), ...json.objectOrEmpty(json.ownValue(insights, 'coach_extra')) },
        client: {
          ...json.objectOrEmpty(json.ownValue(workspace, 'client')),
          ...json.objectOrEmpty(json.ownValue(insights, 'client_extra')),
        },
        insights,
      });
      // Links come after parsing because private paths are checked against the parsed relationship
      // id.
      return this.workspaceWithLinks(read);
    });
  }

  fetchActiveClients(search: string): Promise<readonly ActiveClient[]> {
    return guardClientOperation(OPERATIONS.fetchActiveClients, async () => {
      const reply = await this.call('trainer_get_active_clients_v2', {
        search_query: search.trim(),
        page_size: ACTIVE_CLIENTS_PAGE_SIZE,
        timezone_offset_minutes: timezoneOffsetMinutes(new Date()),
      });
      // The schema's parse throws on a row it rejects, so one bad row fails the whole list rather
      // than being dropped.
      const clients = listOf(reply).map(parseActiveClient);
      // Links are requested in parallel, and Promise.all keeps the backend's row order whichever
      // finishes first.
      const linked = await Promise.all(
        clients.map(async (client) => copyActiveClient(client, { avatarUrl: await this.link(SOCIAL_MEDIA_BUCKET, client.avatarPath) })),
      );
      return Object.freeze(linked);
    });
  }

  /**
   * Nothing is opened until listen is called. Each listen call starts its own subscription and
   * returns the function that stops it.
   */
  watchMessages(relationshipId: string): ClientMessageStream {
    return { listen: (listener) => this.listenToMessages(relationshipId, listener) };
  }

  fetchMessages(relationshipId: string, before: Date): Promise<readonly ClientMessage[]> {
    return guardClientOperation(OPERATIONS.fetchMessages, async () => {
      // The cursor is sent as a UTC instant, so the page does not depend on the device's timezone.
      const reply = await this.call('get_client_messages', {
        target_relationship_id: relationshipId,
        cursor_created_at: toUtcIso(before),
        page_size: CLIENT_MESSAGE_PAGE_SIZE,
      });
      // The page comes newest first; the chat reads oldest first.
      const messages = listOf(reply).map(parseClientMessage).reverse();
      return this.messagesWithLinks(relationshipId, messages);
    });
  }

  sendMessage({ attachment = null, body = null, clientToken, kind, relationshipId, replyToId = null }: SendClientMessage): Promise<ClientMessage> {
    return guardClientOperation(OPERATIONS.sendMessage, () =>
      this.withStoredUploads(async (store) => {
        // The upload has to finish first, since the call below names the stored path. Without an
        // attachment, nothing is stored and the path and all attachment fields go out as null.
        const path = attachment ? await store(relationshipId, 'chat', attachment) : null;
        // A null body stays null, but a body of blanks is sent as an empty string, unlike the
        // fields that use trimmedOrNull. The size is the real byte count, and the client token
        // goes through unchanged, so the caller decides which sends share one.
        const reply = await this.call('send_client_message', {
          target_relationship_id: relationshipId,
          message_kind: clientMessageKindToWire(kind),
          message_body: body === null ? null : body.trim(),
          target_reply_to_id: replyToId,
          target_attachment_path: path,
          target_attachment_name: attachment?.fileName ?? null,
          target_attachment_mime: attachment?.mime ?? null,
          target_attachment_size_bytes: attachment?.bytes.length ?? null,
          target_attachment_duration_seconds: attachment?.durationSeconds ?? null,
          target_client_token: clientToken,
        });
        // The caller gets the message as the backend answered it, not one assembled from the
        // arguments.
        return this.messageWithLink(relationshipId, parseClientMessage(reply));
      }),
    );
  }

  markMessagesRead(relationshipId: string): Promise<void> {
    return guardClientOperation(OPERATIONS.markMessagesRead, async () => {
      await this.call('mark_client_messages_read', { target_relationship_id: relationshipId });
    });
  }

  submitCheckIn(relationshipId: string, draft: ClientCheckInDraft): Promise<void> {
    return guardClientOperation(OPERATIONS.submitCheckIn, () =>
      this.withStoredUploads(async (store) => {
        // The same day text names the photo folder and the submitted week, so the two cannot drift
        // apart.
        const weekStart = calendarDayOf(draft.weekStart);
        const media: { view: string; path: string; mime: string; size_bytes: number }[] = [];
        // One after another, in the order the views were filled.
        for (const [view, photo] of draft.photos) {
          // Waiting for each photo matters for cleanup: if the third upload fails, the first two
          // are already recorded and get removed, and no later one is still running that could
          // land after the removal.
          const path = await store(relationshipId, `check-ins/${weekStart}`, photo);
          media.push({ view, path, mime: photo.mime, size_bytes: photo.bytes.length });
        }
        // Sent once all photos are stored; with no photos, target_media is an empty array. Blank
        // pain fields become null while blank notes stay an empty string. The timezone offset is
        // the one held in the draft, not one taken at sending time.
        await this.call('submit_my_client_checkin_v2', {
          target_relationship_id: relationshipId,
          target_week_start: weekStart,
          target_weight_kg: draft.weightKg,
          target_waist_cm: draft.waistCm,
          target_sleep_score: draft.sleepScore,
          target_energy_score: draft.energyScore,
          target_hunger_score: draft.hungerScore,
          target_stress_score: draft.stressScore,
          target_fatigue_score: draft.fatigueScore,
          target_performance_score: draft.performanceScore,
          target_adherence_score: draft.adherenceScore,
          target_has_pain: draft.hasPain,
          target_pain_area: trimmedOrNull(draft.painArea),
          target_pain_intensity: draft.painIntensity,
          target_pain_details: trimmedOrNull(draft.painDetails),
          target_notes: draft.notes.trim(),
          target_media: media,
          timezone_offset_minutes: draft.timezoneOffsetMinutes,
        });
      }),
    );
  }

  /**
   * A retry of a submission already stored (the same token) stores nothing
   * new: the backend answers the stored row, and the video uploaded again
   * for it is removed.
   */
  submitTechnique({ comment, exerciseName, relationshipId, resubmissionOf = null, video, clientToken }: SubmitClientTechnique): Promise<void> {
    return guardClientOperation(OPERATIONS.submitTechnique, () =>
      this.withStoredUploads(async (store) => {
        const path = await store(relationshipId, 'technique', video);
        // resubmissionOf is null unless the caller names an earlier submission that this video
        // replaces or follows up.
        const stored = await this.call('submit_my_client_technique', {
          target_relationship_id: relationshipId,
          target_exercise_name: exerciseName.trim(),
          target_video_path: path,
          target_video_mime: video.mime,
          target_video_size_bytes: video.bytes.length,
          target_video_duration_seconds: video.durationSeconds,
          target_comment: comment.trim(),
          target_resubmission_of: resubmissionOf,
          target_client_token: clientToken,
          timezone_offset_minutes: timezoneOffsetMinutes(new Date()),
        });
        const storedPath = json.ownValue(json.objectOrEmpty(stored), 'video_path');
        // A different path means the backend answered an earlier row. If the first try stored A
        // and the retry uploaded B, the reply still names A, so B is removed. A reply without a
        // text video_path removes nothing, because the new file may be the one in use.
        if (typeof storedPath === 'string' && storedPath !== path) await this.removeQuietly([path]);
      }),
    );
  }

  assignRoutine(clientId: string, routineId: string): Promise<void> {
    return guardClientOperation(OPERATIONS.assignRoutine, async () => {
      // Both ids are plain strings, so the compiler would not catch a swap; this method takes the
      // client first, while the call lists the routine first.
      await this.call('trainer_assign_routine_to_client', { target_routine_id: routineId, target_client_id: clientId });
    });
  }

  hasTrainerAccess(): Promise<boolean> {
    // Strict comparison: any reply other than true counts as no access. A failed call rejects
    // instead of giving false, so callers can tell "not a trainer" from "could not check".
    return guardClientOperation(OPERATIONS.hasTrainerAccess, async () => (await this.call('is_app_trainer')) === true);
  }

  private async call(procedure: string, params?: Record<string, unknown>): Promise<unknown> {
    // Supabase resolves with an error field when a request is refused, so the result must pass
    // through unwrap. The data comes back as unknown, and callers narrow it with a parser, listOf
    // or a strict comparison.
    return unwrap(await this.client.rpc(procedure, params));
  }

  /**
   * Runs `work` with an upload function that remembers what it stored; when
   * anything fails after a file was stored, those files are removed (in one
   * request, its own failure ignored) before the first error goes on.
   */
  private async withStoredUploads<T>(
    work: (store: (relationshipId: string, folder: ClientUploadFolder, upload: ClientAttachmentUpload) => Promise<string>) => Promise<T>,
  ): Promise<T> {
    // The list belongs to one run, so operations running at the same time cannot remove each
    // other's files.
    const stored: string[] = [];
    const store = async (relationshipId: string, folder: ClientUploadFolder, upload: ClientAttachmentUpload) => {
      const path = await this.upload(relationshipId, folder, upload);
      // Recorded after the upload succeeds. A path refused because an object already exists there
      // stays off the list, so cleanup does not delete that object.
      stored.push(path);
      return path;
    };
    try {
      // The await is needed: returning the bare promise would let a rejection skip the catch
      // below, and the stored files would stay.
      return await work(store);
    } catch (error) {
      if (stored.length > 0) await this.removeQuietly(stored);
      throw error;
    }
  }

  private async upload(relationshipId: string, folder: ClientUploadFolder, upload: ClientAttachmentUpload): Promise<string> {
    // Checked before the session is read or any bytes are sent. The return value is not used, so a
    // refusal has to be thrown.
    validateClientUpload(upload);
    const path = clientObjectPath({
      relationshipId,
      userId: await this.signedInUserId(),
      folder,
      microseconds: epochMicroseconds(),
      extension: upload.extension,
    });
    // With upsert off, an object already at this path makes the upload fail instead of being
    // overwritten.
    unwrap(
      await this.client.storage.from(CLIENT_PRIVATE_BUCKET).upload(path, upload.bytes, {
        cacheControl: CLIENT_UPLOAD_CACHE_CONTROL,
        upsert: false,
        contentType: upload.mime,
      }),
    );
    return path;
  }

  private async removeQuietly(paths: readonly string[]): Promise<void> {
    try {
      // The list is copied because the parameter is readonly. An error reported in the resolved
      // result is ignored too, as the result is not read.
      await this.client.storage.from(CLIENT_PRIVATE_BUCKET).remove([...paths]);
    } catch {
      // The operation's own failure is what the user needs to hear about.
    }
  }

  private async signedInUserId(): Promise<string> {
    // A session read that throws and a session without a user both leave null here, so they end in
    // the same sessionExpired failure.
    let userId: string | null = null;
    try {
      const { data } = await this.client.auth.getSession();
      userId = data.session?.user?.id ?? null;
    } catch {
      userId = null;
    }
    if (!userId) throw new ClientFailure('sessionExpired', 'La sesión ha caducado.', 'QV-CLIENT-AUTH');
    return userId;
  }

  /**
   * A signed link to a stored file, or null: for no path, for a private
   * path outside the relationship's folder, and when storage refuses (a
   * missing file shows without its link). Other errors fail the operation.
   */
  private async link(bucket: Bucket, path: string | null, relationshipId?: string): Promise<string | null> {
    if (path === null || path.length === 0) return null;
    // Applies to the private bucket alone; avatar and banner callers pass no relationship id. The
    // check comes before signing, so no link is requested for a path outside the folder.
    if (bucket === CLIENT_PRIVATE_BUCKET && !isRelationshipPath(relationshipId ?? '', path)) return null;
    const { data, error } = await this.client.storage.from(bucket).createSignedUrl(path, CLIENT_LINK_SECONDS);
    if (error) {
      // One refused file costs its own link and not the whole screen. Other kinds are thrown, and
      // because callers use Promise.all, one of them rejects the complete workspace, page or list.
      if (classifyBackendError(error).kind === 'storage') return null;
      throw error;
    }
    return typeof data?.signedUrl === 'string' ? data.signedUrl : null;
  }

  private async workspaceWithLinks(workspace: ClientWorkspace): Promise<ClientWorkspace> {
    const relationshipId = workspace.relationship.id;
    const [coachAvatar, coachBanner, clientAvatar] = await Promise.all([
      this.link(SOCIAL_MEDIA_BUCKET, workspace.coach.avatarPath),
      this.link(SOCIAL_MEDIA_BUCKET, workspace.coach.bannerPath),
      this.link(SOCIAL_MEDIA_BUCKET, workspace.clientAvatarPath),
    ]);
    const techniqueSubmissions = await Promise.all(
      workspace.techniqueSubmissions.map(async (submission) => {
        // The two links are independent: a submission whose feedback path is null still gets its
        // video link.
        const [videoUrl, feedbackUrl] = await Promise.all([
          this.link(CLIENT_PRIVATE_BUCKET, submission.videoPath, relationshipId),
          this.link(CLIENT_PRIVATE_BUCKET, submission.feedbackPath, relationshipId),
        ]);
        return copyClientTechniqueSubmission(submission, { videoUrl, feedbackUrl });
      }),
    );
    // Check-ins are linked in parallel, while the photos within one check-in are linked one after
    // another.
    const checkIns = await Promise.all(workspace.checkIns.map((checkIn) => this.checkInWithLinks(relationshipId, checkIn)));
    return copyClientWorkspace(workspace, {
      coach: copyClientCoachIdentity(workspace.coach, { avatarUrl: coachAvatar, bannerUrl: coachBanner }),
      clientAvatarUrl: clientAvatar,
      techniqueSubmissions,
      checkIns,
    });
  }

  private async checkInWithLinks(relationshipId: string, checkIn: ClientCheckIn): Promise<ClientCheckIn> {
    const photoUrls: Record<string, string> = {};
    for (const [view, path] of Object.entries(checkIn.photoPaths)) {
      const url = await this.link(CLIENT_PRIVATE_BUCKET, path, relationshipId);
      // A view without a link is left out instead of being stored as null. With paths for front
      // and side and only the front file available, photoUrls holds just front, so readers must
      // expect fewer keys than in photoPaths.
      if (url !== null) photoUrls[view] = url;
    }
    return copyClientCheckIn(checkIn, { photoUrls });
  }

  private async messageWithLink(relationshipId: string, message: ClientMessage): Promise<ClientMessage> {
    // A message without an attachment has a null path, for which link returns null without a
    // request.
    return copyClientMessage(message, { attachmentUrl: await this.link(CLIENT_PRIVATE_BUCKET, message.attachmentPath, relationshipId) });
  }

  private async messagesWithLinks(relationshipId: string, messages: readonly ClientMessage[]): Promise<readonly ClientMessage[]> {
    return Object.freeze(await Promise.all(messages.map((message) => this.messageWithLink(relationshipId, message))));
  }

  /** The newest 60 rows after every change, oldest first; one list at a time, in arrival order. */
  private listenToMessages(relationshipId: string, listener: ClientMessagesListener): () => void {
    let stopped = false;
    // Tail of the chain that inOrder extends. Signing links takes varying time, so without it a
    // slow older list could finish after a newer one and replace it on screen.
    let pending: Promise<void> = Promise.resolve();
    const inOrder = (step: () => Promise<void> | void): void => {
      pending = pending.then(async () => {
        // Tested when the step's turn comes, not when it is queued, so steps still waiting at the
        // time of stopping do nothing.
        if (stopped) return;
        try {
          await step();
        } catch (error) {
          // Catching here keeps the chain resolved so the next list still runs. The listener's
          // onError must not throw, since that would reject the chain and later steps would be
          // skipped.
          if (!stopped) listener.onError?.(error);
        }
      });
    };
    // Descending order is what makes the limit select the newest rows; ascending would keep the
    // oldest 60.
    const stopRows = streamRows<unknown>(
      this.client,
      {
        table: CLIENT_MESSAGES_TABLE,
        filter: { column: 'relationship_id', value: relationshipId },
        order: { column: 'created_at', ascending: false },
        limit: CLIENT_STREAM_ROWS,
      },
      {
        onRows: (rows) =>
          inOrder(async () => {
            // Copied before reversing, because reverse changes the array in place and the rows
            // belong to the stream.
            const messages = await this.messagesWithLinks(relationshipId, [...rows].reverse().map(parseClientMessage));
            // Checked again because the listener may have stopped while the links were being
            // signed.
            if (!stopped) listener.onMessages(messages);
          }),
        // Errors join the same queue, so an error is reported after the lists that arrived before
        // it. onDone follows onError when the stream has ended; otherwise onError is called alone.
        onError: (error, status) =>
          inOrder(() => {
            listener.onError?.(error);
            if (status.ended) listener.onDone?.();
          }),
      },
    );
    return () => {
      // Set before closing the stream, so anything the closing itself triggers already finds the
      // listener stopped.
      stopped = true;
      stopRows();
    };
  }
}
