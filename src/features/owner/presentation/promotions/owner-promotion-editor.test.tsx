/*
 * Drives the promotion editor the way a user does and checks what it shows, what it sends and what
 * it answers. A probe button opens the dialog inside the owner console harness, and the tests then
 * work through test IDs, the recorded RPC bodies and the recorded results. Each test begins with
 * startEditor, which sets the clock, the back button and the date picker before it renders. The
 * cleanup after a test undoes the clock and the back button and disposes the clients, so nothing
 * carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { fakeBackButton, type BackButton } from '@test/back-button';
import { calendarHeldDay, cancelCalendar, layOutCalendar, saveCalendar, tapCalendarDay, toggleCalendarTyping, typeCalendarDay } from '@test/date-time-pickers';
import { disposeOwnerConsoleClients, startOwnerConsole, type OwnerConsoleHarness } from '@test/fixtures/owner-console';

import { datePickerProvider, type DatePickOptions } from '@/shared/presentation/pickers/date-picker';
import { PickerTexts } from '@/shared/presentation/pickers/picker-texts';
import { useViewContext } from '@/shared/presentation/view-hosts';

import { useOwnerRepository } from '@/features/owner-access/application/owner-repository-hooks';
import { showOwnerPromotionEditor } from './owner-promotion-editor';

// Saturday before the spring change of clocks in Madrid.
const NOW = new Date('2026-03-28T12:00:00+01:00');
/**
 * This RPC name serves both to read back what was sent and to replace the backend's answer in the
 * saving test.
 */
const CREATE = 'owner_create_promotion';
/**
 * A well-formed id, so in the case that uses it the word next to it is what makes the input
 * invalid.
 */
const U = '6f1c2d3e-4a5b-4c6d-8e9f-0a1b2c3d4e5f';

/**
 * Shared between startEditor, which sets it, and the tests that press back. The cleanup resets it
 * to null, so a test cannot press the button of the one before.
 */
let back: BackButton | null = null;

afterEach(async () => {
  // The optional call covers a test that failed before startEditor had installed the button.
  back?.restore();
  back = null;
  jest.useRealTimers();
  await disposeOwnerConsoleClients();
});

interface Editor {
  readonly app: OwnerConsoleHarness;
  readonly results: boolean[];
  readonly picks: DatePickOptions[];
  open(): Promise<void>;
}

/**
 * The editor is opened by a function that needs the view context and the repository, and both come
 * from hooks, so a component has to make the call. The date is read at the press and therefore
 * follows the fake clock.
 */
function EditorProbe({ onResult }: { readonly onResult: (created: boolean) => void }) {
  const context = useViewContext();
  const repository = useOwnerRepository();
  return <Button testID="open_editor" onPress={() => void showOwnerPromotionEditor(context, repository, new Date()).then(onResult)}>Abrir</Button>;
}

/** `pickAnswers` stand in for the date picker; "calendar" leaves the kit's real calendar dialog in place. */
async function startEditor(pickAnswers: (string | null)[] | 'calendar' = []): Promise<Editor> {
  // Date is faked and starts at NOW, which makes "today" and the pickable range predictable. The
  // listed timers stay real, so code that waits on them still goes on without a test advancing the
  // clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'queueMicrotask'] });
  back = fakeBackButton();
  const app = await startOwnerConsole();
  const results: boolean[] = [];
  const picks: DatePickOptions[] = [];
  // The override is placed in the store before rendering, so the editor finds it from its first
  // pick.
  if (pickAnswers !== 'calendar') {
    app.store.set(datePickerProvider, {
      pick: async (_dialogs, options) => {
        picks.push(options);
        // Answers are used up in order, one per pick. Once the list is empty the pick answers
        // null, which the editor treats as a cancelled picker, so a test without answers can still
        // press the date buttons.
        return pickAnswers.shift() ?? null;
      },
    });
  }
  app.render(<EditorProbe onResult={(created) => results.push(created)} />);
  await app.settle();
  // Pressing and settling are kept together because the dialog appears only after the press has
  // been handled.
  const open = async () => {
    fireEvent.press(screen.getByTestId('open_editor'));
    await app.settle();
  };
  await open();
  return { app, results, picks, open };
}

/**
 * Replaces the whole value of the field instead of appending to it, and does not wait for pending
 * work.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Settles after the press, so the checks that follow see the outcome of asynchronous work such as
 * a pick or a submission.
 */
async function press(app: OwnerConsoleHarness, testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
}

