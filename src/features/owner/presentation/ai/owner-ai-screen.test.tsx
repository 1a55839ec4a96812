/*
 * Drives the AI screen against the development backend, from the first load to the parameters an
 * edited rule sends. Each test renders through openAi, which can replace the overview answer; the
 * update procedure is replaced only where the exact request matters. Assertions read the rendered
 * elements by test id or text and the recorded procedure calls, and press settles the app after
 * each tap so that both are up to date.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DevBackend } from '@dev/backend';
import { disposeOwnerConsoleClients, startOwnerConsole, type OwnerConsoleHarness } from '@test/fixtures/owner-console';

import { OwnerAiScreen } from './owner-ai-screen';

afterEach(async () => {
  // Runs after every test, so the clients one test started do not carry over into the next.
  await disposeOwnerConsoleClients();
});

const OVERVIEW = 'owner_get_ai_overview';
const UPDATE = 'owner_update_ai_rule';

async function openAi(overview?: unknown): Promise<OwnerConsoleHarness> {
  // The override is registered through prepare, as the screen asks for the overview on its first
  // load. Without an argument the development backend answers by itself, which the last test
  // relies on.
  const prepare = overview === undefined ? undefined : (backend: DevBackend) => backend.registerRpc(OVERVIEW, () => overview, { params: [] });
  const app = await startOwnerConsole({ prepare });
  app.render(<OwnerAiScreen />);
  await app.settle();
  return app;
}

async function press(app: OwnerConsoleHarness, testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
}

/**
 * A complete rule, shown on its card as "30 · Diario · 2000 ms"; tests that need missing fields
 * write their own.
 */
const CHAT_RULE = { action: 'chat_message', enabled: true, maximum: 30, period: 'daily', minimum_interval_ms: 2000, estimated_unit_cost_eur: 0.01 };

