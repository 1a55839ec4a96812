import { addDays, calendarDayOf, formatShortDate } from '@/shared/domain/date-time';
import { clamp } from '@/shared/domain/rounding';

import { clientTabAddress, readClientAddress } from './client-address';
import { ClientDeliveryState, ClientSectionTab, type ClientMessageKind } from './client-enums';
import type { ClientMessage } from './client-message';
import type { ClientAttachmentUpload } from './client-uploads';

/** How many messages a page of the chat holds: a full page means older ones may exist. */
export const CLIENT_CHAT_PAGE = 40;
/** Closer than this to the end of the list, a new message scrolls it down. */
export const NEAR_BOTTOM_PX = 120;

/** One message the client sent from the open chat: kept, with its token, for every retry. */
export interface OutgoingMessage {
  readonly clientToken: string;
  readonly kind: ClientMessageKind;
  readonly body: string | null;
  readonly replyToId: string | null;
  readonly attachment: ClientAttachmentUpload | null;
  readonly deliveryState: ClientDeliveryState;
  /** The stored message the send answered with. */
  readonly confirmed: ClientMessage | null;
}

export function newOutgoingMessage(fields: Omit<OutgoingMessage, 'deliveryState' | 'confirmed'>): OutgoingMessage {
  return Object.freeze({ ...fields, deliveryState: ClientDeliveryState.pending, confirmed: null });
}

export interface MergedChat {
  /** Every message once, oldest first. */
  readonly shown: readonly ClientMessage[];
  /** The outgoing messages not yet stored, in the order they were written. */
  readonly pending: readonly OutgoingMessage[];
}

const byTime = (a: ClientMessage, b: ClientMessage): number =>
  a.createdAt.getTime() - b.createdAt.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/**
 * One copy per message id. A sent message's confirmed copy stands in until
 * the live copy of that id arrives, which then wins (so its read mark
 * shows); a live copy also replaces an older page's copy.
 */
export function mergeChat(older: readonly ClientMessage[], live: readonly ClientMessage[], outgoing: readonly OutgoingMessage[]): MergedChat {
  const byId = new Map<string, ClientMessage>();
  for (const message of older) byId.set(message.id, message);
  for (const entry of outgoing) if (entry.confirmed !== null) byId.set(entry.confirmed.id, entry.confirmed);
  for (const message of live) byId.set(message.id, message);
  return {
    shown: [...byId.values()].sort(byTime),
    pending: outgoing.filter((entry) => entry.confirmed === null),
  };
}

const sameInstant = (a: Date | null, b: Date | null): boolean => (a === null || b === null ? a === b : a.getTime() === b.getTime());

/** Whether two copies of a message show the same. */
export function sameClientMessage(a: ClientMessage, b: ClientMessage): boolean {
  return (
    a.id === b.id &&
    a.kind === b.kind &&
    a.body === b.body &&
    a.senderId === b.senderId &&
    a.replyToId === b.replyToId &&
    a.attachmentUrl === b.attachmentUrl &&
    a.attachmentName === b.attachmentName &&
    sameInstant(a.createdAt, b.createdAt) &&
    sameInstant(a.readAt, b.readAt) &&
    JSON.stringify(a.systemPayload) === JSON.stringify(b.systemPayload)
  );
}

/**
 * The live list with every message that did not change replaced by the copy
 * already shown: the stream reads every row anew on each change, and only
 * the rows that did change should draw again.
 */
export function keepUnchangedMessages(shown: ReadonlyMap<string, ClientMessage>, next: readonly ClientMessage[]): readonly ClientMessage[] {
  return next.map((message) => {
    const previous = shown.get(message.id);
    return previous !== undefined && sameClientMessage(previous, message) ? previous : message;
  });
}

/** "Cargar anteriores" is offered while older pages may exist and the chat has shown a full page or loaded one. */
export const showsLoadOlder = (moreOlder: boolean, liveCount: number, olderCount: number): boolean =>
  moreOlder && (liveCount >= CLIENT_CHAT_PAGE || olderCount > 0);

/** A page shorter than a full one was the last. */
export const mayHaveMoreOlder = (pageLength: number): boolean => pageLength >= CLIENT_CHAT_PAGE;

