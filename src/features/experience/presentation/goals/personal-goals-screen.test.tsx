/*
 * Drives the goals screen through its rendered views against a test backend, then checks both what
 * is shown and what was stored or requested. The helpers open the screen, press by test ID and let
 * pending work settle, so a test reads as a series of user steps. Rows are looked up by title
 * because the test IDs of cards and menus contain the goal's id. The last group unmounts the
 * screen while a request is pending, to check that late answers have no visible effect.
 */
import { disposeExperienceViewClients, startExperienceViews, type ExperienceViewHarness } from '@test/fixtures/experience-views';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PersonalGoalsScreen } from './personal-goals-screen';

/**
 * Matches the direct table requests, for counting them and for making one fail; the list itself is
 * loaded through `rpc/personal_goals_payload`.
 */
const GOALS_TABLE = 'rest/v1/personal_goals';
/**
 * One of the two active goals the fixture starts with. It is a manual goal with progress 3 and
 * target 7, and the expectations below rely on those numbers.
 */
const SEEDED_MANUAL = 'Dormir 8 horas';

afterEach(disposeExperienceViewClients);

/**
 * Settles after rendering so the first load has finished when a test begins. Tests that must
 * change the backend before that load start the app themselves.
 */
async function openGoals(): Promise<ExperienceViewHarness & { view: ReturnType<ExperienceViewHarness['render']> }> {
  const app = await startExperienceViews();
  const view = app.render(<PersonalGoalsScreen />);
  await app.settle();
  return { ...app, view };
}

/**
 * Reads the table by the current title on each call, so after a rename the new title must be used.
 * The `!` means a missing row surfaces as a failure at the point of use.
 */
const goalRow = (app: ExperienceViewHarness, title: string) => app.backend.table('personal_goals').findOne({ title })!;

/**
 * Settling after the press lets the work it started, such as opening a menu or saving and
 * reloading, finish before the next step looks for its elements.
 */
async function press(app: ExperienceViewHarness, testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await app.settle();
}

/**
 * `action` is the action's value, not its label, and must be one that the menu offers for the
 * goal's present status.
 */
async function chooseAction(app: ExperienceViewHarness, title: string, action: string) {
  await press(app, `goal_actions_${goalRow(app, title).id}`);
  await press(app, `goal_action_${action}`);
}

/**
 * Compares with undefined instead of testing truthiness, so an empty string is really typed. Leave
 * `progress` out for automatic goals: their editor has no such field and the lookup would throw.
 */
function typeGoal(fields: { title?: string; target?: string; progress?: string }) {
  if (fields.title !== undefined) fireEvent.changeText(screen.getByTestId('goal_title'), fields.title);
  if (fields.target !== undefined) fireEvent.changeText(screen.getByTestId('goal_target'), fields.target);
  if (fields.progress !== undefined) fireEvent.changeText(screen.getByTestId('goal_progress'), fields.progress);
}

/**
 * The kind is chosen before typing because the progress field is rendered only for a custom goal.
 */
async function createCustomGoal(app: ExperienceViewHarness, fields: { title: string; target: string; progress?: string }) {
  await press(app, 'create_personal_goal');
  await press(app, 'goal_kind');
  await press(app, 'goal_kind_custom');
  typeGoal(fields);
  await press(app, 'save_goal');
}

/**
 * Limits queries to one card, since texts such as "Auto" or a status may appear on several.
 */
const cardOf = (app: ExperienceViewHarness, title: string) => within(screen.getByTestId(`goal_${goalRow(app, title).id}`));
/**
 * Uses a query that gives null when nothing is found, so a test can assert that no message
 * appeared.
 */
const message = () => screen.queryByTestId('social_message');

