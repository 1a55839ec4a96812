/*
 * Exercises the notifications page against the fixture backend: the tests press cards and dialog
 * buttons, then compare the RPC bodies the backend received with what was typed. One block covers
 * notifications: what each audience sends, the reinforced confirmation and the draft kept after a
 * failure. The other covers announcements and how the typed days become an end time. Each test
 * opens its own page through openNotifications, and tap settles the app after its press, so the
 * assertions that follow see the finished state.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ExperienceViewHarness } from '@test/fixtures/experience-views';
import { disposeOwnerViewClients, startOwnerViews } from '@test/fixtures/owner-backend-views';

import { OWNER_GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE } from '../../domain/owner-confirmation-phrases';
import type { OwnerNotificationAudience } from '../../domain/owner-notifications';
import { OwnerNotificationsScreen } from './owner-notifications-screen';

const SEND_PATH = 'rpc/owner_send_notification';
const ANNOUNCE_PATH = 'rpc/owner_create_announcement';

afterEach(async () => {
  // Real timers come back before the disposal, which would otherwise run under the clock faked by
  // the announcement tests. After a test that kept the real clock this changes nothing.
  jest.useRealTimers();
  await disposeOwnerViewClients();
});

/**
 * Settling lets the empty load finish, so the cards have replaced the spinner before a test
 * touches them.
 */
async function openNotifications(): Promise<ExperienceViewHarness> {
  const app = await startOwnerViews();
  app.render(<OwnerNotificationsScreen />);
  await app.settle();
  return app;
}

/**
 * The bodies of the requests made to one path. An empty array is the proof that nothing was sent,
 * which the cancel and decline tests rely on.
 */
const sent = (app: ExperienceViewHarness, path = SEND_PATH) => app.backend.requestsTo(path).map((request) => request.body as Record<string, unknown>);

async function tap(app: ExperienceViewHarness, testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
}

/**
 * Needs the notification form to be open already: the first press opens the option sheet, the
 * second picks the audience by its value.
 */
async function chooseAudience(app: ExperienceViewHarness, audience: OwnerNotificationAudience) {
  await tap(app, 'owner_notification_audience');
  await tap(app, `owner_notification_audience_${audience}`);
}

/**
 * Leaves the form open and filled in. The user id can be typed at once because an empty draft
 * starts on 'individual', the audience that shows the field; an empty userId skips that step. The
 * default title and message have outer spaces, so the tests can see them trimmed on sending.
 */
async function fillNotification(app: ExperienceViewHarness, { title = ' Hola ', message = ' Novedades ', userId = '' } = {}) {
  await tap(app, 'owner_send_notification');
  fireEvent.changeText(screen.getByTestId('owner_notification_title'), title);
  fireEvent.changeText(screen.getByTestId('owner_notification_message'), message);
  if (userId !== '') fireEvent.changeText(screen.getByTestId('owner_notification_user_id'), userId);
}

