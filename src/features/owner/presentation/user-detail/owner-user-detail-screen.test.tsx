/*
 * Tests the owner's user record page against a development backend, from first load through
 * refresh, note editing and the view-as entry. Most cases open the page through one helper, which
 * waits for the load to settle; a case can pass a function that replaces the detail answer.
 * Assertions look both at what is drawn and at the request bodies the backend received, so a
 * missing or doubled call shows up too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { DevBackend } from '@dev/backend';
import { pause } from '@test/harness';
import { disposeOwnerConsoleClients, startOwnerConsole, type OwnerConsoleHarness } from '@test/fixtures/owner-console';

import { ownerAvatarLetter } from '../../domain/owner-user-header';
import { OwnerUserDetailScreen } from './owner-user-detail-screen';

// Runs after each case, so clients started by one console do not live on into the next.
afterEach(() => disposeOwnerConsoleClients());

type Detail = Record<string, unknown>;

/** The backend answers this detail for every user (the entitlements stay the stored ones). */
function answerDetail(backend: DevBackend, detail: () => Detail): void {
  // The detail function is called again on every request, so a case can change the answer between
  // the first load and a refresh.
  backend.registerRpc('owner_get_user_detail', () => detail(), { params: ['target_user_id'] });
}

/**
 * Returns the harness together with the member's id, which the cases need to check paths and
 * request bodies.
 */
async function openRecord(options: { readonly detail?: () => Detail } = {}): Promise<OwnerConsoleHarness & { readonly userId: string }> {
  // The replacement is registered in prepare, before the page is rendered, so the first load
  // already gets it; without a detail option the backend's own record is used.
  const app = await startOwnerConsole({ prepare: (backend) => options.detail && answerDetail(backend, options.detail) });
  const userId = app.accounts.member;
  app.render(<OwnerUserDetailScreen userId={userId} />);
  await app.settle();
  return { ...app, userId };
}

/**
 * The fields are spread last, so they override the defaults: header({ nick: null }) keeps the id
 * u-42 but has no nick. The empty summary leaves the counts to their fallbacks.
 */
const header = (fields: Detail = {}): Detail => ({ header: { id: 'u-42', nick: 'Socio Demo', ...fields }, summary: {} });

