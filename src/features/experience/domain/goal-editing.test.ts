/*
 * Checks the path of a goal through its editor: stored goal to text fields, typed text to numbers,
 * fields to a draft or a refusal, and draft to the update that is saved. It also covers the card's
 * texts and menu, and the updates for pausing and completing. Stored goals are built by the real
 * row parser, so these tests depend on its defaults too.
 */
import { PersonalGoalKind, PersonalGoalStatus } from './experience-enums';
import {
  acceptGoalNumberInput,
  activeGoalsTitle,
  completedGoal,
  editedGoal,
  goalActionItems,
  goalDraftFrom,
  goalEditorStart,
  goalProgressText,
  pausedOrResumedGoal,
  readGoalNumber,
} from './goal-editing';
import { parsePersonalGoal, type PersonalGoal } from './personal-goal';

function goal(fields: Record<string, unknown> = {}): PersonalGoal {
  // No progress is given, so the parser takes it from "manual_progress". The fractional numbers
  // make any rounding on the way visible.
  return parsePersonalGoal({
    id: 'g-1',
    title: 'Dormir 8 horas',
    kind: 'custom',
    target_value: 2.75,
    manual_progress: 1.5,
    status: 'active',
    week_start: '2026-03-02',
    ...fields,
  });
}

/**
 * A complete, acceptable answer, so a refusal below comes from the one field a case changes.
 */
const fields = (changes: Partial<{ title: string; target: string; progress: string }>) => ({
  title: 'Leer',
  kind: PersonalGoalKind.custom,
  target: '3',
  progress: '0',
  ...changes,
});

describe('reading typed numbers', () => {
  // Commas become points before the pattern check, so "1,2,3" turns into "1.2.3" and is refused.
  // An empty text must fail the pattern, because Number('') is 0. The 400 nines pass it but
  // convert to Infinity, which the finite check turns into null.
  it.each([
    { text: '2,75', value: 2.75 },
    { text: '2.75', value: 2.75 },
    { text: '3,', value: 3 },
    { text: ',5', value: 0.5 },
    { text: '', value: null },
    { text: ',', value: null },
    { text: '.,', value: null },
    { text: '1,2,3', value: null },
    { text: '9'.repeat(400), value: null },
  ])('"$text" reads as $value', ({ text, value }) => {
    expect(readGoalNumber(text)).toBe(value);
  });

  it('lets through only digits and separators', () => {
    // The filter works character by character: it drops the minus sign but does not count
    // separators, so "1,2,3" would pass here and be refused on reading.
    expect(acceptGoalNumberInput('1a2-,5 e')).toBe('12,5');
  });
});

describe('the editor\'s answer', () => {
  // The title is trimmed before it is measured, so ' L ' has one character. A target of 0 is a
  // readable number and falls to the "above 0" check, while ',.' is not a number at all.
  it.each([
    { name: 'a one-character title', changes: { title: ' L ' } },
    { name: 'an empty target', changes: { target: '' } },
    { name: 'a target of 0', changes: { target: '0' } },
    { name: 'a target of only separators', changes: { target: ',.' } },
  ])('is refused with $name', ({ changes }) => {
    expect(goalDraftFrom(fields(changes))).toBeNull();
  });

  // Progress is corrected where a target would be refused: unreadable text becomes 0 and 12000 is
  // cut to 10000.
  it.each([
    { name: 'a decimal comma', changes: { target: '2,75', progress: '1,5' }, target: 2.75, progress: 1.5 },
    { name: 'a progress above 10000', changes: { progress: '12000' }, target: 3, progress: 10000 },
    { name: 'a progress that is not a number', changes: { progress: ',' }, target: 3, progress: 0 },
    { name: 'a target with no upper bound', changes: { target: '250000' }, target: 250000, progress: 0 },
  ])('reads $name', ({ changes, target, progress }) => {
    expect(goalDraftFrom(fields({ title: '  Leer  ', ...changes }))).toEqual({ title: 'Leer', kind: PersonalGoalKind.custom, target, progress });
  });

  it('starts a new goal as training sessions, 3 and 0; an existing one with its stored numbers exactly', () => {
    expect(goalEditorStart(null)).toEqual({ title: '', kind: PersonalGoalKind.trainingSessions, target: '3', progress: '0' });
    // Numbers go out with a decimal comma, which the reader accepts, so saving without typing does
    // not alter 2.75 or 1.5.
    expect(goalEditorStart(goal())).toEqual({ title: 'Dormir 8 horas', kind: PersonalGoalKind.custom, target: '2,75', progress: '1,5' });
  });
});

