/*
 * Runs the inbox screen with its real hook against a fake backend and checks three things: the
 * requests made, the navigations recorded and what is on screen. Each test starts with openInbox,
 * which prepares the member's notifications, applies failures or overrides, renders and then
 * settles, so the assertions begin after the first load has answered. Rows are found by
 * notification id, looked up from the title, so titles within one test have to differ. Comparing
 * the number of load requests before and after an action shows whether the list was fetched again.
 */
import { addAppNotification } from '@dev/backend/modules/experience';
import { disposeExperienceViewClients, startExperienceViews, type ExperienceViewHarness, type ExperienceViewOptions } from '@test/fixtures/experience-views';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { experienceRepositoryProvider } from '../../application/experience-providers';
import { NotificationsInboxScreen } from './notifications-inbox-screen';

/**
 * These paths serve both to count the requests made and to pick the request that failNext delays
 * or refuses.
 */
const MARK = 'rpc/mark_my_app_notifications_read';
const MARK_ALL = 'rpc/mark_all_app_notifications_read';
const LOAD = 'rpc/get_my_app_notifications';
const TICKET_ID = '0b8e6f5a-3c2d-4e1f-9a7b-6c5d4e3f2a1b';

afterEach(disposeExperienceViewClients);

interface Inbox extends ExperienceViewHarness {
  /**
   * Kept so that a test can rerender with nothing in place of the screen, which unmounts it.
   */
  readonly view: ReturnType<ExperienceViewHarness['render']>;
  idOf(title: string): string;
}

/** The inbox over the member's notifications, replaced by `notices` when given. */
async function openInbox(
  options: ExperienceViewOptions & { notices?: Record<string, unknown>[]; setUp?: (app: ExperienceViewHarness) => void } = {},
): Promise<Inbox> {
  // The order matters: the data and `setUp` must be in place before the render, since rendering
  // starts the first load.
  const app = await startExperienceViews(options);
  // An empty array also passes this check, so `notices: []` gives an empty inbox, while leaving it
  // out keeps the fixture's own notifications.
  if (options.notices) {
    app.backend.table('app_notifications').delete({ recipient_id: app.accounts.member });
    for (const notice of options.notices) addAppNotification(app.backend, app.accounts.member, notice);
  }
  options.setUp?.(app);
  const view = app.render(<NotificationsInboxScreen />);
  await app.settle();
  // The id is read from the table at call time and turned into a string, as the test ids are built
  // from it.
  return { ...app, view, idOf: (title) => String(app.backend.table('app_notifications').findOne({ title })!.id) };
}

/**
 * Settles after the press, so it does not suit a check on what shows while a request is still
 * running.
 */
async function press(app: ExperienceViewHarness, testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
}

/**
 * An unread notification with a destination: its audience type leads to /settings/help.
 */
const SUPPORT = { title: 'Respuesta de soporte', message: 'Hemos respondido.', category: 'support', audience: { type: 'support_ticket' } };
/**
 * The sample time is 08:05 UTC and the screen is expected to show 09:05, so these tests rely on a
 * local zone one hour ahead in March.
 */
const PRIVATE = {
  title: 'Tu pago se ha procesado',
  message: 'Pago de 9,99 €.',
  category: 'payment',
  audience: { sensitive: true },
  created_at: '2026-03-02T08:05:00+00:00',
};
/**
 * Every row uses the same bell test ids, so a bell must be looked for inside its own card.
 */
const card = (app: Inbox, title: string) => within(screen.getByTestId(`app_notification_card_${app.idOf(title)}`));

