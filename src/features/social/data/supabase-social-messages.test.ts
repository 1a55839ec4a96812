/*
 * Checks Social messaging against a test backend in two groups: the live message stream, and the
 * plain calls for conversations, messages, notifications and unread counts. The stream tests
 * collect what the listener receives in `deliveries` and `errors`, and must call `settle` after
 * each action, since updates arrive asynchronously and time stands still under fake timers. The
 * second group only needs a fixed clock and works on the conversation that the backend starts
 * with. Both rebuild the `social` fixture before each test.
 */
import { pgTimestamp, type Row } from '@dev/backend';
import { startSocialBackend, socialFailureOf, type SocialBackendFixture } from '@test/fixtures/social-backend';

import type { SocialMessage } from '../domain/social-messages';
import { fixClock } from '@test/harness';

const NOW = new Date('2026-03-02T10:00:00Z');
const MINUTE = 60_000;

let social: SocialBackendFixture;

/** A conversation between the member and Laura (friends) with `count` messages, a minute apart, the newest a minute ago. */
function conversationWith(count: number): string {
  // The pair is stored as low and high id, so sorting gives the same row whichever of the two is
  // named first.
  const [low, high] = [social.idOf('member'), social.idOf('laura')].sort();
  const [conversation] = social.backend.seed('social_conversations', { user_low_id: low, user_high_id: high });
  // With a count of 55, the first message is dated 09:05 and the last 09:59 UTC. Laura writes the
  // odd-numbered ones and the member the even ones, so there are messages from both sides to mark
  // as read.
  social.backend.seed(
    'social_messages',
    Array.from({ length: count }, (_, i): Row => ({
      conversation_id: conversation.id,
      sender_id: i % 2 === 0 ? social.idOf('laura') : social.idOf('member'),
      body: `mensaje ${i + 1}`,
      client_event_id: `e-${i + 1}`,
      created_at: pgTimestamp(NOW.getTime() - (count - i) * MINUTE),
    })),
  );
  return String(conversation.id);
}

