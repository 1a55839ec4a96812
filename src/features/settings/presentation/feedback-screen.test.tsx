/*
 * Drives the feedback page through a rendered tree and a test backend, and checks what the user
 * sees against what was really posted and stored. Each test opens the page through one helper that
 * starts the harness, renders the page inside a wrapper able to unmount it, and waits for it to
 * settle. Actions go through test ids, and expectations then read the screen, the recorded POST
 * requests or the stored rows of the member. The harness clients are disposed after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { startExperienceViews, disposeExperienceViewClients, type ExperienceViewHarness } from '@test/fixtures/experience-views';

import { FeedbackScreen } from './feedback-screen';

afterEach(async () => {
  await disposeExperienceViewClients();
});

/**
 * Request path used both to pick recorded requests and to aim a planned failure; the stored rows
 * are looked up by the bare table name instead.
 */
const FEEDBACK = 'rest/v1/user_feedback';

/** The page with a way to leave it, as going back would. */
function Leavable() {
  // Returning null unmounts the page together with its button, so a test that leaves has to render
  // the page again to go on.
  const [shown, setShown] = useState(true);
  return shown ? (
    <>
      <Button testID="leave" onPress={() => setShown(false)}>
        Salir
      </Button>
      <FeedbackScreen />
    </>
  ) : null;
}

async function openFeedback(): Promise<ExperienceViewHarness> {
  const app = await startExperienceViews();
  app.render(<Leavable />);
  await app.settle();
  return app;
}

/**
 * Settles after the press, so the page's async handler has finished before the next expectation.
 * Tests that look at a request still on its way call fireEvent.press directly instead.
 */
async function press(app: ExperienceViewHarness, testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
}

/**
 * Rows of the signed-in member and one kind, whoever else has rows in the table. Tests compare
 * counts or take the last row, so they do not depend on the table starting empty.
 */
const stored = (app: ExperienceViewHarness, kind: string) => app.backend.rows('user_feedback').filter((row) => row.user_id === app.accounts.member && row.kind === kind);

