/*
 * Drives the check-in and routine tabs through ClientHomeScreen, with a development backend
 * holding the rows and a harness that records pushed pages. A test can change rows through
 * prepare; openTab then sets the clock, starts the harness, renders the tab and waits until it is
 * on screen. The clock comes first because the check-in form opens by weekday. History tests
 * expand a card before they read its contents, and expected values are either the Spanish texts on
 * screen or rows read back from the same backend.
 */
import type { DevBackend, DemoAccounts } from '@dev/backend';
import { disposeClientScreens, startClientScreens, type ClientScreenHarness, type ClientScreenOptions } from '@test/fixtures/client-screens';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { RoutineDetailsScreen } from '@/features/training/presentation/routine-details-screen';

import { ClientCheckInScreen } from './client-check-in-screen';
import { ClientHomeScreen } from './client-home-screen';

/**
 * Months count from zero, so 5 is June: this is Monday 8 June 2026 at 10:00 local time. The
 * check-in seeded below starts on 25 May, the Monday two weeks before.
 */
const MONDAY = new Date(2026, 5, 8, 10, 0);
const TUESDAY = new Date(2026, 5, 9, 10, 0);
/**
 * Gives findByTestId up to five seconds for the tab to appear.
 */
const LOADED = { timeout: 5000 };

// The screens go first, while the fake clock is still installed, so timers they clear on
// unmounting are cleared on the clock that created them. Restoring real timers keeps a fixed date
// from reaching the next test.
afterEach(async () => {
  await disposeClientScreens();
  jest.useRealTimers();
});

/**
 * Without a date the test runs on a Monday, when the form can open. The remaining options go to
 * the harness unchanged, which is how prepare and discreetMode reach it.
 */
async function openTab(tab: 'checkIn' | 'routine', options: ClientScreenOptions & { now?: Date } = {}): Promise<ClientScreenHarness> {
  // Must run before the harness starts and the tab renders, because the tab reads the current date
  // during render. With advanceTimers the fake clock moves along with real time, so waits based on
  // timers can still finish.
  jest.useFakeTimers({ now: options.now ?? MONDAY, advanceTimers: true });
  const app = await startClientScreens(options);
  app.render(<ClientHomeScreen tab={tab} view={null} />);
  await app.settle();
  await screen.findByTestId(tab === 'checkIn' ? 'client_checkin_tab' : 'client_routine_tab', {}, LOADED);
  return app;
}

/** Leaves the member one check-in of two weeks ago with these fields, and nothing else. */
function onlyCheckIn(fields: Record<string, unknown>) {
  // Returns a callback for prepare instead of acting at once, since the backend and the account
  // ids exist only once the harness starts.
  return (backend: DevBackend, accounts: DemoAccounts) => {
    backend.table('client_checkins').delete({ client_id: accounts.member });
    // The new check-in borrows the id of an existing relationship, so it belongs to the coaching
    // that the workspace shows.
    const relationship = backend.rows('coach_clients')[0];
    // The given fields are spread last, so they add to these defaults or override them:
    // sleep_score 7 yields a submitted check-in whose one score is sleep.
    backend.seed('client_checkins', {
      id: 'semana',
      relationship_id: relationship.id,
      client_id: accounts.member,
      week_start: '2026-05-25',
      status: 'submitted',
      photos: {},
      ...fields,
    });
  };
}

/**
 * The accordion mounts its contents only while open, so a query for scores, measures or photos
 * finds nothing before this tap.
 */
async function expand(app: ClientScreenHarness, id: string) {
  fireEvent.press(screen.getByTestId(`client_checkin_${id}`));
  await app.settle();
}

