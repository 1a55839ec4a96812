/*
 * Exercises the routines list and the collections screen against a harness with a backend whose
 * rows and requests can be inspected. A test opens the harness first, then creates or seeds
 * routines, then renders a screen, and afterwards drives it through presses. Outcomes are checked
 * on two sides: what is on the screen, and what reached the backend as changed rows or as counted
 * requests. Single repository methods are overridden where a failure or a delay is needed. The
 * harness lives in one variable that the helpers share, so it must be opened before any of them
 * runs.
 */
import { uuid } from '@dev/backend';
import { deferred } from '@test/fixtures/fake-auth-repository';
import { overriding } from '@test/fixtures/training-store';
import { startTrainingScreens, type TrainingScreensHarness } from '@test/fixtures/training-screens';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ownerRepositoryProvider } from '@/features/owner/application/owner-providers';
import { UnavailableOwnerRepository } from '@/features/owner-access/data/owner-repository';
import { LocalDateTime } from '@/shared/domain/date-time';

import type { TrainingRepositories } from '../data/training-repositories';
import { createRoutineSummary, TrainingFailure } from '../domain/training-models';
import { RoutineCollectionsScreen } from './routine-collections-screen';
import { RoutineDetailsScreen } from './routine-details-screen';
import { TrainingRoutinesScreen } from './training-routines-screen';

/**
 * Assigned by openList and read by the helpers below. Each test has to call openList itself,
 * because the teardown disposes whatever this holds.
 */
let app: TrainingScreensHarness;

afterEach(async () => {
  await app.dispose();
});

/**
 * The ways the ownership question can turn out: yes, no, no answer yet, or an error.
 */
type OwnerAnswer = 'owner' | 'member' | 'pending' | 'failed';

/**
 * Starts the harness without rendering anything, which leaves room to seed data before the first
 * load. The repository option receives the real repositories and returns the ones the screens
 * should use, usually with one method overridden. Without an owner option the user is a plain
 * member.
 */
async function openList(options: { owner?: OwnerAnswer; repository?: (real: TrainingRepositories) => TrainingRepositories } = {}) {
  app = await startTrainingScreens({ repository: options.repository });
  const isOwner = {
    owner: async () => true,
    member: async () => false,
    // Nobody keeps the handle to this promise, so it never settles and the ownership answer stays
    // in loading for the whole test.
    pending: () => deferred<boolean>().promise,
    failed: async () => {
      throw new Error('sin conexión');
    },
  }[options.owner ?? 'member'];
  // Object.assign puts isOwner on the instance, where it shadows any method of that name from the
  // class; the rest of the repository keeps its behaviour. It is set before a screen is rendered,
  // so the first ownership read already uses it.
  app.store.set(ownerRepositoryProvider, Object.assign(new UnavailableOwnerRepository(), { isOwner }));
  return app;
}

/**
 * Call this after the routines are in place: settling lets the first load finish, so later queries
 * can look for cards straight away.
 */
async function show(): Promise<void> {
  app.render(<TrainingRoutinesScreen />);
  await app.settle();
}

/** Ana's own routine, created through the repository (seven days). */
async function ownRoutine(name: string, state: 'active' | 'archived' | 'trash' = 'active'): Promise<string> {
  // The routine is created active and then moved, so an archived or trashed one gets its state
  // through the same repository calls instead of hand-written columns.
  const routine = await app.training.repository.createRoutine(name);
  if (state === 'archived') await app.training.repository.archiveRoutine(routine.id);
  if (state === 'trash') await app.training.repository.deleteRoutine(routine.id);
  return routine.id;
}

/** Ana's archived routine of one day. */
function archivedOneDayRoutine(name: string): string {
  // Writes the rows straight into the backend, because a routine made through createRoutine has
  // seven days and the one-day wording needs exactly one routine_days row.
  const id = uuid();
  app.training.backend.seed('routines', { id, user_id: app.training.anaId, name, archived_at: new Date().toISOString() });
  app.training.backend.seed('routine_days', { id: uuid(), routine_id: id, name: 'Lunes', position: 0 });
  return id;
}

/**
 * Opens the card's menu and returns its entries in display order, cut down to the action name:
 * 'routine_action_rename' becomes 'rename'. The sheet is left open, so a caller can press an entry
 * next. The pattern accepts lowercase letters after the prefix, which matches all the card
 * actions.
 */
