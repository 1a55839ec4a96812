/*
 * Renders the whole system page against a test backend and checks both what the owner sees and
 * which requests arrived. Small helpers open the page, act on it, let it settle and read back
 * switch positions or request bodies. The groups cover reading the state, changing a switch behind
 * a confirmation, and editing the maintenance message. Replaced answers and planned failures have
 * to be set before the action that triggers the request, which for the first load means before
 * rendering.
 */
import type { RpcContext } from '@dev/backend';
import { updateOperationalSettings } from '@dev/backend/modules/owner/system';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeBackButton, type BackButton } from '@test/back-button';
import { disposeOwnerViewClients, startOwnerViews } from '@test/fixtures/owner-backend-views';
import type { ExperienceViewHarness } from '@test/fixtures/experience-views';

import { OWNER_MAINTENANCE_CONFIRMATION_PHRASE } from '../../domain/owner-confirmation-phrases';
import { OwnerSystemScreen } from './owner-system-screen';

const UPDATE_PATH = 'rpc/owner_update_operational_settings';
/**
 * The keys become the names in the expected positions, so a switch added here must also be added
 * to each full expectation below.
 */
const SWITCHES = {
  maintenance: 'owner_maintenance_switch',
  ai: 'owner_switch_ai_value',
  photoAi: 'owner_switch_photo_ai_value',
  dms: 'owner_switch_dms_value',
  socialPosts: 'owner_switch_social_posts_value',
} as const;

/**
 * Set only by the test that presses the back button. Restoring it in afterEach rather than in that
 * test means it is undone even when an assertion fails midway.
 */
let back: BackButton | null = null;

afterEach(async () => {
  back?.restore();
  back = null;
  await disposeOwnerViewClients();
});

/** The page on the real backend; `state` replaces what `owner_get_system_state` answers. */
async function openSystem(state?: unknown): Promise<ExperienceViewHarness> {
  const app = await startOwnerViews();
  // Registered before the render, because the page loads its state on opening. Only undefined
  // keeps the backend's own answer; an empty object is a real replacement, which the defaults test
  // relies on.
  if (state !== undefined) app.backend.registerRpc('owner_get_system_state', () => state, { params: [] });
  app.render(<OwnerSystemScreen />);
  await app.settle();
  return app;
}

/** Paper hands a card's testID to its inner views too: count the cards by their indices. */
function checkCount(): number {
  let count = 0;
  // Counts upward from index 0 until an index finds nothing, so it relies on indices without gaps.
  // With cards 0 to 5 the lookup for 6 is empty and the answer is 6.
  while (screen.queryAllByTestId(`owner_service_check_${count}`).length > 0) count += 1;
  return count;
}
/**
 * Takes the first match, the outer card, so that searches within it cover the card's whole
 * content.
 */
const checkCard = (index: number) => within(screen.getAllByTestId(`owner_service_check_${index}`)[0]!);

const switchValue = (testID: string) => screen.getByTestId(testID).props.value as boolean;
const positions = () => Object.fromEntries(Object.entries(SWITCHES).map(([name, testID]) => [name, switchValue(testID)]));
/**
 * Bodies of the update requests in the order they were sent; an empty list proves that nothing was
 * sent.
 */
const updates = (app: ExperienceViewHarness) => app.backend.requestsTo(UPDATE_PATH).map((request) => request.body);

async function toggle(app: ExperienceViewHarness, testID: string, on: boolean) {
  // Only reports the wish to switch, as a user's tap would. The page then opens a confirmation, so
  // a test still has to press its button before anything is sent.
  fireEvent(screen.getByTestId(testID), 'valueChange', on);
  await app.settle();
}

async function press(app: ExperienceViewHarness, text: string) {
  // Takes the last match, since a label can occur more than once and the dialog on top is expected
  // last in the tree. A missing text makes getAllByText throw, so the assertion after at(-1)
  // holds.
  fireEvent.press(screen.getAllByText(text).at(-1)!);
  await app.settle();
}

