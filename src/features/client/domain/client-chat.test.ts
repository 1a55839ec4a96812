/*
 * Runs the chat's rules on plain values, without a screen or a stream. Rows go through
 * `parseClientMessage` first, so the merge, paging and separator tests work on the same parsed
 * type the chat uses. `mergeChat` joins older pages, live rows and outgoing entries, and
 * `chatRows` turns its result into list rows, so several tests chain the two. The rest cover the
 * paging limits, scroll positions on either side of their thresholds, and the route a system
 * message may open.
 */
import {
  appendOlderPage,
  chatRows,
  dateSeparatorLabel,
  isNearBottom,
  keepUnchangedMessages,
  mayHaveMoreOlder,
  mergeChat,
  newOutgoingMessage,
  offsetAfterPrepend,
  showsLoadOlder,
  systemMessageTarget,
  type OutgoingMessage,
} from './client-chat';
import { parseClientMessage, type ClientMessage } from './client-message';

/**
 * The body repeats the id, so an assertion can name a message by either. `fields` is spread last
 * and uses the row's column names, so `read_at` here is read back as `readAt`.
 */
const message = (id: string, at: string, fields: Record<string, unknown> = {}): ClientMessage =>
  parseClientMessage({ id, relationship_id: 'rel', sender_id: 'member', kind: 'text', body: id, created_at: at, ...fields });

/**
 * `mergeChat` looks only at `confirmed` to decide whether an entry is pending; the delivery state
 * is set to agree with it. Both must follow the spread, because `newOutgoingMessage` starts every
 * entry as pending and unconfirmed.
 */
const sent = (token: string, confirmed: ClientMessage | null): OutgoingMessage => ({
  ...newOutgoingMessage({ clientToken: token, kind: 'text', body: token, replyToId: null, attachment: null }),
  deliveryState: confirmed === null ? 'pending' : 'sent',
  confirmed,
});

describe('merging the chat', () => {
  it('shows a message once, the live copy over an older page, oldest first', () => {
    // Both copies share id and time, so only the body tells which one survived.
    const olderCopy = message('b', '2026-03-20T10:00:00Z', { body: 'older copy' });
    const liveCopy = message('b', '2026-03-20T10:00:00Z', { body: 'live copy' });
    // The live list is written into the map last, so its 'b' replaces the older page's. The sort
    // by time then yields a, b, c whichever list each came from.
    const merged = mergeChat([message('a', '2026-03-19T10:00:00Z'), olderCopy], [liveCopy, message('c', '2026-03-21T10:00:00Z')], []);
    expect(merged.shown.map((entry) => entry.body)).toEqual(['a', 'live copy', 'c']);
  });

  it('lets the confirmed copy stand in until the live copy of that id arrives, which then wins', () => {
    const confirmed = message('s', '2026-03-21T11:00:00Z', { read_at: null });
    // The live list lacks 's', so the confirmed copy takes its place by its own time, 11:00 after
    // 10:00, and the entry leaves `pending`.
    const before = mergeChat([], [message('a', '2026-03-21T10:00:00Z')], [sent('t1', confirmed)]);
    expect(before.shown.map((entry) => entry.id)).toEqual(['a', 's']);
    expect(before.pending).toEqual([]);
    const read = message('s', '2026-03-21T11:00:00Z', { read_at: '2026-03-21T11:05:00Z' });
    // The outgoing entry is still passed in after the live copy arrives. Sharing the id keeps the
    // length at 2, and the read mark shows that the live copy won over the confirmed one.
    const after = mergeChat([], [message('a', '2026-03-21T10:00:00Z'), read], [sent('t1', confirmed)]);
    expect(after.shown).toHaveLength(2);
    expect(after.shown[1].readAt).not.toBeNull();
  });

  it('puts pending entries below every message, whatever their time, in the order they were written', () => {
    // An outgoing entry has no creation time to sort by, so even a message dated 2030 stays above
    // both.
    const merged = mergeChat([], [message('late', '2030-01-01T10:00:00Z')], [sent('t1', null), sent('t2', null)]);
    const rows = chatRows(merged);
    // A separator's key takes the id of the day's first message. Pending rows are keyed by client
    // token and open no day of their own.
    expect(rows.map((row) => row.key)).toEqual(['day_late', 'message_late', 'pending_t1', 'pending_t2']);
  });

  it('shows only the empty row for a chat without messages or pending entries', () => {
    expect(chatRows(mergeChat([], [], [])).map((row) => row.kind)).toEqual(['empty']);
  });
});