async function menuOf(routineId: string): Promise<string[]> {
  fireEvent.press(screen.getByTestId(`routine_menu_${routineId}`));
  await app.settle();
  return within(screen.getByTestId('routine_card_menu_sheet')).getAllByTestId(/^routine_action_[a-z]+$/).map((node) => String(node.props.testID).replace('routine_action_', ''));
}

/**
 * Opens the menu first, since the entries exist on screen only while its sheet is open, and
 * settles again so the action's requests and rerenders are done when it returns.
 */
async function choose(routineId: string, action: string): Promise<void> {
  await menuOf(routineId);
  fireEvent.press(screen.getByTestId(`routine_action_${action}`));
  await app.settle();
}

const showArchived = async () => {
  fireEvent.press(screen.getByTestId('routine_collection_archived'));
  await app.settle();
};

/**
 * Counts the GET requests for routines recorded so far. Tests clear the request log just before
 * the step of interest, so the number then tells whether that step reloaded a list.
 */
const routineReads = () => app.training.backend.requestsTo('/rest/v1/routines', 'GET').length;

// The table fixes both the entries and their order, as toEqual compares arrays position by
// position. An ownership answer that is pending or failed must give the same menu as a member's,
// without 'assign'. On an archived routine ownership makes no difference: both get 'restore' and
// 'delete'.
describe('the menu of a routine card', () => {
  it.each([
    { name: 'an owner, on an own active routine', owner: 'owner', archived: false, entries: ['assign', 'rename', 'duplicate', 'archive', 'delete'] },
    { name: 'a member, on an own active routine', owner: 'member', archived: false, entries: ['rename', 'duplicate', 'archive', 'delete'] },
    { name: 'an owner whose answer is still loading', owner: 'pending', archived: false, entries: ['rename', 'duplicate', 'archive', 'delete'] },
    { name: 'an owner whose answer failed', owner: 'failed', archived: false, entries: ['rename', 'duplicate', 'archive', 'delete'] },
    { name: 'an owner, on an own archived routine', owner: 'owner', archived: true, entries: ['restore', 'delete'] },
    { name: 'a member, on an own archived routine', owner: 'member', archived: true, entries: ['restore', 'delete'] },
  ] as const)('offers $name: $entries', async ({ owner, archived, entries }) => {
    await openList({ owner });
    const id = await ownRoutine('Torso', archived ? 'archived' : 'active');
    await show();
    if (archived) await showArchived();
    expect(await menuOf(id)).toEqual(entries);
    // The menu's sheet is still open over the list, which it hides from screen readers.
    expect(screen.getByTestId(`routine_tag_${id}`, { includeHiddenElements: true })).toHaveTextContent(archived ? 'Archivada' : 'Activa');
  });

  // Two own routines plus one coach routine make three cards. If the coach routine counted, the
  // total would be 3 and the limit note would appear, so its absence proves the exclusion.
  it('gives a coach routine no menu, a verified tag with its version, and leaves it out of the limit', async () => {
    await openList({ owner: 'owner' });
    await ownRoutine('A');
    await ownRoutine('B');
    const coach = app.seedCoachRoutine('Plan del coach');
    await show();
    expect(screen.queryByTestId(`routine_menu_${coach}`)).toBeNull();
    expect(screen.getByTestId(`routine_tag_${coach}`)).toHaveTextContent('COACH · v1');
    expect(screen.queryByTestId('routine_limit_message')).toBeNull();
  });

  // Four routines are listed, yet the note says 3/3 because the coach's is not counted. The create
  // button still responds, but the limit is checked before the name dialog, so the message appears
  // and no dialog opens.
  it('shows the limit note with 3 own routines', async () => {
    await openList();
    for (const name of ['A', 'B', 'C']) await ownRoutine(name);
    app.seedCoachRoutine('Plan del coach');
    await show();
    expect(screen.getByTestId('routine_limit_message')).toHaveTextContent('3/3 activas · Archiva una para liberar espacio.');
    fireEvent.press(screen.getByTestId('create_custom_routine'));
    await app.settle();
    expect(screen.getByText('Puedes tener un máximo de 3 rutinas activas. Archiva una para continuar.')).toBeTruthy();
    expect(screen.queryByTestId('name_dialog')).toBeNull();
  });

  it('opens the assignment sheet for an owner; dismissed, it changed nothing and reloads nothing', async () => {
    await openList({ owner: 'owner' });
    const id = await ownRoutine('Torso');
    await show();
    await choose(id, 'assign');
    expect(within(screen.getByTestId('assign_routine_sheet')).getByText('Torso')).toBeTruthy();
    // Cleared after the sheet has opened, so requests made while opening it do not count and a
    // zero below speaks for the dismissal alone.
    app.training.backend.clearRequests();
    fireEvent.press(screen.getByTestId('assign_routine_sheet_modal-backdrop'));
    await app.settle();
    expect(screen.queryByTestId('assign_routine_sheet')).toBeNull();
    expect(routineReads()).toBe(0);
  });
});

