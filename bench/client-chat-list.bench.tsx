// Prints, for a chat of 100, 1,000 and 10,000 messages, how many message rows the list keeps
// mounted and how many rows draw again when one new live message arrives.
// Run: TZ=Europe/Madrid npx jest --config bench/jest.bench.config.js bench/client-chat-list
import { installManualRedirectInputs, signedInReady } from '@test/redirect-inputs';
import { AppTestProviders } from '@test/render';
import { act, render, screen } from '@testing-library/react-native';

import { clientRepositoryProvider } from '@/features/client/application/client-providers';
import { UnavailableClientRepository, type ClientMessagesListener } from '@/features/client/data/client-repository';
import { parseClientMessage, type ClientMessage } from '@/features/client/domain/client-message';
import { parseClientWorkspace } from '@/features/client/domain/client-workspace';
import { ClientChatTab } from '@/features/client/presentation/client-chat-tab';
import { createAppStore } from '@/shared/state';

const drawn = { count: 0 };

jest.mock('@/features/client/presentation/client-message-bubbles', () => {
  const actual = jest.requireActual('@/features/client/presentation/client-message-bubbles');
  const { memo, createElement } = jest.requireActual('react');
  const Inner = actual.ClientMessageBubble.type;
  return {
    ...actual,
    ClientMessageBubble: memo((props: object) => {
      drawn.count += 1;
      return createElement(Inner, props);
    }),
  };
});

/** The stream reads every row anew on each change, as the backend client does. */
const rowsOf = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: `m${index}`,
    relationship_id: 'rel',
    sender_id: index % 3 === 0 ? 'coach' : 'member',
    kind: 'text',
    body: `Mensaje ${index}`,
    created_at: new Date(Date.UTC(2026, 0, 1) + index * 37 * 60 * 1000).toISOString(),
    read_at: new Date(Date.UTC(2026, 0, 1) + index * 37 * 60 * 1000 + 60_000).toISOString(),
  }));

class BenchRepository extends UnavailableClientRepository {
  listener: ClientMessagesListener | null = null;

  override watchMessages() {
    return {
      listen: (listener: ClientMessagesListener) => {
        this.listener = listener;
        return () => undefined;
      },
    };
  }

  emit(count: number): void {
    const messages: ClientMessage[] = rowsOf(count).map(parseClientMessage);
    this.listener?.onMessages(messages);
  }

  override async markMessagesRead(): Promise<void> {}
}

const workspace = parseClientWorkspace({ relationship: { id: 'rel', status: 'active' }, coach: { id: 'coach' } });
const figures: string[] = [];

afterAll(() => {
  process.stdout.write(`\nmessages   mounted rows   rows drawn for one new message\n${figures.join('\n')}\n`);
});

it.each([100, 1000, 10000])('mounts the chat with %i messages', async (count) => {
  const repository = new BenchRepository();
  const store = createAppStore();
  store.set(clientRepositoryProvider, repository);
  // The chat's router reads hand-set redirect inputs, as in the screen tests: the real ones would start
  // the maintenance poll, whose interval outlives the run.
  installManualRedirectInputs(store, signedInReady);
  render(
    <AppTestProviders store={store}>
      <ClientChatTab workspace={workspace} />
    </AppTestProviders>,
  );
  await act(async () => repository.emit(count));
  await act(async () => undefined);
  const mounted = screen.queryAllByTestId(/^client_message_m\d+$/).length;
  drawn.count = 0;
  await act(async () => repository.emit(count + 1));
  await act(async () => undefined);
  figures.push(`${String(count).padStart(8)}   ${String(mounted).padStart(12)}   ${String(drawn.count).padStart(30)}`);
  expect(mounted).toBeGreaterThan(0);
});
