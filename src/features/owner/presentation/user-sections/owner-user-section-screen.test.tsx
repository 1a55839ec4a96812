/*
 * Drives the section screen through the console fixture: a test opens a section, presses controls,
 * answers the prompts in order, then checks the RPC bodies sent and what the page shows. The
 * opening helper returns the running app together with readers for calls and stored suspensions.
 * Flows settle after a press, so that the next prompt is mounted before it is queried. A
 * module-level handle lets one test remove the page while a call is pending. The last group checks
 * the suspension end date directly against a fixed clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';

import type { DevBackend } from '@dev/backend';
import { disposeOwnerConsoleClients, startOwnerConsole } from '@test/fixtures/owner-console';

import { ownerRepositoryProvider } from '@/features/owner-access/application/owner-repository-provider';
import { ownerSuspensionEnd } from '../../domain/owner-user-section-rules';
import { OwnerUserDetailScreen } from '../user-detail/owner-user-detail-screen';
import { OwnerUserSectionScreen } from './owner-user-section-screen';

afterEach(async () => {
  // Real timers come back first, so that the disposal does not run on a fake clock that a test has
  // installed.
  jest.useRealTimers();
  await disposeOwnerConsoleClients();
});

type Detail = Record<string, unknown>;

function answerDetail(backend: DevBackend, detail: () => Detail): void {
  // The handler calls detail() each time it runs, so a test can change the answer between the
  // first load and a reload by reassigning its variable.
  backend.registerRpc('owner_get_user_detail', () => detail(), { params: ['target_user_id'] });
}

/**
 * Does nothing until a Closable mounts and its effect stores the setter here. It matters only to
 * tests that open the section with closable set.
 */
let closeScreen: () => void = () => undefined;

/** The section inside a parent that can close it, leaving the app's hosts mounted. */
function Closable({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    closeScreen = () => setShown(false);
  }, []);
  // Returning null unmounts the section while this parent stays mounted, which is how the screen
  // sees itself closed without the whole render being torn down.
  return shown ? <>{children}</> : null;
}

async function openSection(
  section: string,
  options: { readonly detail?: () => Detail; readonly withRecord?: boolean; readonly fakeTimers?: boolean; readonly closable?: boolean } = {},
) {
  // With no detail option nothing is registered here, and the fixture's own answer for the member
  // stays in use.
  const app = await startOwnerConsole({ prepare: (backend) => options.detail && answerDetail(backend, options.detail) });
  // The fake clock goes in after the console has started and begins at the real time, so dates do
  // not jump. queueMicrotask stays real, since a faked one would hold its callbacks until the
  // clock is advanced.
  if (options.fakeTimers) jest.useFakeTimers({ now: Date.now(), doNotFake: ['queueMicrotask'] });
  const userId = app.accounts.member;
  // The record is rendered beside the section, with the same user id, to show that an action in
  // one page reaches the other through the shared detail.
  const page = options.withRecord ? (
      <>
        <OwnerUserSectionScreen userId={userId} section={section} />
        <OwnerUserDetailScreen userId={userId} />
      </>
    ) : (
      <OwnerUserSectionScreen userId={userId} section={section} />
    );
  const view = app.render(options.closable ? <Closable>{page}</Closable> : page);
  await app.settle();
  // Bodies come in call order, so index 1 is the second call of that name.
  const calls = (name: string) => app.rpcBodies(name) as Record<string, unknown>[];
  /** Answers the open text prompt. */
  const answer = async (text: string) => {
    // The dialog must already be open: getByTestId throws when the field is missing, which also
    // makes this step prove that the expected prompt appeared.
    fireEvent.changeText(screen.getByTestId('owner_text_dialog_field'), text);
    fireEvent.press(screen.getByTestId('owner_text_dialog_continue'));
    await app.settle();
  };
  // Only open suspensions count: a row with lifted_at set is left out, so lifting a module empties
  // this list even if the row is kept.
  const suspensionsOfMember = () =>
    app.backend.table('operational_module_suspensions').find((row) => row.user_id === userId && row.lifted_at === null);
  return { ...app, userId, view, calls, answer, suspensionsOfMember, close: () => closeScreen() };
}