describe('the goal list', () => {
  it('counts only active goals and shows each card\'s kind, status and whole-number progress', async () => {
    const app = await openGoals();
    expect(screen.getByText('2/5 objetivos activos')).toBeTruthy();
    expect(cardOf(app, SEEDED_MANUAL).getByText('Objetivo manual · Activo')).toBeTruthy();
    expect(cardOf(app, SEEDED_MANUAL).getByText('3 de 7')).toBeTruthy();
    expect(cardOf(app, 'Entrenar 3 veces esta semana').getByText('Auto')).toBeTruthy();
    expect(cardOf(app, SEEDED_MANUAL).queryByText('Auto')).toBeNull();

    // Pausing takes the goal out of the active count, 2 to 1, though its card stays in the list.
    await chooseAction(app, SEEDED_MANUAL, 'pause');
    expect(goalRow(app, SEEDED_MANUAL).status).toBe('paused');
    expect(screen.getByText('1/5 objetivos activos')).toBeTruthy();
    expect(cardOf(app, SEEDED_MANUAL).getByText('Objetivo manual · Pausado')).toBeTruthy();

    // A completed goal does not count as active either, which brings the count from 1 to 0.
    await chooseAction(app, 'Entrenar 3 veces esta semana', 'complete');
    expect(screen.getByText('0/5 objetivos activos')).toBeTruthy();

    // The same action resumes a goal that is already paused.
    await chooseAction(app, SEEDED_MANUAL, 'pause');
    expect(goalRow(app, SEEDED_MANUAL).status).toBe('active');
  });

  it('shows the empty card with a count of 0 when there is no goal', async () => {
    const app = await startExperienceViews();
    // Removed before the first render, so the very first load already comes back empty.
    app.backend.table('personal_goals').delete({ user_id: app.accounts.member });
    app.render(<PersonalGoalsScreen />);
    await app.settle();
    expect(screen.getByText('0/5 objetivos activos')).toBeTruthy();
    expect(screen.getByText('Crea un objetivo semanal pequeño y medible. Puedes pausarlo o cambiarlo cuando quieras.')).toBeTruthy();
  });

  it('shows the load error with its code, and "Reintentar" loads again', async () => {
    const app = await startExperienceViews();
    // Applies to the next matching request only, which is why the retry further down succeeds.
    app.backend.failNext({ path: 'rpc/personal_goals_payload', status: 500, message: 'boom' });
    app.render(<PersonalGoalsScreen />);
    await app.settle();
    expect(screen.getByText('No pudimos cargar tus objetivos. Código de error: QV-EXP-01')).toBeTruthy();
    await press(app, 'goals_retry');
    expect(screen.getByText('2/5 objetivos activos')).toBeTruthy();
  });
});

describe('the goal editor', () => {
  it('reads "2,75" as 2.75, the card shows 3, and editing only the title keeps 2,75', async () => {
    const app = await openGoals();
    await createCustomGoal(app, { title: 'Leer', target: '2,75', progress: '1,5' });
    expect(goalRow(app, 'Leer')).toMatchObject({ target_value: 2.75, manual_progress: 1.5, kind: 'custom' });
    // The card rounds for display: 1.5 becomes 2 and 2.75 becomes 3, while the stored values keep
    // their decimals.
    expect(cardOf(app, 'Leer').getByText('2 de 3')).toBeTruthy();
    expect(screen.getByText('3/5 objetivos activos')).toBeTruthy();

    await chooseAction(app, 'Leer', 'edit');
    expect(screen.getByText('Editar objetivo')).toBeTruthy();
    // The editor must start from the exact value, not the card's 3; otherwise saving a new title
    // would silently change the target.
    expect(screen.getByTestId('goal_target').props.value).toBe('2,75');
    expect(screen.getByTestId('goal_progress').props.value).toBe('1,5');
    typeGoal({ title: 'Leer más' });
    await press(app, 'save_goal');
    expect(goalRow(app, 'Leer más')).toMatchObject({ target_value: 2.75, manual_progress: 1.5 });
  });

  // Each case breaks one rule of the draft while the other field is valid, so the refusal can be
  // traced to that field. ",.," passes the character filter yet holds no number.
  it.each([
    { name: 'a one-character title', fields: { title: 'L', target: '3' } },
    { name: 'an empty target', fields: { title: 'Leer', target: '' } },
    { name: 'a target of 0', fields: { title: 'Leer', target: '0' } },
    { name: 'a target of only separators', fields: { title: 'Leer', target: ',.,' } },
  ])('keeps the editor open with its message for $name, and sends nothing', async ({ fields }) => {
    const app = await openGoals();
    // Counted beforehand so the check compares against this number and does not depend on what
    // startup sent.
    const posts = app.backend.requestsTo(GOALS_TABLE, 'POST').length;
    await press(app, 'create_personal_goal');
    typeGoal(fields);
    await press(app, 'save_goal');
    expect(screen.getByTestId('goal_editor')).toBeTruthy();
    expect(screen.getByText('Revisa el título y la meta.')).toBeTruthy();
    expect(app.backend.requestsTo(GOALS_TABLE, 'POST')).toHaveLength(posts);
  });

  it('lets through only digits and separators, and shows "Progreso actual" only for a manual goal', async () => {
    const app = await openGoals();
    await press(app, 'create_personal_goal');
    expect(within(screen.getByTestId('goal_editor')).getByText('Nuevo objetivo')).toBeTruthy();
    expect(screen.queryByTestId('goal_progress')).toBeNull();
    // The letter and the minus sign are dropped as the text is entered, leaving "4,5".
    typeGoal({ target: '4a,5-' });
    expect(screen.getByTestId('goal_target').props.value).toBe('4,5');
    await press(app, 'goal_kind');
    await press(app, 'goal_kind_custom');
    expect(screen.getByTestId('goal_progress').props.value).toBe('0');
  });

  it('saves a progress typed above 10000 as 10000', async () => {
    const app = await openGoals();
    await chooseAction(app, SEEDED_MANUAL, 'edit');
    // The limit applies on saving. Progress is not held to the target, hence "10000 de 7" on the
    // card.
    typeGoal({ progress: '25000' });
    await press(app, 'save_goal');
    expect(goalRow(app, SEEDED_MANUAL).manual_progress).toBe(10000);
    expect(cardOf(app, SEEDED_MANUAL).getByText('10000 de 7')).toBeTruthy();
  });

  it('cannot change the kind of an existing goal', async () => {
    const app = await openGoals();
    await chooseAction(app, 'Entrenar 3 veces esta semana', 'edit');
    expect(screen.getByTestId('goal_kind')).toBeDisabled();
    expect(screen.queryByTestId('goal_progress')).toBeNull();
  });

  it('shows the backend\'s limit when a sixth active goal is created', async () => {
    const app = await openGoals();
    // Two seeded goals plus these three reach the limit of five, so the next creation is the one
    // refused.
    for (const title of ['Uno', 'Dos', 'Tres']) await createCustomGoal(app, { title, target: '1' });
    expect(screen.getByText('5/5 objetivos activos')).toBeTruthy();
    await createCustomGoal(app, { title: 'Seis', target: '1' });
    expect(screen.getByText('Puedes tener un máximo de 5 objetivos activos.')).toBeTruthy();
    expect(app.backend.table('personal_goals').findOne({ title: 'Seis' })).toBeNull();
  });
});

