import { z } from 'zod';

import * as json from '@/shared/domain/json';

import * as read from './client-field-readers';
import { ClientDeliveryState, ClientMessageKind, clientMessageKindField } from './client-enums';

/** One chat message of a relationship, as the backend stores it. */
export const clientMessageSchema = z
  .object({
    id: read.identifier(),
    relationship_id: read.identifier(),
    sender_id: read.identifier(),
    kind: clientMessageKindField(),
    body: read.nullableText(),
    reply_to_id: read.nullableText(),
    attachment_path: read.nullableText(),
    attachment_name: read.nullableText(),
    attachment_mime: read.nullableText(),
    attachment_size_bytes: read.nullableInteger(),
    attachment_duration_seconds: read.nullableInteger(),
    system_payload: json.object(),
    created_at: read.requiredDateTime(),
    read_at: read.dateTime(),
  })
  .transform((row) => ({
    id: row.id,
    relationshipId: row.relationship_id,
    /** The author's user id. */
    senderId: row.sender_id,
    kind: row.kind,
    body: row.body,
    replyToId: row.reply_to_id,
    attachmentPath: row.attachment_path,
    attachmentUrl: null as string | null,
    attachmentName: row.attachment_name,
    attachmentMime: row.attachment_mime,
    attachmentSizeBytes: row.attachment_size_bytes,
    attachmentDurationSeconds: row.attachment_duration_seconds,
    systemPayload: row.system_payload,
    createdAt: row.created_at,
    readAt: row.read_at,
    deliveryState: ClientDeliveryState.sent as ClientDeliveryState,
  }))
  .readonly();
export type ClientMessage = z.infer<typeof clientMessageSchema>;

export const parseClientMessage = (value: unknown): ClientMessage => clientMessageSchema.parse(json.objectOrEmpty(value));

/** A copy with the attachment link given (none keeps the current one); a copy is always `sent`. */
export function copyClientMessage(message: ClientMessage, changes: { readonly attachmentUrl?: string | null }): ClientMessage {
  return Object.freeze({
    ...message,
    attachmentUrl: changes.attachmentUrl ?? message.attachmentUrl,
    deliveryState: ClientDeliveryState.sent,
  });
}

const CHANGE_KINDS: ReadonlySet<ClientMessageKind> = new Set([
  ClientMessageKind.routine,
  ClientMessageKind.checkIn,
  ClientMessageKind.technique,
  ClientMessageKind.event,
]);

/** Whether a message is the system's note of a change to the workspace (a routine assigned, a check-in reviewed, an event set). */
export function announcesWorkspaceChange(message: ClientMessage): boolean {
  return CHANGE_KINDS.has(message.kind);
}