describe('OwnerSystemScreen: reading the state', () => {
  it('shows the seeded settings and every check of the database and of the functions', async () => {
    await openSystem();
    expect(positions()).toEqual({ maintenance: false, ai: true, photoAi: true, dms: true, socialPosts: true });
    expect(screen.getByText('Salud de servicios')).toBeTruthy();
    expect(screen.getByText('Controles operativos')).toBeTruthy();
    expect(checkCount()).toBe(6);
    expect(checkCard(4).getByText('Funciones Edge')).toBeTruthy();
    expect(screen.queryByText(/La comprobación Edge no respondió/)).toBeNull();
  });

  // Shows that a flag leaves its default only for a real boolean. The text 'true' does not turn
  // maintenance on and the text 'false' does not turn direct messages off, while ai_enabled: false
  // does switch that control off. Settings given as an array count as absent.
  it.each([
    {
      name: 'a state without settings: maintenance off, the four switches on, the default message',
      state: {},
      expected: { maintenance: false, ai: true, photoAi: true, dms: true, socialPosts: true },
      message: 'Estamos realizando mejoras.',
    },
    {
      name: 'flags given as text: "true" keeps maintenance off, "false" keeps direct messages on',
      state: { settings: { maintenance_enabled: 'true', dms_enabled: 'false', ai_enabled: false, maintenance_message: 'Volvemos pronto.' } },
      expected: { maintenance: false, ai: false, photoAi: true, dms: true, socialPosts: true },
      message: 'Volvemos pronto.',
    },
    {
      name: 'settings that are no object',
      state: { settings: ['maintenance_enabled'] },
      expected: { maintenance: false, ai: true, photoAi: true, dms: true, socialPosts: true },
      message: 'Estamos realizando mejoras.',
    },
  ])('reads $name', async ({ state, expected, message }) => {
    await openSystem(state);
    expect(positions()).toEqual(expected);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('shows the banner and the database checks only when the health action fails; a check without status is "Degradado"', async () => {
    // Does not use openSystem, because that helper renders at once and the health failure must be
    // planned first.
    const app = await startOwnerViews();
    app.backend.registerRpc('owner_get_system_state', () => ({ services: [{ label: 'Base de datos', status: 'down' }, { detail: 'Lento' }] }), {
      params: [],
    });
    app.backend.failNext({ path: 'functions/v1/owner-auth-admin', status: 500, body: { error: 'boom' } });
    app.render(<OwnerSystemScreen />);
    await app.settle();
    expect(screen.getByText('La comprobación Edge no respondió. La base de datos sigue mostrando sus verificaciones directas.')).toBeTruthy();
    expect(checkCount()).toBe(2);
    const first = checkCard(0);
    // getByText throws when a text is missing, so the lookups are the real check and the length
    // just wraps them. The first service has a status but no detail, which brings up "Sin
    // detalle".
    expect([first.getByText('Caído'), first.getByText('Sin detalle')]).toHaveLength(2);
    const second = checkCard(1);
    // The second service has only a detail, so both its label and its status come from fallbacks.
    expect([second.getByText('Degradado'), second.getByText('Servicio'), second.getByText('Lento')]).toHaveLength(3);
  });

  it('fails the page when the state cannot be read, and "Reintentar" loads it', async () => {
    const app = await startOwnerViews();
    app.backend.failNext({ path: 'rpc/owner_get_system_state', status: 403, code: '42501', message: 'owner required' });
    app.render(<OwnerSystemScreen />);
    await app.settle();
    expect(screen.getByText('Acceso Owner requerido.')).toBeTruthy();
    // No health request was made, so the page asks for the function checks only after the state
    // has been read.
    expect(app.backend.requestsTo('functions/v1/owner-auth-admin')).toHaveLength(0);
    // The planned failure applies to one request, so the retry gets the normal answer.
    await press(app, 'Reintentar');
    expect(screen.getByTestId(SWITCHES.maintenance)).toBeTruthy();
  });
});

describe('OwnerSystemScreen: switching', () => {
  it('switches maintenance on with the phrase, reloads to the new value, and off again without it', async () => {
    const app = await openSystem();
    await toggle(app, SWITCHES.maintenance, true);
    expect(screen.getByText('Activar modo mantenimiento')).toBeTruthy();
    expect(screen.getByText('Este cambio afecta al funcionamiento real de la aplicación y quedará auditado.')).toBeTruthy();
    // The owner never sees or types the phrase, yet the request below carries it: the page adds it
    // when maintenance is switched on.
    expect(screen.queryByText(OWNER_MAINTENANCE_CONFIRMATION_PHRASE)).toBeNull();
    await press(app, 'Activar');
    expect(updates(app)).toEqual([{ maintenance_value: true, strong_confirmation: OWNER_MAINTENANCE_CONFIRMATION_PHRASE }]);
    expect(screen.getByText('Control actualizado.')).toBeTruthy();
    expect(switchValue(SWITCHES.maintenance)).toBe(true);
    // Reads the backend's table as well, so the test proves a stored change and not just a redrawn
    // switch.
    expect(app.backend.table('app_maintenance').findOne({ id: 'public' })?.enabled).toBe(true);

    await toggle(app, SWITCHES.maintenance, false);
    expect(screen.getByText('Desactivar modo mantenimiento')).toBeTruthy();
    await press(app, 'Desactivar');
    // The earlier request is still in the list, so only the last one is compared. Exact equality
    // shows that switching off sends no phrase.
    expect(updates(app).at(-1)).toEqual({ maintenance_value: false });
    expect(switchValue(SWITCHES.maintenance)).toBe(false);
  });

  it.each([
    { name: 'IA nutricional', testID: SWITCHES.ai, title: 'Desactivar IA nutricional', body: { ai_value: false } },
    { name: 'the photo analysis', testID: SWITCHES.photoAi, title: 'Desactivar análisis de fotos', body: { photo_ai_value: false } },
    { name: 'direct messages', testID: SWITCHES.dms, title: 'Desactivar mensajes directos', body: { dms_value: false } },
    { name: 'Social posts', testID: SWITCHES.socialPosts, title: 'Desactivar publicaciones de Social', body: { social_posts_value: false } },
  ])('sends $name alone and without a phrase', async ({ testID, title, body }) => {
    const app = await openSystem();
    await toggle(app, testID, false);
    expect(screen.getByText(title)).toBeTruthy();
    await press(app, 'Desactivar');
    // One request with one field: the values of the other switches are not sent along.
    expect(updates(app)).toEqual([body]);
    expect(switchValue(testID)).toBe(false);
  });

  it.each([
    { name: '"Cancelar"', decline: (app: ExperienceViewHarness) => press(app, 'Cancelar') },
    {
      name: 'a tap outside',
      decline: async (app: ExperienceViewHarness) => {
        fireEvent.press(screen.getByTestId('owner_confirm_dialog-backdrop'));
        await app.settle();
      },
    },
  ])('sends nothing when the confirmation is declined by $name, and the switch keeps the loaded value', async ({ decline }) => {
    const app = await openSystem();
    await toggle(app, SWITCHES.maintenance, true);
    await decline(app);
    expect(updates(app)).toEqual([]);
    // The switch shows the loaded value rather than the tap, so declining needs no step to move it
    // back.
    expect(switchValue(SWITCHES.maintenance)).toBe(false);
    expect(screen.queryByText('Control actualizado.')).toBeNull();
  });

  it('shows the backend\'s refusal and keeps the loaded settings, without a reload', async () => {
    const app = await openSystem();
    // Counted before the refused change, so the same count afterwards proves that a failure does
    // not reload the page.
    const loads = app.backend.requestsTo('rpc/owner_get_system_state').length;
    app.backend.failNext({ path: UPDATE_PATH, status: 400, code: 'P0001', message: 'confirmation required' });
    await toggle(app, SWITCHES.maintenance, true);
    await press(app, 'Activar');
    expect(screen.getByText('Falta confirmar esta acción sensible.')).toBeTruthy();
    expect(switchValue(SWITCHES.maintenance)).toBe(false);
    expect(app.backend.requestsTo('rpc/owner_get_system_state')).toHaveLength(loads);
    // Also checks that the switches are usable again once the request has failed.
    expect(screen.getByTestId(SWITCHES.dms).props.disabled).toBe(false);
  });

  it('disables every switch and the message button while a change is sent', async () => {
    const app = await openSystem();
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release already holds the real resolver when the
    // handler is registered.
    const held = new Promise<void>((resolve) => (release = resolve));
    app.backend.registerRpc(
      'owner_update_operational_settings',
      async (context: RpcContext) => {
        // Holds the request open so the busy page can be inspected, then runs the real update so
        // the success path can finish.
        await held;
        return updateOperationalSettings(app.backend, context, app.accounts.owner);
      },
      { params: ['dms_value'] },
    );
    await toggle(app, SWITCHES.dms, false);
    await press(app, 'Desactivar');
    const controls = [...Object.values(SWITCHES), 'owner_edit_maintenance_message'];
    // Reads the disabled prop first and falls back to the accessibility state where that prop is
    // absent. The `??` lets a plain false count as an answer.
    const disabled = () => controls.map((testID) => screen.getByTestId(testID).props.disabled ?? screen.getByTestId(testID).props.accessibilityState?.disabled);
    expect(disabled()).toEqual(controls.map(() => true));
    act(() => release());
    await app.settle();
    expect(screen.getByText('Control actualizado.')).toBeTruthy();
    expect(disabled()).toEqual(controls.map(() => false));
  });
});

describe('OwnerSystemScreen: the maintenance message', () => {
  // A function, so each use finds the field as currently drawn instead of keeping old props.
  const field = () => screen.getByTestId('owner_maintenance_message_field');

  async function openDialog(app: ExperienceViewHarness) {
    fireEvent.press(screen.getByTestId('owner_edit_maintenance_message'));
    await app.settle();
    expect(screen.getByText('Mensaje de mantenimiento')).toBeTruthy();
  }

  it('sends the unchanged message again on "Guardar", and reloads', async () => {
    const app = await openSystem();
    // Read from the table instead of written out, so the test does not depend on the seeded
    // wording.
    const current = String(app.backend.table('app_maintenance').findOne({ id: 'public' })?.message);
    await openDialog(app);
    expect(field().props.value).toBe(current);
    await press(app, 'Guardar');
    expect(updates(app)).toEqual([{ maintenance_message_value: current }]);
    expect(screen.getByText('Mensaje actualizado.')).toBeTruthy();
    expect(screen.queryByTestId('owner_maintenance_message_dialog')).toBeNull();
  });

  // The two cases sit on either side of the minimum: without its blanks '  ab  ' has 2 characters
  // and '  abc  ' has 3. Blanks therefore do not help to reach the limit.
  it.each([
    { name: 'two characters between blanks are refused', typed: '  ab  ', sent: null },
    { name: 'three characters pass, trimmed', typed: '  abc  ', sent: 'abc' },
  ])('$name', async ({ typed, sent }) => {
    const app = await openSystem();
    await openDialog(app);
    fireEvent.changeText(field(), typed);
    await press(app, 'Guardar');
    if (sent === null) {
      expect(screen.getByText('Escribe un mensaje de al menos 3 caracteres.')).toBeTruthy();
      expect(screen.getByTestId('owner_maintenance_message_dialog')).toBeTruthy();
      expect(updates(app)).toEqual([]);
    } else {
      expect(updates(app)).toEqual([{ maintenance_message_value: sent }]);
      expect(app.backend.table('app_maintenance').findOne({ id: 'public' })?.message).toBe(sent);
    }
  });

  it('refuses input past 300 characters and counts what is there', async () => {
    // Starts one character below the limit. Adding 'yz' makes 301, so 'y' fits as the 300th and
    // 'z' is dropped, which the counter shows as 300/300.
    const app = await openSystem({ settings: { maintenance_message: 'x'.repeat(299) } });
    await openDialog(app);
    fireEvent.changeText(field(), `${'x'.repeat(299)}yz`);
    expect(field().props.value).toBe(`${'x'.repeat(299)}y`);
    expect(screen.getByTestId('owner_maintenance_message_counter')).toHaveTextContent('300/300');
  });

  it('closes at once on "Cancelar" when only blanks were added around the message', async () => {
    const app = await openSystem({ settings: { maintenance_message: 'Volvemos pronto.' } });
    await openDialog(app);
    // The text differs only in its outer blanks, which does not count as a change, so no question
    // is asked.
    fireEvent.changeText(field(), '  Volvemos pronto.  ');
    await press(app, 'Cancelar');
    expect(screen.queryByText('¿Descartar los cambios del mensaje?')).toBeNull();
    expect(screen.queryByTestId('owner_maintenance_message_dialog')).toBeNull();
    expect(updates(app)).toEqual([]);
  });

  it('asks before dropping a change, on "Cancelar" and on the back button; "Seguir editando" keeps the text', async () => {
    // Installed before the page renders, so the handlers registered by the page and its dialogs
    // reach the fake button.
    back = fakeBackButton();
    const app = await openSystem({ settings: { maintenance_message: 'Volvemos pronto.' } });
    await openDialog(app);
    fireEvent.changeText(field(), 'Volvemos mañana.');
    await press(app, 'Cancelar');
    expect(screen.getByText('¿Descartar los cambios del mensaje?')).toBeTruthy();
    await press(app, 'Seguir editando');
    expect(screen.queryByText('¿Descartar los cambios del mensaje?')).toBeNull();
    expect(field().props.value).toBe('Volvemos mañana.');

    // The second way to the same question, tried after editing was resumed, which also shows that
    // declining once does not stop it from being asked again.
    act(() => void back!.press());
    await app.settle();
    expect(screen.getByText('¿Descartar los cambios del mensaje?')).toBeTruthy();
    await press(app, 'Descartar');
    expect(screen.queryByTestId('owner_maintenance_message_dialog')).toBeNull();
    expect(updates(app)).toEqual([]);
  });

  it('shows a tap outside nothing: the dialog stays', async () => {
    const app = await openSystem();
    await openDialog(app);
    // Presses the backdrop by its own test id. The text is unchanged here, so the dialog stays
    // because the tap is ignored and not because a question holds it open.
    fireEvent.press(screen.getByTestId('owner_maintenance_message_dialog-backdrop'));
    await app.settle();
    expect(screen.getByTestId('owner_maintenance_message_dialog')).toBeTruthy();
  });
});