describe('OwnerAiScreen', () => {
  // Odd values must not break the screen: usage 4.8 shows as 4, the text '12' as 12 and 'x' as 0.
  it('shows usage, costs, rules and rankings leniently', async () => {
    await openAi({
      usage: { today: 4.8, week: '12', month: 'x' },
      costs: { today: 0.04, month: 1.5 },
      costs_configured: true,
      rules: [CHAT_RULE, { action: 'photo_analysis', maximum: 5, minimum_interval_ms: 0 }],
      by_action: [{ action: 'chat_message', units: 12 }],
      top_users: [{ nick: 'Ana', user_id: 'u1', units: 9 }, { user_id: 'u2', units: 3 }, { units: '2' }],
    });
    const usage = within(screen.getByTestId('owner_ai_usage'));
    expect(usage.getByText('4')).toBeTruthy();
    expect(usage.getByText('12')).toBeTruthy();
    expect(usage.getByText('0')).toBeTruthy();
    const costs = within(screen.getByTestId('owner_ai_costs'));
    // The week is absent from costs and still gets its row, as "0 €". Values are read by index, so
    // the order today, week, month is checked as well.
    expect(['Hoy', 'Semana', 'Mes'].map((_, index) => costs.getByTestId(`owner_data_value_${index}`).props.children)).toEqual(['0.04 €', '0 €', '1.5 €']);
    expect(screen.queryByTestId('owner_ai_cost_not_configured')).toBeNull();
    expect(within(screen.getByTestId('owner_ai_rule_chat_message')).getByText('30 · Diario · 2000 ms')).toBeTruthy();
    // This rule has no period, so the card shows a dash in its place.
    expect(within(screen.getByTestId('owner_ai_rule_photo_analysis')).getByText('5 · — · 0 ms')).toBeTruthy();
    expect(screen.getByText('Mensaje al asistente: 12')).toBeTruthy();
    const top = within(screen.getByTestId('owner_ai_top_users'));
    // The name falls back from nick to user id to "Usuario". getByText throws when a line is
    // missing, so a failure names the line that was not found.
    expect(['Ana: 9', 'u2: 3', 'Usuario: 2'].every((line) => top.getByText(line))).toBe(true);
  });

  it('shows the banner and no cost card when costs are not configured, whatever costs holds', async () => {
    // The text 'true' does not count as the boolean, so the costs stay hidden even though all
    // three amounts are given.
    await openAi({ costs: { today: 3, week: 4, month: 5 }, costs_configured: 'true' });
    expect(screen.getByText('El coste unitario aún no está configurado. No se muestran estimaciones inventadas.')).toBeTruthy();
    expect(screen.queryByTestId('owner_ai_costs')).toBeNull();
    expect(screen.getByText('Sin uso registrado.')).toBeTruthy();
    expect(screen.getByText('Sin consumo registrado.')).toBeTruthy();
  });

  // At 600 two cards fit side by side: 2 × 294 = 588, which leaves 12 between them. At 559 each
  // card takes the full width.
  it.each([
    { width: 600, card: 294 },
    { width: 559, card: 559 },
  ])('lays the metric cards out $card wide at $width', async ({ width, card }) => {
    await openAi({});
    // The test renderer computes no layout, so the width has to be delivered by hand.
    fireEvent(screen.getByTestId('owner_ai_usage'), 'layout', { nativeEvent: { layout: { width, height: 400, x: 0, y: 0 } } });
    const widths = screen.getAllByTestId('owner_ai_usage_cell').map((cell) => StyleSheet.flatten(cell.props.style).width);
    // The third card keeps the same width as the others, even when it is alone on its row.
    expect(widths).toEqual([card, card, card]);
  });

  // A decimal comma is not read as a number, so '0,015' is sent as null, while ' 40 ' is trimmed
  // to 40. Empty fields are sent as null, not as 0.
  it.each([
    { name: 'a cost with a decimal point', cost: '0.015', maximum: '40', sends: { next_estimated_unit_cost_eur: 0.015, next_maximum: 40 } },
    { name: 'a cost with a decimal comma', cost: '0,015', maximum: ' 40 ', sends: { next_estimated_unit_cost_eur: null, next_maximum: 40 } },
    { name: 'an empty maximum', cost: '', maximum: '', sends: { next_estimated_unit_cost_eur: null, next_maximum: null } },
  ])('sends $name as the backend expects', async ({ cost, maximum, sends }) => {
    const app = await openAi({ rules: [CHAT_RULE] });
    app.backend.registerRpc(UPDATE, () => ({}), {
      params: ['target_action', 'next_maximum', 'next_period', 'next_enabled', 'next_minimum_interval_ms', 'next_estimated_unit_cost_eur'],
    });
    await press(app, 'owner_ai_rule_chat_message');
    // The stored number 0.01 reaches the field as text, before the test replaces it.
    expect(screen.getByTestId('owner_ai_rule_cost').props.value).toBe('0.01');
    fireEvent.changeText(screen.getByTestId('owner_ai_rule_cost'), cost);
    fireEvent.changeText(screen.getByTestId('owner_ai_rule_maximum'), maximum);
    await press(app, 'owner_ai_rule_save');
    expect(app.rpcBodies(UPDATE)).toEqual([
      { target_action: 'chat_message', next_period: 'daily', next_enabled: true, next_minimum_interval_ms: 2000, ...sends },
    ]);
    expect(screen.getByText('Límite IA actualizado.')).toBeTruthy();
    // One call from the first load and one from the reload after the save.
    expect(app.rpcBodies(OVERVIEW)).toHaveLength(2);
  });

  it('opens a rule without period on "Mensual" with an empty cost, and sends the choices made', async () => {
    const app = await openAi({ rules: [{ action: 'photo_analysis', maximum: 5, enabled: true }] });
    app.backend.registerRpc(UPDATE, () => ({}), {
      params: ['target_action', 'next_maximum', 'next_period', 'next_enabled', 'next_minimum_interval_ms', 'next_estimated_unit_cost_eur'],
    });
    await press(app, 'owner_ai_rule_photo_analysis');
    expect(within(screen.getByTestId('owner_ai_rule_dialog')).getByText('Análisis de foto')).toBeTruthy();
    // Matches only the end of the text, because the field's caption comes before the value.
    expect(screen.getByTestId('owner_ai_rule_period')).toHaveTextContent(/Mensual$/);
    expect(screen.getByTestId('owner_ai_rule_cost').props.value).toBe('');
    await press(app, 'owner_ai_rule_period');
    await press(app, 'owner_ai_rule_period_weekly');
    fireEvent(screen.getByTestId('owner_ai_rule_enabled'), 'valueChange', false);
    await press(app, 'owner_ai_rule_save');
    // The untouched maximum goes back as 5, and the interval the rule lacked is sent as 0.
    expect(app.rpcBodies(UPDATE)).toEqual([
      { target_action: 'photo_analysis', next_maximum: 5, next_period: 'weekly', next_enabled: false, next_minimum_interval_ms: 0, next_estimated_unit_cost_eur: null },
    ]);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const app = await openAi({ rules: [CHAT_RULE] });
    await press(app, 'owner_ai_rule_chat_message');
    await press(app, 'owner_ai_rule_cancel');
    expect(app.rpcBodies(UPDATE)).toEqual([]);
    expect(screen.queryByTestId('owner_ai_rule_dialog')).toBeNull();
  });

  it('shows a refusal and reloads nothing; a real update changes the card', async () => {
    // No override here: the development backend must really refuse, store and return the rule.
    const app = await openAi();
    await press(app, 'owner_ai_rule_chat_message');
    fireEvent.changeText(screen.getByTestId('owner_ai_rule_maximum'), 'muchos');
    await press(app, 'owner_ai_rule_save');
    expect(screen.getByText('No se pudo completar la operación Owner.')).toBeTruthy();
    // Still only the first load, so the refused save did not trigger a reload.
    expect(app.rpcBodies(OVERVIEW)).toHaveLength(1);

    // The dialog closed on save despite the refusal, so the rule has to be opened again.
    await press(app, 'owner_ai_rule_chat_message');
    fireEvent.changeText(screen.getByTestId('owner_ai_rule_maximum'), '45');
    await press(app, 'owner_ai_rule_save');
    expect(await screen.findByText('Límite IA actualizado.')).toBeTruthy();
    // Only the maximum changed; the period and interval come back as they were.
    expect(within(screen.getByTestId('owner_ai_rule_chat_message')).getByText('45 · Diario · 2000 ms')).toBeTruthy();
  });
});
