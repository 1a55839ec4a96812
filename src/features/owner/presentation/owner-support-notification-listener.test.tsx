/*
 * Tests the support notice listener against a development backend, with fake timers driving the
 * snack bar. Most tests start a signed-in owner, let the first list of notices settle, insert rows
 * or raise a ticket, then advance the clock and check the snack bar and the routes in opened.
 * Inserting alone is not enough: the listener raises its message from a zero-delay timeout, so
 * each step settles the app and then moves the timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createDevClient, DEMO_EMAILS, DEMO_PASSWORD, disposeDevClient } from '@dev/backend';
import { disposeOwnerConsoleClients, startOwnerConsole, type OwnerConsoleHarness } from '@test/fixtures/owner-console';
import { disposeOwnerViewClients, startOwnerViews } from '@test/fixtures/owner-backend-views';
import { useSocialMessageHost } from '@/shared/presentation/view-hosts';

import { OwnerSupportNotificationListener } from './owner-support-notification-listener';

const NOTICE = 'owner_support_realtime_notice';
/**
 * Serves both to count the requests made and to choose the one that is made to fail.
 */
const MARK_READ = 'rpc/mark_my_app_notifications_read';

// Real timers return first, so that a disposal waiting on a timeout is not stuck on a frozen
// clock.
afterEach(async () => {
  jest.useRealTimers();
  await disposeOwnerConsoleClients();
  await disposeOwnerViewClients();
});

/**
 * Collects the routes passed to openRoute; each start assigns a new array, so none carry over
 * between tests.
 */
let opened: string[];
/**
 * Lets a test show an ordinary message from outside React; it does nothing until MessageProbe has
 * mounted.
 */
const probe: { show: (message: string) => void } = { show: () => undefined };

function MessageProbe() {
  const host = useSocialMessageHost();
  useEffect(() => {
    probe.show = (message) => host.show(message);
  }, [host]);
  return null;
}

function Listener() {
  return (
    <OwnerSupportNotificationListener openRoute={(route) => opened.push(route)}>
      <Text>Página</Text>
      <MessageProbe />
    </OwnerSupportNotificationListener>
  );
}

/**
 * Timer callbacks update React state, so they run inside act; settling afterwards lets the work
 * they started finish.
 */
async function advance(app: { settle(): Promise<void> }, ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await app.settle();
}

/**
 * Returns once the first list has been taken as already seen, so whatever a test inserts next
 * counts as new.
 */
async function startListening(): Promise<OwnerConsoleHarness> {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  opened = [];
  const app = await startOwnerConsole();
  app.render(<Listener />);
  await app.settle();
  await advance(app, 10);
  return app;
}

let uuidCounter = 0;
/**
 * Pads the counter to 12 digits to keep the shape of a UUID: the first ID ends in 000000000001.
 * The counter is never reset, so IDs do not repeat across tests.
 */
const ticketId = () => `00000000-0000-4000-8000-${String(++uuidCounter).padStart(12, '0')}`;

/**
 * Inserts all the rows in one call, so several notices reach the listener together. Ages count
 * back from a single now: minutesAgo 5 is 300,000 ms earlier.
 */
function notify(app: OwnerConsoleHarness, notices: readonly { title: string; minutesAgo?: number; ticket?: string }[]) {
  const now = Date.now();
  app.backend.table('app_notifications').insert(
    notices.map(({ title, minutesAgo = 0, ticket = ticketId() }) => ({
      recipient_id: app.accounts.owner,
      title,
      message: `Mensaje ${title}`,
      category: 'support',
      event_key: 'owner_support_ticket_created',
      audience: { type: 'owner_support_ticket_created', ticket_id: ticket },
      created_at: new Date(now - minutesAgo * 60_000).toISOString(),
    })),
  );
}

/**
 * Uses a second client so that the owner's session in the app stays signed in. The client is
 * disposed before the error check, so a rejected request does not leave it open.
 */
async function raiseTicketAsMember(app: OwnerConsoleHarness): Promise<string> {
  const member = createDevClient(app.backend);
  await member.auth.signInWithPassword({ email: DEMO_EMAILS.member, password: DEMO_PASSWORD });
  const { data, error } = await member.rpc('submit_support_ticket', { ticket_subject: 'No carga', ticket_description: 'Nada' });
  await disposeDevClient(member);
  if (error) throw error;
  return (data as { id: string }).id;
}

/** The one notice on screen: its text, line break kept, and its "Abrir". */
function expectNotice(text: string) {
  const notice = within(screen.getByTestId(NOTICE));
  // The default normalizer collapses whitespace, which would turn the line break into a space; the
  // identity function keeps it.
  expect(notice.getByText(text, { normalizer: (value) => value })).toBeTruthy();
  expect(notice.getByText('Abrir')).toBeTruthy();
}