describe('the actions of the routines list', () => {
  // The second routine is archived from the start and has one day, so a single visit to the
  // archive checks both the plural '7 días' and the singular '1 día' of the card line.
  it('archives at once, without asking, and finds the routine under "Archivadas"', async () => {
    await openList();
    const id = await ownRoutine('Torso');
    const oneDay = archivedOneDayRoutine('Corta');
    await show();
    await choose(id, 'archive');
    expect(screen.queryByTestId('confirm_dialog')).toBeNull();
    expect(screen.queryByTestId(`routine_card_${id}`)).toBeNull();
    expect(app.training.routineRow(id)?.archived_at).not.toBeNull();
    await showArchived();
    expect(within(screen.getByTestId(`routine_card_${id}`)).getByText('7 días · Sin estrenar')).toBeTruthy();
    expect(within(screen.getByTestId(`routine_card_${oneDay}`)).getByText('1 día · Sin estrenar')).toBeTruthy();
  });

  it('"Borrar" asks first; cancelling sends nothing, confirming moves the routine to the trash', async () => {
    await openList();
    const id = await ownRoutine('Torso');
    await show();
    await choose(id, 'delete');
    expect(within(screen.getByTestId('confirm_dialog')).getByText('Se moverá a la papelera durante 30 días. El historial se conserva.')).toBeTruthy();
    // The log is emptied with the dialog already open; any request found after pressing cancel
    // would therefore come from the cancelled action.
    app.training.backend.clearRequests();
    fireEvent.press(screen.getByText('Cancelar'));
    await app.settle();
    expect(app.training.backend.requests).toHaveLength(0);
    expect(app.training.routineRow(id)?.deleted_at).toBeNull();

    // The same routine goes through the menu again, which also shows that cancelling left the card
    // usable.
    await choose(id, 'delete');
    fireEvent.press(screen.getByTestId('confirm_destructive_action'));
    await app.settle();
    expect(app.training.routineRow(id)?.deleted_at).not.toBeNull();
    expect(screen.queryByTestId(`routine_card_${id}`)).toBeNull();
  });

  // The two halves differ in what follows the dialog: cancelling leaves the request log empty and
  // shows no message, while saving changes the row and causes at least one new read, after which
  // the card carries the new name.
  it('a cancelled rename sends and reloads nothing; a saved one reloads the lists', async () => {
    await openList();
    const id = await ownRoutine('Torso');
    await show();
    await choose(id, 'rename');
    app.training.backend.clearRequests();
    fireEvent.press(screen.getByText('Cancelar'));
    await app.settle();
    expect(app.training.backend.requests).toHaveLength(0);
    expect(screen.queryByTestId('social_message')).toBeNull();

    await choose(id, 'rename');
    fireEvent.changeText(screen.getByTestId('name_dialog_field'), 'Pierna');
    fireEvent.press(screen.getByTestId('name_dialog_save'));
    await app.settle();
    expect(app.training.routineRow(id)?.name).toBe('Pierna');
    expect(routineReads()).toBeGreaterThan(0);
    expect(within(screen.getByTestId(`routine_card_${id}`)).getByText('Pierna')).toBeTruthy();
  });

  // The override throws before anything reaches the backend. The screen must show the failure's
  // own text, keep the card where it was and not read the lists again.
  it('reloads nothing when the backend refuses, and shows its message', async () => {
    await openList({
      repository: (real) =>
        overriding(real, {
          archiveRoutine: async () => {
            throw new TrainingFailure('operation', 'No pudimos archivar la rutina.');
          },
        }),
    });
    const id = await ownRoutine('Torso');
    await show();
    app.training.backend.clearRequests();
    await choose(id, 'archive');
    expect(screen.getByText('No pudimos archivar la rutina.')).toBeTruthy();
    expect(routineReads()).toBe(0);
    expect(screen.getByTestId(`routine_card_${id}`)).toBeTruthy();
  });

  // A plain Error, unlike a TrainingFailure, carries text that is not meant for the user: 'boom'
  // is replaced by the generic sentence with its code. Restoring is used here because that action
  // reports problems by throwing.
  it('reports an unexpected error with the generic message', async () => {
    await openList({
      repository: (real) =>
        overriding(real, {
          restoreRoutine: async () => {
            throw new Error('boom');
          },
        }),
    });
    const id = await ownRoutine('Torso', 'archived');
    await show();
    await showArchived();
    app.training.backend.clearRequests();
    await choose(id, 'restore');
    expect(screen.getByText('No pudimos completar la acción. Código de error: QV-ENT-06')).toBeTruthy();
    expect(routineReads()).toBe(0);
  });

  // The flag is off during the first load, so the list appears normally. It is switched on before
  // duplicating, which makes the reload wait at the gate and holds the skeleton in place long
  // enough to be seen. Once the gate resolves, the real fetch runs and returns the copy.
  it('shows the skeleton while a list reloads after an action', async () => {
    const gate = deferred<void>();
    let holding = false;
    await openList({
      repository: (real) =>
        overriding(real, {
          fetchRoutines: async () => {
            if (holding) await gate.promise;
            return real.fetchRoutines();
          },
        }),
    });
    const id = await ownRoutine('Torso');
    await show();
    holding = true;
    await choose(id, 'duplicate');
    expect(screen.getByTestId('routine_list_skeleton')).toBeTruthy();
    // Resolving inside act lets React apply the updates that follow from the released fetch before
    // the test goes on.
    await act(async () => gate.resolve());
    await app.settle();
    expect(screen.getByText('Torso copia')).toBeTruthy();
  });

  it('opens the details of a routine from its card and its chevron, on the platform page route', async () => {
    await openList();
    const id = await ownRoutine('Torso');
    await show();
    // The press is checked without settling first: the haptic and the pushed page are both
    // expected as soon as the handler has run.
    fireEvent.press(screen.getByTestId(`open_routine_${id}`));
    expect(app.device.calls).toContainEqual({ kind: 'haptic', haptic: 'selection' });
    expect(app.newestPage().type).toBe(RoutineDetailsScreen);
    expect(app.newestPage().props).toMatchObject({ routineId: id });
    // The last pushed key belongs to the page just opened, and the router's page registry tells
    // which transition was stored for it.
    expect(app.router.pages.transitionOf(app.pushedKeys().at(-1)!)).toBe('platform');
  });

  it('opens the collections screen on the trash from the bin button', async () => {
    await openList();
    await show();
    fireEvent.press(screen.getByTestId('open_routine_trash'));
    expect(app.newestPage().type).toBe(RoutineCollectionsScreen);
    expect(app.newestPage().props).toMatchObject({ initialCollection: 'trash' });
    // A push records the page element but leaves the list rendered, so the test renders the pushed
    // element itself to see the collection it starts on.
    app.render(app.newestPage());
    await app.settle();
    expect(screen.getByTestId('routine_trash_note')).toBeTruthy();
    expect(screen.getByText('La papelera está vacía.')).toBeTruthy();
  });
});

