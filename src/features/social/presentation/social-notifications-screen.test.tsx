/*
 * Runs the Social notifications screen against the in-memory backend from the fixtures and checks
 * what it shows and which calls it makes. Every test goes through openNotifications, which starts
 * the state, renders the screen and waits until the first list read is over, so call counts start
 * at one read. Later numbers are read from that base: a mark adds one read, and so does coming
 * back from an opened target. Tests that need other rows change the backend in the prepare option,
 * before the screen first reads.
 */
import type { DevBackend } from '@dev/backend';
import { SOCIAL_NOTIFICATIONS } from '@dev/backend/modules/social/social-tables';
import { SOCIAL_EMAILS } from '@test/fixtures/social-backend';
import { disposeSocialState, startSocialState, type SocialStateHarness } from '@test/fixtures/social-state';
import { closeDevClients } from '@test/harness';
import { fireEvent, screen } from '@testing-library/react-native';

import { SocialNotificationsScreen } from './social-notifications-screen';

/**
 * Names of the backend functions whose calls the tests count. LIST also builds the path of the
 * failure injected in the retry test.
 */
const LIST = 'get_social_notifications';
const MARK = 'mark_social_notifications_read';

const memberId = (backend: DevBackend) => backend.auth.getUserByEmail(SOCIAL_EMAILS.member)?.id ?? '';

/**
 * Settles before returning, so a test finds the list, its empty state or its error on screen
 * instead of the loading skeleton.
 */
async function openNotifications(options: Parameters<typeof startSocialState>[0] = {}) {
  const app = await startSocialState(options);
  app.render(<SocialNotificationsScreen />);
  await app.settle();
  return app;
}

/** The seeded notification of a type, as stored. */
function stored(app: SocialStateHarness, type: string) {
  // Queried anew at each call, so a test can read the row before and after a press and see is_read
  // change. The throw names the absent type, where an undefined row would fail later and less
  // clearly.
  const row = app.backend.table(SOCIAL_NOTIFICATIONS).find({ recipient_id: memberId(app.backend), type })[0];
  if (!row) throw new Error(`no ${type} notification`);
  return row;
}

/** Closes the page the screen opened, as back would. */
async function closeOpenedPage(app: SocialStateHarness) {
  // The last pushed page is the one on top. Settling afterwards lets the screen's awaited push
  // finish and its reload run.
  app.router.pages.abandon(app.pushedPages().at(-1) ?? '');
  await app.settle();
}

afterEach(async () => {
  await disposeSocialState();
  await closeDevClients();
});

describe('SocialNotificationsScreen', () => {
  it('lists who did what, with the unread rows marked', async () => {
    await openNotifications();
    expect(screen.getByText('Marta Gil quiere seguirte.')).toBeTruthy();
    expect(screen.getByText('Laura Pérez indicó que le gusta tu publicación.')).toBeTruthy();
    expect(screen.getAllByLabelText('Pendiente sin leer')).toHaveLength(2);
  });

  it('shows only anonymous texts in discreet mode', async () => {
    await openNotifications({ discreetMode: true });
    expect(screen.getAllByLabelText('Actividad social con identidad oculta')).toHaveLength(5);
    // The masked text is hidden from accessibility, so a plain query would miss it. The absence
    // check below needs the same option, or it would pass even with the names still rendered.
    expect(screen.getByText('Alguien quiere seguirte.', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(/Marta Gil|Laura Pérez/, { includeHiddenElements: true })).toBeNull();
  });

  it('marks an unread notification read, which reads the list again, opens its target and reloads on return', async () => {
    const app = await openNotifications();
    const request = stored(app, 'follow_request');
    fireEvent.press(screen.getByTestId(`social_notification_${String(request.id)}`));
    await app.settle();
    expect(app.calls(MARK)).toBe(1);
    expect(stored(app, 'follow_request').is_read).toBe(true);
    expect(app.pushedPages()).toHaveLength(1);
    // First load plus the read caused by the mark. The third read comes only once the opened page
    // is closed, because the screen waits for that before it reloads.
    expect(app.calls(LIST)).toBe(2);
    expect(screen.getAllByLabelText('Pendiente sin leer', { includeHiddenElements: true })).toHaveLength(1);
    await closeOpenedPage(app);
    expect(app.calls(LIST)).toBe(3);
  });

  it('opens a read notification without marking it', async () => {
    const app = await openNotifications();
    fireEvent.press(screen.getByTestId(`social_notification_${String(stored(app, 'post_like').id)}`));
    await app.settle();
    expect(app.calls(MARK)).toBe(0);
    expect(app.calls('get_social_post')).toBe(1);
    expect(app.pushedPages()).toHaveLength(1);
  });

  it('says a post cannot be fetched, opens nothing and does not reload', async () => {
    const app = await openNotifications();
    // Armed after the list has loaded and bound to the post path, so only the fetch behind the
    // press fails.
    app.backend.failNext({ path: 'rpc/get_social_post', status: 500, message: 'boom' });
    fireEvent.press(screen.getByTestId(`social_notification_${String(stored(app, 'post_like').id)}`));
    await app.settle();
    expect(screen.getByText('La publicacion ya no esta disponible.')).toBeTruthy();
    expect(app.pushedPages()).toHaveLength(0);
    expect(app.calls(LIST)).toBe(1);
  });

  it('shows an unknown activity with the bell; without a target it opens nothing and reloads', async () => {
    const app = await openNotifications({
      // Seeded as already read, so pressing it makes no mark call; the second list read below can
      // then only come from the reload after opening.
      prepare: (backend) => backend.seed(SOCIAL_NOTIFICATIONS, { recipient_id: memberId(backend), type: 'streak', is_read: true, created_at: new Date().toISOString() }),
    });
    expect(screen.getByText('Tienes una nueva actividad en Social.')).toBeTruthy();
    expect(screen.getByTestId('social_notification_icon_bell-outline')).toBeTruthy();
    fireEvent.press(screen.getByText('Tienes una nueva actividad en Social.'));
    await app.settle();
    expect(app.pushedPages()).toHaveLength(0);
    expect(app.calls(LIST)).toBe(2);
  });

  it('"Marcar todas como leídas" calls and reloads even with nothing unread', async () => {
    const app = await openNotifications({
      prepare: (backend) => backend.table(SOCIAL_NOTIFICATIONS).update({ recipient_id: memberId(backend) }, { is_read: true }),
    });
    expect(screen.queryAllByLabelText('Pendiente sin leer')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('social_notifications_mark_all'));
    await app.settle();
    expect(app.calls(MARK)).toBe(1);
    expect(app.calls(LIST)).toBe(2);
  });

  it('offers "Reintentar" when the list fails, and shows the empty state after', async () => {
    const app = await openNotifications({
      // With the rows deleted and one failure armed, the first read fails and the retry succeeds
      // with nothing to list, which covers both states in one run.
      prepare: (backend) => {
        backend.table(SOCIAL_NOTIFICATIONS).delete({ recipient_id: memberId(backend) });
        backend.failNext({ path: `rpc/${LIST}`, status: 500, message: 'boom' });
      },
    });
    expect(screen.getByText('No pudimos cargar las notificaciones. Comprueba tu conexión e inténtalo de nuevo.')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    await app.settle();
    expect(screen.getByText('Todo al día')).toBeTruthy();
  });
});
