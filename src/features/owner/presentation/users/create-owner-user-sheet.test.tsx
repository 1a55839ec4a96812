/*
 * Checks the account form from its rules up to the request it sends. The first group calls the
 * domain functions directly: field validation, the order of ticked accesses and the entries built
 * for a duration. The second renders the users screen over the console fixture, opens the sheet by
 * its button and judges it by the recorded requests and what stays on screen. The helpers from
 * `openSheet` wait for the app to settle after each step that starts asynchronous work, so the
 * assertions see its result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { disposeOwnerConsoleClients, startOwnerConsole } from '@test/fixtures/owner-console';

import type { JsonObject } from '@/shared/domain/json';

import { ownerRepositoryProvider } from '@/features/owner-access/application/owner-repository-provider';
import { ownerInviteValues, toggleOwnerInviteAccess, validateOwnerInvite } from '../../domain/owner-user-directory';
import { OwnerUsersScreen } from './owner-users-screen';

// The arrow returns what the disposal returns, so if that is a promise Jest waits for it before
// the next test starts its own console.
afterEach(() => disposeOwnerConsoleClients());

/**
 * The first settle lets the screen finish loading before its button is pressed, the second lets
 * the sheet mount. The result spreads the fixture and adds the three helpers, so a test can use
 * both from one object.
 */
async function openSheet() {
  const app = await startOwnerConsole();
  app.render(<OwnerUsersScreen />);
  await app.settle();
  fireEvent.press(screen.getByTestId('owner_create_user'));
  await app.settle();
  // A function and not a list, so each call reads the requests recorded up to that moment. The
  // action travels in the body and not in the URL, which is why the POSTs are also filtered by
  // `create_user`.
  const invitations = () =>
    app.backend
      .requestsTo(/functions\/v1\/owner-auth-admin/, 'POST')
      .map((request) => request.body as Record<string, unknown>)
      .filter((body) => body.action === 'create_user');
  // Touches just the three text fields; the TEST switch, the accesses and the duration keep their
  // starting values unless a test changes them.
  const fill = (email: string, nick: string, username: string) => {
    fireEvent.changeText(screen.getByTestId('owner_create_email'), email);
    fireEvent.changeText(screen.getByTestId('owner_create_nick'), nick);
    fireEvent.changeText(screen.getByTestId('owner_create_username'), username);
  };
  // Settles after the press, so the answer has been handled, whether by closing the sheet or by
  // showing a refusal, when the promise resolves.
  const submit = async () => {
    fireEvent.press(screen.getByTestId('owner_create_submit'));
    await app.settle();
  };
  return { ...app, invitations, fill, submit };
}

