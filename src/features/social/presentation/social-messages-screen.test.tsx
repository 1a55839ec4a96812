/*
 * Drives the chat screen, the conversation list and the function that opens a chat from a profile
 * against the dev backend, under a fake clock. Tests seed conversations, render a screen, then
 * alternate user events with `settle` and `advance` so pending work and timers can finish before
 * the assertions. Results are read from the rendered tree, from the calls the backend received and
 * from a spy on the list's `scrollToEnd`. Several expectations hang on the page size of 40
 * messages, so the seeded counts sit just around it.
 */
import { pgTimestamp, type Row } from '@dev/backend';
import { setOperationalFeature } from '@dev/backend/modules/owner';
import { conversationPair } from '@dev/backend/modules/social/social-message-procedures';
import { disposeSocialState, startSocialState, type SocialStateHarness } from '@test/fixtures/social-state';
import { advance, closeDevClients } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import * as calendarDay from '@/shared/domain/date-time/calendar-day';
import { OPERATIONAL_ACCESS_POLL_MS } from '@/features/owner-access/application/operational-access-controller';

import { socialProfileRepositoryProvider } from '../application/social-providers';
import type { SocialConversation, SocialMessage } from '../domain/social-messages';
import type { SocialProfile } from '../domain/social-profile';
import { SocialChatScreen } from './social-chat-screen';
import { openSocialChatWithProfile, SocialMessagesScreen } from './social-messages-screen';
import { useSocialScreenContext } from './social-screen-context';

const SEND = 'send_social_message';
const MARK = 'mark_social_conversation_read';
const OLDER = 'get_social_messages';

beforeEach(() => {
  // Leaves immediates, microtasks and `nextTick` real, so promise chains still progress while
  // timeouts and intervals wait for the test to move the clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
});

// Disposes the state before closing the clients, and while the clock is still fake. Restoring the
// mocks removes the spies on `FlatList.prototype` and the calendar module, which would otherwise
// leak into the next test.
afterEach(async () => {
  await disposeSocialState();
  await closeDevClients();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The seeded member–coach conversation (45 messages), or a new one with Laura holding `count`. */
function conversationWith(app: SocialStateHarness, count: number | null, sameTime = false): string {
  // A null count only looks up the existing row and seeds nothing, so it can be called after a
  // screen is already rendered.
  if (count === null) {
    const row = app.backend.table('social_conversations').find(conversationPair(app.idOf('member'), app.idOf('coach')))[0];
    return String(row?.id);
  }
  const [conversation] = app.backend.seed('social_conversations', conversationPair(app.idOf('member'), app.idOf('laura')));
  // Messages are one minute apart and end a minute ago: with a count of 3 they are 3, 2 and 1
  // minutes old, and "mensaje 1" is the oldest. Laura writes the odd-numbered ones. With
  // `sameTime` all share one timestamp, which leaves only the id to order them.
  const now = app.backend.now();
  app.backend.seed(
    'social_messages',
    Array.from({ length: count }, (_, i): Row => ({
      conversation_id: conversation.id,
      sender_id: i % 2 === 0 ? app.idOf('laura') : app.idOf('member'),
      body: `mensaje ${i + 1}`,
      client_event_id: `e-${i + 1}`,
      created_at: pgTimestamp(sameTime ? now - 60_000 : now - (count - i) * 60_000),
    })),
  );
  return String(conversation.id);
}

async function peerProfile(app: SocialStateHarness, username: string): Promise<SocialProfile> {
  const profile = await app.store.get(socialProfileRepositoryProvider).fetchProfile(username);
  // Fails here with the username rather than later inside a render that needs a profile.
  if (profile === null) throw new Error(`no profile ${username}`);
  return profile;
}

/**
 * Opens the chat and waits for its first load. `prepare` runs before the render so that backend
 * failures are in place for the first request, and the scroll spy is also installed before it, so
 * the opening scrolls are recorded. The extra 50 ms fire short timers left after settling.
 */
async function openChat(count: number | null, options: { sameTime?: boolean; prepare?: (app: SocialStateHarness) => void } = {}) {
  const app = await startSocialState({ entitlements: true });
  options.prepare?.(app);
  const conversationId = conversationWith(app, count, options.sameTime);
  const profile = await peerProfile(app, count === null ? 'coach' : 'laura.fit');
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToEnd');
  app.render(<SocialChatScreen conversationId={conversationId} profile={profile} />);
  await app.settle();
  await advance(app, 50);
  return { app, conversationId, scrolls };
}

/** Someone else writes into the conversation, as their own client would. */
async function theyWrite(app: SocialStateHarness, conversationId: string, body: string) {
  // The event id is derived from the body, so each call within a test needs a different text to
  // get its own id.
  app.backend.seed('social_messages', { conversation_id: conversationId, sender_id: app.idOf('laura'), body, client_event_id: `x-${body}`, created_at: pgTimestamp(app.backend.now()) });
  await app.settle();
  await advance(app, 50);
}

/**
 * Simulates a 600 px viewport over 3,000 px of content, so the end is at offset 2,400 and the
 * distance to it is 2,400 minus the given offset.
 */
const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('social_chat_list'), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 400, height: 3000 }, layoutMeasurement: { width: 400, height: 600 } },
  });