describe('this week', () => {
  // Both rows use the same data and differ only in the date: 8 June gives "Disponible" and an
  // enabled button, 9 June gives "Próximo" and a disabled one.
  it.each([
    {
      name: 'a Monday without a check-in',
      now: MONDAY,
      title: 'Check-in de esta semana · Disponible',
      subtitle: 'Disponible hoy. Al terminar el lunes se cierra sin envío retroactivo.',
      enabled: true,
    },
    {
      name: 'a Tuesday without a check-in',
      now: TUESDAY,
      title: 'Check-in de esta semana · Próximo',
      subtitle: 'El próximo check-in estará disponible el lunes.',
      enabled: false,
    },
  ])('on $name', async ({ now, title, subtitle, enabled }) => {
    await openTab('checkIn', { now });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The relationship is active in both cases, so the Tuesday button is disabled by the weekday
    // and not by a pause.
    expect(screen.queryByTestId('client_checkin_inactive')).toBeNull();
    if (enabled) expect(screen.getByTestId('open_client_checkin_form')).toBeEnabled();
    else expect(screen.getByTestId('open_client_checkin_form')).toBeDisabled();
  });

  it('shows a paused relationship first and disables the form even on a Monday', async () => {
    // An empty filter matches every relationship; the second argument holds the new values. The
    // date stays on Monday, so the week still reads as available and only the pause can disable
    // the button.
    await openTab('checkIn', { prepare: (backend) => backend.table('coach_clients').update({}, { status: 'paused' }) });
    const tab = screen.getByTestId('client_checkin_tab');
    // Matches come back in tree order, so comparing two positions in this list tells which text
    // stands higher in the tab.
    const texts = within(tab).getAllByText(/.+/).map((node) => node.props.children as string);
    expect(texts.indexOf('Check-in pausado')).toBeLessThan(texts.indexOf('Check-in de esta semana · Disponible'));
    expect(within(screen.getByTestId('client_checkin_inactive')).getByText(/pausado\. Puedes consultar el historial/)).toBeTruthy();
    expect(screen.getByTestId('open_client_checkin_form')).toBeDisabled();
  });

  it('opens the form as a page of the workspace stack with the platform transition', async () => {
    const app = await openTab('checkIn');
    fireEvent.press(screen.getByTestId('open_client_checkin_form'));
    // The last key belongs to the page this tap just pushed. Comparing the element's type then
    // identifies the screen without relying on its contents.
    const key = app.pushedPages().at(-1)!;
    expect(app.router.pages.transitionOf(key)).toBe('platform');
    expect(app.router.pages.render(key)?.type).toBe(ClientCheckInScreen);
  });
});