describe('the live chat', () => {
  // Every delivery is a whole list, not a change to the previous one, so the last entry is what
  // the chat shows now.
  let deliveries: (readonly SocialMessage[])[];
  let errors: { error: unknown; ended: boolean }[];
  let stop: () => void;

  // Flushes on both sides of the time step: first what is already pending, then what the timers
  // that fired have started.
  const settle = async (ms = 0): Promise<void> => {
    await social.backend.flush();
    if (ms > 0) await jest.advanceTimersByTimeAsync(ms);
    await social.backend.flush();
  };
  // Before any delivery the list is undefined; reading it as empty makes the comparison fail
  // clearly instead of throwing.
  const bodies = (messages: readonly SocialMessage[] | undefined) => (messages ?? []).map((message) => message.body);

  beforeEach(async () => {
    // Fake timers go in before the backend and the session, so that timers these set can be moved
    // by `settle`.
    jest.useFakeTimers({ now: NOW });
    social = startSocialBackend();
    await social.signIn();
    deliveries = [];
    errors = [];
  });

  afterEach(async () => {
    // `stop` is unset until `watch` has run. A test that ends the stream itself gets a second call
    // here, so ending twice must do no harm.
    stop?.();
    await social.dispose();
    await social.backend.flush();
    jest.useRealTimers();
  });

  const watch = (conversationId: string) => {
    stop = social.repository.watchMessages(conversationId, {
      onRows: (messages) => deliveries.push(messages),
      onError: (error, status) => errors.push({ error, ended: status.ended }),
    });
  };

  it('streams the newest 40 of 55 oldest first; a new message ends the list and a read mark delivers again', async () => {
    const conversation = conversationWith(55);
    watch(conversation);
    await settle();
    // 55 − 40 = 15 messages are left out, so the list runs from 16 to 55.
    expect(bodies(deliveries.at(-1))).toEqual(Array.from({ length: 40 }, (_, i) => `mensaje ${i + 16}`));
    const read = social.backend.requestsTo('/rest/v1/social_messages', 'GET').at(-1);
    // The request asks for newest first, because a limit of 40 on an ascending order would return
    // the oldest 40. The delivered list is therefore the reverse of the answer.
    expect(Object.fromEntries(read?.query ?? [])).toMatchObject({ conversation_id: `eq.${conversation}`, order: 'created_at.desc', limit: '40' });

    // The session changes to Laura on the same client while the stream stays open, and it must go
    // on delivering.
    await social.client.auth.signOut();
    await social.signIn('laura');
    await social.repository.sendMessage(conversation, 'el nuevo', 'e-new');
    await settle();
    const afterSend = bodies(deliveries.at(-1));
    // The new message takes one of the 40 places, so 'mensaje 16' drops out and the list starts at
    // 17.
    expect([afterSend.length, afterSend[0], afterSend.at(-1)]).toEqual([40, 'mensaje 17', 'el nuevo']);

    // A read mark alters no body and no length, so a new delivery shows only in the number of
    // deliveries.
    const before = deliveries.length;
    await social.repository.markConversationRead(conversation);
    await settle();
    expect(deliveries.length).toBeGreaterThan(before);
    // Laura is the reader, so it is the messages sent by the member that receive a read time.
    expect(deliveries.at(-1)?.filter((message) => message.senderId === social.idOf('member')).every((message) => message.readAt !== null)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('reports a dropped connection to the listener, and ending the stream leaves the channel', async () => {
    watch(conversationWith(3));
    await settle();
    social.backend.realtime.dropConnections();
    await settle();
    // `ended: false` tells the listener that the error is a report and the stream has not
    // finished.
    expect(errors).toEqual([{ error: expect.objectContaining({ message: expect.stringContaining('social_messages dropped') }), ended: false }]);
    // Time advances in two steps with flushes around each, letting work scheduled after the drop
    // run before the stream is ended.
    await settle(200);
    await settle(2_000);
    // Leaves sent earlier are counted first, so only the one caused by `stop` is measured.
    const leavesBefore = social.backend.realtime.received.filter((frame) => frame.event === 'phx_leave').length;
    stop();
    await settle();
    expect(social.backend.realtime.received.filter((frame) => frame.event === 'phx_leave').length).toBe(leavesBefore + 1);
  });

  it('reports a refused subscription to the listener', async () => {
    // Set before `watch`, so that the refusal meets the stream's first join.
    social.backend.realtime.failJoins('refuse', 1);
    watch(conversationWith(2));
    await settle();
    expect(errors).toEqual([{ error: expect.objectContaining({ message: expect.stringContaining('social_messages refused') }), ended: false }]);
  });
});

describe('messages, notifications and counts', () => {
  beforeEach(() => {
    fixClock(NOW);
    social = startSocialBackend();
  });

  afterEach(async () => {
    await social.dispose();
    jest.useRealTimers();
  });

  const seededChat = () => String(social.backend.rows('social_conversations')[0].id);

  it('lists the conversations with the other profile and the unread count', async () => {
    await social.signIn();
    const [chat] = await social.repository.fetchConversations();
    expect(chat).toMatchObject({ id: seededChat(), otherProfile: { username: 'coach' }, unreadCount: 1, lastMessage: 'Mañana revisamos tu técnica de sentadilla.' });
  });

  it('opens the existing conversation, and refuses one the "mutuals" permission does not allow', async () => {
    await social.signIn();
    expect(await social.repository.openConversation(social.idOf('coach'))).toBe(seededChat());
    expect(social.lastCall('open_social_conversation')).toEqual({ target_user_id: social.idOf('coach') });
    expect((await socialFailureOf(social.repository.openConversation(social.idOf('dani')))).message).toBe('No se pudo abrir la conversación.');
    // The refusal came from the permission alone: once it is 'everyone', the same call succeeds,
    // and repeating it returns the same conversation instead of a second one.
    social.backend.table('social_settings').upsert({ user_id: social.idOf('dani'), dm_permission: 'everyone' });
    const opened = await social.repository.openConversation(social.idOf('dani'));
    expect(await social.repository.openConversation(social.idOf('dani'))).toBe(opened);
  });

  it('pages older messages before a local instant sent in UTC', async () => {
    await social.signIn();
    const before = new Date(2026, 2, 2, 9, 0, 0); // 09:00 in Madrid is 08:00 UTC
    const older = await social.repository.fetchMessages(seededChat(), before);
    expect(social.lastCall('get_social_messages')).toEqual({ target_conversation_id: seededChat(), cursor_created_at: '2026-03-02T08:00:00.000Z', page_size: 40 });
    // Without this check, an empty page would satisfy the `every` below.
    expect(older.length).toBeGreaterThan(0);
    expect(older.every((message) => message.createdAt.getTime() < before.getTime())).toBe(true);
  });

  it('sends a body trimmed, once per client event id', async () => {
    await social.signIn();
    const id = await social.repository.sendMessage(seededChat(), '  ¡Hola!  ', 'evento-1');
    expect(social.lastCall('send_social_message')).toEqual({ target_conversation_id: seededChat(), message_body: '¡Hola!', client_event_id: 'evento-1' });
    // The repeated event id returns the first message's id, so a client can retry a send without
    // creating a duplicate.
    expect(await social.repository.sendMessage(seededChat(), '¡Hola!', 'evento-1')).toBe(id);
    expect(social.backend.rows('social_messages').filter((row) => row.client_event_id === 'evento-1')).toHaveLength(1);
  });

  it('counts unread messages and notifications with exact head requests', async () => {
    await social.signIn();
    expect(await social.repository.fetchUnreadMessageCount()).toBe(1);
    // A HEAD request brings no rows; the number comes from the exact count asked for in the
    // `prefer` header.
    const messages = social.backend.requestsTo('/rest/v1/social_messages', 'HEAD').at(-1);
    // The viewer's own messages are excluded, since they stay unread until the other person opens
    // them.
    expect(Object.fromEntries(messages?.query ?? [])).toMatchObject({ sender_id: `neq.${social.idOf('member')}`, read_at: 'is.null' });
    expect(messages?.headers.prefer).toContain('count=exact');
    expect(await social.repository.fetchUnreadNotificationCount()).toBe(2);
    const notifications = social.backend.requestsTo('/rest/v1/social_notifications', 'HEAD').at(-1);
    expect(Object.fromEntries(notifications?.query ?? [])).toMatchObject({ recipient_id: `eq.${social.idOf('member')}`, is_read: 'eq.false' });
    await social.repository.markConversationRead(seededChat());
    expect(await social.repository.fetchUnreadMessageCount()).toBe(0);
  });

  it('gives the owner no count of other people’s messages', async () => {
    await social.signIn('owner');
    // The seeded unread message was not sent by the owner, so the sender and read filters alone
    // would count it; 0 shows that other people's conversations stay out.
    expect(await social.repository.fetchUnreadMessageCount()).toBe(0);
  });

  it.each(['fetchUnreadMessageCount', 'fetchUnreadNotificationCount'] as const)('fails %s signed out without a request', async (operation) => {
    // Nobody signs in here. The empty request list proves the session is checked before anything
    // is sent.
    social.backend.clearRequests();
    expect((await socialFailureOf(social.repository[operation]())).message).toBe('La sesión ya no está disponible.');
    expect(social.backend.requests).toEqual([]);
  });

  it('lists the newest 30 notifications with their actors, marks one, then all with null', async () => {
    await social.signIn();
    const items = await social.repository.fetchNotifications();
    expect(social.lastCall('get_social_notifications')).toEqual({ cursor_created_at: null, page_size: 30 });
    expect(items.map((item) => item.type)).toEqual(['new_message', 'follow_request', 'mention', 'comment', 'post_like']);
    expect(items[0]).toMatchObject({ isRead: false, conversationId: seededChat(), actor: { username: 'coach' } });
    await social.repository.markNotificationsRead(items[0].id);
    expect(social.lastCall('mark_social_notifications_read')).toEqual({ target_notification_id: items[0].id });
    // Two were unread at the start; marking the first item leaves one, so a single id must not
    // clear the rest.
    expect(await social.repository.fetchUnreadNotificationCount()).toBe(1);
    await social.repository.markNotificationsRead();
    expect(social.lastCall('mark_social_notifications_read')).toEqual({ target_notification_id: null });
    expect(await social.repository.fetchUnreadNotificationCount()).toBe(0);
  });

  it('keeps a notification whose actor is not an object, without an actor', async () => {
    // The actor is a string, which is read as no embedded profile. A notification is kept in that
    // case, whereas a post without an author fails its list.
    social.backend.registerRpc('get_social_notifications', () => [{ id: 'n1', type: 'post_like', actor: 'coach', created_at: NOW.toISOString() }]);
    await social.signIn();
    expect(await social.repository.fetchNotifications()).toMatchObject([{ id: 'n1', actor: null }]);
  });

  it('tells the other participant of a new message', async () => {
    await social.signIn();
    await social.repository.sendMessage(seededChat(), 'Hecho', 'evento-2');
    expect(social.backend.rows('social_notifications').filter((row) => row.recipient_id === social.idOf('coach') && row.type === 'new_message')).toHaveLength(1);
  });
});
