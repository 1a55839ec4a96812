/*
 * Runs the check-in form against a fake backend and fake device pictures and checks both what the
 * member sees and what is sent. Each test opens the form under a faked clock, fills it through
 * test IDs, submits, and then reads the recorded request bodies, the message shown and the values
 * the page was closed with. The clock has to be set first, because the week sent is derived from
 * the current date. After every user step the harness is settled, so assertions see finished work.
 */
import { disposeClientScreens, startClientScreens, type ClientScreenHarness } from '@test/fixtures/client-screens';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { bytesToBase64 } from '@/shared/backend/base64';

import { clientRepositoryProvider } from '../application/client-providers';
import { ClientCheckInScreen } from './client-check-in-screen';

/**
 * Months count from 0, so 5 is June: Monday 8 June 2026 at 10:00 local time.
 */
const MONDAY = new Date(2026, 5, 8, 10, 0);
/**
 * The last day of the same week, so both dates must give the week start 2026-06-08.
 */
const SUNDAY = new Date(2026, 5, 14, 20, 0);
/**
 * The remote procedure's name; the same path is used to collect the sent requests and to make one
 * fail.
 */
const SUBMIT = 'submit_my_client_checkin_v2';

// Two different 1×1 PNGs (the second has another pixel).
const PNG_HEX = '89504e470d0a1a0a0000000d4948445200000001000000010804000000b51c0c020000000b4944415478da6364600000000600023081d02f0000000049454e44ae426082';
/**
 * Takes the digits two at a time, so the text needs an even, non-zero number of hex digits.
 */
const bytesOf = (hex: string) => Uint8Array.from(hex.match(/../g)!.map((pair) => parseInt(pair, 16)));
const FIRST_PNG = bytesOf(PNG_HEX);
/**
 * The replaced piece has the same length and must occur in the text; otherwise both pictures would
 * be equal and the replacement test would prove nothing.
 */
const SECOND_PNG = bytesOf(PNG_HEX.replace('6364600000', '636460ff00'));

// The screens are disposed while the fake clock is still in place; the real timers come back only
// afterwards.
afterEach(async () => {
  await disposeClientScreens();
  jest.useRealTimers();
});

/**
 * Collects how the page was left: `true` for a close after sending, `null` for going back, and
 * nothing while it stays open. `openForm` empties it.
 */
let closed: unknown[];

/**
 * Fakes the clock before anything starts, so the fixtures and the form share one `now`. With
 * `advanceTimers` the fake time still moves along with real time, so delayed work can finish.
 */
async function openForm(now: Date = MONDAY): Promise<ClientScreenHarness> {
  jest.useFakeTimers({ now, advanceTimers: true });
  const app = await startClientScreens();
  const workspace = await app.store.get(clientRepositoryProvider).fetchWorkspace();
  closed = [];
  const page: PageHandle<true> = { close: (value) => closed.push(value), back: () => closed.push(null) };
  app.render(<ClientCheckInScreen workspace={workspace} page={page} />);
  await app.settle();
  return app;
}

/**
 * Hands over the field's whole new text in one change, replacing what was there.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Waits until the send and its follow-up are done, so it cannot be used to look at the button
 * during sending.
 */
async function submit(app: ClientScreenHarness) {
  fireEvent.press(screen.getByTestId('submit_client_checkin'));
  await app.settle();
}

/**
 * The request bodies in order of sending. An empty list shows that the form was refused before any
 * request went out.
 */
const sent = (app: ClientScreenHarness) => app.backend.requestsTo(`rpc/${SUBMIT}`).map((request) => request.body as Record<string, unknown>);
/**
 * `getByTestId` throws when nothing matches, so using this also asserts that a message is showing.
 */
const snackBar = () => screen.getByTestId('social_message');

async function setPain(app: ClientScreenHarness, on: boolean) {
  fireEvent(screen.getByTestId('checkin_has_pain'), 'valueChange', on);
  await app.settle();
}

describe('reading the measures', () => {
  // The comma is read as a decimal point and the blanks are dropped: " 72,5 " becomes 72.5.
  // `toEqual` on a list of one also proves that a single request was sent. The expected offset
  // counts minutes ahead of UTC, the opposite sign of `getTimezoneOffset`, which gives -120 for
  // the same zone.
  it('sends "72,5" as 72.5, an empty waist as none, and the default scores, for this Monday', async () => {
    const app = await openForm();
    type('checkin_weight', ' 72,5 ');
    await submit(app);
    expect(sent(app)).toEqual([
      expect.objectContaining({
        target_week_start: '2026-06-08',
        target_weight_kg: 72.5,
        target_waist_cm: null,
        target_sleep_score: 7,
        target_energy_score: 7,
        target_hunger_score: 5,
        target_stress_score: 5,
        target_fatigue_score: 5,
        target_performance_score: 7,
        target_adherence_score: 80,
        target_has_pain: false,
        target_media: [],
        timezone_offset_minutes: 120,
      }),
    ]);
  });

  // "72.5 kg" begins with a valid number, so this also rules out a lenient parse that stops at the
  // first letter.
  it.each([
    { name: 'a weight with its unit', field: 'checkin_weight', text: '72.5 kg', message: 'Revisa el peso.' },
    { name: 'a waist that is no number', field: 'checkin_waist', text: 'ochenta', message: 'Revisa la medida de cintura.' },
  ])('refuses $name and sends nothing', async ({ field, text, message }) => {
    const app = await openForm();
    type(field, text);
    await submit(app);
    expect(within(snackBar()).getByText(message)).toBeTruthy();
    expect(sent(app)).toEqual([]);
  });
});