describe('OwnerNotificationsScreen', () => {
  it('loads nothing and shows its two actions and the banner', async () => {
    const app = await openNotifications();
    // The page's loader resolves an empty object without using the repository, so opening it must
    // not reach an owner RPC.
    expect(app.backend.requests.filter((request) => request.path.includes('/rpc/owner_'))).toEqual([]);
    expect(screen.getByText('Enviar notificación')).toBeTruthy();
    expect(screen.getByText('Crear aviso dentro de la app')).toBeTruthy();
    expect(screen.getByText('Los envíos globales exigen una confirmación reforzada. Las cuentas TEST se excluyen por defecto.')).toBeTruthy();
  });

  // The user id is typed in all eight rows, yet only 'individual' sends it. Six audiences travel
  // as a segment of the same name. 'all' sends neither id nor segment, and is the one row that
  // carries the confirmation phrase.
  it.each([
    { audience: 'individual', user: 'MEMBER', segment: null, phrase: null },
    { audience: 'dedorar', user: null, segment: 'dedorar', phrase: null },
    { audience: 'nutrition', user: null, segment: 'nutrition', phrase: null },
    { audience: 'coaching', user: null, segment: 'coaching', phrase: null },
    { audience: 'paying', user: null, segment: 'paying', phrase: null },
    { audience: 'without_access', user: null, segment: 'without_access', phrase: null },
    { audience: 'inactive', user: null, segment: 'inactive', phrase: null },
    { audience: 'all', user: null, segment: null, phrase: OWNER_GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE },
  ] as const)('sends to "$audience" the user id $user, the segment $segment and the phrase $phrase', async ({ audience, user, segment, phrase }) => {
    const app = await openNotifications();
    // The two spaces on either side must be gone from target_user_id below.
    await fillNotification(app, { userId: `  ${app.accounts.member}  ` });
    await chooseAudience(app, audience);
    await tap(app, 'owner_notification_continue');
    // Only the global audience stops at a second dialog; the other rows send as soon as the form
    // is confirmed.
    if (audience === 'all') {
      expect(screen.getByText('Envío global')).toBeTruthy();
      expect(screen.getByText('La notificación se enviará a toda la comunidad elegible.')).toBeTruthy();
      fireEvent.press(screen.getByText(OWNER_GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE));
      await app.settle();
    }
    expect(sent(app)).toEqual([
      {
        notification_title: 'Hola',
        notification_message: 'Novedades',
        target_user_id: user === 'MEMBER' ? app.accounts.member : null,
        target_segment: segment,
        strong_confirmation: phrase,
        exclude_test_accounts: true,
      },
    ]);
    // The number depends on the accounts the fixture holds, so the pattern accepts any count.
    expect(screen.getByText(/^Notificación enviada a \d+\.$/)).toBeTruthy();
  });

  it('keeps the typed user id across audience switches, and sends the switch turned off as false', async () => {
    const app = await openNotifications();
    await fillNotification(app, { userId: app.accounts.member });
    await chooseAudience(app, 'coaching');
    expect(screen.queryByTestId('owner_notification_user_id')).toBeNull();
    await chooseAudience(app, 'individual');
    // The field was unmounted in between, so its text can only have come back from the draft in
    // the form's state.
    expect(screen.getByTestId('owner_notification_user_id').props.value).toBe(app.accounts.member);
    fireEvent(screen.getByTestId('owner_notification_exclude_test'), 'valueChange', false);
    await tap(app, 'owner_notification_continue');
    expect(sent(app)[0]).toMatchObject({ target_user_id: app.accounts.member, target_segment: null, exclude_test_accounts: false });
    expect(screen.getByText('Notificación enviada a 1.')).toBeTruthy();
  });

  it('sends nothing when the global send is declined', async () => {
    const app = await openNotifications();
    await fillNotification(app);
    await chooseAudience(app, 'all');
    await tap(app, 'owner_notification_continue');
    // Takes the last "Cancelar" on screen, that of the dialog opened most recently, in case an
    // earlier one is still mounted.
    fireEvent.press(screen.getAllByText('Cancelar').at(-1)!);
    await app.settle();
    expect(sent(app)).toEqual([]);
    expect(screen.queryByText(/Notificación enviada/)).toBeNull();
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const app = await openNotifications();
    await fillNotification(app);
    await tap(app, 'owner_notification_cancel');
    expect(screen.queryByTestId('owner_notification_dialog')).toBeNull();
    expect(sent(app)).toEqual([]);
  });

  it.each([
    { name: 'a count', answer: 128, text: 'Notificación enviada a 128.' },
    { name: 'an object without value', answer: { queued: true }, text: 'Notificación enviada a los destinatarios.' },
  ])('reports $name', async ({ answer, text }) => {
    const app = await openNotifications();
    // Replaces the backend's answer, so the wording is tested apart from the fixture's accounts: a
    // bare number is quoted, while an object with no count in it gives the general wording.
    app.backend.registerRpc('owner_send_notification', () => answer);
    await fillNotification(app, { userId: app.accounts.member });
    await tap(app, 'owner_notification_continue');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the refusal and offers the failed draft again at the next opening, then starts empty after a success', async () => {
    const app = await openNotifications();
    // 'nadie' matches no account, so the send fails and its draft has to be kept.
    await fillNotification(app, { userId: 'nadie' });
    fireEvent(screen.getByTestId('owner_notification_exclude_test'), 'valueChange', false);
    await tap(app, 'owner_notification_continue');
    expect(screen.getByText('Usuario no encontrado.')).toBeTruthy();

    await tap(app, 'owner_send_notification');
    // Still with its spaces: what is kept is the draft as typed, not the trimmed parameters.
    expect(screen.getByTestId('owner_notification_title').props.value).toBe(' Hola ');
    expect(screen.getByTestId('owner_notification_user_id').props.value).toBe('nadie');
    expect(screen.getByTestId('owner_notification_exclude_test').props.value).toBe(false);
    fireEvent.changeText(screen.getByTestId('owner_notification_user_id'), app.accounts.member);
    await tap(app, 'owner_notification_continue');
    // The refusal's snack bar leaves first.
    expect(await screen.findByText('Notificación enviada a 1.')).toBeTruthy();

    // Opening the dialog took the draft out of its kept slot, and a successful send does not put
    // it back.
    await tap(app, 'owner_send_notification');
    expect(screen.getByTestId('owner_notification_title').props.value).toBe('');
  });
});

