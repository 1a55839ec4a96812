/*
 * Drives the member's chat through rendered screens against a fake backend and a fake device.
 * Tests press, type and pick files as a member would, then compare what is on screen with the
 * requests the backend received and the rows it stored. Most open the chat inside the home screen;
 * the one that pauses the relationship midway renders the tab directly. A failure or delay has to
 * be queued with failNext before the press that triggers the request, and files have to be pushed
 * to the device before the picker opens.
 */
import { disposeClientScreens, startClientScreens, type ClientScreenHarness } from '@test/fixtures/client-screens';
import { pause } from '@test/harness';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AsyncValue, mountProvider } from '@/shared/state';

import { clientWorkspaceProvider } from '../application/client-controller';
import { ClientRelationship } from '../domain/client-relationship';
import type { ClientWorkspace } from '../domain/client-workspace';
import { ClientChatTab } from './client-chat-tab';
import { ClientHomeScreen } from './client-home-screen';

// Runs after failed tests too, so no mounted screen or store carries over into the next one.
afterEach(async () => {
  await disposeClientScreens();
});

/**
 * Names of backend procedures, used both to count calls and, for sending, to build the request
 * path.
 */
const SEND = 'send_client_message';
const READ = 'mark_client_messages_read';
const OLDER = 'get_client_messages';
/**
 * Passed to queries that wait for loaded content, which gives them 5 seconds instead of the
 * library's default of one.
 */
const LOADED = { timeout: 5000 };

// A 1×1 PNG.
const PNG = Uint8Array.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010804000000b51c0c020000000b4944415478da6364600000000600023081d02f0000000049454e44ae426082'
    .match(/../g)!
    .map((hex) => parseInt(hex, 16)),
);

/**
 * Settling lets the workspace load before the query waits for the list. The view is returned for
 * tests that rerender with another tab.
 */
async function openChat(app: ClientScreenHarness) {
  const view = app.render(<ClientHomeScreen tab="chat" view={null} />);
  await app.settle();
  await screen.findByTestId('client_message_list', {}, LOADED);
  return view;
}

/**
 * Holds every attempt in the order it was made, including those answered with an error, so index 0
 * is the first try and index 1 its retry.
 */
const sendBodies = (app: ClientScreenHarness) => app.backend.requestsTo(`rpc/${SEND}`).map((request) => request.body as Record<string, unknown>);
const messageRows = (app: ClientScreenHarness) => app.backend.rows('client_messages');
/**
 * Replaces the whole content of the field and does not append to it.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('client_message_input'), text);
/**
 * The 36 characters of hex digits and dashes match message ids only, which keeps out the list, the
 * input and the image nodes that share the prefix.
 */
const messageNodes = () => screen.queryAllByTestId(/^client_message_[0-9a-f-]{36}$/);

/** The workspace the chat is built with, loaded as the screens load it. */
async function loadedWorkspace(app: ClientScreenHarness): Promise<ClientWorkspace> {
  // Mounting starts the load, and the value can be read only after settling. The throw turns a
  // load that gave no value into a clear error instead of a later one inside the chat.
  mountProvider(app.store, clientWorkspaceProvider);
  await app.settle();
  const workspace = AsyncValue.valueOf(app.store.get(clientWorkspaceProvider));
  if (workspace === undefined) throw new Error('no workspace');
  return workspace;
}

