/*
 * Checks the kit through rendered screens: the confirmation's answer, the loading screen's order
 * of results and failures, and the edge cases of the cards. Each test starts a fresh harness,
 * renders into it, and calls `settle` after an event so that promises and the renders they cause
 * finish before the assertions. Loads are driven by hand through a list of pending promises, which
 * lets a test finish them in any order it likes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { disposeExperienceViewClients, startExperienceViews, ViewContextProbe, type ExperienceViewHarness } from '@test/fixtures/experience-views';

import { ownerRepositoryProvider } from '@/features/owner-access/application/owner-repository-provider';
import { UnavailableOwnerRepository, type OwnerRepository } from '@/features/owner-access/data/owner-repository';
import { OwnerFailure } from '@/features/owner-access/domain/owner-failure';
import { OwnerActionTile, OwnerDataCard, OwnerSimpleList } from './owner-cards';
import { ownerConfirm } from './owner-confirm';
import { OwnerRpcScreen, type OwnerRpcLoader } from './owner-rpc-screen';

afterEach(() => disposeExperienceViewClients());

/**
 * The two ends of one promise the loader has handed out, kept so a test can finish it later.
 */
interface Pending {
  resolve(value: Record<string, unknown>): void;
  reject(error: unknown): void;
}

function controllableLoader() {
  const pending: Pending[] = [];
  // Each call adds one entry, so an entry's index is the order in which its load began, and the
  // length of the list is the number of loads so far.
  const loader: OwnerRpcLoader = () => new Promise((resolve, reject) => pending.push({ resolve, reject }));
  return { loader, pending };
}

function renderRpcScreen(app: ExperienceViewHarness, loader: OwnerRpcLoader) {
  // The loaders used here take no arguments and never touch the repository, so one that is
  // unavailable is enough to fill the provider.
  app.store.set(ownerRepositoryProvider, new UnavailableOwnerRepository() as OwnerRepository);
  return app.render(
    <OwnerRpcScreen
      title="Sistema"
      contentKey="owner_system"
      loader={loader}
      build={({ data }) => <Text testID="owner_rpc_value">{String(data.value)}</Text>}
    />,
  );
}