async function type(app: SocialStateHarness, text: string) {
  fireEvent.changeText(screen.getByTestId('social_chat_field'), text);
  await app.settle();
}

async function send(app: SocialStateHarness) {
  fireEvent.press(screen.getByTestId('social_chat_send'));
  await app.settle();
  await advance(app, 50);
}

/**
 * Lists the client event ids in request order. Dropped requests count too, which the resend test
 * relies on.
 */
const sentIds = (app: SocialStateHarness) => app.backend.requestsTo(`rpc/${SEND}`).map((request) => (request.body as { client_event_id: string }).client_event_id);

describe('SocialChatScreen', () => {
  it('shows an empty conversation with its invitation, no older row, and jumps without animation', async () => {
    const { scrolls } = await openChat(0);
    expect(screen.getByText('Empieza la conversación con un mensaje.')).toBeTruthy();
    expect(screen.queryByText('Cargar anteriores')).toBeNull();
    // Only the animated call is ruled out; a jump with other arguments is allowed.
    expect(scrolls).not.toHaveBeenCalledWith({ animated: true });
  });

  it('scrolls animated to the end on the first event with messages', async () => {
    const { scrolls } = await openChat(3);
    expect(scrolls).toHaveBeenCalledWith({ animated: true });
  });

  it('renders no bubble again while the member types', async () => {
    const { app } = await openChat(null);
    // Every bubble render reads its message's time of day once.
    const bubbleRenders = jest.spyOn(calendarDay, 'formatTimeOfDay');
    // The spy starts after the chat has opened, so the first render of the bubbles isn't counted
    // and any call comes from typing.
    await type(app, 'Hola');
    await type(app, 'Hola, coach');
    expect(bubbleRenders).not.toHaveBeenCalled();
  });

  it('shows no older row under 40 messages', async () => {
    await openChat(39);
    expect(screen.queryByText('Cargar anteriores')).toBeNull();
  });

  it('keeps the older row after a page of 40 and drops it after a shorter one, each message once', async () => {
    // The live list holds messages 61 to 100. The first older page brings 21 to 60, a full 40, so
    // more may exist and the row stays; the second brings 1 to 20, and a page shorter than 40 ends
    // the paging.
    const { app } = await openChat(100);
    expect(screen.getByText('Cargar anteriores')).toBeTruthy();
    fireEvent.press(screen.getByTestId('social_chat_older'));
    await app.settle();
    expect(app.calls(OLDER)).toBe(1);
    expect(screen.getByText('Cargar anteriores')).toBeTruthy();
    fireEvent.press(screen.getByTestId('social_chat_older'));
    await app.settle();
    expect(app.calls(OLDER)).toBe(2);
    expect(screen.queryByText('Cargar anteriores')).toBeNull();
    expect(screen.getByTestId('social_message_' + String(app.backend.table('social_messages').find({ body: 'mensaje 1' })[0]?.id))).toBeTruthy();
  });

  it('shows a message both streamed and paged once, as streamed', async () => {
    // All 40 messages are already in the live list, so the copy of "mensaje 1" added to the held
    // answer is a sure duplicate. Its different body reveals which version the screen kept.
    const { app, conversationId } = await openChat(40);
    const oldest = app.backend.table('social_messages').find({ conversation_id: conversationId, body: 'mensaje 1' })[0];
    const page = app.hold<readonly SocialMessage[]>('fetchMessages', (answer) => [
      ...answer,
      { id: String(oldest?.id), senderId: app.idOf('laura'), body: 'copia antigua', createdAt: new Date(String(oldest?.created_at)), readAt: null },
    ]);
    fireEvent.press(screen.getByTestId('social_chat_older'));
    await page.release();
    expect(app.calls(OLDER)).toBe(1);
    expect(screen.queryByText('copia antigua')).toBeNull();
    expect(screen.getAllByText('mensaje 1')).toHaveLength(1);
  });

  it('keeps a message that a new one pushes out of the newest 40 after an older page was loaded', async () => {
    // With 41 messages the live list starts at "mensaje 2" and the older page brings only "mensaje
    // 1". A new message shifts the live list to start at "mensaje 3", so "mensaje 2" is then in
    // neither source and survives only if the screen kept it.
    const { app, conversationId } = await openChat(41);
    fireEvent.press(screen.getByTestId('social_chat_older'));
    await app.settle();
    expect(screen.getByText('mensaje 1')).toBeTruthy();
    await theyWrite(app, conversationId, 'la nueva');
    // The new one sits past the rendered window at the end; the live list no longer holds "mensaje 2".
    expect(screen.getAllByText('mensaje 2')).toHaveLength(1);
    expect(screen.getAllByText('mensaje 1')).toHaveLength(1);
  });

  it('orders messages of the same time by id', async () => {
    const { app, conversationId } = await openChat(3, { sameTime: true });
    const ids = app.backend
      .table('social_messages')
      .find({ conversation_id: conversationId })
      .map((row) => String(row.id))
      .sort();
    // The pattern accepts hexadecimal digits and dashes only, which leaves out the tick ids
    // beginning with `social_message_sent_` and `social_message_read_`.
    const shown = screen.queryAllByTestId(/^social_message_[0-9a-f-]+$/).map((node) => String(node.props.testID).replace('social_message_', ''));
    expect(shown).toEqual(ids);
  });

  // Offset 2,000 is 400 px from the end, beyond the 120 px limit; offset 2,300 is 100 px from it,
  // within the limit.
  it.each([
    { name: 'more than 120 px up does not move', offset: 2000, moves: false },
    { name: 'within 120 px animates to the end', offset: 2300, moves: true },
  ])('a message from the other while reading $name', async ({ offset, moves }) => {
    const { app, conversationId, scrolls } = await openChat(5);
    scrollTo(offset);
    // Forgets the scrolls made while opening, so only those caused by the new message count.
    scrolls.mockClear();
    await theyWrite(app, conversationId, 'hola de nuevo');
    expect(screen.getByText('hola de nuevo')).toBeTruthy();
    expect(scrolls.mock.calls.length > 0).toBe(moves);
  });

  it('follows the next message after an own send wherever the user reads', async () => {
    const { app, scrolls } = await openChat(5);
    // Puts the reader 2,300 px above the end, far outside the range in which a message from the
    // other would scroll.
    scrollTo(100);
    scrolls.mockClear();
    await type(app, '  hasta luego  ');
    await send(app);
    expect(screen.getByText('hasta luego')).toBeTruthy();
    expect(scrolls).toHaveBeenCalledWith({ animated: true });
    expect(screen.getByTestId('social_chat_field').props.value).toBe('');
  });

  it('keeps what is typed while a message is on its way', async () => {
    const { app } = await openChat(2);
    await type(app, 'uno');
    // Holds the answer so the field can change between the press and the completion of the send.
    const sent = app.hold<string>('sendMessage');
    fireEvent.press(screen.getByTestId('social_chat_send'));
    await app.settle();
    await type(app, 'uno\ndos');
    await sent.release();
    await advance(app, 50);
    expect(sentIds(app)).toHaveLength(1);
    // Only the sent "uno" and the line break after it leave the field; what was added meanwhile
    // stays as the next draft.
    expect(screen.getByTestId('social_chat_field').props.value).toBe('dos');
  });

  it('reuses the client event id for a resend of the same text and takes a new one for an edited text', async () => {
    const { app } = await openChat(2);
    await type(app, 'uno');
    // The first request is dropped, so the client can't know whether the message was stored.
    // Repeating the same id for the same text lets both attempts be recognised as one message.
    app.backend.failNext({ path: `rpc/${SEND}`, drop: true });
    await send(app);
    await send(app);
    await type(app, 'otro');
    await send(app);
    const [first, again, edited] = sentIds(app);
    expect(again).toBe(first);
    expect(edited).not.toBe(first);
    expect(screen.getByText('uno')).toBeTruthy();
  });

  it('tells a send that cannot reach the backend, keeping the text for the retry', async () => {
    const { app } = await openChat(2);
    await type(app, 'hola');
    app.backend.failNext({ path: `rpc/${SEND}`, drop: true });
    await send(app);
    expect(screen.getByText('No se pudo enviar el mensaje.')).toBeTruthy();
    expect(screen.getByTestId('social_chat_field').props.value).toBe('hola');
    expect(screen.getByTestId('social_chat_send')).not.toBeDisabled();
  });

  it('refuses 1,000 emoji as too long', async () => {
    const { app } = await openChat(2);
    // Each of these emoji takes two UTF-16 code units, so the string's `length` is 2,000. The
    // refusal comes before any request is made.
    await type(app, '💪'.repeat(1000));
    await send(app);
    expect(screen.getByText('El mensaje es demasiado largo.')).toBeTruthy();
    expect(sentIds(app)).toHaveLength(0);
  });

  it('turns into the disabled page when "dms" goes off, with nothing sent', async () => {
    const { app } = await openChat(2);
    await type(app, 'hola');
    setOperationalFeature(app.backend, 'global', 'dms', false);
    // The switch changes on the backend only; the app notices once a full polling interval has
    // passed.
    await advance(app, OPERATIONAL_ACCESS_POLL_MS);
    expect(screen.getByTestId('social_chat_access_disabled')).toBeTruthy();
    expect(screen.getByText('Los mensajes privados están desactivados temporalmente.')).toBeTruthy();
    expect(sentIds(app)).toHaveLength(0);
  });

  it('shows the stream failure in the message area and keeps the composer usable', async () => {
    // Fails only GET requests on the messages table, ten times over, so retries during the
    // following minute fail as well while sending, which goes through an rpc path, still works.
    const { app } = await openChat(2, { prepare: (harness) => void harness.backend.failNext({ path: '/rest/v1/social_messages', method: 'GET', status: 500, message: 'caído', times: 10 }) });
    await advance(app, 60_000);
    expect(screen.getByText('No pudimos cargar los mensajes. Código de error: QV-SOC-03')).toBeTruthy();
    await type(app, 'sigo aquí');
    await send(app);
    expect(sentIds(app)).toHaveLength(1);
  });

  it('marks the conversation read once per visit', async () => {
    const { app, conversationId } = await openChat(2);
    // Two further messages arrive while the chat is open, and the count must stay at the single
    // call of the visit.
    await theyWrite(app, conversationId, 'otra');
    await theyWrite(app, conversationId, 'y otra');
    expect(app.calls(MARK)).toBe(1);
  });
});

