/*
 * Exercises the access and subscription sections through the rendered screen, on an owner console
 * that each test starts for itself. `openSection` starts it, can replace the record the backend
 * returns, and hands back helpers that press, type and confirm, then let the app settle. The
 * checks look at two ends: the texts on the cards, and the bodies of the RPC calls sent. Dates
 * come from a stubbed picker unless a test asks for the real calendar, and the expected UTC times
 * hold only with Madrid as the local time zone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { calendarDayOf } from '@/shared/domain/date-time';
import { datePickerProvider, type DatePickOptions } from '@/shared/presentation/pickers/date-picker';
import { calendarHeldDay, cancelCalendar, layOutCalendar, tapCalendarDay, toggleCalendarTyping, typeCalendarDay } from '@test/date-time-pickers';
import { disposeOwnerConsoleClients, startOwnerConsole } from '@test/fixtures/owner-console';

import { PickerTexts } from '@/shared/presentation/pickers/picker-texts';

import { ownerRepositoryProvider } from '@/features/owner-access/application/owner-repository-provider';
import { OwnerUserSectionScreen } from './owner-user-section-screen';

afterEach(async () => {
  await disposeOwnerConsoleClients();
});

type Detail = Record<string, unknown>;

/**
 * `detail` is a function that runs on each request, so a reload builds the record again instead of
 * reusing one object. Without it, the console's seeded data answers.
 */
async function openSection(section: 'access' | 'subscription', options: { readonly detail?: () => Detail; readonly calendar?: boolean } = {}) {
  const app = await startOwnerConsole({
    prepare: (backend) => {
      if (!options.detail) return;
      backend.registerRpc('owner_get_user_detail', () => options.detail!(), { params: ['target_user_id'] });
      // The record's rights come from their own procedure.
      backend.registerRpc('owner_get_user_entitlements', () => options.detail!().entitlements ?? [], { params: ['target_user_id'] });
    },
  });
  const picked: DatePickOptions[] = [];
  // `pick` reads this when it is called, so `answerPicker` has to run before the press that opens
  // the picker. The initial null acts as a cancelled date.
  let pickAnswer: string | null = null;
  // Left out, the kit's real calendar dialog opens.
  if (!options.calendar) {
    app.store.set(datePickerProvider, {
      pick: (_dialogs, request) => {
        picked.push(request);
        return Promise.resolve(pickAnswer);
      },
    });
  }
  const userId = app.accounts.member;
  app.render(<OwnerUserSectionScreen userId={userId} section={section} />);
  await app.settle();
  const press = async (target: string) => {
    fireEvent.press(screen.getByTestId(target));
    await app.settle();
  };
  // The day count and the reason use the same dialog ids, so calling this twice in a row answers
  // one and then the other.
  const answer = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('owner_text_dialog_field'), text);
    await press('owner_text_dialog_continue');
  };
  // Searches inside the dialog only, since the card behind it has buttons with the same words.
  // Taking the last match keeps a label found more than once from throwing.
  const confirm = async (label: string) => {
    fireEvent.press(within(screen.getByTestId('owner_confirm_dialog')).getAllByText(label).at(-1)!);
    await app.settle();
  };
  /** Opens "Gestionar duración" for `key`, picks `mode`, and saves with the amount and reason given. */
  const manage = async (key: string, mode: string, values: { readonly amount?: string; readonly reason?: string } = {}) => {
    await press(`owner_manage_${key}`);
    await press('owner_access_mode_field');
    await press(`owner_access_mode_${mode}`);
    // An omitted amount leaves the field alone, which also suits modes that do not show it; the
    // dialog's own value is then sent.
    if (values.amount !== undefined) fireEvent.changeText(screen.getByTestId('owner_access_amount_field'), values.amount);
    // The default reason has outer spaces while the expected bodies hold 'Prueba', so the trimming
    // is covered too.
    fireEvent.changeText(screen.getByTestId('owner_access_reason_field'), values.reason ?? ' Prueba ');
    await press('owner_access_save');
  };
  const grants = () => app.rpcBodies('owner_update_entitlement') as Record<string, unknown>[];
  return { ...app, userId, press, answer, confirm, manage, grants, picked, answerPicker: (day: string | null) => (pickAnswer = day) };
}

