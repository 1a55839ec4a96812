/*
 * Drives the technique submission sheet through the client home screen against a test backend and
 * a test device, and checks both what the screen shows and what the backend received or stored.
 * Tests open the technique tab, queue videos on the device, press through the sheet and then read
 * requests or rows back. Delays and seeded rows are set up before the press they should affect.
 * The last group runs on a faked clock, the others in real time.
 */
import { disposeClientScreens, startClientScreens, type ClientScreenHarness } from '@test/fixtures/client-screens';
import { advance, pause } from '@test/harness';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ClientHomeScreen } from './client-home-screen';

afterEach(async () => {
  await disposeClientScreens();
});

const SUBMIT = 'submit_my_client_technique';
const WORKSPACE = 'get_my_client_workspace';
const LOADED = { timeout: 5000 };
const MP4_HEAD = [0, 0, 0, 0x18, ...[...'ftypisom'].map((letter) => letter.charCodeAt(0)), 0, 0, 2, 0];
/**
 * Always 64 bytes: indexes 0 to 15 come from the head, and from 16 on the lookup is undefined and
 * becomes 0. The name does not affect the bytes, so a .mov gets the same content.
 */
const mp4 = (name: string) => ({ name, bytes: Uint8Array.from({ length: 64 }, (_, index) => MP4_HEAD[index] ?? 0) });

async function openTechnique(): Promise<ClientScreenHarness> {
  const app = await startClientScreens();
  app.render(<ClientHomeScreen tab="technique" view={null} />);
  await app.settle();
  await screen.findByTestId('client_technique_tab', {}, LOADED);
  return app;
}

/**
 * Settles after the press so that assertions see the outcome of the asynchronous work, not a state
 * halfway.
 */
async function press(testID: string, app: ClientScreenHarness) {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
}

/**
 * Undefined when no row asks for changes, which is why the callers read original?.id.
 */
const repeated = (app: ClientScreenHarness) => app.backend.rows('client_technique_submissions').find((row) => row.status === 'changes_requested');
const submitted = (app: ClientScreenHarness) => app.backend.requestsTo(`rpc/${SUBMIT}`).map((request) => request.body as Record<string, unknown>);
/**
 * A function, since the message must be looked up at the moment of the check; it throws when none
 * is shown.
 */
const snackBar = () => screen.getByTestId('social_message');

describe('a first video', () => {
  it('keeps the send disabled without a video, and refuses a one-letter name even with one', async () => {
    const app = await openTechnique();
    await press('client_submit_technique', app);
    expect(screen.getByText('Enviar técnica')).toBeTruthy();
    expect(screen.getByTestId('technique_exercise_name').props.value).toBe('');
    expect(screen.getByTestId('confirm_technique_submission')).toBeDisabled();

    app.device.videos.push(mp4('sentadilla.mp4'));
    await press('pick_technique_video', app);
    expect(within(screen.getByTestId('pick_technique_video')).getByText('sentadilla.mp4')).toBeTruthy();
    // Four characters but one letter: the refusal shows that the surrounding blanks do not count
    // towards the name.
    fireEvent.changeText(screen.getByTestId('technique_exercise_name'), '  S ');
    await press('confirm_technique_submission', app);
    expect(within(snackBar()).getByText('Escribe el nombre del ejercicio.')).toBeTruthy();
    expect(submitted(app)).toHaveLength(0);
    expect(screen.getByTestId('technique_submission_sheet')).toBeTruthy();
  });

  it('replaces an earlier pick, and says when the video cannot be opened', async () => {
    const app = await openTechnique();
    await press('client_submit_technique', app);
    // One entry is used up by each press on the picker, in this order; the third makes the pick
    // fail.
    app.device.videos.push(mp4('primero.mp4'), mp4('segundo.mov'), { error: new Error('denied') });
    await press('pick_technique_video', app);
    await press('pick_technique_video', app);
    expect(within(screen.getByTestId('pick_technique_video')).getByText('segundo.mov')).toBeTruthy();
    await press('pick_technique_video', app);
    expect(within(snackBar()).getByText('No se pudo abrir el vídeo.')).toBeTruthy();
    expect(within(screen.getByTestId('pick_technique_video')).getByText('segundo.mov')).toBeTruthy();
  });

  it('leaves the workspace as it was when the sheet is dismissed', async () => {
    const app = await openTechnique();
    const loads = app.calls(WORKSPACE);
    await press('client_submit_technique', app);
    fireEvent.press(screen.getByTestId('technique_submission_sheet_modal-backdrop'));
    await app.settle();
    expect(screen.queryByTestId('technique_submission_sheet')).toBeNull();
    expect(app.calls(WORKSPACE)).toBe(loads);
    expect(screen.getByText('1 envíos disponibles')).toBeTruthy();
  });
});