const header = { id: 'u-42', nick: 'Socio Demo' };

describe('OwnerUserSectionScreen', () => {
  // 'Account' differs from a real key by its capital letter alone, and 'otra' is no key. Both must
  // end at the fallback title and card.
  it.each([
    { section: 'Account', title: 'Usuario' },
    { section: 'otra', title: 'Usuario' },
  ])('shows "$section" as "$title" with "Sección no disponible."', async ({ section, title }) => {
    await openSection(section);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByText('Sección no disponible.')).toBeTruthy();
  });

  it('suspends Social with a reason and 7 days, shows it, and lifts it with no prompt', async () => {
    const app = await openSection('social');
    const control = () => within(screen.getByTestId('owner_module_social'));
    expect(control().getByText('Activo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('owner_module_social_suspend'));
    await app.settle();
    expect(screen.getByText('Suspender Social')).toBeTruthy();
    expect(screen.getByText('La medida quedará registrada en auditoría.')).toBeTruthy();
    // The padding checks the trimming: both reason fields are later expected as 'Spam repetido'.
    await app.answer('  Spam repetido  ');
    expect(screen.getByText('Duración')).toBeTruthy();
    expect(screen.getByTestId('owner_text_dialog_field').props.value).toBe('7');
    // The end date is computed while the days are being answered, so the two clock readings
    // enclose that moment. Seven days are 7 × 86,400,000 = 604,800,000 ms, and the end must lie
    // between both readings plus that amount.
    const before = Date.now();
    await app.answer('7');
    const after = Date.now();
    const [sent] = app.calls('owner_set_module_suspension');
    expect(sent).toMatchObject({
      target_user_id: app.userId,
      target_module: 'social',
      should_suspend: true,
      internal_reason: 'Spam repetido',
      visible_reason: 'Spam repetido',
    });
    const end = Date.parse(String(sent.suspension_ends_at));
    // A trailing Z shows that the instant is sent in UTC, not as a local time without a zone.
    expect(String(sent.suspension_ends_at)).toMatch(/Z$/);
    expect(end).toBeGreaterThanOrEqual(before + 604_800_000);
    expect(end).toBeLessThanOrEqual(after + 604_800_000);
    expect(screen.getByText('Módulo suspendido.')).toBeTruthy();
    expect(control().getByText('Suspendido')).toBeTruthy();
    expect(control().getByText('Spam repetido')).toBeTruthy();
    expect(control().getByText(/^Hasta: \d\d\/\d\d\/\d{4} \d\d:\d\d$/)).toBeTruthy();
    expect(app.suspensionsOfMember().map((row) => row.module)).toEqual(['social']);

    fireEvent.press(screen.getByTestId('owner_module_social_restore'));
    await app.settle();
    expect(screen.queryByTestId('owner_text_dialog')).toBeNull();
    // toEqual leaves no room for extra keys: lifting sends neither a reason nor an end date.
    expect(app.calls('owner_set_module_suspension')[1]).toEqual({ target_user_id: app.userId, target_module: 'social', should_suspend: false });
    // The outcome replaces the snack bar still on screen.
    expect(await screen.findByText('Restricción retirada.')).toBeTruthy();
    expect(control().getByText('Activo')).toBeTruthy();
    expect(app.suspensionsOfMember()).toEqual([]);
  });

  // '0' is a valid answer that sends a null end. The other three give no usable end, so the flow
  // stops after the second prompt with no call and no message. A JavaScript date reaches
  // 100,000,000 days from 1970, far less than 999,999,999,999.
  it.each([
    { name: '0 days: no end', days: '0', sent: true },
    { name: '-1 days', days: '-1', sent: false },
    { name: 'days in words', days: 'siete', sent: false },
    { name: 'a count beyond the dates JavaScript can hold', days: '999999999999', sent: false },
  ])('suspends direct messages for $name', async ({ days, sent }) => {
    const app = await openSection('social');
    fireEvent.press(screen.getByTestId('owner_module_dms_suspend'));
    await app.settle();
    expect(screen.getByText('Suspender mensajes directos')).toBeTruthy();
    await app.answer('Acoso');
    await app.answer(days);
    const calls = app.calls('owner_set_module_suspension');
    if (sent) {
      // toEqual on the whole array also proves that exactly one call was made.
      expect(calls).toEqual([expect.objectContaining({ target_module: 'dms', suspension_ends_at: null })]);
    } else {
      expect(calls).toEqual([]);
      expect(screen.queryByText('Módulo suspendido.')).toBeNull();
    }
  });

  it('ends a suspension silently for a reason shorter than 2 characters, blanks included', async () => {
    const app = await openSection('social');
    fireEvent.press(screen.getByTestId('owner_module_social_suspend'));
    await app.settle();
    // After trimming, 'a' has length 1, below the minimum of 2, so the flow ends before it asks
    // for the duration.
    await app.answer('   a  ');
    expect(screen.queryByText('Duración')).toBeNull();
    expect(app.calls('owner_set_module_suspension')).toEqual([]);
  });

  it('reads the last matching suspension, the nutrition control from the Social block, and the fallbacks', async () => {
    // 'dms' appears twice on purpose: the later entry must win, and because it has no ends_at the
    // card shows 'Hasta: —' rather than the date of the first. The nutrition entry has no reason,
    // which brings up the default text, and the empty weight entry becomes '— · — kg'.
    const detail = {
      header,
      social: {
        module_suspensions: [
          { module: 'dms', reason: 'Primera', ends_at: '2030-01-01T10:00:00Z' },
          { module: 'dms', reason: 'Segunda' },
          { module: 'nutrition' },
        ],
      },
      nutrition: { weight_trend: [{}, { date: '2025-03-01', weight_kg: 80.5 }], current_weight_kg: 81 },
    };
    await openSection('social', { detail: () => detail });
    const dms = within(screen.getByTestId('owner_module_dms'));
    expect(dms.getByText('Segunda')).toBeTruthy();
    expect(dms.getByText('Hasta: —')).toBeTruthy();
    expect(dms.queryByText('Primera')).toBeNull();
    // The first render has to go before the second section opens, otherwise the queries could
    // match elements of both.
    screen.unmount();
    // The suspension sits in the social block of the detail, so this passes only if the nutrition
    // section looks there and not in its own block.
    await openSection('nutrition', { detail: () => detail });
    const nutrition = within(screen.getByTestId('owner_module_nutrition'));
    expect(nutrition.getByText('Acceso suspendido.')).toBeTruthy();
    expect(screen.getByText('— · — kg')).toBeTruthy();
    expect(screen.getByText('2025-03-01 · 80.5 kg')).toBeTruthy();
    expect(screen.getByText('81 kg')).toBeTruthy();
  });

  it('drops a second action while one runs, and shows nothing when closed during an action', async () => {
    const app = await openSection('social', { closable: true });
    const real = app.owner;
    // Collects one release function per rpc call. Its length therefore tells how many calls
    // reached the repository, and running an entry lets that call proceed.
    const held: (() => void)[] = [];
    app.store.set(
      ownerRepositoryProvider,
      Object.assign(Object.create(real) as typeof real, {
        rpc: (...args: Parameters<typeof real.rpc>) => new Promise((resolve) => held.push(() => resolve(real.rpc(...args)))),
      }),
    );
    // The screen copies a new repository into its ref in an effect, so the replacement must have
    // been rendered before an action starts.
    await app.settle();
    fireEvent.press(screen.getByTestId('owner_module_social_suspend'));
    await app.settle();
    await app.answer('Spam');
    await app.answer('0');
    expect(screen.getByTestId('owner_user_section_busy')).toBeTruthy();
    // The busy layer covers the controls; a call that still reaches the flow is dropped.
    fireEvent.press(screen.getByTestId('owner_module_dms_suspend'));
    await app.settle();
    // The prompts of the second flow still open, because the busy check sits in the step that
    // sends the call, not in the one that asks. The drop shows only in the count of held calls.
    await app.answer('Acoso');
    await app.answer('0');
    expect(held).toHaveLength(1);
    // The page closes before the call is released, so the reply arrives at an unmounted screen. No
    // success text may follow, yet the suspension is stored, since closing the page does not
    // cancel the call.
    act(() => app.close());
    await act(async () => held[0]());
    await app.settle();
    expect(screen.queryByText('Módulo suspendido.')).toBeNull();
    expect(app.suspensionsOfMember().map((row) => row.module)).toEqual(['social']);
  });

  it('shows the gateway’s time-out message, not the success text, when the reload after a call passes 20 s', async () => {
    const app = await openSection('ai', { fakeTimers: true });
    // Set after the first load has finished, so the delay hits the reload that follows the action.
    // 25 s is longer than the 20 s the gateway waits, while the reset call itself is not delayed.
    app.backend.failNext({ path: 'rpc/owner_get_user_detail', delayMs: 25_000 });
    fireEvent.press(screen.getByTestId('owner_reset_ai_all'));
    await app.settle();
    fireEvent.press(screen.getByText('Confirmar'));
    await app.settle();
    await act(async () => {
      // Moving the fake clock by 20 s is enough to reach the time-out without really waiting; the
      // async variant also lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(20_000);
    });
    await app.settle();
    // In the snack bar, and in the error view that the failed reload leaves in the body.
    expect(screen.getAllByText('La operación está tardando demasiado. Inténtalo de nuevo.')).toHaveLength(2);
    expect(screen.getByText('Reintentar')).toBeTruthy();
    // The reset itself went through, but success is announced only after the reload too, so the
    // failure message takes its place.
    expect(screen.queryByText('Consumo IA restablecido.')).toBeNull();
  });

  it('says "La sección actualizada no contiene datos." after an action whose reload has no header, keeping that detail', async () => {
    let detail: Detail = { header, ai: { usage: [{ action: 'chat_message', used: 2, maximum: 5 }] } };
    const app = await openSection('ai', { detail: () => detail });
    // Reassigned after the first load, so the reload gets a detail with no header but with new
    // counters.
    detail = { ai: { usage: [{ action: 'chat_message', used: 0, maximum: 5 }] } };
    fireEvent.press(screen.getByTestId('owner_reset_ai_all'));
    await app.settle();
    fireEvent.press(screen.getByText('Confirmar'));
    await app.settle();
    expect(screen.getByText('La sección actualizada no contiene datos.')).toBeTruthy();
    // The figures moved from 2 / 5 to 0 / 5: the refetched detail is already in the cache when the
    // missing header is reported, and it is not rolled back.
    expect(screen.getByTestId('owner_ai_usage_0_figures')).toHaveTextContent('0 / 5');
  });

  it('resets every AI counter with target_action null, and the record shows it from the shared detail', async () => {
    const app = await openSection('ai', { withRecord: true });
    // The record starts at 16 units and must reach 0 after the reset without a refresh of its own,
    // because both pages read one cached detail.
    expect(screen.getByTestId('owner_user_ai_units')).toHaveTextContent('16 usos');
    fireEvent.press(screen.getByTestId('owner_reset_ai_all'));
    await app.settle();
    expect(screen.getByText('Se restablecerán todos los contadores actuales del usuario.')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirmar'));
    await app.settle();
    expect(app.calls('owner_reset_ai_usage')).toEqual([{ target_user_id: app.userId, target_action: null }]);
    expect(screen.getByText('Consumo IA restablecido.')).toBeTruthy();
    expect(screen.getByTestId('owner_user_ai_units')).toHaveTextContent('0 usos');
  });

  // One case each for zero, a negative number and text that is no number. All three are refused
  // right after the first prompt, so neither the justification nor a call follows.
  it.each(['0', '-3', 'doce'])('refuses the amount %s before the justification', async (amount) => {
    const app = await openSection('ai');
    fireEvent.press(screen.getByTestId('owner_ai_usage_0_bonus'));
    await app.settle();
    // The search is limited to the dialog because the button behind it carries the same text,
    // 'Regalar usos'.
    expect(within(screen.getByTestId('owner_text_dialog')).getByText('Regalar usos')).toBeTruthy();
    await app.answer(amount);
    expect(screen.getByText('La cantidad debe ser mayor que cero.')).toBeTruthy();
    expect(screen.queryByText('Justificación')).toBeNull();
    expect(app.calls('owner_add_ai_adjustment')).toEqual([]);
  });

  it('sets a personal maximum of 12 with an empty justification', async () => {
    const app = await openSection('ai');
    fireEvent.press(screen.getByTestId('owner_ai_usage_0_override'));
    await app.settle();
    expect(screen.getByText('Crear límite personalizado')).toBeTruthy();
    await app.answer('12');
    expect(screen.getByText('Justificación')).toBeTruthy();
    // Blanks are trimmed to '', which is accepted and sent as an empty reason. Cancelling this
    // prompt, which gives null, is what would end the flow.
    await app.answer('   ');
    expect(app.calls('owner_add_ai_adjustment')).toEqual([
      { target_user_id: app.userId, target_action: 'generate_plan', adjustment_kind: 'override', adjustment_amount: 12, adjustment_reason: '' },
    ]);
    expect(screen.getByText('Límite personalizado aplicado.')).toBeTruthy();
    // An override replaces the maximum and leaves the count alone: one use stays one use, now out
    // of 12.
    expect(screen.getByTestId('owner_ai_usage_0_figures')).toHaveTextContent('1 / 12');
    expect(screen.getByText('Generar plan: Límite personalizado: 12')).toBeTruthy();
  });

  // 7 of 5 would be 1.4 and is capped at 1; a maximum of 0 gives 0 instead of a division by zero.
  // The written figures stay as received in both cases.
  it.each([
    { used: 7, maximum: 5, share: 1 },
    { used: 3, maximum: 0, share: 0 },
  ])('draws $used / $maximum with a bar at $share', async ({ used, maximum, share }) => {
    await openSection('ai', { detail: () => ({ header, ai: { usage: [{ action: 'photo_analysis', used, maximum }] } }) });
    expect(screen.getByTestId('owner_ai_usage_0_figures')).toHaveTextContent(`${used} / ${maximum}`);
    // The bar reports its position as a percentage, so a share of 1 is read as 100.
    expect((screen.getByTestId('owner_ai_usage_0_bar').props.accessibilityValue as { now: number }).now).toBe(share * 100);
    // This detail has no adjustments key at all, and a missing list must read like an empty one.
    expect(screen.getByText('Sin extras ni límites personalizados activos.')).toBeTruthy();
  });

  it('shows the training and support sections read-only', async () => {
    await openSection('training');
    expect(screen.getByText('Actividad de entrenamiento')).toBeTruthy();
    expect(screen.getByText('Esta vista es operativa y de solo lectura. Las rutinas y sesiones del usuario no se alteran desde el panel.')).toBeTruthy();
    screen.unmount();
    await openSection('support');
    // Socio Demo's three seeded tickets, newest first.
    expect(screen.queryByText('Este usuario no ha enviado solicitudes.')).toBeNull();
    const lines = ['No se guarda mi entrenamiento · Pendiente', 'Duda con el plan de nutrición · En revisión', 'No podía cambiar la foto de perfil · Resuelto'];
    // The pattern is anchored at the start and ends after the status, which leaves the date free
    // to vary. getByText throws when a line is missing or matches twice.
    const shown = lines.map((line) => screen.getByText(new RegExp(`^${line} · `)));
    expect(shown).toHaveLength(3);
    screen.unmount();
    await openSection('support', { detail: () => ({ header, support: [] }) });
    expect(screen.getByText('Este usuario no ha enviado solicitudes.')).toBeTruthy();
  });
});

describe('ownerSuspensionEnd', () => {
  // Fixed at noon UTC on the day before the European clock change of 2026. Seven days later must
  // still be noon UTC, so adding days on a local calendar would miss by an hour in such a zone.
  const now = new Date('2026-03-28T12:00:00Z');
  // null means no end and undefined means unusable input; toBe keeps the two apart. ' 7 ' shows
  // that blanks around the number are accepted. 100,000,000 days is the whole range of a date
  // counted from 1970, so adding it to 2026 overflows.
  it.each([
    { days: '0', end: null },
    { days: ' 7 ', end: '2026-04-04T12:00:00.000Z' },
    { days: '-1', end: undefined },
    { days: '1.5', end: undefined },
    { days: '', end: undefined },
    { days: '100000000', end: undefined },
  ])('reads "$days" as $end', ({ days, end }) => {
    expect(ownerSuspensionEnd(days, now)).toBe(end);
  });
});