describe('SocialMessagesScreen', () => {
  it.each([
    { name: 'no badge for 0', unread: 0, badge: null },
    { name: '"99+" for 100', unread: 100, badge: '99+' },
  ])('shows $name unread', async ({ unread, badge }) => {
    const app = await startSocialState({ entitlements: true });
    // Overwrites the unread count in the held answer, so the badge can be tested without seeding
    // 100 unread messages.
    const held = app.hold<readonly SocialConversation[]>('fetchConversations', (list) => list.map((item) => ({ ...item, unreadCount: unread })));
    app.render(<SocialMessagesScreen />);
    await held.release();
    expect(screen.getByText('Mañana revisamos tu técnica de sentadilla.')).toBeTruthy();
    // Matches a text made up solely of digits with an optional plus, so a badge showing "0" would
    // be caught too.
    if (badge === null) expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
  });

  it('opens a chat and lists again when it closes', async () => {
    const app = await startSocialState({ entitlements: true });
    app.render(<SocialMessagesScreen />);
    await app.settle();
    const conversationId = conversationWith(app, null);
    fireEvent.press(screen.getByTestId(`social_conversation_${conversationId}`));
    await app.settle();
    expect(app.pushedPages()).toHaveLength(1);
    // Closes the chat page on top, which should trigger the second listing; the first came from
    // opening the screen.
    app.router.pages.abandon(app.pushedPages().at(-1) ?? '');
    await app.settle();
    expect(app.calls('get_social_conversations')).toBe(2);
  });
});

describe('openSocialChatWithProfile', () => {
  it('with "dms" off shows the snack-bar text and opens nothing', async () => {
    const app = await startSocialState({ entitlements: true, prepare: (backend) => setOperationalFeature(backend, 'global', 'dms', false) });
    const profile = await peerProfile(app, 'coach');
    // Placeholder until `Probe` renders. The screen context comes from a hook, so a component has
    // to capture it before the function can be called from the test body.
    let open: () => Promise<void> = () => Promise.resolve();
    function Probe() {
      const context = useSocialScreenContext();
      open = () => openSocialChatWithProfile(context, profile);
      return null;
    }
    app.render(<Probe />);
    await app.settle();
    await act(() => open());
    await app.settle();
    expect(screen.getByText('Los mensajes privados están desactivados temporalmente.')).toBeTruthy();
    expect(app.pushedPages()).toHaveLength(0);
    // The refusal happens before the backend is asked to open a conversation, so none is created
    // for a chat that can't be shown.
    expect(app.calls('open_social_conversation')).toBe(0);
  });
});
