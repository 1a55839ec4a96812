import type { SocialMessage } from './social-messages';

/** The live stream and each older page hold this many messages at most. */
export const SOCIAL_CHAT_PAGE_SIZE = 40;

/** Within this distance of the end, a new message brings the list down. */
export const SOCIAL_CHAT_NEAR_END = 120;

/** The composer's limit, in visible characters. */
export const SOCIAL_MESSAGE_MAX_CHARACTERS = 1000;

function byTimeThenId(a: SocialMessage, b: SocialMessage): number {
  const delta = a.createdAt.getTime() - b.createdAt.getTime();
  if (delta !== 0) return delta;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * The older pages and the live list as one, each message once: the live
 * copy wins over a page's copy of the same id, earliest first.
 */
export function mergeSocialMessages(older: readonly SocialMessage[], live: readonly SocialMessage[]): SocialMessage[] {
  const byId = new Map<string, SocialMessage>();
  for (const message of older) byId.set(message.id, message);
  for (const message of live) byId.set(message.id, message);
  return [...byId.values()].sort(byTimeThenId);
}

/** The older page appended, skipping ids already held. */
export function appendOlderMessages(older: readonly SocialMessage[], page: readonly SocialMessage[]): SocialMessage[] {
  const held = new Set(older.map((message) => message.id));
  const added: SocialMessage[] = [];
  for (const message of page) {
    if (held.has(message.id)) continue;
    held.add(message.id);
    added.push(message);
  }
  return [...older, ...added];
}

/**
 * The messages a live update pushed out of the newest ones: earlier than
 * everything the new update holds and missing from it. The chat keeps them
 * with the older pages, so a message never vanishes from an open chat.
 */
export function messagesLeftBehind(previous: readonly SocialMessage[], next: readonly SocialMessage[]): SocialMessage[] {
  const first = next[0];
  if (first === undefined) return [];
  const held = new Set(next.map((message) => message.id));
  return previous.filter((message) => !held.has(message.id) && byTimeThenId(message, first) < 0);
}

/** Whether "Cargar anteriores" is offered: the live list is full or older pages were already loaded. */
export function showsOlderRow(hasOlder: boolean, live: readonly SocialMessage[], older: readonly SocialMessage[]): boolean {
  return hasOlder && (live.length >= SOCIAL_CHAT_PAGE_SIZE || older.length > 0);
}

/** The failed send's id again for the same text; a new one otherwise. */
export function socialClientEventId(pending: { readonly id: string | null; readonly body: string | null }, body: string, fresh: () => string): string {
  return pending.id !== null && pending.body === body ? pending.id : fresh();
}