describe('a new live list', () => {
  it('keeps the shown copy of every unchanged message and takes the changed ones', () => {
    const a = message('a', '2026-03-21T10:00:00Z');
    const b = message('b', '2026-03-21T11:00:00Z');
    const shown = new Map([a, b].map((entry) => [entry.id, entry]));
    // The new 'a' is a separate object with equal fields, as when the stream reads all rows again.
    const next = keepUnchangedMessages(shown, [
      message('a', '2026-03-21T10:00:00Z'),
      message('b', '2026-03-21T11:00:00Z', { read_at: '2026-03-21T11:30:00Z' }),
      message('c', '2026-03-21T12:00:00Z'),
    ]);
    // `toBe` compares identity. `toEqual` would also pass for a fresh copy, and it is the kept
    // reference that lets an unchanged row skip drawing.
    expect(next[0]).toBe(a);
    expect(next[1]).not.toBe(b);
    expect(next[1].readAt).not.toBeNull();
    expect(next[2].id).toBe('c');
  });
});

describe('older pages', () => {
  // One message a minute from midnight UTC on 1 March 2026; the month argument counts from zero.
  const many = (count: number) => Array.from({ length: count }, (_, index) => message(`m${index}`, new Date(Date.UTC(2026, 2, 1, 0, index)).toISOString()));

  // Either a full live page of 40 or one loaded older message is enough, which is why 3 live with
  // 1 older passes. Without more to load, neither counts.
  it.each([
    { name: '39 live messages and nothing older loaded', more: true, live: 39, older: 0, shown: false },
    { name: '40 live messages', more: true, live: 40, older: 0, shown: true },
    { name: 'an older page loaded', more: true, live: 3, older: 1, shown: true },
    { name: 'the last page loaded', more: false, live: 40, older: 40, shown: false },
  ])('offers "Cargar anteriores" with $name: $shown', ({ more, live, older, shown }) => {
    expect(showsLoadOlder(more, live, older)).toBe(shown);
  });

  it.each([
    { length: 39, more: false },
    { length: 40, more: true },
  ])('a page of $length keeps the button: $more', ({ length, more }) => {
    expect(mayHaveMoreOlder(many(length).length)).toBe(more);
  });

  it('adds a page without the messages already loaded, in the order returned', () => {
    const first = [message('a', '2026-03-01T10:00:00Z')];
    // The page repeats 'a', which is skipped by id. The result is not sorted: 'b' is a day older
    // yet follows 'a', since `mergeChat` puts the messages in order later.
    expect(appendOlderPage(first, [message('b', '2026-02-28T10:00:00Z'), message('a', '2026-03-01T10:00:00Z')]).map((entry) => entry.id)).toEqual(['a', 'b']);
  });
});

