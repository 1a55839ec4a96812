/*
 * Drives the personalization screen inside a home harness with a fake backend and a fixed clock.
 * Each test opens the screen with chosen stored preferences or withdrawn access, acts on a switch,
 * chip, button or row, and lets the save settle. It then compares two things: the list of
 * preference writes that were sent and what the controls show afterwards. Comparing the whole list
 * also proves how many saves an action made, while `objectContaining` leaves the remaining fields
 * open. The reordering tests must feed in row positions first, as nothing is laid out under Jest.
 */
import { PREFERENCES_PATH } from '@test/fixtures/experience-views';
import { disposeHomeViewClients, startHomeViews, type HomeViewHarness, type HomeViewOptions } from '@test/fixtures/home-views';
import { fixClock } from '@test/harness';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { REORDER_LONG_PRESS_MS } from '@/shared/presentation/reorder/reorderable-column';

import { PersonalizationSettingsScreen } from './personalization-settings-screen';

// A Wednesday afternoon: the demo week already holds its Monday workout, weights and meals.
const WEDNESDAY = '2027-01-13T17:00:00+01:00';

beforeEach(() => fixClock(WEDNESDAY));

// The clients are disposed while the fixed clock is still in place, and real time comes back last.
afterEach(async () => {
  await disposeHomeViewClients();
  jest.useRealTimers();
});

/**
 * Starts the harness, renders and waits until the stored preferences are on screen. `preferences`
 * overrides what is stored, and `withdrawn` takes away access to the named areas.
 */
async function openPersonalization(options: HomeViewOptions = {}): Promise<HomeViewHarness> {
  const app = await startHomeViews(options);
  app.render(<PersonalizationSettingsScreen />);
  await app.settle();
  return app;
}

/**
 * The gesture tests count in this unit: a row at index n starts at 64n and has its middle at 64n +
 * 32.
 */
const ROW_HEIGHT = 64;
const cardSwitch = (wire: string) => screen.getByTestId(`home_card_${wire}_switch`);
const actionChip = (wire: string) => screen.getByTestId(`quick_action_${wire}`);
const message = () => screen.getByTestId('social_message');

/**
 * Settles after the event, so the write has been sent and answered before the caller looks at it.
 */
async function toggle(app: HomeViewHarness, wire: string, value: boolean) {
  fireEvent(cardSwitch(wire), 'valueChange', value);
  await app.settle();
}

/**
 * As with `toggle`, one tap is finished before the next, so two taps in a row give two writes in a
 * known order.
 */
async function tapChip(app: HomeViewHarness, wire: string) {
  fireEvent.press(actionChip(wire));
  await app.settle();
}