describe('OwnerNotificationsScreen: announcements', () => {
  const NOW = new Date('2026-10-24T10:00:00.000Z'); // the day before the autumn change in Madrid

  // An undefined days or audience leaves that field alone, so the draft's starting value is
  // published. Passing '' for days is different: it clears the field.
  async function publish(app: ExperienceViewHarness, { days, audience }: { days?: string; audience?: string } = {}) {
    await tap(app, 'owner_create_announcement');
    fireEvent.changeText(screen.getByTestId('owner_announcement_title'), ' Nuevo plan ');
    fireEvent.changeText(screen.getByTestId('owner_announcement_message'), ' Ya disponible ');
    if (days !== undefined) fireEvent.changeText(screen.getByTestId('owner_announcement_days'), days);
    if (audience !== undefined) {
      await tap(app, 'owner_announcement_audience');
      await tap(app, `owner_announcement_audience_${audience}`);
    }
    await tap(app, 'owner_announcement_publish');
  }

  // Days become hours, so 30 gives 30 × 24 = 720. Text that is no number and an empty field end
  // after 168 h, the same 7 days as the untouched field. "0" counts as a real value and makes the
  // end equal to the start.
  it.each([
    { name: 'days "abc"', days: 'abc', hours: 168 },
    { name: 'empty days', days: '', hours: 168 },
    { name: 'the days as they start', days: undefined, hours: 168 },
    { name: 'days "0"', days: '0', hours: 0 },
    { name: 'days "30"', days: '30', hours: 720 },
  ])('publishes with $name ending $hours h after the start, with no confirmation', async ({ days, hours }) => {
    // Freezes the date so starts_at_value can be compared exactly. The listed timers stay real
    // because faked ones do not fire by themselves, and awaits that depend on them would hang.
    jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'queueMicrotask'] });
    const app = await openNotifications();
    // The seed's demo announcement, and the one published here.
    const stored = app.backend.rows('app_announcements').length + 1;
    await publish(app, { days, audience: 'dedorar' });
    // The end is counted in elapsed hours, so the clock change within those days does not shift
    // it: 168 h after 10:00Z on 24 October is 10:00Z on 31 October.
    expect(sent(app, ANNOUNCE_PATH)).toEqual([
      {
        announcement_title: 'Nuevo plan',
        announcement_message: 'Ya disponible',
        starts_at_value: NOW.toISOString(),
        ends_at_value: new Date(NOW.getTime() + hours * 3600 * 1000).toISOString(),
        announcement_audience: { segment: 'dedorar' },
      },
    ]);
    expect(screen.getByText('Aviso publicado.')).toBeTruthy();
    expect(app.backend.rows('app_announcements')).toHaveLength(stored);
  });

  it('refuses a count whose end no date can hold, before sending, and keeps the draft', async () => {
    const app = await openNotifications();
    // 999999999 days are about 8.64e16 ms, ten times the 8.64e15 ms a JavaScript Date can reach
    // from 1970, so no end date can be built and the request is never made.
    await publish(app, { days: '999999999' });
    expect(screen.getByText('Indica un número de días válido.')).toBeTruthy();
    expect(sent(app, ANNOUNCE_PATH)).toEqual([]);
    await tap(app, 'owner_create_announcement');
    expect(screen.getByTestId('owner_announcement_days').props.value).toBe('999999999');
    expect(screen.getByTestId('owner_announcement_title').props.value).toBe(' Nuevo plan ');
  });

  it('shows a refusal and keeps the draft for the next opening', async () => {
    const app = await openNotifications();
    // A negative count still gives a valid date, so it passes the local check. The request goes
    // out once, and the refusal comes back from the backend.
    await publish(app, { days: '-3', audience: 'nutrition' });
    expect(sent(app, ANNOUNCE_PATH)).toHaveLength(1);
    expect(screen.getByText('No se pudo completar la operación Owner.')).toBeTruthy();
    await tap(app, 'owner_create_announcement');
    expect(screen.getByTestId('owner_announcement_days').props.value).toBe('-3');
    // The label of the kept audience, as the reopened form shows it.
    expect(screen.getByText('Nutrición')).toBeTruthy();
  });
});