describe('date separators', () => {
  // 30 March 2026, the day after the change to summer time in Madrid.
  const now = new Date(2026, 2, 30, 9, 0);

  // Elapsed hours could not decide these labels: 23:50 yesterday is only 9 h 10 min before `now`
  // and still reads 'Ayer'. Only the calendar day counts.
  it.each([
    { name: 'this morning', at: new Date(2026, 2, 30, 0, 5), label: 'Hoy' },
    { name: 'late yesterday, a 23-hour day', at: new Date(2026, 2, 29, 23, 50), label: 'Ayer' },
    { name: 'early yesterday', at: new Date(2026, 2, 29, 0, 10), label: 'Ayer' },
    { name: 'two days ago', at: new Date(2026, 2, 28, 12, 0), label: '28/03/2026' },
  ])('reads $name as $label', ({ at, label }) => {
    expect(dateSeparatorLabel(at, now)).toBe(label);
  });

  it('puts one separator before each new local day', () => {
    // The times are in UTC while days are split in local time, so the expected keys hold for a run
    // in Madrid's zone. In UTC, 'a' and 'b' would share 28 March and 'c' would open the next day.
    const rows = chatRows(
      mergeChat([], [message('a', '2026-03-28T22:30:00Z'), message('b', '2026-03-28T23:30:00Z'), message('c', '2026-03-29T09:00:00Z')], []),
    );
    // 23:30 and 00:30 in Madrid: two days.
    expect(rows.map((row) => row.key)).toEqual(['day_a', 'message_a', 'day_b', 'message_b', 'message_c']);
  });
});

describe('scrolling', () => {
  // The limit itself is outside: 1000 - 881 = 119 is under 120, while 1000 - 880 = 120 is not.
  it.each([
    { name: 'no position yet', metrics: null, near: true },
    { name: '119 px from the end', metrics: { offset: 881, maxOffset: 1000 }, near: true },
    { name: '120 px from the end', metrics: { offset: 880, maxOffset: 1000 }, near: false },
  ])('is near the bottom with $name: $near', ({ metrics, near }) => {
    expect(isNearBottom(metrics)).toBe(near);
  });

  // The offset moves by the growth of the maximum: 300 + (2500 - 1000) = 1800. For the shrunk
  // list, 900 + (50 - 1000) = -50, which is clamped to 0.
  it.each([
    { name: 'grown by a page', before: { offset: 300, maxOffset: 1000 }, newMax: 2500, offset: 1800 },
    { name: 'not grown', before: { offset: 300, maxOffset: 1000 }, newMax: 1000, offset: 300 },
    { name: 'shrunk below the offset', before: { offset: 900, maxOffset: 1000 }, newMax: 50, offset: 0 },
  ])('keeps the view after rows were added above it, $name', ({ before, newMax, offset }) => {
    expect(offsetAfterPrepend(before, newMax)).toBe(offset);
  });
});

describe('system messages', () => {
  // A route is followed whole or not at all. One unknown parameter drops it even though its
  // `tab=chat` is valid, and the message's kind then picks the section, here technique. A kind
  // without a section of its own, such as text, leads to the chat.
  it.each([
    { name: 'a workspace route', kind: 'technique', route: '/cliente?tab=routine', target: '/cliente?tab=routine' },
    { name: 'a route with a known view', kind: 'event', route: '/cliente?tab=calendar&view=client', target: '/cliente?tab=calendar&view=client' },
    { name: 'another branch', kind: 'check_in', route: '/social', target: '/cliente?tab=checkIn' },
    { name: 'a look-alike path', kind: 'routine', route: '/clienteX?tab=chat', target: '/cliente?tab=routine' },
    { name: 'an unknown tab', kind: 'event', route: '/cliente?tab=admin', target: '/cliente?tab=calendar' },
    { name: 'an unknown parameter', kind: 'technique', route: '/cliente?tab=chat&next=//evil', target: '/cliente?tab=technique' },
    { name: 'no route', kind: 'text', route: undefined, target: '/cliente?tab=chat' },
    { name: 'a route that is not text', kind: 'event', route: 7, target: '/cliente?tab=calendar' },
  ])('opens $name at $target', ({ kind, route, target }) => {
    // Without a route the payload is an empty object, so the key is absent and not merely
    // undefined.
    const system = message('x', '2026-03-21T10:00:00Z', { kind, system_payload: route === undefined ? {} : { route } });
    expect(systemMessageTarget(system)).toBe(target);
  });
});