describe('opening a notification', () => {
  it('marks it read once and navigates once, however often it is tapped meanwhile, then shows it read without a reload', async () => {
    const app = await openInbox({ notices: [SUPPORT] });
    const loads = app.backend.requestsTo(LOAD).length;
    const row = screen.getByTestId(`app_notification_${app.idOf(SUPPORT.title)}`);
    expect(card(app, SUPPORT.title).getByTestId('bell_unread')).toBeTruthy();
    // Both presses share one act, so the second does not wait for a redraw that disables the row.
    // What drops it is the hook's set of ids in a ref, filled before the first await.
    await act(async () => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    await app.settle();
    expect(app.backend.requestsTo(MARK)).toHaveLength(1);
    expect(app.backend.requestsTo(MARK)[0].body).toEqual({ notification_id: app.idOf(SUPPORT.title) });
    expect(app.navigations).toEqual(['push /settings/help']);
    expect(card(app, SUPPORT.title).getByTestId('bell_read')).toBeTruthy();
    // The bell changed through the hook's local copy of the list, so the number of loads must stay
    // as it was.
    expect(app.backend.requestsTo(LOAD)).toHaveLength(loads);
  });

  it('opens a read notification without any call', async () => {
    // With `is_read` already true the hook skips the marking and goes straight to the route.
    const app = await openInbox({ notices: [{ ...SUPPORT, is_read: true }] });
    await press(app, `app_notification_${app.idOf(SUPPORT.title)}`);
    expect(app.backend.requestsTo(MARK)).toHaveLength(0);
    expect(app.navigations).toEqual(['push /settings/help']);
  });

  it.each([
    { name: 'an owner ticket with a well-formed id', audience: { type: 'owner_support_ticket_created', ticket_id: TICKET_ID }, route: `/settings/owner/support/${TICKET_ID}` },
    { name: 'an owner ticket whose id is not a UUID', audience: { type: 'owner_support_ticket_created', ticket_id: 'ticket-7' }, route: null },
    { name: 'a notice with no destination', audience: {}, route: null },
  ])('$name: a chevron only with a destination, where the opening leads', async ({ audience, route }) => {
    const app = await openInbox({ notices: [{ title: 'Ticket', category: 'support', audience }] });
    // The query form returns null for a missing chevron instead of throwing, so one line checks
    // both outcomes.
    const chevron = screen.queryByTestId(`app_notification_chevron_${app.idOf('Ticket')}`);
    expect(chevron !== null).toBe(route !== null);
    await press(app, `app_notification_${app.idOf('Ticket')}`);
    // The item is marked before its route is looked up, so one request is expected without a
    // destination too.
    expect(app.backend.requestsTo(MARK)).toHaveLength(1);
    expect(app.navigations).toEqual(route === null ? [] : [`push ${route}`]);
  });

  it.each([
    { name: 'the backend refuses it', fail: 'backend', text: 'No se pudo marcar la notificación.' },
    { name: 'something else goes wrong', fail: 'other', text: 'No se pudo marcar la notificación como leída. Puedes intentarlo de nuevo más tarde.' },
  ])('when $name, shows the message, keeps it unread and still navigates', async ({ fail, text }) => {
    const app = await openInbox({
      notices: [SUPPORT],
      setUp: (harness) => {
        if (fail === 'backend') {
          // A refusal by the backend arrives as an ExperienceFailure, whose own message is shown;
          // any other error gets the general text.
          harness.backend.failNext({ path: MARK, status: 500, message: 'boom' });
          return;
        }
        const real = harness.store.get(experienceRepositoryProvider);
        // The real repository stays as the prototype, so loading still works and only the marking
        // is replaced by a rejection.
        harness.store.set(experienceRepositoryProvider, Object.assign(Object.create(real), { markNotificationRead: () => Promise.reject(new Error('lost')) }));
      },
    });
    await press(app, `app_notification_${app.idOf(SUPPORT.title)}`);
    expect(screen.getByText(text)).toBeTruthy();
    expect(card(app, SUPPORT.title).getByTestId('bell_unread')).toBeTruthy();
    expect(app.navigations).toEqual(['push /settings/help']);
  });

  it('navigates nowhere when the marking answers after the screen closed', async () => {
    const app = await openInbox({ notices: [SUPPORT] });
    // Without a status the request is only delayed: it still succeeds, 150 ms later, which leaves
    // time to close the screen first.
    app.backend.failNext({ path: MARK, delayMs: 150 });
    await press(app, `app_notification_${app.idOf(SUPPORT.title)}`);
    app.view.rerender(<></>);
    // Waits 250 ms, longer than the 150 ms delay, so the late answer has arrived before the
    // assertions run.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
    await app.settle();
    // Shows that the marking did go through, so the absent navigation comes from the closed screen
    // and not from a lost request.
    expect(app.backend.table('app_notifications').findOne({ title: SUPPORT.title })?.is_read).toBe(true);
    expect(app.navigations).toEqual([]);
    expect(screen.queryByTestId('social_message')).toBeNull();
  });
});

describe('private notifications', () => {
  it('are masked in discreet mode with their time visible; the masked text asks to leave discreet mode, the rest of the row opens', async () => {
    const app = await openInbox({ discreetMode: true, notices: [PRIVATE] });
    const id = app.idOf(PRIVATE.title);
    // The masks are drawn for the eye only; assistive technology reads the labels.
    expect(screen.getByText('Notificación privada', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Contenido privado\n02/03/2026 · 09:05', { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements are searched too, which proves the real text is not in the tree at all while
    // masked.
    expect(screen.queryByText(/Pago de 9,99/, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByLabelText('Título de notificación oculto')).toBeTruthy();
    expect(screen.getByLabelText('Contenido de notificación oculto; 02/03/2026 · 09:05')).toBeTruthy();

    // The masked text takes its own press and asks about discreet mode; the row's press handler
    // does not run, hence no marking.
    await press(app, `app_notification_message_${id}`);
    expect(screen.getByTestId('discreet_reveal_dialog')).toBeTruthy();
    expect(app.backend.requestsTo(MARK)).toHaveLength(0);
    await press(app, 'keep_discreet_mode');

    // The same notification, pressed by its row this time, so the single marking counted next
    // comes from this press.
    await press(app, `app_notification_${id}`);
    expect(app.backend.requestsTo(MARK)).toHaveLength(1);
  });

  it('show as any other notification with discreet mode off', async () => {
    await openInbox({ discreetMode: false, notices: [PRIVATE] });
    expect(screen.getByText('Tu pago se ha procesado')).toBeTruthy();
    // Message and time form one text node, so the expected string holds the line break.
    expect(screen.getByText('Pago de 9,99 €.\n02/03/2026 · 09:05')).toBeTruthy();
  });
});

describe('marking all read', () => {
  it('shows every notification read without a reload', async () => {
    const app = await openInbox();
    // Counted after the first load, so the comparison at the end catches only a reload caused by
    // the button.
    const loads = app.backend.requestsTo(LOAD).length;
    // Needs at least two unread notifications, or marking all would prove no more than marking
    // one.
    expect(screen.getAllByTestId('bell_unread').length).toBeGreaterThan(1);
    await press(app, 'mark_all_notifications_read');
    expect(app.backend.requestsTo(MARK_ALL)).toHaveLength(1);
    expect(screen.queryAllByTestId('bell_unread')).toHaveLength(0);
    expect(app.backend.requestsTo(LOAD)).toHaveLength(loads);
  });

  it('still calls the backend with an empty list, which stays empty', async () => {
    const app = await openInbox({ notices: [] });
    expect(screen.getByText('No tienes notificaciones internas.')).toBeTruthy();
    // The hook does not look at the list before calling, so the request goes out with nothing to
    // mark.
    await press(app, 'mark_all_notifications_read');
    expect(app.backend.requestsTo(MARK_ALL)).toHaveLength(1);
    expect(screen.getByText('No tienes notificaciones internas.')).toBeTruthy();
  });

  it('is disabled while it runs, and a failure changes nothing and says so', async () => {
    const app = await openInbox({ notices: [SUPPORT] });
    app.backend.failNext({ path: MARK_ALL, status: 500, message: 'boom', delayMs: 100 });
    // Fired directly instead of through press(), whose settling could let the run end before the
    // disabled state is checked.
    fireEvent.press(screen.getByTestId('mark_all_notifications_read'));
    expect(screen.getByTestId('mark_all_notifications_read')).toBeDisabled();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));
    await app.settle();
    expect(screen.getByText('No se pudieron marcar las notificaciones.')).toBeTruthy();
    expect(card(app, SUPPORT.title).getByTestId('bell_unread')).toBeTruthy();
    // The hook clears its running flag in a finally block, so the button comes back after a
    // failure as well.
    expect(screen.getByTestId('mark_all_notifications_read')).not.toBeDisabled();
  });
});

describe('loading', () => {
  it('shows the error with its code, and the button loads again', async () => {
    // The failure is queued in `setUp` because the first load starts with the render; it is used
    // up there, so the retry succeeds.
    const app = await openInbox({ setUp: (harness) => harness.backend.failNext({ path: LOAD, status: 500, message: 'boom' }) });
    expect(screen.getByText('No pudimos cargar las notificaciones. Código de error: QV-EXP-03')).toBeTruthy();
    await press(app, 'notifications_retry');
    expect(screen.getByText('Respuesta de soporte')).toBeTruthy();
  });

  it('lists the notifications in the backend\'s order with their local times', async () => {
    // The older one is added first but expected last, so the order on screen cannot be the order
    // of insertion.
    await openInbox({
      notices: [
        { title: 'Antiguo', category: 'account', created_at: '2026-01-15T23:30:00+00:00' },
        { title: 'Reciente', category: 'security', created_at: '2026-07-01T06:05:00+00:00' },
      ],
    });
    const titles = screen.getAllByText(/^(Antiguo|Reciente)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Reciente', 'Antiguo']);
    // No message was given, hence the leading line break. In July the shift is two hours, 06:05 to
    // 08:05.
    expect(screen.getByText('\n01/07/2026 · 08:05')).toBeTruthy();
    // In January it is one hour, which carries 23:30 on the 15th over to 00:30 on the 16th.
    expect(screen.getByText('\n16/01/2026 · 00:30')).toBeTruthy();
  });
});