describe('pain', () => {
  // The typed pain texts are still held by the form at this point; the switch alone decides that
  // they go out as null.
  it('sends the three pain fields as none once the switch is off again, even after typing', async () => {
    const app = await openForm();
    await setPain(app, true);
    type('checkin_pain_area', 'Rodilla');
    type('checkin_pain_details', 'Al bajar escaleras');
    await setPain(app, false);
    expect(screen.queryByTestId('checkin_pain_area')).toBeNull();
    await submit(app);
    expect(sent(app)[0]).toMatchObject({ target_has_pain: false, target_pain_area: null, target_pain_intensity: null, target_pain_details: null });
  });

  // Switching off removes the fields, so the text can only come back from state held by the
  // screen.
  it('keeps what the pain fields hold while they are hidden', async () => {
    const app = await openForm();
    await setPain(app, true);
    type('checkin_pain_area', 'Rodilla');
    await setPain(app, false);
    await setPain(app, true);
    expect(screen.getByTestId('checkin_pain_area').props.value).toBe('Rodilla');
  });

  // The length counts after trimming: " a " is three characters long but leaves one letter, while
  // " ab " leaves the two that are needed.
  it.each([
    { name: 'an area of one letter is refused', area: ' a ', refused: true },
    { name: 'two letters between blanks pass', area: ' ab ', refused: false },
  ])('$name', async ({ area, refused }) => {
    const app = await openForm();
    await setPain(app, true);
    type('checkin_pain_area', area);
    type('checkin_pain_details', '   ');
    await submit(app);
    if (refused) {
      expect(within(snackBar()).getByText('Indica la zona de la molestia.')).toBeTruthy();
      expect(sent(app)).toEqual([]);
    } else {
      // The area goes out trimmed, the blank details become null, and 3 is the intensity of a
      // slider nobody touched.
      expect(sent(app)[0]).toMatchObject({ target_has_pain: true, target_pain_area: 'ab', target_pain_intensity: 3, target_pain_details: null });
    }
  });
});

describe('the scores', () => {
  it('takes adherence only in steps of 5, by touch and by the adjustable actions', async () => {
    await openForm();
    const slider = screen.getByTestId('checkin_score_adherence');
    // A 220-pixel slider: its 200-pixel track starts half a thumb (10 pixels) in.
    fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 220, height: 36, x: 0, y: 0 } } });
    // The touch lies 86 pixels along the 200-pixel track, which is 43 and rounds to the nearest
    // step, 45.
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 10 + 200 * 0.43, pageX: 96 } });
    expect(screen.getByTestId('checkin_score_adherence_value')).toHaveTextContent('45%');
    // The finger has moved 23 pixels across the page, 11.5 points, so 43 becomes 54.5 and rounds
    // to 55. The `locationX` of 0 must not count during a move; it would pull the score to the
    // bottom.
    fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0, pageX: 96 + 200 * 0.115 } });
    expect(screen.getByTestId('checkin_score_adherence_value')).toHaveTextContent('55%');
    // One increment is one step of 5, from 55 to 60.
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByTestId('checkin_score_adherence_value')).toHaveTextContent('60%');
    expect(slider.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 60 });
  });

  it('stops a ten-point score at its ends', async () => {
    await openForm();
    const slider = screen.getByTestId('checkin_score_sleep');
    // Nothing is really laid out in a test, so the slider has to be told its width before a touch
    // can be turned into a score.
    fireEvent(slider, 'layout', { nativeEvent: { layout: { width: 220, height: 36, x: 0, y: 0 } } });
    // 500 is far beyond the 220-pixel slider, so the score is held at its maximum of 10, and the
    // increment below may not pass it either.
    fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 500, pageX: 500 } });
    expect(screen.getByTestId('checkin_score_sleep_value')).toHaveTextContent('10/10');
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByTestId('checkin_score_sleep_value')).toHaveTextContent('10/10');
  });
});