describe('OwnerUserDetailScreen', () => {
  it('shows the member’s record from the backend: identity, summary, sections and the view-as entry', async () => {
    const app = await openRecord();
    expect(screen.getByTestId('owner_user_nick')).toHaveTextContent('Socio Demo');
    expect(screen.getByTestId('owner_user_email')).toHaveTextContent('socio@korvax.dev');
    // Only the ending is checked, because the number in front comes from the stored record.
    expect(screen.getByTestId('owner_user_access_count')).toHaveTextContent(/ de 3$/);
    expect(screen.getByTestId('owner_user_note')).toHaveTextContent('Sin notas privadas.');
    expect(screen.getByTestId('owner_impersonate_user')).toBeTruthy();
    fireEvent.press(screen.getByTestId('owner_user_section_social'));
    expect(app.navigations).toEqual([`push /settings/owner/users/${app.userId}/social`]);
  });

  // A null nick becomes "Sin nick", which gives the letter S. A nick of three blanks is kept as it
  // is but has no visible first letter, so K is used. The emoji is several code points joined into
  // one visible character, and cutting it after the first would draw a different picture.
  it.each([
    { name: 'no nick', fields: { nick: null }, nick: 'Sin nick', letter: 'S' },
    { name: 'a nick of blanks', fields: { nick: '   ' }, nick: '   ', letter: 'K' },
    { name: 'a nick starting with an emoji of several code points', fields: { nick: '👩‍💻 Ana' }, nick: '👩‍💻 Ana', letter: '👩‍💻' },
  ])('draws the avatar letter for $name', async ({ fields, nick, letter }) => {
    await openRecord({ detail: () => header(fields) });
    // The default normalizer trims text and collapses blanks, which would make the nick of three
    // spaces impossible to find; the identity function keeps it untouched.
    expect(within(screen.getByTestId('owner_user_identity')).getByText(nick, { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByTestId('owner_user_avatar_letter')).toHaveTextContent(letter);
    expect(ownerAvatarLetter(nick)).toBe(letter);
  });

  // Only the boolean true hides the entry; the text "true" is not taken as an owner mark, so the
  // button stays.
  it.each([
    { name: 'the boolean true', isOwner: true, shown: false },
    { name: 'the text "true"', isOwner: 'true', shown: true },
  ])('offers the view as the user when is_owner is $name: $shown', async ({ isOwner, shown }) => {
    await openRecord({ detail: () => header({ is_owner: isOwner }) });
    expect(screen.queryByTestId('owner_impersonate_user') !== null).toBe(shown);
  });

  it('reads "0 de 3", "0" and "0 usos" and the "Sin datos" dates when the summary lacks them', async () => {
    await openRecord({ detail: () => header() });
    expect(screen.getByTestId('owner_user_access_count')).toHaveTextContent('0 de 3');
    expect(screen.getByTestId('owner_user_devices')).toHaveTextContent('0');
    expect(screen.getByTestId('owner_user_ai_units')).toHaveTextContent('0 usos');
    // The two matches are the last connection and the registration date, both absent from this
    // header.
    expect(within(screen.getByTestId('owner_user_identity')).getAllByText('Sin datos')).toHaveLength(2);
    expect(screen.getByTestId('owner_user_username')).toHaveTextContent('sin-usuario');
  });

  // Guards the lock inside refresh, which has to work before React has drawn the page again.
  it('fetches once for two quick taps on "Actualizar", and shows the spinner meanwhile', async () => {
    const app = await openRecord();
    // Counted after the first load, so the difference below covers only the taps.
    const before = app.rpcBodies('owner_get_user_detail').length;
    // The 40 ms delay keeps the request open long enough to see the spinner.
    app.backend.failNext({ path: 'rpc/owner_get_user_detail', delayMs: 40 });
    const button = screen.getByTestId('owner_user_detail_refresh');
    // Both taps land before the page redraws.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByTestId('owner_user_detail_refreshing')).toBeTruthy();
    // The spinner takes the button's place, so there is nothing left to tap while the fetch runs.
    expect(screen.queryByTestId('owner_user_detail_refresh')).toBeNull();
    // Waits 60 ms, longer than the 40 ms delay, so the answer has arrived before the page settles.
    await act(() => pause(60));
    await app.settle();
    expect(app.rpcBodies('owner_get_user_detail').length - before).toBe(1);
    expect(screen.getByTestId('owner_user_detail_refresh')).toBeTruthy();
  });

  it('says "La ficha actualizada no contiene datos." when a refresh answers an empty header', async () => {
    // A let on purpose: the closure passed below reads the variable at each request, so
    // reassigning it changes what the refresh gets.
    let answer: Detail = header();
    const app = await openRecord({ detail: () => answer });
    answer = { header: {}, summary: {} };
    fireEvent.press(screen.getByTestId('owner_user_detail_refresh'));
    await app.settle();
    expect(screen.getByText('La ficha actualizada no contiene datos.')).toBeTruthy();
    // The fresh, empty detail stays on screen.
    expect(screen.getByTestId('owner_user_nick')).toHaveTextContent('Sin nick');
  });

  it('turns a failed refresh into its message and the load-error view, whose retry loads again', async () => {
    const app = await openRecord();
    // The backend's own text is English, so finding the Spanish message shows that the failure was
    // mapped before it was displayed.
    app.backend.failNext({ path: 'rpc/owner_get_user_detail', status: 400, code: 'P0002', message: 'user not found' });
    fireEvent.press(screen.getByTestId('owner_user_detail_refresh'));
    await app.settle();
    // The same text can appear both as the passing message and in the error view, so more than one
    // match is allowed.
    expect(screen.getAllByText('Usuario no encontrado.').length).toBeGreaterThan(0);
    // The prepared failure applied to one request only, so the retry reaches the normal answer.
    fireEvent.press(screen.getByText('Reintentar'));
    await app.settle();
    expect(screen.getByTestId('owner_user_nick')).toHaveTextContent('Socio Demo');
  });

  it('saves an emptied note as "", says "Nota guardada." and shows the fetched note', async () => {
    const app = await openRecord();
    fireEvent.press(screen.getByTestId('owner_user_note_edit'));
    fireEvent.changeText(screen.getByTestId('owner_note_field'), 'Llamar el lunes');
    fireEvent.press(screen.getByTestId('owner_note_save'));
    await app.settle();
    expect(screen.getByText('Nota guardada.')).toBeTruthy();
    expect(screen.getByTestId('owner_user_note')).toHaveTextContent('Llamar el lunes');

    fireEvent.press(screen.getByTestId('owner_user_note_edit'));
    // Reopening starts from the note fetched after the save, not from an empty field.
    expect(screen.getByTestId('owner_note_field').props.value).toBe('Llamar el lunes');
    fireEvent.changeText(screen.getByTestId('owner_note_field'), '');
    fireEvent.press(screen.getByTestId('owner_note_save'));
    await app.settle();
    // Both saves are compared in order; the second must carry an empty string, since clearing a
    // note is a save and not a cancel.
    expect(app.rpcBodies('owner_save_user_note')).toEqual([
      { target_user_id: app.userId, note_value: 'Llamar el lunes' },
      { target_user_id: app.userId, note_value: '' },
    ]);
    // An empty string is contained in any text, so the exact match is what tells a blank note from
    // "Sin notas privadas.", which is shown only for a null or missing note.
    expect(screen.getByTestId('owner_user_note')).toHaveTextContent('', { exact: true });
  });

  // Cancelling closes the dialog with null even though text was typed, and the page must stop
  // there without a request.
  it('sends nothing when the note dialog is cancelled', async () => {
    const app = await openRecord();
    fireEvent.press(screen.getByTestId('owner_user_note_edit'));
    fireEvent.changeText(screen.getByTestId('owner_note_field'), 'No se guarda');
    fireEvent.press(screen.getByText('Cancelar'));
    await app.settle();
    expect(app.rpcBodies('owner_save_user_note')).toEqual([]);
  });

  it('shows the backend’s refusal of the view as an owner account and opens nothing', async () => {
    const app = await startOwnerConsole();
    app.render(<OwnerUserDetailScreen userId={app.accounts.owner} />);
    await app.settle();
    // The owner's own record offers no view-as entry; the gateway refuses it too.
    expect(screen.queryByTestId('owner_impersonate_user')).toBeNull();
    // Calls the repository directly, since the page gives no button to press for this account.
    await expect(app.owner.impersonate('Owner', app.accounts.owner)).rejects.toMatchObject({
      message: 'No se puede usar la app como otra cuenta Owner.',
    });
  });
});