describe('validateOwnerInvite', () => {
  // Each row judges one field, and a null message means the value is accepted. The edges matter
  // most: "ana@" passes because the e-mail rule asks for little more than the "@", a family emoji
  // built from several code points counts as one character, and a username is measured without its
  // outer spaces.
  it.each([
    { name: 'an e-mail without "@"', form: { email: 'ana.x.es', nick: 'Ana', username: 'ana' }, field: 'email', message: 'Correo no válido' },
    { name: 'an e-mail that only ends with "@"', form: { email: 'ana@', nick: 'Ana', username: 'ana' }, field: 'email', message: null },
    { name: 'a name of one letter once trimmed', form: { email: 'a@b', nick: '  A  ', username: 'ana' }, field: 'nick', message: 'Mínimo 2 caracteres' },
    { name: 'a name of one emoji of several code points', form: { email: 'a@b', nick: '👩‍👩‍👧', username: 'ana' }, field: 'nick', message: 'Mínimo 2 caracteres' },
    { name: 'a name of two emoji', form: { email: 'a@b', nick: '👩‍👩‍👧👍', username: 'ana' }, field: 'nick', message: null },
    { name: 'a username with spaces around it', form: { email: 'a@b', nick: 'Ana', username: '  ana_1.x  ' }, field: 'username', message: null },
    { name: 'a username with a hyphen', form: { email: 'a@b', nick: 'Ana', username: 'ana-1' }, field: 'username', message: 'Usa 3-20 letras, números, punto o guion bajo' },
    { name: 'a username of 21 characters', form: { email: 'a@b', nick: 'Ana', username: 'a'.repeat(21) }, field: 'username', message: 'Usa 3-20 letras, números, punto o guion bajo' },
  ])('judges $name', ({ form, field, message }) => {
    // The table widens `field` to a plain string, so the cast is needed to index the errors.
    expect(validateOwnerInvite(form)[field as 'email' | 'nick' | 'username']).toBe(message);
  });

  it('moves a re-ticked access to the end', () => {
    // Starting from ['dedorar'], ticking coaching and unticking dedorar leaves ['coaching'].
    // Ticking dedorar again appends it instead of restoring its old place, so the list follows the
    // order of the ticks.
    const ticked = toggleOwnerInviteAccess(toggleOwnerInviteAccess(['dedorar'], 'coaching', true), 'dedorar', false);
    expect(toggleOwnerInviteAccess(ticked, 'dedorar', true)).toEqual(['coaching', 'dedorar']);
  });

  // One duration covers all ticked accesses: two accesses with "days" give two entries of 30 each,
  // "months" gives 3 each, and "lifetime" carries no amount.
  it.each([
    { duration: 'days' as const, expected: [{ entitlement: 'coaching', mode: 'days', amount: 30 }, { entitlement: 'dedorar', mode: 'days', amount: 30 }] },
    { duration: 'months' as const, expected: [{ entitlement: 'coaching', mode: 'months', amount: 3 }, { entitlement: 'dedorar', mode: 'months', amount: 3 }] },
    { duration: 'lifetime' as const, expected: [{ entitlement: 'coaching', mode: 'lifetime' }, { entitlement: 'dedorar', mode: 'lifetime' }] },
  ])('sends the accesses for "$duration"', ({ duration, expected }) => {
    const values = ownerInviteValues({ email: 'a@b', nick: 'Ana', username: 'ana', isTest: false, accesses: ['coaching', 'dedorar'], duration });
    expect(values.accesses).toEqual(expected);
  });
});