describe('the photos', () => {
  // Picking takes two steps: the slot opens the sheet of sources, and only after settling can a
  // source or the backdrop be pressed.
  async function pickFor(app: ClientScreenHarness, slot: string, choice: 'gallery' | 'dismiss') {
    fireEvent.press(screen.getByTestId(`checkin_photo_${slot}`));
    await app.settle();
    if (choice === 'gallery') fireEvent.press(screen.getByTestId('client_image_source_gallery'));
    else fireEvent.press(screen.getByTestId('modal-backdrop'));
    await app.settle();
  }

  // Returns the whole data URI, so callers look for the picture's base64 text inside it.
  const shownBytes = (slot: string) => screen.getByTestId(`checkin_photo_${slot}_image`).props.source.uri as string;

  it('replaces a slot\'s photo with a second pick, and keeps it when the sheet or the picker is cancelled', async () => {
    const app = await openForm();
    // The picker's answers in order, with null for a cancelled pick. The dismissed sheet never
    // reaches the picker, so the null is left for the fourth attempt.
    app.device.images.push({ name: 'uno.png', bytes: FIRST_PNG }, { name: 'dos.png', bytes: SECOND_PNG }, null);
    await pickFor(app, 'front', 'gallery');
    expect(shownBytes('front')).toContain(bytesToBase64(FIRST_PNG));
    await pickFor(app, 'front', 'gallery');
    expect(shownBytes('front')).toContain(bytesToBase64(SECOND_PNG));
    await pickFor(app, 'front', 'dismiss');
    await pickFor(app, 'front', 'gallery');
    expect(shownBytes('front')).toContain(bytesToBase64(SECOND_PNG));
    expect(within(screen.getByTestId('checkin_photo_front')).getByText('Frente')).toBeTruthy();
    expect(within(screen.getByTestId('checkin_photo_side')).getByText('Perfil')).toBeTruthy();

    await submit(app);
    // One entry for "front" shows that the second pick took the first one's place instead of being
    // added.
    expect((sent(app)[0].target_media as { view: string }[]).map((photo) => photo.view)).toEqual(['front']);
  });

  // The error comes out of the picker itself, unlike a cancelled pick, which stays silent.
  it('says when the image cannot be opened', async () => {
    const app = await openForm();
    app.device.images.push({ error: new Error('denied') });
    await pickFor(app, 'back', 'gallery');
    expect(within(snackBar()).getByText('No se pudo abrir la imagen.')).toBeTruthy();
  });
});

describe('sending', () => {
  // The form does not stop a Sunday send itself: the request goes out with Monday 8 June and the
  // refusal comes from the backend. Nothing may be lost then, and the page stays open for another
  // try.
  it("sends the Monday six days before on a Sunday, and keeps every value and photo when the backend refuses", async () => {
    const app = await openForm(SUNDAY);
    app.device.images.push({ name: 'uno.png', bytes: FIRST_PNG });
    type('checkin_weight', '80');
    type('checkin_notes', 'Semana dura');
    fireEvent.press(screen.getByTestId('checkin_photo_front'));
    await app.settle();
    fireEvent.press(screen.getByTestId('client_image_source_gallery'));
    await app.settle();
    await submit(app);
    expect(sent(app)[0]).toMatchObject({ target_week_start: '2026-06-08' });
    expect(within(snackBar()).getByText('El check-in solo se puede enviar el lunes. · QV-CLIENT-MONDAY')).toBeTruthy();
    expect(screen.getByTestId('checkin_weight').props.value).toBe('80');
    expect(screen.getByTestId('checkin_notes').props.value).toBe('Semana dura');
    expect(screen.getByTestId('checkin_photo_front_image')).toBeTruthy();
    expect(screen.getByTestId('submit_client_checkin')).toBeEnabled();
    expect(closed).toEqual([]);
  });

  it('closes and says "Check-in enviado correctamente." on success', async () => {
    const app = await openForm();
    type('checkin_weight', '72.5');
    await submit(app);
    expect(closed).toEqual([true]);
    expect(within(snackBar()).getByText('Check-in enviado correctamente.')).toBeTruthy();
    // The row is looked up by its week, which checks that the backend stored the check-in and not
    // only that the screen said so.
    expect(app.backend.rows('client_checkins').find((row) => row.week_start === '2026-06-08')).toMatchObject({ weight_kg: 72.5, status: 'submitted' });
  });

  it('disables the button while it sends', async () => {
    const app = await openForm();
    // The 50 ms delay keeps the request open long enough to see the button disabled.
    app.backend.failNext({ path: `rpc/${SUBMIT}`, status: 500, message: "boom", delayMs: 50 });
    fireEvent.press(screen.getByTestId('submit_client_checkin'));
    // Lets the pending state updates be applied without settling, which would wait for the answer
    // and enable the button again.
    await act(async () => undefined);
    expect(screen.getByTestId('submit_client_checkin')).toBeDisabled();
    // Lets the delayed failure arrive before the screens are disposed.
    await app.settle();
  });
});