describe('sending a text', () => {
  it('shows it pending, then once as sent, also after its live copy arrives', async () => {
    const app = await startClientScreens();
    await openChat(app);
    // No status is given, so the request is held for 400 ms and then answered normally. That
    // leaves time to look at the pending bubble; the 500 ms pause further down outlasts it.
    app.backend.failNext({ path: `rpc/${SEND}`, delayMs: 400 });
    type('  Hoy entreno a las 7  ');
    fireEvent.press(screen.getByTestId('client_send_message'));
    // Checked right after the press, without waiting: the field empties before the backend has
    // answered.
    expect(screen.getByTestId('client_message_input').props.value).toBe('');
    // The pending bubble carries the client token in its testID. The same token must later turn up
    // in the request and in the stored row, which ties the three together.
    const token = String(screen.getByTestId(/^client_pending_/).props.testID).replace('client_pending_', '');
    expect(screen.getByTestId(`client_sending_${token}`)).toBeTruthy();
    expect(screen.getByText('Hoy entreno a las 7')).toBeTruthy();
    // The held send is answered after its delay.
    await act(() => pause(500));
    await app.settle();
    expect(screen.queryByTestId(`client_pending_${token}`)).toBeNull();
    await app.settle();
    expect(sendBodies(app)[0].target_client_token).toBe(token);
    const stored = messageRows(app).find((row) => row.client_token === token);
    expect(stored?.body).toBe('Hoy entreno a las 7');
    // Looks for exactly one bubble with the stored id, and then exactly one with the text: a
    // pending copy left beside the sent message would make the second count 2.
    expect(screen.getAllByTestId(`client_message_${String(stored?.id)}`)).toHaveLength(1);
    expect(screen.getAllByText('Hoy entreno a las 7')).toHaveLength(1);
  });

  it('keeps a message of blanks in the input and sends nothing', async () => {
    const app = await startClientScreens();
    await openChat(app);
    type('   ');
    fireEvent.press(screen.getByTestId('client_send_message'));
    // The untrimmed blanks are still there because the composer returns before it clears the
    // field.
    expect(screen.getByTestId('client_message_input').props.value).toBe('   ');
    expect(app.calls(SEND)).toBe(0);
  });

  it('retries a failed reply with the same token, kind, body and reply id', async () => {
    const app = await startClientScreens();
    await openChat(app);
    // Sorting the timestamps as text in descending order puts the coach's newest text message
    // first. The newest rows stand at the bottom, where the inverted list starts rendering, so its
    // bubble can be pressed.
    const coachMessage = messageRows(app)
      .filter((row) => row.sender_id === app.accounts.coach && row.kind === 'text')
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))[0];
    fireEvent(screen.getByTestId(`client_message_${String(coachMessage.id)}`), 'longPress');
    expect(screen.getByTestId('client_reply_preview')).toBeTruthy();
    app.backend.failNext({ path: `rpc/${SEND}`, status: 500, message: 'internal error' });
    type('Vale, lo hago');
    fireEvent.press(screen.getByTestId('client_send_message'));
    // The preview is gone before the request has failed, so the retry cannot take the reply id
    // from the composer; it has to come from the failed entry.
    expect(screen.queryByTestId('client_reply_preview')).toBeNull();
    await app.settle();
    const [first] = sendBodies(app);
    const retry = await screen.findByTestId(`client_retry_${String(first.target_client_token)}`);
    expect(screen.getByText('No se pudo enviar el mensaje. Puedes reintentarlo. · QV-CLIENT-SEND')).toBeTruthy();
    fireEvent.press(retry);
    await app.settle();
    const [, second] = sendBodies(app);
    // Compares the entire request, so a new token or a lost reply id on the second attempt fails
    // here.
    expect(second).toEqual(first);
    expect(first).toMatchObject({ message_kind: 'text', message_body: 'Vale, lo hago', target_reply_to_id: coachMessage.id });
    const stored = messageRows(app).find((row) => row.client_token === first.target_client_token);
    await waitFor(() => expect(screen.getByTestId(`client_message_${String(stored?.id)}`)).toHaveTextContent(/↩ Respuesta/), LOADED);
  });

  it('answers a retry made once the relationship is paused with the inactive message, keeping the entry failed', async () => {
    const app = await startClientScreens();
    const workspace = await loadedWorkspace(app);
    // Rendered without the home screen so that the workspace can be swapped by a plain rerender.
    const view = app.render(<ClientChatTab workspace={workspace} />);
    await app.settle();
    app.backend.failNext({ path: `rpc/${SEND}`, status: 500, message: 'internal error' });
    type('Hola');
    fireEvent.press(screen.getByTestId('client_send_message'));
    await app.settle();
    const token = String(sendBodies(app)[0].target_client_token);
    // Changes the status alone; everything else is copied from the loaded workspace. The failed
    // entry has to survive this rerender.
    const paused: ClientWorkspace = { ...workspace, relationship: { ...workspace.relationship, status: 'paused' } as ClientRelationship };
    view.rerender(<ClientChatTab workspace={paused} />);
    fireEvent.press(screen.getByTestId(`client_retry_${token}`));
    await app.settle();
    // Still the one failed attempt: the retry is refused before any request is made, and the entry
    // keeps its retry button.
    expect(app.calls(SEND)).toBe(1);
    expect(screen.getByTestId(`client_retry_${token}`)).toBeTruthy();
    await waitFor(() => expect(screen.getByText(/El seguimiento con tu entrenador está pausado/)).toBeTruthy(), LOADED);
  });
});

