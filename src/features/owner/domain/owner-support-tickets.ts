import type { JsonObject } from '@/shared/domain/json';

import { ownerListOf, ownerObjectOf, ownerTextOf, ownerValueOf } from './owner-json-readers';
import { ownerModuleLabel } from './owner-labels';

/** The ticket statuses the owner can set, with their labels in the dialog and on the chip. */
export const OWNER_TICKET_STATUSES = [
  { status: 'pending', choice: 'Pendiente', filter: 'Pendientes' },
  { status: 'reviewing', choice: 'En revisión', filter: 'En revisión' },
  { status: 'resolved', choice: 'Resuelto', filter: 'Resueltos' },
] as const;

/** The list's filter chips; null passes every ticket. */
export const OWNER_TICKET_FILTERS: readonly { readonly status: string | null; readonly label: string }[] = [
  { status: null, label: 'Todos' },
  ...OWNER_TICKET_STATUSES.map(({ status, filter }) => ({ status, label: filter })),
];

export const OwnerSupportTexts = {
  listTitle: 'Soporte',
  ticketTitle: 'Ticket de soporte',
  noneWithStatus: 'No hay tickets con este estado.',
  noMessages: 'Todavía no hay mensajes en este ticket.',
  conversation: 'Conversación',
  openUser: 'Abrir usuario',
  manage: 'Gestionar',
  dialogTitle: 'Gestionar ticket',
  status: 'Estado',
  note: 'Nota privada Owner',
  reply: 'Respuesta al usuario (opcional)',
  cancel: 'Cancelar',
  save: 'Guardar',
  updated: 'Ticket actualizado.',
} as const;

/** One ticket as the console shows it, read leniently. */
export interface OwnerSupportTicket {
  /** Sent back exactly as received. */
  readonly rawId: unknown;
  readonly id: string;
  readonly userId: string | null;
  readonly nick: string;
  readonly email: string;
  readonly subject: string;
  readonly description: string;
  /** As received; null when missing (it then counts as pending, except for the filter). */
  readonly receivedStatus: string | null;
  readonly status: string;
  readonly moduleLabel: string;
  readonly errorId: string;
  readonly ownerNote: string;
  readonly appVersion: string;
  readonly platform: string;
  readonly deviceLabel: string | null;
  readonly messages: readonly OwnerSupportMessage[];
}

export interface OwnerSupportMessage {
  readonly fromOwner: boolean;
  readonly message: string;
  readonly createdAt: unknown;
}

const text = (object: JsonObject, key: string, fallback: string): string => ownerTextOf(ownerValueOf(object, key)) ?? fallback;

export function ownerSupportTicketOf(value: unknown): OwnerSupportTicket {
  const object = ownerObjectOf(value);
  const status = ownerTextOf(ownerValueOf(object, 'status'));
  const rawId = ownerValueOf(object, 'id');
  return {
    rawId: rawId ?? null,
    id: ownerTextOf(rawId) ?? '',
    userId: ownerTextOf(ownerValueOf(object, 'user_id')),
    nick: text(object, 'nick', 'Usuario'),
    email: text(object, 'email', '—'),
    subject: text(object, 'subject', 'Sin asunto'),
    description: text(object, 'description', '—'),
    receivedStatus: status,
    status: status ?? 'pending',
    moduleLabel: ownerModuleLabel(text(object, 'module', 'app')),
    errorId: text(object, 'error_id', '—'),
    ownerNote: text(object, 'owner_note', ''),
    appVersion: text(object, 'app_version', '—'),
    platform: text(object, 'platform', '—'),
    deviceLabel: ownerTextOf(ownerValueOf(object, 'device_label')),
    messages: ownerListOf(ownerValueOf(object, 'messages')).map((message) => ({
      fromOwner: ownerValueOf(message, 'sender') === 'owner',
      message: text(message, 'message', ''),
      createdAt: ownerValueOf(message, 'created_at'),
    })),
  };
}

/** The tickets of the list's answer, in the order received. */
export function ownerSupportTicketsOf(data: JsonObject): readonly OwnerSupportTicket[] {
  return ownerListOf(ownerValueOf(data, 'items')).map(ownerSupportTicketOf);
}

/** The filter compares the status as received, so a ticket without one passes only "Todos". */
export function ticketsWithStatus(tickets: readonly OwnerSupportTicket[], filter: string | null): readonly OwnerSupportTicket[] {
  return filter === null ? tickets : tickets.filter((ticket) => ticket.receivedStatus === filter);
}

/** The management dialog's result, as typed. */
export interface OwnerSupportTicketDraft {
  readonly status: string;
  readonly note: string;
  readonly reply: string;
}

export function startingTicketDraft(ticket: OwnerSupportTicket): OwnerSupportTicketDraft {
  return { status: ticket.status, note: ticket.ownerNote, reply: '' };
}

/** The update's parameters: the note trimmed (empty clears it), the reply trimmed or null. */
export function ownerTicketUpdateParams(ticket: OwnerSupportTicket, draft: OwnerSupportTicketDraft): JsonObject {
  const reply = draft.reply.trim();
  return {
    target_ticket_id: ticket.rawId,
    next_status: draft.status,
    private_note: draft.note.trim(),
    owner_reply: reply === '' ? null : reply,
  };
}

/** The user's support section in the console; the id is one path segment. */
export function ownerUserSupportRoute(userId: string): string {
  return `/settings/owner/users/${encodeURIComponent(userId)}/support`;
}