describe('the create-user sheet', () => {
  it('shows the field messages and sends nothing while a field is invalid', async () => {
    const app = await openSheet();
    // Each value breaks its own rule: no "@", a single letter once trimmed, and an inner space. 'a
    // b' is three characters long, so it is the space and not the length that fails.
    app.fill('sin-arroba', ' A ', 'a b');
    await app.submit();
    expect(screen.getByText('Correo no válido')).toBeTruthy();
    expect(screen.getByText('Mínimo 2 caracteres')).toBeTruthy();
    expect(screen.getByText('Usa 3-20 letras, números, punto o guion bajo')).toBeTruthy();
    // An empty list shows that validation stops the submit before the repository is called, not
    // that the backend refused it.
    expect(app.invitations()).toEqual([]);
  });

  it('sends the values untrimmed in their order, says "Invitación enviada." and reloads the list at offset 0', async () => {
    const app = await openSheet();
    // The list moved on from under the open sheet, so the reload must go back to its start.
    fireEvent.press(screen.getByTestId('owner_users_next', { includeHiddenElements: true }));
    await app.settle();
    // Counted after the paging above, so the slice taken later holds just the searches that follow
    // the creation.
    const searchesBefore = app.rpcBodies('owner_search_users').length;
    // The outer spaces are deliberate: validation accepts these values, and the request must still
    // carry them exactly as typed.
    app.fill(' nueva@korvax.dev', ' Nueva Persona ', '  nueva.persona ');
    // The switch reports through `onValueChange`, so the event is fired by name with the new value
    // instead of a press.
    fireEvent(screen.getByTestId('owner_create_is_test'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('owner_create_access_coaching'));
    fireEvent.press(screen.getByTestId('owner_create_access_dedorar'));
    // The option sheet has to appear before an option can be pressed, and the choice has to reach
    // the form's state before the submit. Without the settle after the option, the starting
    // "lifetime" could still be sent.
    fireEvent.press(screen.getByTestId('owner_create_duration'));
    await app.settle();
    fireEvent.press(screen.getByTestId('owner_create_duration_days'));
    await app.settle();
    await app.submit();
    const [sent] = app.invitations();
    // `toEqual` ignores the order of keys, so the order is compared separately on the key list.
    // `action` is left out because it is not one of the form's values.
    expect(Object.keys(sent).filter((key) => key !== 'action')).toEqual(['email', 'nick', 'username', 'is_test', 'accesses']);
    expect(sent).toEqual({
      email: ' nueva@korvax.dev',
      nick: ' Nueva Persona ',
      username: '  nueva.persona ',
      is_test: true,
      accesses: [
        { entitlement: 'coaching', mode: 'days', amount: 30 },
        { entitlement: 'dedorar', mode: 'days', amount: 30 },
      ],
      action: 'create_user',
    });
    expect(screen.getByText('Invitación enviada.')).toBeTruthy();
    expect(screen.queryByTestId('owner_create_user_sheet')).toBeNull();
    // Exactly one search follows, and it asks for offset 0 although the list had been moved to its
    // second page.
    expect(app.rpcBodies('owner_search_users').slice(searchesBefore)).toEqual([
      { search_term: '', search_filters: {}, page_size: 20, page_offset: 0 },
    ]);
    // The account is found under the trimmed e-mail and stored with a trimmed name and username,
    // so the trimming happens after the request has left the app.
    expect(app.backend.auth.getUserByEmail('nueva@korvax.dev')?.metadata).toMatchObject({ display_name: 'Nueva Persona', username: 'nueva.persona' });
  });

  it('sends an empty access list when nothing is ticked', async () => {
    const app = await openSheet();
    app.fill('otra@korvax.dev', 'Otra', 'otra_cuenta');
    await app.submit();
    // The list is sent empty, not left out. The starting duration adds nothing by itself, since
    // entries are built from ticked accesses.
    expect(app.invitations()[0].accesses).toEqual([]);
  });

  it('keeps every value and shows the refusal of a taken username', async () => {
    const app = await openSheet();
    // 'socio' passes the form's own rules, so the request is sent and the refusal comes from the
    // backend.
    app.fill('otra@korvax.dev', 'Otra', 'socio');
    fireEvent.press(screen.getByTestId('owner_create_access_nutrition'));
    await app.submit();
    expect(screen.getByText('Ese username ya está en uso.')).toBeTruthy();
    expect(screen.getByTestId('owner_create_user_sheet')).toBeTruthy();
    expect(['owner_create_email', 'owner_create_nick', 'owner_create_username'].map((id) => screen.getByTestId(id).props.value)).toEqual([
      'otra@korvax.dev',
      'Otra',
      'socio',
    ]);
    expect(screen.getByTestId('owner_create_access_nutrition')).toBeChecked();
    // The button must be usable again, or the user could not correct the username and retry.
    expect(screen.getByTestId('owner_create_submit')).toBeEnabled();
  });

  it('cannot be sent twice while the request runs', async () => {
    // Starts the console by hand instead of through `openSheet`, because the repository must be
    // replaced before the screen is first rendered.
    const app = await startOwnerConsole();
    const real = app.owner;
    // Does nothing until a request is made; the promise below then replaces it with its own
    // resolver.
    let release: () => void = () => undefined;
    const calls: JsonObject[] = [];
    app.store.set(
      ownerRepositoryProvider,
      Object.assign(Object.create(real) as typeof real, {
        authAction: (...args: Parameters<typeof real.authAction>) => {
          calls.push(args[2] ?? {});
          // Stays pending until `release` is called, which holds the sheet in its sending state
          // for the assertions.
          return new Promise<JsonObject>((resolve) => (release = () => resolve({})));
        },
      }),
    );
    app.render(<OwnerUsersScreen />);
    await app.settle();
    fireEvent.press(screen.getByTestId('owner_create_user'));
    await app.settle();
    fireEvent.changeText(screen.getByTestId('owner_create_email'), 'a@b.es');
    fireEvent.changeText(screen.getByTestId('owner_create_nick'), 'Ana');
    fireEvent.changeText(screen.getByTestId('owner_create_username'), 'ana_b');
    const button = screen.getByTestId('owner_create_submit');
    // Both presses share one `act`, so no render can disable the button between them. The second
    // one reaches the handler and has to be stopped by the guard in `submit`.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByTestId('owner_create_submit')).toBeDisabled();
    expect(calls).toHaveLength(1);
    act(() => release());
    await app.settle();
    expect(screen.queryByTestId('owner_create_user_sheet')).toBeNull();
  });

  it('does not reload the list when closed without creating', async () => {
    const app = await openSheet();
    const before = app.rpcBodies('owner_search_users').length;
    // The backdrop closes the sheet with null instead of true, so the number of searches must stay
    // the same.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await app.settle();
    expect(app.rpcBodies('owner_search_users')).toHaveLength(before);
  });
});
