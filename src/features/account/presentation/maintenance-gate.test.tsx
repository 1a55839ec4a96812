/*
 * Tests the maintenance gate that covers the app, and the maintenance screen on its own route,
 * against the development backend. A fake clock drives the status polls, so each test changes the
 * backend's status, moves time by one interval and looks at what is covered. A small page with a
 * text field stands in for the app and shows whether the cover keeps it mounted. Store providers
 * are read directly where the screen alone cannot tell the states apart.
 */
import { DEMO_EMAILS } from '@dev/backend';
import { setPublicMaintenance } from '@dev/backend/modules/account';
import { fakeBackButton, type BackButton } from '@test/back-button';
import {
  disposeAccountScreenClients,
  settle,
  startAccountScreens,
  type AccountScreenHarness,
} from '@test/fixtures/account-screens';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { AsyncValue } from '@/shared/state';

import { accountControllerProvider } from '../application/account-controller';
import {
  MAINTENANCE_POLL_INTERVAL_MS,
  maintenanceControllerProvider,
  maintenanceDevBypassProvider,
  maintenanceOwnerAccessProvider,
} from '../application/maintenance-controller';
import { MaintenanceGate } from './maintenance-gate';
import { MaintenanceScreen } from './maintenance-screen';

/**
 * The status read, which tests delay or fail to reach the splash and the connection screen.
 */
const STATUS = 'rpc/get_public_maintenance_status';
/**
 * The registration call; delaying it holds back the account snapshot after a sign-in.
 */
const REGISTER = 'rpc/register_app_installation';

/** A page of the app with a field, to show what the cover keeps. */
function TypingPage() {
  // The text lives only in this component's state, so it would be lost on an unmount. Text that
  // survives a cover proves the page stayed mounted.
  const [text, setText] = useState('');
  return <TextInput testID="typed_field" value={text} onChangeText={setText} />;
}

let app: AccountScreenHarness;
let back: BackButton;
/**
 * Counts calls of onOwnerAccess, the callback the gate's owner button must trigger.
 */
let ownerAccessCalls: number;

beforeEach(() => {
  // Timers are faked, but microtasks, nextTick and setImmediate stay real, so promise work can
  // finish without moving the clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  back = fakeBackButton();
  ownerAccessCalls = 0;
});

afterEach(async () => {
  back.restore();
  // Real timers return before the asynchronous disposal; a timeout awaited there would not fire on
  // a clock nobody advances.
  jest.useRealTimers();
  await disposeAccountScreenClients();
});

/**
 * Prepares backend, store and session before rendering, because the gate reads them from its first
 * render. It does not settle, so a test can still look at the splash before the first answer
 * arrives.
 */
async function renderGate(options: { signedIn?: string; bypass?: boolean; maintenance?: boolean } = {}) {
  app = await startAccountScreens();
  // Maintenance already on when the app first reads the status.
  if (options.maintenance) setPublicMaintenance(app.backend, true);
  // Set before the render, so not even the first frame may show a cover.
  if (options.bypass) app.store.set(maintenanceDevBypassProvider, true);
  if (options.signedIn) await app.signIn(options.signedIn);
  app.render(
    <MaintenanceGate onOwnerAccess={() => (ownerAccessCalls += 1)}>
      <TypingPage />
    </MaintenanceGate>,
  );
}

/** Moves the clock by `ms` and lets the backend's answers arrive. */
async function advance(ms: number) {
  // Timer callbacks can update React state, so the clock moves inside act. Settling afterwards
  // lets requests started by those timers be answered.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle(app.backend);
}

/**
 * One full interval, which makes the next status read due.
 */
const nextPoll = () => advance(MAINTENANCE_POLL_INTERVAL_MS);
/**
 * Looks only at the cover, whichever content it holds: splash, maintenance or connection screen.
 */
const covered = () => screen.queryByTestId('maintenance_gate_cover') !== null;
/** The page below the cover: hidden from the user (and the default queries) but still mounted. */
const typedField = () => screen.getByTestId('typed_field', { includeHiddenElements: true });