describe('goal actions', () => {
  it('completing a manual goal sets its progress to its target', async () => {
    const app = await openGoals();
    await chooseAction(app, SEEDED_MANUAL, 'complete');
    // Progress goes from 3 to the target of 7 in the same change that sets the status.
    expect(goalRow(app, SEEDED_MANUAL)).toMatchObject({ status: 'completed', manual_progress: 7 });
    expect(cardOf(app, SEEDED_MANUAL).getByText('7 de 7')).toBeTruthy();
    // Opens the menu again to check that a completed goal no longer offers completion.
    await press(app, `goal_actions_${goalRow(app, SEEDED_MANUAL).id}`);
    expect(screen.queryByTestId('goal_action_complete')).toBeNull();
  });

  it('reloads the week after a change, so the home card follows', async () => {
    const app = await openGoals();
    // Only the difference matters: the change must cause exactly one more weekly summary request.
    const weeks = app.backend.requestsTo('rpc/weekly_personal_summary').length;
    await chooseAction(app, SEEDED_MANUAL, 'pause');
    expect(app.backend.requestsTo('rpc/weekly_personal_summary').length).toBe(weeks + 1);
  });

  it('cancelling the delete changes nothing; confirming deletes the goal', async () => {
    const app = await openGoals();
    // A function, so each call reads the requests made up to that moment: none after cancelling,
    // one after confirming.
    const deletes = () => app.backend.requestsTo(GOALS_TABLE, 'DELETE');
    await chooseAction(app, SEEDED_MANUAL, 'delete');
    expect(screen.getByText('Se eliminarán el objetivo y su historial de cambios.')).toBeTruthy();
    await press(app, 'cancel_goal_delete');
    expect(deletes()).toHaveLength(0);
    expect(screen.getByText(SEEDED_MANUAL)).toBeTruthy();

    await chooseAction(app, SEEDED_MANUAL, 'delete');
    await press(app, 'confirm_goal_delete');
    expect(deletes()).toHaveLength(1);
    expect(screen.queryByText(SEEDED_MANUAL)).toBeNull();
    expect(screen.getByText('1/5 objetivos activos')).toBeTruthy();
  });

  it('shows the history, newest first, in local time', async () => {
    const app = await openGoals();
    const goal = goalRow(app, SEEDED_MANUAL);
    app.backend.table('personal_goal_history').delete({ goal_id: goal.id });
    // Seeded oldest first, so the newest-first order expected in the sheet cannot come from
    // insertion order.
    app.backend.seed('personal_goal_history', [
      { goal_id: goal.id, user_id: app.accounts.member, progress: 1.4, status: 'active', recorded_at: '2026-03-02T08:05:00+00:00' },
      { goal_id: goal.id, user_id: app.accounts.member, progress: 2.5, status: 'paused', recorded_at: '2026-03-03T23:30:00+00:00' },
    ]);
    await chooseAction(app, SEEDED_MANUAL, 'history');
    const sheet = within(screen.getByTestId('goal_history_sheet'));
    expect(sheet.getByText('Historial · Dormir 8 horas')).toBeTruthy();
    // The pattern matches row titles and skips heading and times. Progress is rounded: 2.5 shows
    // as 3 and 1.4 as 1.
    expect(sheet.getAllByText(/ · (Activo|Pausado)$/).map((row) => row.props.children)).toEqual(['3 · Pausado', '1 · Activo']);
    // The expected times are one hour ahead of UTC, so 23:30 on 3 March falls on the next day at
    // 00:30.
    expect(sheet.getByText('04/03/2026 · 00:30')).toBeTruthy();
    expect(sheet.getByText('02/03/2026 · 09:05')).toBeTruthy();
  });

  it('says so when a goal has no history', async () => {
    const app = await openGoals();
    app.backend.table('personal_goal_history').delete({ goal_id: goalRow(app, SEEDED_MANUAL).id });
    await chooseAction(app, SEEDED_MANUAL, 'history');
    expect(within(screen.getByTestId('goal_history_sheet')).getByText('Sin cambios registrados.')).toBeTruthy();
  });

  it('shows a failed change\'s message and does not reload', async () => {
    const app = await openGoals();
    // Taken after the first load, so an equal count at the end proves the failed change triggered
    // no reload.
    const loads = app.backend.requestsTo('rpc/personal_goals_payload').length;
    app.backend.failNext({ path: GOALS_TABLE, method: 'PATCH', status: 500, message: 'boom' });
    await chooseAction(app, SEEDED_MANUAL, 'pause');
    expect(screen.getByText('No se pudo actualizar el objetivo.')).toBeTruthy();
    expect(app.backend.requestsTo('rpc/personal_goals_payload')).toHaveLength(loads);
  });
});