/** Adds a page of older messages, leaving out the ones already loaded. */
export function appendOlderPage(older: readonly ClientMessage[], page: readonly ClientMessage[]): readonly ClientMessage[] {
  const known = new Set(older.map((message) => message.id));
  const added: ClientMessage[] = [];
  for (const message of page) {
    if (known.has(message.id)) continue;
    known.add(message.id);
    added.push(message);
  }
  return [...older, ...added];
}

/** One row of the chat's list. */
export type ChatRow =
  | { readonly kind: 'empty'; readonly key: 'empty' }
  | { readonly kind: 'separator'; readonly key: string; readonly at: Date }
  | { readonly kind: 'message'; readonly key: string; readonly message: ClientMessage }
  | { readonly kind: 'pending'; readonly key: string; readonly entry: OutgoingMessage };

const sameLocalDay = (a: Date, b: Date): boolean => calendarDayOf(a) === calendarDayOf(b);

/** The rows, top to bottom: the messages with a separator before each new day, then the pending ones. */
export function chatRows(chat: MergedChat): readonly ChatRow[] {
  const rows: ChatRow[] = [];
  if (chat.shown.length === 0 && chat.pending.length === 0) rows.push({ kind: 'empty', key: 'empty' });
  let previous: ClientMessage | null = null;
  for (const message of chat.shown) {
    if (previous === null || !sameLocalDay(previous.createdAt, message.createdAt)) {
      rows.push({ kind: 'separator', key: `day_${message.id}`, at: message.createdAt });
    }
    rows.push({ kind: 'message', key: `message_${message.id}`, message });
    previous = message;
  }
  for (const entry of chat.pending) rows.push({ kind: 'pending', key: `pending_${entry.clientToken}`, entry });
  return rows;
}

/** "Hoy", "Ayer" (by calendar day, so also across a change of time) or the date. */
export function dateSeparatorLabel(at: Date, now: Date): string {
  const day = calendarDayOf(at);
  const today = calendarDayOf(now);
  if (day === today) return 'Hoy';
  if (day === addDays(today, -1)) return 'Ayer';
  return formatShortDate(at);
}

/** Where a list stands: its scroll offset and the farthest offset it can reach. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly maxOffset: number;
}

/** A list without a position yet counts as at the bottom. */
export const isNearBottom = (metrics: ScrollMetrics | null): boolean =>
  metrics === null || metrics.maxOffset - metrics.offset < NEAR_BOTTOM_PX;

/** The offset that keeps the messages in view in place after rows were added above them. */
export function offsetAfterPrepend(before: ScrollMetrics, newMaxOffset: number): number {
  return clamp(before.offset + (newMaxOffset - before.maxOffset), 0, Math.max(0, newMaxOffset));
}

const KIND_TABS: Partial<Record<ClientMessageKind, ClientSectionTab>> = {
  routine: ClientSectionTab.routine,
  checkIn: ClientSectionTab.checkIn,
  technique: ClientSectionTab.technique,
  event: ClientSectionTab.calendar,
};

const KNOWN_VIEWS = new Set(['client', 'trainer']);

/**
 * Where a system message leads. Its payload's route is followed only when
 * it is the workspace itself with a known section (and a known view, when
 * it names one); anything else opens the section of the message's kind.
 */
export function systemMessageTarget(message: ClientMessage): string {
  const fallback = clientTabAddress(KIND_TABS[message.kind] ?? ClientSectionTab.chat, null);
  const route = message.systemPayload.route;
  if (typeof route !== 'string') return fallback;
  const match = /^\/cliente(?:\?([^#]*))?$/.exec(route);
  if (match === null) return fallback;
  const params = new URLSearchParams(match[1] ?? '');
  const keys = [...params.keys()];
  if (keys.some((key) => key !== 'tab' && key !== 'view') || keys.length !== new Set(keys).size) return fallback;
  const tab = params.get('tab');
  const view = params.get('view');
  if (tab !== null && readClientAddress(tab, null).tab !== tab) return fallback;
  if (view !== null && !KNOWN_VIEWS.has(view)) return fallback;
  return route;
}