/**
 * Scopes the queries to one product, because the cards share texts such as "Activar" and "Sin
 * acceso".
 */
const card = (key: string) => within(screen.getByTestId(`owner_entitlement_${key}`));
const DAY_MS = 86_400_000;
/**
 * The `it.each` table below calls this once, while the tests are being collected, so its offsets
 * of a day or more keep past dates past and future dates future when the tests run.
 */
const iso = (offsetDays: number) => new Date(Date.now() + offsetDays * DAY_MS).toISOString();
const header = { id: 'u-1', nick: 'Socio' };
/** A day as the calendar's typing field writes it. */
const typedDay = (date: Date) => `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;

describe('OwnerEntitlementCard states', () => {
  // The first row shows the precedence: `is_active: true` wins over both a 'revoked' status and an
  // expiry three days ago. Without that flag the dates count: an expiry one day ago gives
  // "Caducado", a start two days ahead gives "Sin acceso".
  it.each([
    { name: 'is_active true over past dates', row: { is_active: true, status: 'revoked', expires_at: iso(-3) }, chip: 'Activo', duration: /^Hasta / },
    { name: '"active" without dates', row: { status: 'active' }, chip: 'Activo', duration: /^De por vida$/ },
    { name: 'a past expiry', row: { status: 'active', expires_at: iso(-1) }, chip: 'Inactivo', duration: /^Caducado$/ },
    { name: 'a future start', row: { status: 'active', starts_at: iso(2) }, chip: 'Inactivo', duration: /^Sin acceso$/ },
  ])('reads $name as $chip', async ({ row, chip, duration }) => {
    await openSection('access', { detail: () => ({ header, entitlements: [{ entitlement: 'nutrition', ...row }] }) });
    expect(card('nutrition').getByText(chip)).toBeTruthy();
    expect(card('nutrition').getByText(duration)).toBeTruthy();
    // The card offers one of the two buttons, so the opposite one must be absent: an "Activo" card
    // has no activate button.
    expect(card('nutrition').queryByTestId(chip === 'Activo' ? 'owner_activate_nutrition' : 'owner_deactivate_nutrition')).toBeNull();
  });

  it('lets a later duplicate row win, and shows a product without a row as "Sin acceso" with "Activar"', async () => {
    // The 'revoked' row comes second, so "Sin acceso" on the coaching card proves that the last
    // row was used. The other two products have no row at all.
    const entitlements = [
      { entitlement: 'coaching', status: 'active' },
      { entitlement: 'coaching', status: 'revoked' },
    ];
    await openSection('access', { detail: () => ({ header, entitlements }) });
    expect(screen.getByText('Las caducidades se comprueban en servidor. Sin fecha significa acceso de por vida.')).toBeTruthy();
    for (const key of ['dedorar', 'nutrition', 'coaching']) {
      expect(card(key).getByText('Sin acceso')).toBeTruthy();
      expect(card(key).getByText('Activar')).toBeTruthy();
      expect(card(key).getByText('Gestionar duración')).toBeTruthy();
    }
    expect(card('dedorar').getByText('Clave técnica: dedorar')).toBeTruthy();
  });
});

describe('the access section on the development backend', () => {
  it('grants Nutrición for 30 days, then switches it off and on', async () => {
    const app = await openSection('access');
    await app.manage('nutrition', 'days', { amount: '30' });
    // The whole body is compared: the typed '30' goes out as the number 30, and
    // `custom_expires_at` is sent as null although this mode does not use it.
    expect(app.grants()).toEqual([
      {
        target_user_id: app.userId,
        target_entitlement: 'nutrition',
        grant_source: 'owner',
        grant_mode: 'days',
        grant_amount: 30,
        custom_expires_at: null,
        grant_reason: 'Prueba',
      },
    ]);
    expect(screen.getByText('Acceso de Nutrición actualizado.')).toBeTruthy();
    expect(card('nutrition').getByText(/^Hasta \d\d\/\d\d\/\d{4}/)).toBeTruthy();

    await app.press('owner_deactivate_nutrition');
    expect(screen.getByText('El usuario perderá el acceso a Nutrición inmediatamente.')).toBeTruthy();
    await app.confirm('Desactivar');
    // The direct switch sends neither `grant_amount` nor `custom_expires_at`, and its reason is a
    // fixed text because the owner is not asked for one.
    expect(app.grants()[1]).toEqual({
      target_user_id: app.userId,
      target_entitlement: 'nutrition',
      grant_source: 'owner',
      grant_mode: 'disable',
      grant_reason: 'Desactivación directa desde Panel Owner',
    });
    expect(await screen.findByText('Acceso desactivado.')).toBeTruthy();
    expect(card('nutrition').getByText('Inactivo')).toBeTruthy();

    await app.press('owner_activate_nutrition');
    expect(screen.getByText('El acceso se activará de por vida. Después podrás ajustar su fecha.')).toBeTruthy();
    await app.confirm('Activar');
    expect(app.grants()[2]).toMatchObject({ grant_mode: 'lifetime', grant_reason: 'Activación directa desde Panel Owner' });
    expect(await screen.findByText('Acceso activado.')).toBeTruthy();
    expect(card('nutrition').getByText('De por vida')).toBeTruthy();
  });

  // Lifetime hides the amount field, yet the dialog's starting 30 still travels with the grant.
  // 'tres' is not a number and becomes null instead of stopping the save.
  it.each([
    { name: '"De por vida" with the hidden amount', mode: 'lifetime', amount: undefined, sent: { grant_mode: 'lifetime', grant_amount: 30, custom_expires_at: null } },
    { name: 'an amount in letters', mode: 'weeks', amount: 'tres', sent: { grant_mode: 'weeks', grant_amount: null } },
  ])('sends $name', async ({ mode, amount, sent }) => {
    const app = await openSection('access');
    await app.manage('dedorar', mode, { amount });
    expect(app.grants()).toEqual([expect.objectContaining(sent)]);
  });

  it('sends a chosen 15 March as 23:59:59 local time in UTC, after asking from tomorrow to 1 January ten years on', async () => {
    const app = await openSection('access');
    const year = new Date().getFullYear();
    // The stub returns this day without checking it, so the allowed range is tested through the
    // recorded request instead.
    app.answerPicker(`${year + 1}-03-15`);
    await app.manage('coaching', 'custom');
    expect(app.picked).toEqual([
      expect.objectContaining({ last: `${year + 10}-01-01`, helpText: 'Elegir fecha de caducidad', confirmText: 'Guardar fecha' }),
    ]);
    // Madrid is on winter time (UTC+1) on 15 March.
    expect(app.grants()).toEqual([expect.objectContaining({ grant_mode: 'custom', custom_expires_at: `${year + 1}-03-15T22:59:59.000Z` })]);
  });

  it('picks the expiry in the calendar: from tomorrow, not past 1 January ten years on, and "Cancelar" sends nothing', async () => {
    const app = await openSection('access', { calendar: true });
    const now = new Date();
    const year = now.getFullYear();
    await app.manage('coaching', 'custom');
    expect(screen.getAllByText('Elegir fecha de caducidad')).not.toHaveLength(0);
    layOutCalendar();
    const held = calendarHeldDay();
    expect(held).toBe(typedDay(new Date(now.getTime() + 30 * DAY_MS)));
    // Today lies one day before the first allowed day, so the tap must leave the held day as it
    // was.
    tapCalendarDay(calendarDayOf(now));
    expect(calendarHeldDay()).toBe(held);
    toggleCalendarTyping();
    // Today and a day past the last: refused in the field, and nothing to save while they are there.
    for (const refused of [typedDay(now), `02/01/${year + 10}`, '15/03/20']) {
      typeCalendarDay(refused);
      // 2 January is one day past the last allowed day, so it gets the range message. '15/03/20'
      // has eight of the ten characters of a full date; for it only the disabled save button is
      // expected.
      if (refused.length === 10) expect(screen.getByText(/^Debe estar entre/)).toBeTruthy();
      expect(screen.getByTestId('react-native-paper-dates-save')).toBeDisabled();
      // Presses the disabled button anyway, to show that neither a grant nor a success message
      // results.
      fireEvent.press(screen.getByText('Guardar fecha'));
      await app.settle();
      expect(app.grants()).toEqual([]);
      expect(screen.queryByText(/^Acceso de .* actualizado\.$/)).toBeNull();
    }
    typeCalendarDay(`15/03/${year + 1}`);
    fireEvent.press(screen.getByText('Guardar fecha'));
    await app.settle();
    // Madrid is on winter time (UTC+1) on 15 March.
    expect(app.grants()).toEqual([expect.objectContaining({ grant_mode: 'custom', custom_expires_at: `${year + 1}-03-15T22:59:59.000Z` })]);

    await app.manage('coaching', 'custom');
    layOutCalendar();
    cancelCalendar();
    await app.settle();
    expect(app.grants()).toHaveLength(1);
  });

  it('takes no typed day that is not on the calendar, and stores the day typed once it is', async () => {
    const app = await openSection('access', { calendar: true });
    const year = new Date().getFullYear();
    await app.manage('coaching', 'custom');
    layOutCalendar();
    toggleCalendarTyping();
    // The field alone would read these as 3 March, 1 May and 31 December.
    for (const impossible of [`31/02/${year + 1}`, `31/04/${year + 1}`, `00/01/${year + 2}`]) {
      // Each of these would roll over into a day inside the allowed range, so a range check alone
      // would let it through and store a day nobody typed.
      typeCalendarDay(impossible);
      expect(screen.getByText(PickerTexts.impossibleDay)).toBeTruthy();
      expect(screen.getByPlaceholderText('DD/MM/AAAA').props.value).toBe(impossible);
      expect(screen.getByTestId('react-native-paper-dates-save')).toBeDisabled();
      fireEvent.press(screen.getByText('Guardar fecha'));
      await app.settle();
      expect(app.grants()).toEqual([]);
      expect(screen.queryByText(/^Acceso de .* actualizado\.$/)).toBeNull();
    }
    typeCalendarDay(`28/02/${year + 1}`);
    fireEvent.press(screen.getByText('Guardar fecha'));
    await app.settle();
    // Madrid is on winter time (UTC+1) on 28 February.
    expect(app.grants()).toEqual([expect.objectContaining({ grant_mode: 'custom', custom_expires_at: `${year + 1}-02-28T22:59:59.000Z` })]);
  });

  it('sends nothing when the date is cancelled, or when switching off is not confirmed', async () => {
    const app = await openSection('access');
    // No picker answer was set, so `pick` resolves to null and the flow ends there. The 'disable'
    // that follows gets as far as its confirmation.
    await app.manage('coaching', 'custom');
    await app.manage('coaching', 'disable');
    expect(screen.getByText('Desactivar acceso')).toBeTruthy();
    await app.confirm('Cancelar');
    expect(app.grants()).toEqual([]);
  });

  it('shows the backend’s refusal of a missing reason', async () => {
    const app = await openSection('access');
    // A reason of two spaces counts as missing, and the refusal reaches the owner as text on the
    // screen.
    await app.manage('dedorar', 'lifetime', { reason: '  ' });
    expect(screen.getByText('Debes indicar un motivo.')).toBeTruthy();
  });

  it('disables the buttons while an action runs', async () => {
    const app = await openSection('access');
    const real = app.owner;
    const held: (() => void)[] = [];
    // Only `rpc` is replaced; the rest still comes from the real repository through the prototype.
    // Each call is parked in `held` and reaches the real `rpc` when its entry is run, which keeps
    // the action in progress as long as the test needs.
    app.store.set(
      ownerRepositoryProvider,
      Object.assign(Object.create(real) as typeof real, {
        rpc: (...args: Parameters<typeof real.rpc>) => new Promise((resolve) => held.push(() => resolve(real.rpc(...args)))),
      }),
    );
    await app.settle();
    await app.manage('nutrition', 'months', { amount: '2' });
    // One parked call means the grant has begun and is unanswered. The buttons checked next belong
    // to other products, so one running action blocks their cards too.
    expect(held).toHaveLength(1);
    expect(screen.getByTestId('owner_manage_dedorar')).toBeDisabled();
    expect(screen.getByTestId('owner_deactivate_coaching')).toBeDisabled();
    await act(async () => held[0]());
    await app.settle();
    expect(screen.getByTestId('owner_manage_dedorar')).toBeEnabled();
  });
});

describe('the subscription section', () => {
  it('shows only the banner without records', async () => {
    // The event is there to show that, without records, the event list is not drawn either.
    await openSection('subscription', { detail: () => ({ header, subscriptions: { records: [], events: [{ type: 'payment_failed' }] } }) });
    const banner = within(screen.getByTestId('owner_subscription_no_provider'));
    expect(banner.getByText('Aún sin integración de pagos. No se simulan planes, importes, cancelaciones ni reembolsos.')).toBeTruthy();
    expect(screen.queryByText('Eventos de pago')).toBeNull();
    expect(screen.queryByText('Cancelar y reembolsar quedan deshabilitados hasta conectar un proveedor real.')).toBeNull();
  });

  it('shows a price without currency as the figure and one space, and the fallbacks', async () => {
    await openSection('subscription', { detail: () => ({ header, subscriptions: { records: [{ id: 7, price: 9.99 }, { id: 8 }] } }) });
    const first = within(screen.getByTestId('owner_subscription_0'));
    expect(first.getByText('Suscripción')).toBeTruthy();
    // Value 2 is the price, counting the rows from zero: product, status, price. `props.children`
    // is read because text queries trim whitespace and would miss the space that ends '9.99 '.
    expect(first.getByTestId('owner_data_value_2').props.children).toBe('9.99 ');
    expect(within(screen.getByTestId('owner_subscription_1')).getByText('No disponible')).toBeTruthy();
    expect(screen.getByText('Sin eventos reales.')).toBeTruthy();
  });

  // '0' and '91' sit just outside the limits of 1 and 90; 'siete' is not a number.
  it.each(['0', '91', 'siete'])('refuses %s grace days before asking the reason', async (days) => {
    const app = await openSection('subscription');
    await app.press('owner_subscription_0_grace');
    expect(screen.getByTestId('owner_text_dialog_field').props.value).toBe('7');
    await app.answer(days);
    expect(screen.getByText('Indica entre 1 y 90 días.')).toBeTruthy();
    expect(screen.queryByTestId('owner_text_dialog')).toBeNull();
    expect(app.rpcBodies('owner_set_subscription_grace')).toEqual([]);
  });

  it('gives the seeded subscription 90 days of grace with a reason', async () => {
    const app = await openSection('subscription');
    const card0 = within(screen.getByTestId('owner_subscription_0'));
    expect(card0.getByText('Dedorar Premium')).toBeTruthy();
    expect(card0.getByText('9.99 EUR')).toBeTruthy();
    expect(within(screen.getByTestId('owner_subscription_events')).getAllByText(/^Pago completado · /)).toHaveLength(2);
    await app.press('owner_subscription_0_grace');
    await app.answer('90');
    expect(screen.getAllByText('Motivo').length).toBeGreaterThan(0);
    await app.answer('Incidencia de cobro');
    const [sent] = app.rpcBodies('owner_set_subscription_grace') as Record<string, unknown>[];
    expect(sent).toEqual({ target_subscription_id: expect.any(String), grace_days: 90, grace_reason_value: 'Incidencia de cobro' });
    expect(screen.getByText('Periodo de gracia aplicado.')).toBeTruthy();
    // Value 6 is the card's last row, the end of the grace period; a date there shows that the
    // card was redrawn after the grant.
    expect(card0.getByTestId('owner_data_value_6').props.children).toMatch(/^\d\d\/\d\d\/\d{4}/);
  });
});