describe('MaintenanceGate', () => {
  it('shows the splash while the status first loads, then the app', async () => {
    await renderGate();
    expect(screen.getByTestId('korvax_splash_screen')).toBeTruthy();
    // The default query skips hidden elements, so this alone says that the user cannot see the
    // page, not that it is unmounted.
    expect(screen.queryByTestId('typed_field')).toBeNull();
    await settle(app.backend);
    expect(covered()).toBe(false);
    expect(screen.getByTestId('typed_field')).toBeTruthy();
  });

  it('draws its first cover alone, and mounts the app below it from the next frame', async () => {
    await renderGate({ maintenance: true });
    expect(screen.getByTestId('korvax_splash_screen')).toBeTruthy();
    // With hidden elements included, a null result means the page is not mounted at all yet.
    expect(screen.queryByTestId('typed_field', { includeHiddenElements: true })).toBeNull();
    // Long enough for a frame to pass at about 16 ms each, after which the page must exist under
    // the cover.
    await advance(32);
    expect(covered()).toBe(true);
    expect(typedField()).toBeTruthy();
  });

  it('covers the app during maintenance without unmounting it, and gives back the same page with its text', async () => {
    await renderGate();
    await settle(app.backend);
    // Kept to compare by identity later: a page mounted again would give a different element, even
    // with the same text.
    const field = screen.getByTestId('typed_field');
    fireEvent.changeText(field, 'Sentadilla 3x8');

    setPublicMaintenance(app.backend, true, 'Volvemos a las 10:00.');
    await nextPoll();
    expect(screen.getByTestId('maintenance_screen')).toBeTruthy();
    expect(screen.getByText('Korvax Dedorar está en mantenimiento')).toBeTruthy();
    expect(screen.getByTestId('maintenance_message')).toHaveTextContent('Volvemos a las 10:00.');
    expect(screen.queryByTestId('typed_field')).toBeNull();
    // Hidden from the user and yet the very same element as before the cover.
    expect(typedField()).toBe(field);
    expect(typedField().props.value).toBe('Sentadilla 3x8');

    setPublicMaintenance(app.backend, false);
    await nextPoll();
    expect(covered()).toBe(false);
    expect(screen.getByTestId('typed_field')).toBe(field);
    expect(field.props.value).toBe('Sentadilla 3x8');
  });

  it('offers "Acceso Owner" and no "Cerrar sesión" signed out; "Cerrar sesión" and no "Acceso Owner" signed in', async () => {
    await renderGate({ signedIn: DEMO_EMAILS.member, maintenance: true });
    await settle(app.backend);
    expect(screen.getByTestId('maintenance_sign_out')).toBeTruthy();
    expect(screen.queryByTestId('maintenance_owner_access')).toBeNull();

    // Signing out under maintenance must keep the cover and only swap the button offered.
    fireEvent.press(screen.getByTestId('maintenance_sign_out'));
    await settle(app.backend);
    expect(screen.getByTestId('maintenance_screen')).toBeTruthy();
    expect(screen.getByTestId('maintenance_owner_access')).toHaveTextContent(/Acceso Owner/);
    expect(screen.queryByTestId('maintenance_sign_out')).toBeNull();
  });

  it('lets a signed-out owner through "Acceso Owner", closes the access at sign-in and shows maintenance until the snapshot says owner', async () => {
    await renderGate({ maintenance: true });
    await settle(app.backend);
    fireEvent.press(screen.getByTestId('maintenance_owner_access'));
    expect(ownerAccessCalls).toBe(1);
    expect(app.store.get(maintenanceOwnerAccessProvider)).toBe(true);
    // The cover lifts although maintenance is still on, so that the owner can reach the sign-in.
    expect(covered()).toBe(false);

    // Holds the registration for 3 seconds, opening a gap in which the user is signed in but the
    // snapshot that says owner has not arrived.
    app.backend.failNext({ path: REGISTER, delayMs: 3000 });
    await app.signIn(DEMO_EMAILS.owner);
    // Sign-in closes the temporary access. From here only the snapshot can lift the cover, so an
    // account not yet known to be the owner sees maintenance.
    expect(app.store.get(maintenanceOwnerAccessProvider)).toBe(false);
    expect(AsyncValue.valueOf(app.store.get(accountControllerProvider))).toBeUndefined();
    expect(screen.getByTestId('maintenance_screen')).toBeTruthy();
    expect(screen.getByTestId('maintenance_sign_out')).toBeTruthy();

    // The delayed registration is answered now, and its snapshot lets the owner in.
    await advance(3000);
    expect(AsyncValue.valueOf(app.store.get(accountControllerProvider))).toMatchObject({ isOwner: true });
    expect(covered()).toBe(false);
  });

  it('closes the owner access when maintenance ends and no longer holds the app', async () => {
    await renderGate({ maintenance: true });
    await settle(app.backend);
    fireEvent.press(screen.getByTestId('maintenance_owner_access'));
    expect(app.store.get(maintenanceOwnerAccessProvider)).toBe(true);

    // A poll that still finds maintenance on must leave the granted access alone; only the end of
    // maintenance, read by the following poll, closes it.
    await nextPoll();
    expect(app.store.get(maintenanceOwnerAccessProvider)).toBe(true);
    setPublicMaintenance(app.backend, false);
    await nextPoll();
    expect(app.store.get(maintenanceOwnerAccessProvider)).toBe(false);
    expect(covered()).toBe(false);
  });

  it('shows the splash during the read on a return to the foreground, never during the silent polls', async () => {
    await renderGate({ signedIn: DEMO_EMAILS.member });
    await settle(app.backend);
    const seen: string[] = [];
    // Records each state kind the controller passes through, since a brief loading state could
    // come and go between two assertions.
    app.store.sub(maintenanceControllerProvider, () => seen.push(app.store.get(maintenanceControllerProvider).kind));

    // The slow answer keeps the poll in flight while the cover is checked, then the clock moves on
    // until it arrives.
    app.backend.failNext({ path: STATUS, delayMs: 2000 });
    await nextPoll();
    expect(covered()).toBe(false);
    await advance(2000);
    expect(covered()).toBe(false);
    // Later polls must not pass through loading at all, as that state is what brings up the
    // splash.
    expect(seen).not.toContain('loading');

    app.backend.failNext({ path: STATUS, delayMs: 2000 });
    // Leaving and returning starts a read that does show the splash, unlike the poll above with
    // the same delay.
    act(() => app.lifecycle.emit('paused'));
    act(() => app.lifecycle.emit('resumed'));
    expect(screen.getByTestId('korvax_splash_screen')).toBeTruthy();
    await advance(2000);
    expect(covered()).toBe(false);
    expect(screen.getByTestId('typed_field')).toBeTruthy();
  });

  it('keeps the app through the silent polls across midnight', async () => {
    // Sets the fake clock again with a chosen start, 30 seconds before midnight at +01:00, which
    // is 22:59:30 in UTC.
    jest.useFakeTimers({ now: new Date('2027-01-10T23:59:30+01:00'), doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    await renderGate({ signedIn: DEMO_EMAILS.member });
    await settle(app.backend);
    // Four polls take the clock across midnight, and none of them may show an error or a cover.
    for (let poll = 0; poll < 4; poll += 1) {
      await nextPoll();
      expect(screen.queryByTestId('maintenance_connection_error')).toBeNull();
      expect(covered()).toBe(false);
    }
    // Confirms the crossing: 22:59:30 plus 60 seconds over four polls is 23:00:30 in UTC, or
    // 00:00:30 at +01:00.
    expect(new Date().toISOString()).toBe('2027-01-10T23:00:30.000Z');
    // The first read and the four polls make at least five requests, so the app stayed uncovered
    // while polling really went on.
    expect(app.backend.requestsTo(STATUS).length).toBeGreaterThanOrEqual(5);
  });

  it('shows the connection screen when the status cannot be read; "Reintentar" shows the splash while it reads again', async () => {
    await renderGate({ signedIn: DEMO_EMAILS.member });
    await settle(app.backend);
    // The first read succeeded, so this failure comes from a later poll: one failed read is enough
    // to cover the app.
    app.backend.failNext({ path: STATUS, status: 500, message: 'upstream down' });
    await nextPoll();
    expect(screen.getByTestId('maintenance_connection_error')).toBeTruthy();
    expect(screen.getByText('No se pudo comprobar el estado del servicio')).toBeTruthy();
    expect(screen.getByText('Comprueba tu conexión y vuelve a intentarlo.')).toBeTruthy();
    expect(screen.getByText('Cerrar sesión')).toBeTruthy();
    expect(screen.queryByTestId('maintenance_connection_owner_access')).toBeNull();

    // Slows the retry, so the splash can be seen before the good answer uncovers the app.
    app.backend.failNext({ path: STATUS, delayMs: 1000 });
    fireEvent.press(screen.getByTestId('maintenance_connection_retry'));
    expect(screen.getByTestId('korvax_splash_screen')).toBeTruthy();
    await advance(1000);
    expect(covered()).toBe(false);
  });

  it('offers "Acceso Owner" on the connection screen to a signed-out user, and passes them through it', async () => {
    await renderGate();
    await settle(app.backend);
    // Two reads in a row fail, so a second read made around the press would not be what uncovers
    // the app; the owner access has to do it.
    app.backend.failNext({ path: STATUS, status: 500, message: 'upstream down', times: 2 });
    await nextPoll();
    expect(screen.queryByText('Cerrar sesión')).toBeNull();
    fireEvent.press(screen.getByTestId('maintenance_connection_owner_access'));
    expect(ownerAccessCalls).toBe(1);
    expect(covered()).toBe(false);
  });

  // Checks the switch in turn against the first load, maintenance being on and a failed read, each
  // of which would otherwise bring up a cover.
  it('never shows a cover with the development switch on', async () => {
    await renderGate({ bypass: true, maintenance: true });
    expect(covered()).toBe(false);
    await settle(app.backend);
    expect(covered()).toBe(false);
    app.backend.failNext({ path: STATUS, status: 500, message: 'upstream down' });
    await nextPoll();
    expect(covered()).toBe(false);
  });

  it('refuses Android’s back while a cover is shown, and leaves it to the app otherwise', async () => {
    await renderGate();
    // True means the press was handled and goes no further. The splash counts as a cover, so back
    // is refused even before the first status arrives.
    expect(back.press()).toBe(true);
    await settle(app.backend);
    // False leaves the press to the app's own navigation once nothing is covered.
    expect(back.press()).toBe(false);
    setPublicMaintenance(app.backend, true);
    await nextPoll();
    expect(back.press()).toBe(true);
  });
});

describe('MaintenanceScreen on its route', () => {
  it('offers sign-out but no owner access, and takes the status’s message', async () => {
    app = await startAccountScreens();
    setPublicMaintenance(app.backend, true, 'Mensaje del estado.');
    await app.signIn(DEMO_EMAILS.member);
    // Rendered without the gate around it, so the message has to come from the screen's own
    // reading of the providers.
    app.render(<MaintenanceScreen offerSignOut />);
    await settle(app.backend);
    expect(screen.getByTestId('maintenance_message')).toHaveTextContent('Mensaje del estado.');
    expect(screen.getByTestId('maintenance_sign_out')).toBeTruthy();
    expect(screen.queryByTestId('maintenance_owner_access')).toBeNull();
  });

  it('falls back to the account snapshot’s message when the status cannot be read', async () => {
    app = await startAccountScreens();
    // Maintenance is off, but its message is set, and the account snapshot taken at sign-in
    // carries it.
    setPublicMaintenance(app.backend, false, 'Mensaje de la cuenta.');
    await app.signIn(DEMO_EMAILS.member);
    // Set up after the sign-in, so that the status read fails and only the snapshot's message is
    // left to show.
    app.backend.failNext({ path: STATUS, status: 500, message: 'upstream down' });
    app.render(<MaintenanceScreen offerSignOut />);
    await settle(app.backend);
    expect(app.store.get(maintenanceControllerProvider).kind).toBe('error');
    expect(screen.getByTestId('maintenance_message')).toHaveTextContent('Mensaje de la cuenta.');
  });

  it('refuses Android’s back', async () => {
    app = await startAccountScreens();
    app.render(<MaintenanceScreen offerSignOut />);
    // The screen refuses back by itself here, with no gate to do it.
    expect(back.press()).toBe(true);
  });
});
