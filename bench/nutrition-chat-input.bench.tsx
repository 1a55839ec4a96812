// Prints how many message bubbles draw again per keystroke in the nutrition chat's input, with
// 8 and with 80 messages: the input holds its own text, so the figure is 0 both times.
// Run: TZ=Europe/Madrid npx jest --config bench/jest.bench.config.js bench/nutrition-chat-input
import { CHAT_MESSAGES_TABLE } from '@dev/backend/modules/nutrition';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { disposeNutritionScreens, startNutritionScreens } from '@test/fixtures/nutrition-screens';

import { NutritionChatScreen } from '@/features/nutrition/presentation/chat/nutrition-chat-screen';

/**
 * Shared by the mocked bubble, which adds to it, and the test, which reads and resets it.
 */
const drawn = { count: 0 };

jest.mock('@/features/nutrition/presentation/chat/chat-message-bubble', () => {
  const actual = jest.requireActual('@/features/nutrition/presentation/chat/chat-message-bubble');
  const { memo, createElement } = jest.requireActual('react');
  // Takes the plain function out of the memo component so that the counting wrapper can be the
  // memo boundary itself. A parent redraw that passes shallowly equal props is therefore not
  // counted.
  const Inner = actual.ChatMessageBubble.type;
  return {
    ...actual,
    ChatMessageBubble: memo((props: object) => {
      drawn.count += 1;
      return createElement(Inner, props);
    }),
  };
});

const page = { close: () => undefined, back: () => undefined };
/**
 * Eight characters, hence eight changes; a single bubble drawn again would give 1 / 8 = 0.125 and
 * fail the last expectation.
 */
const KEYSTROKES = 'Qué ceno';
const figures: string[] = [];

afterAll(() => {
  process.stdout.write(`\nmessages   bubbles drawn   bubble renders per keystroke\n${figures.join('\n')}\n`);
});

afterEach(() => disposeNutritionScreens());

it.each([8, 80])('types into the chat of %i messages', async (count) => {
  const app = await startNutritionScreens({
    prepare: (backend, accounts) => {
      // Clears the member's existing messages first, so the chat holds exactly `count`; the new
      // ones lie a minute apart, which gives them a definite order.
      backend.table(CHAT_MESSAGES_TABLE).delete({ user_id: accounts.member });
      backend.table(CHAT_MESSAGES_TABLE).insert(
        Array.from({ length: count }, (_, index) => ({
          user_id: accounts.member,
          role: index % 2 === 0 ? 'user' : 'assistant',
          content: `Mensaje ${index}`,
          created_at: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
        })),
      );
    },
  });
  app.render(<NutritionChatScreen page={page} />);
  await app.settle();
  // Counts renders up to the settled screen, not distinct bubbles: one that drew twice while
  // loading counts twice. The reset then leaves the keystrokes a count of their own.
  const shown = drawn.count;
  drawn.count = 0;
  let typed = '';
  for (const key of KEYSTROKES) {
    // changeText replaces the whole value, so the text so far is sent each time: "Q", "Qu", "Qué".
    typed += key;
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('nutrition_chat_input'), typed);
    });
  }
  const perKeystroke = drawn.count / KEYSTROKES.length;
  figures.push(`${String(count).padStart(8)}   ${String(shown).padStart(13)}   ${String(perKeystroke).padStart(28)}`);
  // Guards the zero below, which would prove nothing if no counted bubble had ever been drawn.
  expect(shown).toBeGreaterThan(0);
  expect(perKeystroke).toBe(0);
});