describe('OwnerSupportNotificationListener', () => {
  it('keeps the notices unread at start silent, then announces a new ticket until "Abrir" marks it read and opens it', async () => {
    const app = await startListening();
    // Without an unread support notice already present, the silence checked next would prove
    // nothing.
    expect(app.backend.rows('app_notifications').some((row) => row.recipient_id === app.accounts.owner && row.category === 'support' && !row.is_read)).toBe(true);
    expect(screen.queryByTestId(NOTICE)).toBeNull();

    const id = await raiseTicketAsMember(app);
    await app.settle();
    await advance(app, 10);
    expectNotice('Nuevo ticket de soporte\nNo carga');
    // Six more seconds show that the notice is persistent and does not time out.
    await advance(app, 6000);
    expect(screen.getByTestId(NOTICE)).toBeTruthy();

    fireEvent.press(screen.getByText('Abrir'));
    await app.settle();
    expect(app.backend.requestsTo(MARK_READ)).toHaveLength(1);
    expect(opened).toEqual([`/settings/owner/support/${id}`]);
  });

  it('announces three at once by the newest, with the count of the others, and opens the newest', async () => {
    const app = await startListening();
    const newest = ticketId();
    // The newest row sits in the middle, so neither the first nor the last position would give the
    // right answer. Three rows make one announced notice and "+2 más".
    notify(app, [
      { title: 'Viejo', minutesAgo: 5 },
      { title: 'Nuevo', minutesAgo: 0, ticket: newest },
      { title: 'Medio', minutesAgo: 2 },
    ]);
    await app.settle();
    await advance(app, 10);
    expect(screen.getAllByTestId(NOTICE)).toHaveLength(1);
    expectNotice('Nuevo\nMensaje Nuevo (+2 más)');
    fireEvent.press(screen.getByText('Abrir'));
    await app.settle();
    expect(opened).toEqual([`/settings/owner/support/${newest}`]);
  });

  it('skips a notice whose ticket id is not a UUID, and still announces a later one', async () => {
    const app = await startListening();
    // The ticket ID becomes part of the route, so a value like this must not reach openRoute.
    notify(app, [{ title: 'Roto', ticket: '../../x' }]);
    await app.settle();
    await advance(app, 10);
    expect(screen.queryByTestId(NOTICE)).toBeNull();
    notify(app, [{ title: 'Bueno' }]);
    await app.settle();
    await advance(app, 10);
    expectNotice('Bueno\nMensaje Bueno');
  });

  it('opens the ticket even when marking the notice read fails', async () => {
    const app = await startListening();
    const id = ticketId();
    notify(app, [{ title: 'Uno', ticket: id }]);
    await app.settle();
    await advance(app, 10);
    // Set before the press, because the listener waits for the mark-read call and opens the route
    // only after it.
    app.backend.failNext({ path: MARK_READ, status: 500, code: 'XX000', message: 'boom' });
    fireEvent.press(screen.getByText('Abrir'));
    await app.settle();
    expect(opened).toEqual([`/settings/owner/support/${id}`]);
  });

  it('waits behind a message already shown without hiding it', async () => {
    const app = await startListening();
    await act(async () => probe.show('Guardado.'));
    notify(app, [{ title: 'Cola' }]);
    await app.settle();
    await advance(app, 10);
    expect(screen.getByText('Guardado.')).toBeTruthy();
    expect(screen.queryByTestId(NOTICE)).toBeNull();
    // The clock moves in two steps so that the app can settle after the first message has gone and
    // before the notice is checked.
    await advance(app, 4500);
    await advance(app, 500);
    expectNotice('Cola\nMensaje Cola');
  });

  it('takes the first list after signing out and in again as seen', async () => {
    const app = await startListening();
    await app.client.auth.signOut();
    await app.settle();
    await advance(app, 10);
    // Inserted while nobody is signed in, so it is part of the first list after the new sign-in
    // and must stay silent.
    notify(app, [{ title: 'Mientras fuera' }]);
    await app.client.auth.signInWithPassword({ email: DEMO_EMAILS.owner, password: DEMO_PASSWORD });
    await app.settle();
    await advance(app, 10);
    await app.settle();
    expect(screen.queryByTestId(NOTICE)).toBeNull();
    // Shows that the silence came from the list being taken as seen, not from a listener that had
    // stopped.
    notify(app, [{ title: 'Después' }]);
    await app.settle();
    await advance(app, 10);
    expectNotice('Después\nMensaje Después');
  });

  it('never shows anything to a member', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    opened = [];
    const app = await startOwnerViews();
    await app.client.auth.signOut();
    await app.client.auth.signInWithPassword({ email: DEMO_EMAILS.member, password: DEMO_PASSWORD });
    await app.settle();
    app.render(<Listener />);
    await app.settle();
    // Two rounds are needed: a first list could be silent just because it is taken as seen, while
    // the second would be announced if members were served.
    for (const title of ['Uno', 'Dos']) {
      app.backend.table('app_notifications').insert([
        {
          recipient_id: app.accounts.member,
          title,
          message: 'x',
          category: 'support',
          audience: { type: 'owner_support_ticket_created', ticket_id: ticketId() },
        },
      ]);
      await app.settle();
      await advance(app, 10);
    }
    expect(screen.queryByTestId(NOTICE)).toBeNull();
  });
});