describe('the collections screen', () => {
  // Counterpart of show for the collections screen; here too the routines have to exist before the
  // call.
  async function showCollections(initialCollection: 'archived' | 'trash') {
    app.render(<RoutineCollectionsScreen initialCollection={initialCollection} />);
    await app.settle();
  }

  // Limits a text query to one stored row, so equal wording in another row cannot satisfy it.
  const rowLine = (id: string) => within(screen.getByTestId(`stored_routine_${id}`));

  // This screen words its rows differently from the routine cards: one day reads '1 días' here and
  // '1 día' there. The whole path is followed, from the archived row through its menu to the trash
  // tab.
  it('says "1 días" for an archived routine of one day, and moves it to the trash without asking', async () => {
    await openList();
    const id = archivedOneDayRoutine('Corta');
    await showCollections('archived');
    expect(rowLine(id).getByText('1 días · No ocupa una plaza activa')).toBeTruthy();
    expect(screen.queryByTestId('routine_trash_note')).toBeNull();

    fireEvent.press(screen.getByTestId(`stored_routine_menu_${id}`));
    await app.settle();
    fireEvent.press(screen.getByTestId('stored_routine_action_trash'));
    await app.settle();
    expect(screen.queryByTestId('confirm_dialog')).toBeNull();
    expect(app.training.routineRow(id)?.deleted_at).not.toBeNull();
    expect(screen.getByText('No hay rutinas archivadas.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('stored_collection_trash'));
    await app.settle();
    // The routine was trashed moments ago, so slightly less than 30 full days remain and the row
    // reads 29.
    expect(rowLine(id).getByText('Se eliminará en 29 días')).toBeTruthy();
  });

  // Deleted 31 days ago, at 86,400,000 milliseconds a day, the routine is one day past its 30. The
  // count must stop at 0 and not read -1. The collection fetch is overridden to return this
  // summary, since it has no row in the backend.
  it('shows 0 days for a trashed routine whose 30 days have passed but is still listed', async () => {
    const id = 'expired-routine';
    // The backend purges such a routine on every read; one may still be listed when the purge lags.
    const expired = createRoutineSummary({
      id,
      name: 'Vieja',
      dayCount: 1,
      deletedAt: LocalDateTime.fromDate(new Date(Date.now() - 31 * 86_400_000)),
    });
    await openList({ repository: (real) => overriding(real, { fetchRoutineCollection: async () => [expired] }) });
    await showCollections('trash');
    expect(rowLine(id).getByText('Se eliminará en 0 días')).toBeTruthy();
  });

  // 'Vieja' is already in the trash when A, B and C are created, so no more than 3 routines are
  // active at any point. Restoring it would make a fourth, which is refused, and the row must
  // remain in the trash list.
  it("restoring from the trash while 3 routines are active shows the backend's message and keeps the row", async () => {
    await openList();
    const id = await ownRoutine('Vieja', 'trash');
    for (const name of ['A', 'B', 'C']) await ownRoutine(name);
    await showCollections('trash');
    fireEvent.press(screen.getByTestId(`stored_routine_menu_${id}`));
    await app.settle();
    fireEvent.press(screen.getByTestId('stored_routine_action_restore'));
    await app.settle();
    expect(screen.getByText('Puedes tener un máximo de 3 rutinas activas. Archiva una para continuar.')).toBeTruthy();
    expect(screen.getByTestId(`stored_routine_${id}`)).toBeTruthy();
  });

  // The row itself is checked here, not its deleted_at: a trashed routine still has a row, and a
  // permanently deleted one has none. The helper opens the menu and the dialog twice, once to
  // cancel and once to confirm.
  it('"Eliminar definitivamente" asks; cancelling keeps the routine, confirming removes it for good', async () => {
    await openList();
    const id = await ownRoutine('Vieja', 'trash');
    await showCollections('trash');
    const openMenu = async () => {
      fireEvent.press(screen.getByTestId(`stored_routine_menu_${id}`));
      await app.settle();
      fireEvent.press(screen.getByTestId('stored_routine_action_permanent'));
      await app.settle();
    };
    await openMenu();
    expect(within(screen.getByTestId('confirm_dialog')).getByText('Eliminar definitivamente')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar'));
    await app.settle();
    expect(app.training.routineRow(id)).not.toBeNull();

    await openMenu();
    fireEvent.press(screen.getByTestId('confirm_destructive_action'));
    await app.settle();
    expect(app.training.routineRow(id)).toBeNull();
    expect(screen.getByText('La papelera está vacía.')).toBeTruthy();
  });

  // The tap comes first, while the row is still trashed, and must push no page. Restoring then has
  // to leave both deleted_at and archived_at null, because either one would keep the routine out
  // of the active list.
  it('restores a trashed routine to the active list, and a trashed row opens nothing when tapped', async () => {
    await openList();
    const id = await ownRoutine('Vieja', 'trash');
    await showCollections('trash');
    fireEvent.press(screen.getByTestId(`stored_routine_${id}`));
    expect(app.pushedKeys()).toEqual([]);
    fireEvent.press(screen.getByTestId(`stored_routine_menu_${id}`));
    await app.settle();
    fireEvent.press(screen.getByTestId('stored_routine_action_restore'));
    await app.settle();
    expect(app.training.routineRow(id)).toMatchObject({ deleted_at: null, archived_at: null });
    expect(screen.getByText('La papelera está vacía.')).toBeTruthy();
  });

  // The override reads the flag on each call, so the first load fails and, once the flag is
  // cleared, the tap's second load reaches the real repository. The failure's own text 'No' is not
  // what appears; the screen shows its fixed load message, which doubles as the retry control.
  it('shows the load failure with its code and loads again on a tap', async () => {
    let fail = true;
    await openList({
      repository: (real) =>
        overriding(real, {
          fetchRoutineCollection: async (collection) => {
            if (fail) throw new TrainingFailure('operation', 'No');
            return real.fetchRoutineCollection(collection);
          },
        }),
    });
    await showCollections('archived');
    fail = false;
    fireEvent.press(screen.getByText('No pudimos cargar esta colección. Código de error: QV-ENT-04'));
    await app.settle();
    expect(screen.getByText('No hay rutinas archivadas.')).toBeTruthy();
  });
});