describe('ownerConfirm', () => {
  it.each([
    { name: 'the confirm button', press: 'Borrar', answer: true },
    { name: '"Cancelar"', press: 'Cancelar', answer: false },
  ])('answers $answer for $name', async ({ press, answer }) => {
    const app = await startExperienceViews();
    app.render(<ViewContextProbe />);
    // Starts as null so that a promise that never settled fails the test instead of passing for a
    // false answer.
    let result: boolean | null = null;
    // Not awaited: the promise settles only after the press further down, so waiting here would
    // hang the test.
    act(() => void ownerConfirm(app.context(), 'Borrar', '¿Seguro?', 'Borrar').then((value) => (result = value)));
    expect(screen.getByText('¿Seguro?')).toBeTruthy();
    // In the first case the title and the button both read "Borrar"; the last match is the button,
    // which comes after the title. "Cancelar" is found the same way.
    fireEvent.press(screen.getAllByText(press).at(-1)!);
    await app.settle();
    expect(result).toBe(answer);
    expect(screen.queryByTestId('owner_confirm_dialog')).toBeNull();
  });

  it('answers false when dismissed by a tap outside, and labels the confirm button "Confirmar" by default', async () => {
    const app = await startExperienceViews();
    app.render(<ViewContextProbe />);
    let result: boolean | null = null;
    // The fourth argument is left out on purpose, so the default label is what appears.
    act(() => void ownerConfirm(app.context(), 'Banear', 'La cuenta no podrá entrar.').then((value) => (result = value)));
    expect(screen.getByText('Confirmar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('owner_confirm_dialog-backdrop'));
    await app.settle();
    expect(result).toBe(false);
  });
});

describe('OwnerRpcScreen', () => {
  it('shows only the newest of two quick loads, with a spinner while it runs', async () => {
    const app = await startExperienceViews();
    const { loader, pending } = controllableLoader();
    renderRpcScreen(app, loader);
    await app.settle();
    act(() => pending[0]!.resolve({ value: 'primera' }));
    await app.settle();
    expect(screen.getByTestId('owner_rpc_value')).toHaveTextContent('primera');

    // Two presses with no settling between them start loads 1 and 2 while neither has finished.
    fireEvent.press(screen.getByTestId('owner_rpc_refresh'));
    fireEvent.press(screen.getByTestId('owner_rpc_refresh'));
    await app.settle();
    expect(screen.getByTestId('owner_rpc_loading')).toBeTruthy();
    // The first value is gone during a reload, so old data is not shown beside the spinner.
    expect(screen.queryByTestId('owner_rpc_value')).toBeNull();
    // One load from mounting plus one per press: the second press is not swallowed because a load
    // is already running.
    expect(pending).toHaveLength(3);
    // The newest load is answered first and the older one after it, the order in which a late
    // answer could overwrite a newer one. "tercera" has to survive the arrival of "segunda".
    act(() => pending[2]!.resolve({ value: 'tercera' }));
    await app.settle();
    act(() => pending[1]!.resolve({ value: 'segunda' }));
    await app.settle();
    expect(screen.getByTestId('owner_system')).toBeTruthy();
    expect(screen.getByTestId('owner_rpc_value')).toHaveTextContent('tercera');
  });

  it.each([
    { name: 'an owner failure, its message', error: OwnerFailure.of('timedOut'), message: OwnerFailure.of('timedOut').message },
    { name: 'anything else, the generic message', error: new Error('boom'), message: 'No se pudo cargar esta sección.' },
  ])('shows for $name, and "Reintentar" loads again', async ({ error, message }) => {
    const app = await startExperienceViews();
    const { loader, pending } = controllableLoader();
    renderRpcScreen(app, loader);
    await app.settle();
    act(() => pending[0]!.reject(error));
    await app.settle();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    await app.settle();
    // Index 1 exists only if the retry really called the loader again; otherwise this line throws.
    act(() => pending[1]!.resolve({ value: 'ok' }));
    await app.settle();
    expect(screen.getByTestId('owner_rpc_value')).toHaveTextContent('ok');
  });

  it('hands an empty object to the builder when the loader gives none', async () => {
    const app = await startExperienceViews();
    renderRpcScreen(app, () => Promise.resolve(null));
    await app.settle();
    // With an empty object `data.value` is undefined, which `String` turns into this text. Had
    // null been passed on, reading `value` would have thrown.
    expect(screen.getByTestId('owner_rpc_value')).toHaveTextContent('undefined');
  });
});

describe('the kit views', () => {
  const rows = [
    { label: 'Nick', value: 'Lucía Ortega' },
    { label: 'Estado', value: 'Activo' },
  ];

  // Both rows are checked in each case, so masking too much fails as surely as masking too little.
  // Position 5 with two rows shows that an index out of range is ignored, not moved to the last
  // row.
  it.each([
    { name: 'masks only the identity positions in discreet mode', discreet: true, identity: [0], shown: ['******', 'Activo'] },
    { name: 'masks nothing with an identity position beyond the last row', discreet: true, identity: [5], shown: ['Lucía Ortega', 'Activo'] },
    { name: 'shows every value outside discreet mode', discreet: false, identity: [0, 1], shown: ['Lucía Ortega', 'Activo'] },
  ])('OwnerDataCard $name', async ({ discreet, identity, shown }) => {
    const app = await startExperienceViews({ discreetMode: discreet });
    app.render(<OwnerDataCard title="Cuenta" rows={rows} identityRows={new Set(identity)} />);
    expect(screen.getByTestId('owner_data_value_0')).toHaveTextContent(shown[0]!);
    expect(screen.getByTestId('owner_data_value_1')).toHaveTextContent(shown[1]!);
    // Two rows give exactly one divider, whatever the masking.
    expect(screen.getAllByTestId('owner_data_divider')).toHaveLength(1);
  });

  it('OwnerDataCard with one row shows no divider', async () => {
    const app = await startExperienceViews();
    app.render(<OwnerDataCard title="Cuenta" rows={rows.slice(0, 1)} />);
    expect(screen.queryByTestId('owner_data_divider')).toBeNull();
  });

  it('OwnerSimpleList without items shows its title and the empty text only', async () => {
    const app = await startExperienceViews();
    app.render(<OwnerSimpleList title="Tickets" items={[] as string[]} emptyText="Sin tickets" lineOf={(item) => item} />);
    expect(screen.getByText('Tickets')).toBeTruthy();
    expect(screen.getByText('Sin tickets')).toBeTruthy();
    expect(screen.queryByTestId('owner_list_divider')).toBeNull();
  });

  it('OwnerActionTile without an action is disabled', async () => {
    const app = await startExperienceViews();
    const onPress = jest.fn();
    app.render(
      <>
        <OwnerActionTile testID="off" icon="lock-outline" title="Banear" subtitle="No disponible" />
        <OwnerActionTile testID="on" icon="lock-outline" title="Sesiones" subtitle="Cerrar" onPress={onPress} />
      </>,
    );
    // The second tile differs in having an action, and its press must reach the handler once,
    // which shows that the missing action is what disables the first.
    expect(screen.getByTestId('off')).toBeDisabled();
    fireEvent.press(screen.getByTestId('on'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