describe('FeedbackScreen', () => {
  it('refuses nine characters after trimming and sends nothing', async () => {
    const app = await openFeedback();
    const before = stored(app, 'suggestion').length;
    // Fifteen characters as typed but nine once trimmed, so a check on the raw length would
    // wrongly let this through.
    fireEvent.changeText(screen.getByTestId('suggestion_field'), '   abcdefghi   ');
    await press(app, 'send_suggestion');
    expect(screen.getByText('Cuéntanos un poco más (mínimo 10 caracteres).')).toBeTruthy();
    expect(app.backend.requestsTo(FEEDBACK, 'POST')).toEqual([]);
    expect(stored(app, 'suggestion')).toHaveLength(before);
    // Trimming applies only to the text that is sent; a refusal leaves the field exactly as typed.
    expect(screen.getByTestId('suggestion_field').props.value).toBe('   abcdefghi   ');
  });

  it('sends ten characters trimmed and empties the field', async () => {
    const app = await openFeedback();
    // Exactly ten characters once the spaces and the newline are gone, which shows that the
    // minimum itself is accepted.
    fireEvent.changeText(screen.getByTestId('suggestion_field'), '  abcdefghij \n');
    await press(app, 'send_suggestion');
    expect(app.backend.requestsTo(FEEDBACK, 'POST').map((request) => request.body)).toEqual([
      expect.objectContaining({ kind: 'suggestion', message: 'abcdefghij' }),
    ]);
    expect(screen.getByText('Gracias. Tu sugerencia se ha enviado.')).toBeTruthy();
    expect(screen.getByTestId('suggestion_field').props.value).toBe('');
  });

  it('marks only the rated card, and disables only its buttons', async () => {
    const app = await openFeedback();
    await press(app, 'helpful_training_calendar_yes');
    expect(stored(app, 'rating').at(-1)).toMatchObject({ feature_key: 'training_calendar', helpful: true });
    expect(screen.getByText('Gracias por valorar esta función.')).toBeTruthy();
    // The suffix is part of the same text node as the label, so an unrated card must match its
    // bare label exactly.
    expect(within(screen.getByTestId('helpful_training_calendar')).getByText('Calendario de Entrenamiento · valorado')).toBeTruthy();
    expect(screen.getByTestId('helpful_training_calendar_no')).toBeDisabled();
    expect(within(screen.getByTestId('helpful_home_weekly_summary')).getByText('Resumen semanal de Inicio')).toBeTruthy();
    expect(screen.getByTestId('helpful_home_weekly_summary_yes')).toBeEnabled();
    expect(screen.getByTestId('helpful_nutrition_history_no')).toBeEnabled();
  });

  it('sends one rating of a feature at a time: a quick "No" after "Sí" sends nothing', async () => {
    const app = await openFeedback();
    const before = app.backend.requestsTo(FEEDBACK, 'POST').length;
    // No settling between the two presses: the second has to fall while the first request is still
    // under way.
    fireEvent.press(screen.getByTestId('helpful_home_weekly_summary_yes'));
    expect(screen.getByTestId('helpful_home_weekly_summary_no')).toBeDisabled();
    fireEvent.press(screen.getByTestId('helpful_home_weekly_summary_no'));
    await app.settle();
    // Only requests made after the page opened count, and the single one left must carry the first
    // answer.
    expect(app.backend.requestsTo(FEEDBACK, 'POST').slice(before).map((request) => request.body)).toEqual([
      expect.objectContaining({ feature_key: 'home_weekly_summary', helpful: true }),
    ]);
    expect(within(screen.getByTestId('helpful_home_weekly_summary')).getByText('Resumen semanal de Inicio · valorado')).toBeTruthy();
  });

  it('leaves a card usable after a failed rating, and shows the backend refusing a second rating', async () => {
    const app = await openFeedback();
    // The planned failure is used up by one request, which is why the second press of the same
    // button below succeeds.
    app.backend.failNext({ path: FEEDBACK, method: 'POST', status: 500, code: 'XX000', message: 'boom' });
    await press(app, 'helpful_nutrition_history_no');
    expect(screen.getByText('No se pudo guardar tu valoración.')).toBeTruthy();
    expect(within(screen.getByTestId('helpful_nutrition_history')).getByText('Calendario y recientes de Nutrición')).toBeTruthy();
    expect(screen.getByTestId('helpful_nutrition_history_no')).toBeEnabled();
    await press(app, 'helpful_nutrition_history_no');
    expect(stored(app, 'rating').at(-1)).toMatchObject({ feature_key: 'nutrition_history', helpful: false });

    // The marks of rated cards live in the page's own state, so a fresh page offers the buttons
    // again although the rating is stored. The next press therefore reaches the backend, whose
    // refusal is shown and leaves the card unmarked.
    await press(app, 'leave');
    app.render(<FeedbackScreen />);
    await app.settle();
    await press(app, 'helpful_nutrition_history_yes');
    expect(screen.getByText('Ya recibimos esta valoración. Podrás repetirla más adelante.')).toBeTruthy();
    expect(screen.getByTestId('helpful_nutrition_history_yes')).toBeEnabled();
  });

  it('shows nothing after leaving while a suggestion is being sent', async () => {
    const app = await openFeedback();
    // Only a delay and no error status, so the request still succeeds, but after the page is gone.
    app.backend.failNext({ path: FEEDBACK, method: 'POST', delayMs: 60 });
    fireEvent.changeText(screen.getByTestId('suggestion_field'), 'Una sugerencia larga');
    fireEvent.press(screen.getByTestId('send_suggestion'));
    expect(screen.getByTestId('send_suggestion')).toBeDisabled();
    fireEvent.press(screen.getByTestId('leave'));
    await act(async () => {
      // 120 ms outlasts the 60 ms delay, so the answer arrives inside act and after the unmount.
      await new Promise((resolve) => setTimeout(resolve, 120));
    });
    await app.settle();
    expect(stored(app, 'suggestion').at(-1)).toMatchObject({ message: 'Una sugerencia larga' });
    expect(screen.queryByText('Gracias. Tu sugerencia se ha enviado.')).toBeNull();
    // Rules out any message under this test id, not just the success text checked above.
    expect(screen.queryByTestId('social_message')).toBeNull();
  });
});