/** Lays the five rows out one below the other, as the device would. */
function layOutRows(order: readonly string[]) {
  // With a height of 64, the fourth row, index 3, spans 192 to 256. The order given must be the
  // one on screen, or the positions would belong to the wrong cards.
  order.forEach((wire, index) => {
    fireEvent(screen.getByTestId(`home_card_${wire}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: index * ROW_HEIGHT, width: 360, height: ROW_HEIGHT } },
    });
  });
}

/**
 * Lets time pass inside act, so an update made by the long-press timer is rendered before the next
 * event.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('what the screen shows', () => {
  it('shows discreet mode, the fixed units, the cards in the stored order and the chosen actions', async () => {
    await openPersonalization({ preferences: { home_order: ['goals', 'week', 'training', 'nutrition', 'quick_actions'] } });
    expect(screen.getByTestId('personalization_settings_screen')).toBeTruthy();
    expect(screen.getByText('Personalizar Inicio')).toBeTruthy();
    expect(screen.getByTestId('discreet_mode_switch').props.value).toBe(false);
    expect(screen.getByTestId('body_weight_metric_unit')).toHaveTextContent('kg');
    expect(screen.getByTestId('height_metric_unit')).toHaveTextContent('cm');
    // The pattern is anchored at both ends so that it finds the rows and not their switches, whose
    // IDs carry a further `_switch`. The matches come in screen order, which is what is being
    // tested.
    const rows = screen.getAllByTestId(/^home_card_(week|training|nutrition|goals|quick_actions)$/).map((row) => row.props.testID);
    expect(rows).toEqual(['home_card_goals', 'home_card_week', 'home_card_training', 'home_card_nutrition', 'home_card_quick_actions']);
    expect(screen.getAllByText('Disponible para añadir a Inicio')).toHaveLength(5);
    // The filter walks a fixed list, so this shows which chips are selected but says nothing about
    // their stored order.
    const selected = ['start_training', 'log_meal', 'log_weight', 'review_week', 'open_goals', 'open_client', 'open_social'].filter(
      (wire) => actionChip(wire).props.accessibilityState?.selected === true,
    );
    expect(selected).toEqual(['start_training', 'log_meal', 'open_goals']);
  });
});

describe('discreet mode', () => {
  it('saves the switch at once', async () => {
    const app = await openPersonalization();
    fireEvent(screen.getByTestId('discreet_mode_switch'), 'valueChange', true);
    await app.settle();
    // A single write with no further press: the switch needs no save button.
    expect(app.preferenceWrites()).toEqual([expect.objectContaining({ discreet_mode: true })]);
    expect(screen.getByTestId('discreet_mode_switch').props.value).toBe(true);
  });
});

describe('quick actions', () => {
  it('refuses a fourth action with "Selecciona un máximo de 3 acciones."', async () => {
    const app = await openPersonalization();
    // Three actions are already selected in the harness's stored preferences and `log_weight` is
    // not among them, so this tap asks for a fourth.
    await tapChip(app, 'log_weight');
    expect(message()).toHaveTextContent('Selecciona un máximo de 3 acciones.');
    expect(app.preferenceWrites()).toEqual([]);
    expect(actionChip('log_weight').props.accessibilityState?.selected).toBe(false);
  });

  it('keeps the last action with "Deja al menos una acción rápida."', async () => {
    const app = await openPersonalization({ preferences: { quick_actions: ['open_goals'] } });
    await tapChip(app, 'open_goals');
    expect(message()).toHaveTextContent('Deja al menos una acción rápida.');
    // The refusal comes before any saving, so the chip has nothing to roll back and stays
    // selected.
    expect(app.preferenceWrites()).toEqual([]);
    expect(actionChip('open_goals').props.accessibilityState?.selected).toBe(true);
  });

  it('appends a new action at the end and removes one keeping the others in order', async () => {
    const app = await openPersonalization({ preferences: { quick_actions: ['open_goals', 'start_training'] } });
    await tapChip(app, 'log_weight');
    await tapChip(app, 'open_goals');
    // Starting from two, the first tap appends to make three, which is still allowed; the second
    // takes out the first entry, and the other two move up without changing places.
    expect(app.preferenceWrites()).toEqual([
      expect.objectContaining({ quick_actions: ['open_goals', 'start_training', 'log_weight'] }),
      expect.objectContaining({ quick_actions: ['start_training', 'log_weight'] }),
    ]);
  });

  it('lets a selected action that lost its right be removed, and not chosen again', async () => {
    // `open_goals` is stored as well, so that removing `start_training` does not run into the rule
    // that one action must remain.
    const app = await openPersonalization({ withdrawn: ['dedorar'], preferences: { quick_actions: ['start_training', 'open_goals'] } });
    expect(actionChip('start_training')).not.toBeDisabled();
    await tapChip(app, 'start_training');
    expect(app.preferenceWrites()).toEqual([expect.objectContaining({ quick_actions: ['open_goals'] })]);
    expect(actionChip('start_training')).toBeDisabled();
    await tapChip(app, 'start_training');
    // Still the one write from the removal: the second tap had no effect. `open_social` is
    // disabled too, without ever having been selected.
    expect(app.preferenceWrites()).toHaveLength(1);
    expect(actionChip('open_social')).toBeDisabled();
  });
});

describe('home cards', () => {
  it('shows an unavailable visible card\'s reason; it can be hidden, and then not shown again', async () => {
    const app = await openPersonalization({ withdrawn: ['nutrition'] });
    expect(screen.getByTestId('home_card_nutrition')).toHaveTextContent(/Necesitas acceso a Nutrición\./);
    expect(cardSwitch('nutrition').props.value).toBe(true);
    // Being unavailable does not lock a switch that is on, otherwise the user could not get rid of
    // the card. Once it is off, the same switch is disabled.
    expect(cardSwitch('nutrition')).not.toBeDisabled();
    await toggle(app, 'nutrition', false);
    expect(app.preferenceWrites()).toEqual([expect.objectContaining({ hidden_home_cards: ['nutrition'] })]);
    expect(cardSwitch('nutrition').props.value).toBe(false);
    expect(cardSwitch('nutrition')).toBeDisabled();
  });

  it('shows a hidden card that has something to show', async () => {
    const app = await openPersonalization({ preferences: { hidden_home_cards: ['goals', 'week'] } });
    await toggle(app, 'goals', true);
    // Only the switched card leaves the hidden list; `week` stays hidden.
    expect(app.preferenceWrites()).toEqual([expect.objectContaining({ hidden_home_cards: ['week'] })]);
    expect(cardSwitch('goals').props.value).toBe(true);
  });

  it('"Restaurar" sets the default order, hides every card and picks the default actions, even unavailable ones', async () => {
    // The stored order and actions differ from the defaults on purpose, so the write below shows
    // both being replaced. Access to two areas is withdrawn, yet `start_training` and the
    // nutrition card are still written: restoring does not filter by access.
    const app = await openPersonalization({
      withdrawn: ['dedorar', 'nutrition'],
      preferences: { home_order: ['goals', 'week', 'training', 'nutrition', 'quick_actions'], quick_actions: ['open_goals'], discreet_mode: false },
    });
    fireEvent.press(screen.getByTestId('restore_home_personalization'));
    await app.settle();
    // Order, hidden cards and actions go out in one write, so no half-restored state is saved in
    // between.
    expect(app.preferenceWrites()).toEqual([
      expect.objectContaining({
        home_order: ['week', 'training', 'nutrition', 'goals', 'quick_actions'],
        hidden_home_cards: ['week', 'training', 'nutrition', 'goals', 'quick_actions'],
        quick_actions: ['start_training', 'log_meal', 'log_weight'],
        discreet_mode: false,
      }),
    ]);
    expect(['week', 'training', 'nutrition', 'goals', 'quick_actions'].map((wire) => cardSwitch(wire).props.value)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('a failed save shows its message and the controls return to the saved state', async () => {
    const app = await openPersonalization();
    // The failure is arranged before the switch is touched, as it applies to the next matching
    // request.
    app.backend.failNext({ path: PREFERENCES_PATH, method: 'PATCH', status: 500, code: 'XX000', message: 'internal error' });
    await toggle(app, 'week', false);
    expect(message()).toHaveTextContent('No se pudieron guardar tus preferencias.');
    // The card was visible before, so the switch must be back on once the save has failed.
    expect(cardSwitch('week').props.value).toBe(true);
  });
});

describe('reordering', () => {
  // The default order, which is also the order on screen in these tests since none of them stores
  // another.
  const ORDER = ['week', 'training', 'nutrition', 'goals', 'quick_actions'];

  it('a long press and a drag move the card and save the new order', async () => {
    const app = await openPersonalization();
    layOutRows(ORDER);
    const goals = screen.getByTestId('home_card_goals');
    // The finger lands at 222, inside the goals row, and ends at 26: a move of -196. The row's
    // middle goes from 224 to 28, just above the middle of the first row at 32, so the card ends
    // up on top.
    fireEvent(goals, 'responderGrant', { nativeEvent: { pageY: 3 * ROW_HEIGHT + 30 } });
    // The drag counts only once the long press has passed; the extra 50 ms keep the test clear of
    // the threshold.
    await wait(REORDER_LONG_PRESS_MS + 50);
    fireEvent(goals, 'responderMove', { nativeEvent: { pageY: 30 - 4 } });
    fireEvent(goals, 'responderRelease', { nativeEvent: { pageY: 30 - 4 } });
    await app.settle();
    expect(app.preferenceWrites()).toEqual([expect.objectContaining({ home_order: ['goals', 'week', 'training', 'nutrition', 'quick_actions'] })]);
    const rows = screen.getAllByTestId(/^home_card_(week|training|nutrition|goals|quick_actions)$/).map((row) => row.props.testID.replace('home_card_', ''));
    expect(rows).toEqual(['goals', 'week', 'training', 'nutrition', 'quick_actions']);
  });

  it('moves a card down past the rows whose middle it crosses', async () => {
    const app = await openPersonalization();
    layOutRows(ORDER);
    const week = screen.getByTestId('home_card_week');
    fireEvent(week, 'responderGrant', { nativeEvent: { pageY: 30 } });
    await wait(REORDER_LONG_PRESS_MS + 50);
    // A move of 74 takes the middle of `week` from 32 to 106. That is past the middle of
    // `training` at 96 but short of `nutrition` at 160, so the card goes down exactly one place.
    fireEvent(week, 'responderMove', { nativeEvent: { pageY: 30 + ROW_HEIGHT + 10 } });
    // The release carries no position, so the drop has to rest on the last move.
    fireEvent(week, 'responderRelease', { nativeEvent: {} });
    await app.settle();
    expect(app.preferenceWrites()).toEqual([expect.objectContaining({ home_order: ['training', 'week', 'nutrition', 'goals', 'quick_actions'] })]);
  });

  // The first two cases move by -200, which would bring the middle of `goals` from 224 to 24 and
  // put it first, so only the short hold or the takeover can prevent a save. The third is a
  // complete drag, but 10 points bring the middle to 234, short of the next row's at 288, so the
  // order is unchanged.
  it.each([
    { name: 'a press released before the long press', holdMs: 100, moveBy: -200, end: 'responderRelease' },
    { name: 'a drag taken over by a scroll', holdMs: REORDER_LONG_PRESS_MS + 50, moveBy: -200, end: 'responderTerminate' },
    { name: 'a drop at its own place', holdMs: REORDER_LONG_PRESS_MS + 50, moveBy: 10, end: 'responderRelease' },
  ])('saves nothing after $name', async ({ holdMs, moveBy, end }) => {
    const app = await openPersonalization();
    layOutRows(ORDER);
    const goals = screen.getByTestId('home_card_goals');
    fireEvent(goals, 'responderGrant', { nativeEvent: { pageY: 230 } });
    await wait(holdMs);
    fireEvent(goals, 'responderMove', { nativeEvent: { pageY: 230 + moveBy } });
    fireEvent(goals, end, { nativeEvent: {} });
    // Waits a full long press more, so a timer left running after the early release would fire
    // before the check.
    await wait(REORDER_LONG_PRESS_MS);
    await app.settle();
    // An unchanged order must not be saved either, so the third case also expects an empty list.
    expect(app.preferenceWrites()).toEqual([]);
  });
});