describe('the history', () => {
  it('gives chips only for the scores present', async () => {
    const app = await openTab('checkIn', { prepare: onlyCheckIn({ sleep_score: 7 }) });
    expect(screen.getByText('25/05/2026')).toBeTruthy();
    await expand(app, 'semana');
    // The pattern collects every score chip of this check-in, and comparing the whole list makes
    // an additional chip fail the test as well as a missing one.
    expect(screen.getAllByTestId(/^client_checkin_score_semana_/).map((chip) => chip.props.testID)).toEqual(['client_checkin_score_semana_sleepScore']);
    expect(screen.getByText('Sueño 7/10')).toBeTruthy();
    expect(screen.queryByText(/Energía|Adherencia|Peso|Cintura|Molestia|Respuesta/)).toBeNull();
  });

  // has_pain is true in both rows. A missing area is replaced by "zona no indicada", while a
  // missing intensity drops the "· 4/10" part altogether.
  it.each([
    { name: 'without an area, with an intensity', fields: { pain_area: null, pain_intensity: 4 }, line: 'Molestia: zona no indicada · 4/10' },
    { name: 'with an area, without an intensity', fields: { pain_area: 'Hombro', pain_intensity: null }, line: 'Molestia: Hombro' },
  ])('prints the pain line $name', async ({ fields, line }) => {
    const app = await openTab('checkIn', { prepare: onlyCheckIn({ has_pain: true, ...fields }) });
    await expand(app, 'semana');
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('prints the measures with at least one decimal, the photo with its caption and the answer', async () => {
    const app = await openTab('checkIn');
    // No prepare is passed here, so the row comes from the backend's own data. Its id is looked up
    // by status because the card's test id is built from it.
    const reviewed = app.backend.rows('client_checkins').find((row) => row.status === 'reviewed')!;
    await expand(app, String(reviewed.id));
    expect(screen.getByText('Peso: 80.4 kg')).toBeTruthy();
    // The whole number is the telling case: 86 must be padded to 86.0, whereas 80.4 already has
    // its decimal.
    expect(screen.getByText('Cintura: 86.0 cm')).toBeTruthy();
    expect(screen.getByText('Adherencia 90%')).toBeTruthy();
    expect(within(screen.getByTestId(`client_checkin_photo_${String(reviewed.id)}_front`)).getByText('Frente')).toBeTruthy();
    expect(screen.getByText('Respuesta: Gran semana. Mantén las calorías y sube pasos a 9.000.')).toBeTruthy();
  });

  it('shows the broken-image box for a photo that fails to load, and keeps the rest', async () => {
    const app = await openTab('checkIn');
    const reviewed = String(app.backend.rows('client_checkins').find((row) => row.status === 'reviewed')!.id);
    await expand(app, reviewed);
    const photo = screen.getByTestId(`client_checkin_photo_${reviewed}_front`);
    // Nothing is downloaded in the test, so the failure is sent by hand to the image, found
    // through its accessibility label. The box then replaces the image, and the caption below it
    // must survive.
    fireEvent(within(photo).getByLabelText('Frente'), 'error');
    expect(within(photo).getByTestId(`client_checkin_photo_${reviewed}_front_broken`)).toBeTruthy();
    expect(within(photo).getByText('Frente')).toBeTruthy();
    expect(screen.getByText('Peso: 80.4 kg')).toBeTruthy();
  });

  it('masks measures, scores, pain, details and notes in discreet mode, not dates, statuses, photos or the answer', async () => {
    const app = await openTab('checkIn', { discreetMode: true });
    const rows = app.backend.rows('client_checkins');
    const reviewed = String(rows.find((row) => row.status === 'reviewed')!.id);
    const submitted = String(rows.find((row) => row.status === 'submitted')!.id);
    // Both cards have to be open: text inside a closed card is absent anyway, so its absence would
    // prove nothing about masking.
    await expand(app, reviewed);
    await expand(app, submitted);
    for (const hidden of [/Peso:/, /Cintura:/, /Sueño 7/, 'Adherencia 90%', /Molestia: Rodilla/, 'Molestia leve al bajar escaleras.', 'Buena semana, dormí mejor.']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    // Lets the queries match masks even where they are hidden from accessibility, which the
    // default lookup leaves out.
    const masked = { includeHiddenElements: true };
    expect(screen.getAllByText('Sueño ••••', masked)).toHaveLength(2);
    expect(screen.getAllByText('Adherencia ••••', masked)).toHaveLength(2);
    expect(screen.getByText('Molestia: ••••', masked)).toBeTruthy();
    // Weight and waist of both, the pain details and the two notes.
    expect(screen.getAllByText('••••', masked)).toHaveLength(7);
    expect(screen.getAllByText('Revisado').length).toBeGreaterThan(0);
    expect(screen.getByTestId(`client_checkin_photo_${reviewed}_front`)).toBeTruthy();
    expect(screen.getByText('Respuesta: Gran semana. Mantén las calorías y sube pasos a 9.000.')).toBeTruthy();
  });
});

describe('the routine tab', () => {
  it("opens the coach's routine on the workspace stack with the platform transition", async () => {
    const app = await openTab('routine');
    const tile = screen.getByTestId('client_active_routine');
    expect(within(tile).getByText('Plan del coach: piernas y core')).toBeTruthy();
    // The version may be any number, but the anchors require the rest of the line to match
    // exactly.
    expect(within(tile).getByText(/^2 días · COACH · versión \d+$/)).toBeTruthy();
    fireEvent.press(tile);
    const key = app.pushedPages().at(-1)!;
    expect(app.router.pages.transitionOf(key)).toBe('platform');
    const page = app.router.pages.render(key)!;
    expect(page.type).toBe(RoutineDetailsScreen);
    // The expected id is read from the active assignment, so the test follows the data instead of
    // repeating an id.
    expect(page.props).toMatchObject({ routineId: app.backend.rows('client_routine_assignments').find((row) => row.status === 'active')!.routine_id });
  });

  it('shows an assignment without a routine id, and a tap opens nothing', async () => {
    const app = await openTab('routine', {
      // The assignment stays active and loses only its routine id, so the tile is still drawn but
      // has nothing to open.
      prepare: (backend) => backend.table('client_routine_assignments').update({ status: 'active' }, { routine_id: '' }),
    });
    fireEvent.press(screen.getByTestId('client_active_routine'));
    // Settling first gives a late push the chance to show up before the list is declared empty.
    await app.settle();
    expect(app.pushedPages()).toEqual([]);
  });

  it('says when no routine was assigned yet', async () => {
    // Marking the active assignments as replaced leaves rows in the table but none active, which
    // is what brings up the empty state.
    await openTab('routine', { prepare: (backend) => backend.table('client_routine_assignments').update({ status: 'active' }, { status: 'replaced' }) });
    expect(screen.getByText('Tu entrenador aún no ha asignado una rutina')).toBeTruthy();
    expect(screen.getByText('Estructura protegida')).toBeTruthy();
  });
});