describe('after the screen has closed', () => {
  // Lets real time pass inside `act`, so state updates caused by the late answer are processed
  // before the assertions.
  const realWait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  // Long enough that the screen has surely closed before the answer, even on a busy machine.
  const LATE_MS = 1500;

  it('drops a history that arrives late: no sheet, no message', async () => {
    const app = await openGoals();
    // With a delay and no error status, the request is held back and not made to fail.
    app.backend.failNext({ path: 'rest/v1/personal_goal_history', delayMs: LATE_MS });
    await chooseAction(app, SEEDED_MANUAL, 'history');
    // Rendering an empty fragment unmounts the screen while the history request is still waiting.
    app.view.rerender(<></>);
    // The extra 200 ms gives the delayed answer time to arrive; asserting sooner would pass
    // without testing anything.
    await realWait(LATE_MS + 200);
    await app.settle();
    expect(screen.queryByTestId('goal_history_sheet')).toBeNull();
    expect(message()).toBeNull();
  });

  it('drops a creation answered late: no reload and no message', async () => {
    const app = await openGoals();
    // The repository reads the new goal back once; the screen's reload would read the list and the week again.
    const loads = app.backend.requestsTo('rpc/personal_goals_payload').length + 1;
    const weeks = app.backend.requestsTo('rpc/weekly_personal_summary').length;
    app.backend.failNext({ path: GOALS_TABLE, method: 'POST', delayMs: LATE_MS });
    await createCustomGoal(app, { title: 'Tarde', target: '2' });
    app.view.rerender(<></>);
    await realWait(LATE_MS + 200);
    await app.settle();
    // Confirms that the creation did go through, so the missing reload and message are not
    // explained by a write that never happened.
    expect(goalRow(app, 'Tarde')).toBeTruthy();
    expect(app.backend.requestsTo('rpc/personal_goals_payload')).toHaveLength(loads);
    expect(app.backend.requestsTo('rpc/weekly_personal_summary')).toHaveLength(weeks);
    expect(message()).toBeNull();
  });
});
