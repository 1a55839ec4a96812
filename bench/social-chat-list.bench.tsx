// Prints, for a direct-message chat of 100, 1,000 and 10,000 messages (the live newest 40 plus
// every older page loaded), how many bubbles the list keeps mounted when scrolled to the middle,
// and how the merge of stream and pages grows with the number of messages.
// Run: TZ=Europe/Madrid npx jest --config bench/jest.bench.config.js bench/social-chat-list
import { pgTimestamp, type Row } from '@dev/backend';
import { conversationPair } from '@dev/backend/modules/social/social-message-procedures';
import { disposeSocialState, startSocialState } from '@test/fixtures/social-state';
import { closeDevClients } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { socialProfileRepositoryProvider } from '@/features/social/application/social-providers';
import { mergeSocialMessages } from '@/features/social/domain/social-chat';
import type { SocialMessage } from '@/features/social/domain/social-messages';
import { SocialChatScreen } from '@/features/social/presentation/social-chat-screen';

/**
 * Each parametrised case adds one row here, and afterAll prints them together, so the table comes
 * out whole after the last case.
 */
const figures: string[] = [];

afterAll(() => {
  process.stdout.write(`\nmessages   mounted bubbles (middle)\n${figures.join('\n')}\n`);
});

afterEach(async () => {
  await disposeSocialState();
  await closeDevClients();
});

it.each([100, 1000, 10000])('mounts the chat with %i messages scrolled to the middle', async (count) => {
  const app = await startSocialState({ entitlements: true });
  const [conversation] = app.backend.seed('social_conversations', conversationPair(app.idOf('member'), app.idOf('laura')));
  const now = app.backend.now();
  // Messages are seeded oldest first, one minute apart: with 100, the first is 100 minutes before
  // now and the last 1 minute before.
  app.backend.seed(
    'social_messages',
    Array.from({ length: count }, (_, i): Row => ({
      conversation_id: conversation.id,
      sender_id: i % 2 === 0 ? app.idOf('laura') : app.idOf('member'),
      body: `mensaje ${i}`,
      client_event_id: `b-${i}`,
      created_at: pgTimestamp(now - (count - i) * 60_000),
    })),
  );
  const profile = await app.store.get(socialProfileRepositoryProvider).fetchProfile('laura.fit');
  if (profile === null) throw new Error('no profile');
  app.render(<SocialChatScreen conversationId={String(conversation.id)} profile={profile} />);
  await app.settle();
  // Each press must settle before the next query, since the loop ends only once the button is no
  // longer rendered.
  while (screen.queryByTestId('social_chat_older')) {
    fireEvent.press(screen.getByTestId('social_chat_older'));
    await app.settle();
  }
  const list = screen.getByTestId('social_chat_list');
  // No real layout runs under Jest, so the list learns its sizes from these events. Rows count as
  // 72 px each: 1,000 messages make 72,000 px, and the middle is at 36,000.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  fireEvent(list, 'contentSizeChange', 400, count * 72);
  await act(async () => {
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: (count * 72) / 2 }, contentSize: { width: 400, height: count * 72 }, layoutMeasurement: { width: 400, height: 800 } } });
  });
  const mounted = screen.queryAllByTestId(/^social_message_[0-9a-f-]+$/).length;
  figures.push(`${String(count).padStart(8)}   ${String(mounted).padStart(24)}`);
  expect(mounted).toBeGreaterThan(0);
  // The floor of 200 lets the 100-message chat mount in full, while 1,000 and 10,000 must leave
  // some bubbles unmounted.
  expect(mounted).toBeLessThan(Math.max(count, 200));
}, 280_000);

it('merges in n log n', () => {
  // The multiplier and modulus scatter the times, so index order is not time order: index 126
  // falls at 997,794 ms, index 127 wraps to 5,710 ms. An index gives the same id and time in
  // whichever list it appears.
  const messages = (count: number, from: number): SocialMessage[] =>
    Array.from({ length: count }, (_, i) => ({ id: `m${from + i}`, senderId: 'a', body: 'x', createdAt: new Date(Date.UTC(2026, 0, 1) + ((from + i) * 7919) % 1_000_003), readAt: null }));
  const rows = ['messages   merge ms   ms / (n log n) x 1e6'];
  for (const count of [1000, 10000, 100000]) {
    const older = messages(count, 0);
    // Half of the live messages repeat the older ones: for 1,000, m980 to m999 are in both lists
    // and m1000 to m1019 only here.
    const live = messages(40, count - 20);
    const start = performance.now();
    for (let run = 0; run < 5; run += 1) mergeSocialMessages(older, live);
    const ms = (performance.now() - start) / 5;
    // Dividing by n log2 n should leave the last column roughly flat if the merge grows that way.
    // At 1,000 messages, 1 ms prints as about 100.34. The figures are only printed; no assertion
    // checks them.
    rows.push(`${String(count).padStart(8)}   ${ms.toFixed(2).padStart(8)}   ${((ms / (count * Math.log2(count))) * 1e6).toFixed(2).padStart(10)}`);
  }
  process.stdout.write(`\n${rows.join('\n')}\n`);
});