describe('a resubmission', () => {
  it('opens with the repeated exercise, which can still be changed, and reloads the workspace after the send', async () => {
    const app = await openTechnique();
    const original = repeated(app);
    await press(`client_technique_${String(original?.id)}`, app);
    expect(screen.getByText('Volver a enviar técnica')).toBeTruthy();
    expect(screen.getByTestId('technique_exercise_name').props.value).toBe('Peso muerto rumano');
    fireEvent.changeText(screen.getByTestId('technique_exercise_name'), 'Peso muerto rumano de perfil');
    app.device.videos.push(mp4('perfil.mp4'));
    await press('pick_technique_video', app);

    // The action and the tab both ask for the workspace again; both answers are held long enough for a busy machine.
    app.backend.failNext({ path: `rpc/${WORKSPACE}`, delayMs: 1500, times: 2 });
    await press('confirm_technique_submission', app);
    expect(submitted(app)[0]).toMatchObject({ target_exercise_name: 'Peso muerto rumano de perfil', target_comment: '', target_resubmission_of: original?.id });
    expect(screen.queryByTestId('technique_submission_sheet')).toBeNull();
    // The held answers keep the workspace loading, so the skeleton is still there although the
    // sheet has closed.
    expect(screen.getByTestId('client_loading')).toBeTruthy();

    // Real time: 1700 ms outlasts the 1500 ms hold, and act covers the updates that arrive
    // meanwhile.
    await act(() => pause(1700));
    await app.settle();
    const stored = app.backend.rows('client_technique_submissions').find((row) => row.resubmission_of === original?.id);
    expect(within(screen.getByTestId(`client_technique_${String(stored?.id)}`)).getByText('Peso muerto rumano de perfil')).toBeTruthy();
    // The last send of the week is used, so the count has fallen from 1 to 0 and the button is
    // disabled.
    expect(screen.getByText('0 envíos disponibles')).toBeTruthy();
    expect(screen.getByTestId('client_submit_technique')).toBeDisabled();
  });

  it('keeps the name, the comment and the video when the weekly quota refuses it', async () => {
    const app = await openTechnique();
    await press(`client_technique_${String(repeated(app)?.id)}`, app);
    fireEvent.changeText(screen.getByTestId('technique_comment'), 'Ahora de perfil.');
    app.device.videos.push(mp4('perfil.mp4'));
    await press('pick_technique_video', app);
    // Another device used the last send of the week meanwhile.
    const original = repeated(app);
    // The copy drops the id so as not to share the original's, and is dated now so that it counts
    // in the current week.
    app.backend.seed('client_technique_submissions', { ...original, id: undefined, status: 'submitted', created_at: new Date().toISOString() });

    await press('confirm_technique_submission', app);
    expect(within(snackBar()).getByText('Has alcanzado el límite semanal de vídeos de técnica. · QV-CLIENT-QUOTA')).toBeTruthy();
    expect(screen.getByTestId('technique_exercise_name').props.value).toBe('Peso muerto rumano');
    expect(screen.getByTestId('technique_comment').props.value).toBe('Ahora de perfil.');
    expect(within(screen.getByTestId('pick_technique_video')).getByText('perfil.mp4')).toBeTruthy();
    // Enabled again means that busy was released and the video kept, so a retry needs no new
    // input.
    expect(screen.getByTestId('confirm_technique_submission')).toBeEnabled();
  });
});

describe('a video that outlasts its time limit', () => {
  const TIMED_OUT = 'El vídeo está tardando demasiado en enviarse. · QV-CLIENT-TECHNIQUE-TIMEOUT';
  const storedRows = (app: ClientScreenHarness) => app.backend.rows('client_technique_submissions').filter((row) => row.exercise_name === 'Sentadilla frontal');

  beforeEach(() => {
    // The three exceptions stay real, so work queued through them still runs while the faked clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  });
  afterEach(() => {
    // The resubmission test waits on a real pause, which would never end on a clock left faked.
    jest.useRealTimers();
  });

  // Returns at 15 s with the time-out shown but the request still open: its answer is due at 20 s,
  // so the callers advance another 5 s to receive it.
  async function sendSlowly(app: ClientScreenHarness) {
    await press('client_submit_technique', app);
    fireEvent.changeText(screen.getByTestId('technique_exercise_name'), 'Sentadilla frontal');
    app.device.videos.push(mp4('frontal.mp4'));
    await press('pick_technique_video', app);
    app.backend.failNext({ path: `rpc/${SUBMIT}`, delayMs: 20_000 });
    await press('confirm_technique_submission', app);
    await advance(app, 15_000);
    expect(within(snackBar()).getByText(TIMED_OUT)).toBeTruthy();
  }

  it('closes the sheet once it is stored after all, leaving no second send', async () => {
    const app = await openTechnique();
    await sendSlowly(app);
    expect(screen.getByTestId('technique_submission_sheet')).toBeTruthy();
    await advance(app, 5_000);
    expect(screen.queryByTestId('technique_submission_sheet')).toBeNull();
    expect(storedRows(app)).toHaveLength(1);
  });

  it('is stored once when sent again meanwhile, both sends carrying one token', async () => {
    const app = await openTechnique();
    // Sends to spare this week: only the token keeps the second send from being stored as well.
    app.backend.table('coach_clients').update(() => true, { technique_weekly_limit: 5 });
    await sendSlowly(app);
    // The 20 s delay was used up by the first request, so this second send is answered without it
    // and closes the sheet.
    await press('confirm_technique_submission', app);
    expect(screen.queryByTestId('technique_submission_sheet')).toBeNull();
    // Lets the first answer arrive after the sheet has gone, so the row count below covers both
    // sends.
    await advance(app, 5_000);
    const [first, again] = submitted(app);
    // Guards the next comparison, which would also pass if both tokens were undefined.
    expect(first.target_client_token).toEqual(expect.any(String));
    expect(again.target_client_token).toBe(first.target_client_token);
    expect(storedRows(app)).toHaveLength(1);
  });
});