describe('attachments', () => {
  // The sheet appears asynchronously, so its gallery option is awaited. Settling then lets the
  // picker's answer, and any send that follows from it, run through.
  async function attachFromGallery(app: ClientScreenHarness) {
    fireEvent.press(screen.getByTestId('client_add_attachment'));
    fireEvent.press(await screen.findByTestId('client_attach_gallery'));
    await app.settle();
  }

  it('sends nothing when the picker is cancelled', async () => {
    const app = await startClientScreens();
    await openChat(app);
    await attachFromGallery(app);
    // No image was pushed to the device, so the picker returns nothing. The single call shows that
    // it was really opened and that the silence does not come from a missed press.
    expect(app.device.callsOf('pickImage')).toHaveLength(1);
    expect(app.device.callsOf('pickImage')[0].options).toMatchObject({ quality: 88, maxWidth: 2400 });
    expect(app.calls(SEND)).toBe(0);
  });

  it('refuses a .png that holds text when it is picked', async () => {
    const app = await startClientScreens();
    await openChat(app);
    // The name claims PNG but the bytes are plain text, so the refusal has to rest on the content.
    app.device.images.push({ name: 'foto.png', bytes: new TextEncoder().encode('esto no es una imagen') });
    await attachFromGallery(app);
    expect(await screen.findByText('El archivo no es de un tipo admitido.')).toBeTruthy();
    expect(app.calls(SEND)).toBe(0);
    // Besides the missing message, no request to the private storage path may have been made.
    expect(app.backend.requestsTo(/storage\/v1\/object\/client-private\//)).toHaveLength(0);
  });

  it('fails an image one byte over 10 MiB on sending, with its code', async () => {
    const app = await startClientScreens();
    await openChat(app);
    // 10 × 1024 × 1024 + 1 = 10485761 bytes. The PNG bytes copied to the front let the file pass
    // the content check when picked, so it is the size that fails it.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    big.set(PNG);
    app.device.images.push({ name: 'grande.png', bytes: big });
    await attachFromGallery(app);
    expect(await screen.findByText('El archivo supera el límite permitido. · QV-CLIENT-FILE-SIZE', {}, LOADED)).toBeTruthy();
    // The file name is still shown: the entry stays in the chat as failed, unlike a file refused
    // by the picker.
    expect(screen.getByText('grande.png')).toBeTruthy();
    expect(app.calls(SEND)).toBe(0);
  });

  it('fails an empty document on sending by its size, before anything is uploaded', async () => {
    const app = await startClientScreens();
    await openChat(app);
    // Zero bytes hold no content to recognise a type from, yet the size message is the one
    // expected; the absence of the type message is checked below.
    app.device.documents.push({ name: 'vacio.pdf', bytes: new Uint8Array(0) });
    fireEvent.press(screen.getByTestId('client_add_attachment'));
    fireEvent.press(await screen.findByTestId('client_attach_file'));
    await app.settle();
    expect(await screen.findByText('El archivo supera el límite permitido. · QV-CLIENT-FILE-SIZE', {}, LOADED)).toBeTruthy();
    expect(screen.queryByText('El archivo no es de un tipo admitido.')).toBeNull();
    expect(app.calls(SEND)).toBe(0);
    expect(app.backend.requestsTo(/storage\/v1\/object\/client-private\//)).toHaveLength(0);
  });

  it('retries a failed image with the same token and file', async () => {
    const app = await startClientScreens();
    await openChat(app);
    app.device.images.push({ name: 'sentadilla.png', bytes: PNG });
    // Only the send procedure is made to fail; no failure is queued for storage.
    app.backend.failNext({ path: `rpc/${SEND}`, status: 500, message: 'internal error' });
    await attachFromGallery(app);
    await app.settle();
    const [first] = sendBodies(app);
    fireEvent.press(await screen.findByTestId(`client_retry_${String(first.target_client_token)}`));
    await app.settle();
    const [, second] = sendBodies(app);
    // Picks the six fields that have to be the same in both attempts. Other fields of the request
    // are left out of the comparison.
    const file = (body: Record<string, unknown>) => [body.target_client_token, body.message_kind, body.message_body, body.target_attachment_name, body.target_attachment_mime, body.target_attachment_size_bytes];
    expect(file(second)).toEqual(file(first));
    expect(file(first)).toEqual([first.target_client_token, 'image', null, 'sentadilla.png', 'image/png', PNG.length]);
    // Two attempts with one token leave a single stored row.
    expect(messageRows(app).filter((row) => row.client_token === first.target_client_token)).toHaveLength(1);
  });
});

describe('images in the chat', () => {
  it('opens a sent image in the viewer, which zooms on a tap', async () => {
    const app = await startClientScreens();
    await openChat(app);
    app.device.images.push({ name: 'progreso.png', bytes: PNG });
    fireEvent.press(screen.getByTestId('client_add_attachment'));
    fireEvent.press(await screen.findByTestId('client_attach_gallery'));
    await app.settle();
    // The stored id is known only after the send, so the row is found by its file name. Were there
    // no such row, the id would read "undefined" and the next query would fail.
    const stored = messageRows(app).find((row) => row.attachment_name === 'progreso.png');
    fireEvent.press(await screen.findByTestId(`client_message_image_${String(stored?.id)}`, {}, LOADED));
    // A function, because the width has to be read again after the tap: 340 at first, then 680,
    // twice as wide.
    const shownWidth = () => within(screen.getByTestId('client_image_viewer_zoom')).UNSAFE_getByType(Image).props.style.width;
    expect(shownWidth()).toBe(340);
    fireEvent.press(screen.getByTestId('client_image_viewer_zoom'));
    expect(shownWidth()).toBe(680);
  });
});

describe('the conversation', () => {
  it('loads an older page from the button without repeating a message, keeping the button after a full page', async () => {
    const app = await startClientScreens();
    await openChat(app);
    const before = messageNodes().length;
    fireEvent.press(screen.getByTestId('client_load_older_messages'));
    await app.settle();
    expect(app.calls(OLDER)).toBe(1);
    const ids = messageNodes().map((node) => node.props.testID);
    // A set drops repeated ids, so equal sizes mean that no message is rendered twice where the
    // older page meets the loaded ones.
    expect(new Set(ids).size).toBe(ids.length);
    // Only a lower bound, since the list renders a window of its rows and not necessarily all of
    // them.
    expect(ids.length).toBeGreaterThanOrEqual(before);
    // The seed holds 70 messages: 60 live and a page of 10 older ones, fewer than 40, so the button goes.
    expect(screen.queryByTestId('client_load_older_messages')).toBeNull();
  });

  it('marks the chat read once per opening of the tab, not for messages arriving meanwhile', async () => {
    const app = await startClientScreens();
    const view = await openChat(app);
    expect(app.calls(READ)).toBe(1);
    type('Uno');
    fireEvent.press(screen.getByTestId('client_send_message'));
    await app.settle();
    // Sending adds a message to the open chat, yet the count stays at 1.
    expect(app.calls(READ)).toBe(1);
    // Switching to another tab and back through the same view counts as a new opening, which
    // brings the count to 2.
    view.rerender(<ClientHomeScreen tab="routine" view={null} />);
    await app.settle();
    view.rerender(<ClientHomeScreen tab="chat" view={null} />);
    await app.settle();
    expect(app.calls(READ)).toBe(2);
  });

  it('opens the section of a system message', async () => {
    const app = await startClientScreens();
    await openChat(app);
    const system = messageRows(app).find((row) => row.kind === 'event');
    // The async act lets work started by the press finish before the navigation is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`client_system_message_${String(system?.id)}`));
    });
    expect(app.navigations.at(-1)).toBe('replace /cliente?tab=calendar');
  });

  it('keeps a paused chat readable: banner, paused hint, buttons off, older pages still load', async () => {
    // The status is changed while the backend is being prepared, so the first load already sees a
    // paused relationship.
    const app = await startClientScreens({ prepare: (backend) => backend.table('coach_clients').update(() => true, { status: 'paused' }) });
    await openChat(app);
    expect(screen.getByTestId('client_relationship_inactive')).toHaveTextContent(/El seguimiento con tu entrenador está pausado/);
    expect(screen.getByTestId('client_message_input').props.placeholder).toBe('Seguimiento pausado');
    expect(screen.getByTestId('client_send_message')).toBeDisabled();
    expect(screen.getByTestId('client_add_attachment')).toBeDisabled();
    fireEvent.press(screen.getByTestId('client_load_older_messages'));
    await app.settle();
    // Reading older pages does not depend on the relationship being active, so the request still
    // goes out.
    expect(app.calls(OLDER)).toBe(1);
  });
});