/**
 * The bodies of the creation calls made so far. An empty list shows that a failed check stopped
 * the submission on the device.
 */
const sent = (app: OwnerConsoleHarness) => app.rpcBodies(CREATE) as Record<string, unknown>[];

describe('OwnerPromotionEditorDialog', () => {
  // Counting 30 days from 28 March gives 27 April: three days to the end of March and 27 more.
  it('opens on today for 30 calendar days with 10 %, 100 uses, every product and active', async () => {
    await startEditor();
    expect(screen.getByText('Crear promoción')).toBeTruthy();
    expect(screen.getByTestId('owner_promotion_discount').props.value).toBe('10');
    expect(screen.getByTestId('owner_promotion_maximum_uses').props.value).toBe('100');
    expect(screen.getByText('Inicio: sáb, 28 mar')).toBeTruthy();
    expect(screen.getByText('Fin: lun, 27 abr')).toBeTruthy();
    expect(screen.getByDisplayValue('Porcentaje')).toBeTruthy();
  });

  // A row has either `sends`, the part of the body it cares about, or `error`, the message
  // expected with nothing sent. The accepted rows also fix the clean-up of input: " 100 " goes out
  // as the number 100, a blank maximum as null, and an id typed three times as one entry.
  it.each([
    { name: 'a lower-case code', fields: { owner_promotion_code: 'korvax20' }, sends: { promotion_code: 'KORVAX20' } },
    { name: 'a discount of 1', fields: { owner_promotion_discount: '1' }, sends: { discount_percent_value: 1 } },
    { name: 'a discount of 100', fields: { owner_promotion_discount: ' 100 ' }, sends: { discount_percent_value: 100 } },
    { name: 'an empty maximum', fields: { owner_promotion_maximum_uses: '  ' }, sends: { maximum_uses_value: null } },
    { name: 'one UUID twice around "," and ";" and a trailing comma', fields: { owner_promotion_users: 'MEMBER, MEMBER;\nMEMBER,' }, sends: { restricted_user_ids: ['MEMBER'] } },
    { name: 'two characters', fields: { owner_promotion_code: 'AB' }, error: 'Usa entre 3 y 30 letras, números, - o _.' },
    { name: 'an inner space', fields: { owner_promotion_code: 'KOR VAX' }, error: 'Usa entre 3 y 30 letras, números, - o _.' },
    { name: 'a dot', fields: { owner_promotion_code: 'KOR.VAX' }, error: 'Usa entre 3 y 30 letras, números, - o _.' },
    { name: 'no code', fields: { owner_promotion_code: '   ' }, error: 'Escribe el código de la promoción.' },
    { name: 'a discount of 0', fields: { owner_promotion_discount: '0' }, error: 'Introduce un porcentaje entre 1 y 100.' },
    { name: 'a discount of 101', fields: { owner_promotion_discount: '101' }, error: 'Introduce un porcentaje entre 1 y 100.' },
    { name: 'an empty discount', fields: { owner_promotion_discount: '' }, error: 'Introduce un porcentaje entre 1 y 100.' },
    { name: 'a maximum of "0"', fields: { owner_promotion_maximum_uses: '0' }, error: 'Los usos máximos deben ser mayores que 0.' },
    { name: 'a word among the ids', fields: { owner_promotion_users: `${U} hola` }, error: 'Hay un ID de usuario que no es válido.' },
  ])('$name', async ({ fields, sends, error }) => {
    const { app, results } = await startEditor();
    // A valid code goes in first so that rows about other fields cannot fail on a missing code.
    // Rows about the code itself overwrite it in the loop below.
    type('owner_promotion_code', 'KORVAX20');
    // "MEMBER" stands for the demo member's id, which the backend knows.
    const member = (text: string) => text.replaceAll('MEMBER', app.accounts.member);
    // Object.entries keeps the order in which the row lists its fields, and the placeholder is
    // swapped for the real id before typing.
    for (const [testID, text] of Object.entries(fields)) type(testID, member(text));
    await press(app, 'owner_promotion_submit');
    if (error !== undefined) {
      expect(screen.getByText(error)).toBeTruthy();
      // The message alone would not prove that the request was held back, so the call list and the
      // open dialog are checked too.
      expect(sent(app)).toEqual([]);
      expect(screen.getByTestId('owner_promotion_editor')).toBeTruthy();
    } else {
      // Going through JSON lets the placeholder be replaced inside nested arrays as well, and it
      // keeps null as null. The comparison is partial, so a row says nothing about the other
      // parameters.
      expect(sent(app)).toEqual([expect.objectContaining(JSON.parse(member(JSON.stringify(sends))))]);
      expect(results).toEqual([true]);
    }
  });

  it('sends one local day as its local 00:00:00.000 and 23:59:59.999 in UTC, the products sorted and no users', async () => {
    // 29 March 2026 has only 23 hours in Madrid. Its midnight is at +01:00, so it is 23:00 UTC on
    // the 28th, while its last millisecond is at +02:00, so it is 21:59:59.999 UTC on the 29th.
    // Using one offset for both ends would fail here.
    const { app, picks } = await startEditor(['2026-03-29', '2026-03-29']);
    type('owner_promotion_code', 'PASCUA');
    await press(app, 'owner_promotion_starts_at');
    await press(app, 'owner_promotion_ends_at');
    // Both pickers get the same range, from the day before today to 3650 days after it. Ten full
    // years would end on 28 March 2036, but three leap days fall in between, so the range ends on
    // the 25th.
    expect(picks.map(({ initial, first, last }) => ({ initial, first, last }))).toEqual([
      { initial: '2026-03-28', first: '2026-03-27', last: '2036-03-25' },
      { initial: '2026-04-27', first: '2026-03-27', last: '2036-03-25' },
    ]);
    await press(app, 'owner_promotion_submit');
    // The full body is compared, so a parameter that is added, dropped or renamed in the request
    // breaks this test.
    expect(sent(app)).toEqual([
      {
        promotion_code: 'PASCUA',
        discount_percent_value: 10,
        starts_at_value: '2026-03-28T23:00:00.000Z',
        ends_at_value: '2026-03-29T21:59:59.999Z',
        maximum_uses_value: 100,
        valid_products_value: ['coaching', 'fitness', 'nutrition', 'pack'],
        restricted_user_ids: null,
        active_value: true,
      },
    ]);
  });

  it('shows the date error for an end before the start and sends nothing; a cancelled pick changes nothing', async () => {
    // The third answer is null: the second pick of the end is cancelled and must leave 9 April in
    // place.
    const { app } = await startEditor(['2026-04-10', '2026-04-09', null]);
    type('owner_promotion_code', 'PASCUA');
    await press(app, 'owner_promotion_starts_at');
    await press(app, 'owner_promotion_ends_at');
    await press(app, 'owner_promotion_ends_at');
    expect(screen.getByText('Fin: jue, 9 abr')).toBeTruthy();
    // The picks themselves accept an end before the start; the order of the two days is checked on
    // submission.
    await press(app, 'owner_promotion_submit');
    expect(screen.getByTestId('owner_promotion_date_error')).toHaveTextContent('La fecha de fin no puede ser anterior a la fecha de inicio.');
    expect(sent(app)).toEqual([]);
  });

  it('picks the days in the calendar, from yesterday on, and keeps the day when the calendar is cancelled', async () => {
    const { app } = await startEditor('calendar');
    await press(app, 'owner_promotion_starts_at');
    expect(screen.getAllByText('Fecha de inicio')).not.toHaveLength(0);
    layOutCalendar();
    expect(calendarHeldDay()).toBe('28/03/2026');
    // 26 March lies one day before the range, so the tap must leave the held day alone. The next
    // tap, on the first day of the range, must work.
    tapCalendarDay('2026-03-26');
    expect(calendarHeldDay()).toBe('28/03/2026');
    tapCalendarDay('2026-03-27');
    fireEvent.press(screen.getByText('Aceptar'));
    await app.settle();
    expect(screen.getByText('Inicio: vie, 27 mar')).toBeTruthy();

    await press(app, 'owner_promotion_ends_at');
    layOutCalendar();
    // Moving the start to 27 March has not moved the end, which still holds the day from the
    // initial draft.
    expect(calendarHeldDay()).toBe('27/04/2026');
    tapCalendarDay('2026-04-30');
    fireEvent.press(screen.getByText('Aceptar'));
    await app.settle();
    expect(screen.getByText('Fin: jue, 30 abr')).toBeTruthy();

    await press(app, 'owner_promotion_ends_at');
    layOutCalendar();
    // A day is tapped before cancelling, so the test can tell a dropped choice from one that was
    // never made.
    tapCalendarDay('2026-04-05');
    cancelCalendar();
    await app.settle();
    expect(screen.getByText('Fin: jue, 30 abr')).toBeTruthy();
    expect(screen.getByTestId('owner_promotion_editor')).toBeTruthy();
  });

  it('takes no typed day before yesterday or unfinished, and takes a typed day in range as typed', async () => {
    const { app } = await startEditor('calendar');
    await press(app, 'owner_promotion_ends_at');
    layOutCalendar();
    toggleCalendarTyping();
    // The first text is a whole date one day before the range, the second stops in the middle of
    // the year. Saving is also attempted, so a disabled look alone does not pass: the calendar has
    // to stay open.
    for (const refused of ['26/03/2026', '30/04/20']) {
      typeCalendarDay(refused);
      expect(screen.getByTestId('react-native-paper-dates-save')).toBeDisabled();
      saveCalendar();
      await app.settle();
      expect(screen.getByTestId('picker_calendar')).toBeTruthy();
    }
    expect(screen.getByText(/^Debe estar entre/)).toBeTruthy();
    typeCalendarDay('30/04/2026');
    saveCalendar();
    await app.settle();
    expect(screen.queryByTestId('picker_calendar')).toBeNull();
    expect(screen.getByText('Fin: jue, 30 abr')).toBeTruthy();
  });

  it('takes no typed end day that is not on the calendar, and takes the day typed once it is', async () => {
    const { app } = await startEditor('calendar');
    await press(app, 'owner_promotion_ends_at');
    layOutCalendar();
    toggleCalendarTyping();
    // The field alone would read these as 3 March, 1 March and 1 May 2027.
    for (const impossible of ['31/02/2027', '29/02/2027', '31/04/2027']) {
      typeCalendarDay(impossible);
      expect(screen.getByText(PickerTexts.impossibleDay)).toBeTruthy();
      expect(screen.getByTestId('react-native-paper-dates-save')).toBeDisabled();
      saveCalendar();
      await app.settle();
      expect(screen.getByTestId('picker_calendar')).toBeTruthy();
    }
    // The last real day of February 2027, typed into the same field, shows that the earlier
    // refusals do not block a valid day.
    typeCalendarDay('28/02/2027');
    saveCalendar();
    await app.settle();
    expect(screen.queryByTestId('picker_calendar')).toBeNull();
    expect(screen.getByText('Fin: dom, 28 feb')).toBeTruthy();
  });

  it('shows the products error together with the field messages', async () => {
    const { app } = await startEditor();
    // Switching off the four products and typing a one-letter code breaks two rules at once, and
    // one submission must report both instead of stopping at the first.
    for (const key of ['fitness', 'nutrition', 'coaching', 'pack']) fireEvent.press(screen.getByTestId(`owner_promotion_product_${key}`));
    type('owner_promotion_code', 'x');
    await press(app, 'owner_promotion_submit');
    expect(screen.getByTestId('owner_promotion_products_error')).toHaveTextContent('Selecciona al menos un plan o producto.');
    expect(screen.getByText('Usa entre 3 y 30 letras, números, - o _.')).toBeTruthy();
    expect(sent(app)).toEqual([]);
  });

  it('shows a refusal as the server error and clears it at the next keystroke, keeping everything typed', async () => {
    const { app, results } = await startEditor();
    type('owner_promotion_code', 'bienvenida');
    // The code passes the checks on the device, so this refusal comes from the backend.
    await press(app, 'owner_promotion_submit');
    expect(screen.getByTestId('owner_promotion_server_error')).toHaveTextContent('Ya existe una promoción con ese código.');
    // Upper-casing applies to the value sent; the field keeps the letters as they were typed.
    expect(screen.getByTestId('owner_promotion_code').props.value).toBe('bienvenida');
    // A single space in an unrelated field is enough, because the message belongs to the
    // submission as a whole and not to the code field.
    type('owner_promotion_users', ' ');
    expect(screen.queryByTestId('owner_promotion_server_error')).toBeNull();
    expect(results).toEqual([]);
  });

  it.each([
    { name: '"Cancelar"', close: (app: OwnerConsoleHarness) => press(app, 'owner_promotion_cancel') },
    { name: 'the close button', close: (app: OwnerConsoleHarness) => press(app, 'owner_promotion_back') },
    {
      name: 'the back gesture',
      close: async (app: OwnerConsoleHarness) => {
        // Back is pressed outside the testing library's own events, so act is needed to apply the
        // state changes it causes.
        act(() => void back!.press());
        await app.settle();
      },
    },
  ])('closes at once through $name, asking nothing, and answers false', async ({ close }) => {
    const { app, results } = await startEditor();
    await close(app);
    expect(screen.queryByTestId('owner_promotion_discard_dialog')).toBeNull();
    expect(screen.queryByTestId('owner_promotion_editor')).toBeNull();
    expect(results).toEqual([false]);
  });

  // Dirtiness compares the current draft with the initial one, not whether anything was touched.
  // Text is compared as typed, so "10 " differs from "10" although both mean ten.
  it.each([
    { name: 'a discount changed and back to "10"', change: () => (type('owner_promotion_discount', '15'), type('owner_promotion_discount', '10')), dirty: false },
    {
      name: 'every product off and on again',
      change: () => {
        // Adding the two keys again puts them at the end of the Set, so the comparison has to go
        // by membership and not by order.
        for (const key of ['fitness', 'pack', 'fitness', 'pack']) fireEvent.press(screen.getByTestId(`owner_promotion_product_${key}`));
      },
      dirty: false,
    },
    { name: 'a discount of "10 "', change: () => type('owner_promotion_discount', '10 '), dirty: true },
    { name: 'one product off', change: () => fireEvent.press(screen.getByTestId('owner_promotion_product_pack')), dirty: true },
    { name: 'the switch off', change: () => fireEvent(screen.getByTestId('owner_promotion_active'), 'valueChange', false), dirty: true },
  ])('asks before closing only when dirty: $name', async ({ change, dirty }) => {
    const { app, results } = await startEditor();
    change();
    await app.settle();
    act(() => void back!.press());
    await app.settle();
    if (!dirty) {
      expect(results).toEqual([false]);
      return;
    }
    expect(screen.getByText('¿Descartar los cambios de esta promoción?')).toBeTruthy();
    expect(screen.getByText('La promoción no se guardará y perderás los datos introducidos.')).toBeTruthy();
    // A press on the backdrop must not dismiss the question; the button pressed next can only be
    // found while it is still open.
    fireEvent.press(screen.getByTestId('owner_promotion_discard_dialog-backdrop'));
    await press(app, 'owner_promotion_keep_editing');
    expect(screen.getByTestId('owner_promotion_editor')).toBeTruthy();
    // Asking a second time proves that choosing to keep editing has made closing possible again.
    await press(app, 'owner_promotion_cancel');
    await press(app, 'owner_promotion_discard');
    expect(screen.queryByTestId('owner_promotion_editor')).toBeNull();
    expect(results).toEqual([false]);
  });

  it('disables every control while saving, sends once, ignores closing, and finishes once', async () => {
    const { app, results } = await startEditor();
    // The answer is held back until the test calls `release`, which is reassigned when the request
    // arrives. That keeps the editor in its saving state long enough to examine.
    let release: () => void = () => undefined;
    app.backend.registerRpc(CREATE, () => new Promise((resolve) => (release = () => resolve({ id: 'p1' }))), {
      params: ['promotion_code', 'discount_percent_value', 'starts_at_value', 'ends_at_value', 'maximum_uses_value', 'valid_products_value', 'restricted_user_ids', 'active_value'],
    });
    type('owner_promotion_code', 'KORVAX20');
    await press(app, 'owner_promotion_submit');
    expect(screen.getByTestId('owner_promotion_saving')).toBeTruthy();
    for (const testID of [
      'owner_promotion_code',
      'owner_promotion_discount',
      'owner_promotion_maximum_uses',
      'owner_promotion_users',
      'owner_promotion_starts_at',
      'owner_promotion_ends_at',
      'owner_promotion_product_fitness',
      'owner_promotion_active',
      'owner_promotion_back',
      'owner_promotion_cancel',
      'owner_promotion_submit',
    ]) {
      const control = screen.getByTestId(testID);
      // Controls report being disabled in different ways, so any of the three signs counts.
      // Comparing an object that holds the test ID makes a failure name the control.
      const disabled = control.props.editable === false || control.props.disabled === true || control.props.accessibilityState?.disabled === true;
      expect({ testID, disabled }).toEqual({ testID, disabled: true });
    }
    fireEvent.press(screen.getByTestId('owner_promotion_submit'));
    // The typed code makes the draft dirty, so back would normally ask. While saving it must do
    // nothing.
    act(() => void back!.press());
    await app.settle();
    expect(screen.queryByTestId('owner_promotion_discard_dialog')).toBeNull();
    expect(sent(app)).toHaveLength(1);
    act(() => release());
    await app.settle();
    // One entry shows that neither the second submit press nor the back press led to another
    // answer.
    expect(results).toEqual([true]);
    expect(screen.queryByTestId('owner_promotion_editor')).toBeNull();
  });
});