describe('the card and the list', () => {
  it('counts only active goals', () => {
    const goals = [goal(), goal({ id: 'g-2', status: 'paused' }), goal({ id: 'g-3', status: 'completed' })];
    expect(activeGoalsTitle(goals)).toBe('1/5 objetivos activos');
    expect(activeGoalsTitle([])).toBe('0/5 objetivos activos');
  });

  it('writes progress and target in whole numbers, halves away from zero', () => {
    // Progress 2.5 and target 2.75 both round to 3, so the text can look complete before the goal
    // is.
    expect(goalProgressText(goal({ manual_progress: 2.5 }))).toBe('3 de 3');
  });

  // Just a paused goal gets 'Reanudar'; a completed one shows 'Pausar' and loses the completing
  // entry. The comparison also fixes the menu's order.
  it.each([
    { status: 'active', labels: ['Editar', 'Pausar', 'Marcar completado', 'Ver historial', 'Eliminar'] },
    { status: 'paused', labels: ['Editar', 'Reanudar', 'Marcar completado', 'Ver historial', 'Eliminar'] },
    { status: 'completed', labels: ['Editar', 'Pausar', 'Ver historial', 'Eliminar'] },
  ])('offers the menu of a goal that is $status', ({ status, labels }) => {
    expect(goalActionItems(goal({ status })).map((item) => item.label)).toEqual(labels);
  });
});

describe('changes', () => {
  // This is not a plain switch between two states: a completed goal becomes paused, and a second
  // call would make it active.
  it.each([
    { from: 'active', to: PersonalGoalStatus.paused },
    { from: 'completed', to: PersonalGoalStatus.paused },
    { from: 'paused', to: PersonalGoalStatus.active },
  ])('pausing a goal that is $from makes it $to and keeps the rest', ({ from, to }) => {
    // toEqual also rejects additional fields, so the update carries neither the kind nor the
    // computed progress.
    expect(pausedOrResumedGoal(goal({ status: from }))).toEqual({
      id: 'g-1',
      title: 'Dormir 8 horas',
      targetValue: 2.75,
      manualProgress: 1.5,
      status: to,
    });
  });

  // Completing lifts a manual goal from 1.5 to its target of 2.75; the automatic one stays at 1.5.
  it.each([
    { name: 'a manual goal reaches its target', kind: 'custom', manualProgress: 2.75 },
    { name: 'an automatic goal keeps its typed progress', kind: 'training_sessions', manualProgress: 1.5 },
  ])('completing: $name', ({ kind, manualProgress }) => {
    expect(completedGoal(goal({ kind }))).toMatchObject({ status: PersonalGoalStatus.completed, manualProgress, targetValue: 2.75 });
  });

  it('editing keeps the status and takes the draft\'s title, target and progress', () => {
    const update = editedGoal(goal({ status: 'paused' }), { title: 'Dormir', kind: PersonalGoalKind.custom, target: 5, progress: 2 });
    // The draft's kind is left out of the update, so an edit cannot change the kind of an existing
    // goal.
    expect(update).toEqual({ id: 'g-1', title: 'Dormir', targetValue: 5, manualProgress: 2, status: PersonalGoalStatus.paused });
  });
});
