/*
 * Runs the edits offered by the nutrition settings, from opening a dialog to storing its result.
 * An answer goes through a dialog, then controller.setAnswer, then saveSettings, which sends the
 * draft as it stands. Calorie and macro targets skip the draft and go through applyTargets with a
 * reason text. The draft is read from the store when a flow asks for it, while the targets come in
 * as a prop. A null from a dialog means "stop here", and the helpers also return null once the
 * view is gone, so callers need one test for both.
 */
import { useStore } from 'jotai';

import { ensureSensitiveContentVisible } from '@/shared/presentation/discreet';
import { askConfirmation } from '@/shared/presentation/dialogs/ask-confirmation';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { NutritionMode } from '../../domain/nutrition-enums';
import { draftAnswer, draftDecimal, draftText, type NutritionOnboardingDraft } from '../../domain/nutrition-onboarding-draft';
import { yesNoAnswer, yesNoValue } from '../../domain/nutrition-onboarding-answers';
import type { NutritionTargets } from '../../domain/nutrition-records';
import {
  commaSeparated,
  decimalText,
  GOAL_OPTIONS,
  modeLabel,
  NEEDS_RECALCULATION,
  PACE_OPTIONS,
  paceFromValue,
  physicalDataIssue,
  priorityOptions,
  restoredTargets,
  type PhysicalData,
  type SettingsChoice,
  type SettingsOption,
} from '../../domain/nutrition-settings';
import { NutritionValidation } from '../../domain/nutrition-validation';
import { AI_PLAN_DISABLED, aiSwitchNow } from '../nutrition-mode-selection-screen';
import { FoodSettingsSheet } from './food-settings-sheet';
import {
  ChoiceDialog,
  PhysicalDataEditorDialog,
  RestrictionsEditorDialog,
  TargetComparisonDialog,
  TargetsEditorDialog,
  TextEditorDialog,
  type RestrictionTexts,
  type TextEditorRequest,
} from './settings-dialogs';

/**
 * Text a numeric editor starts with: 72.46 becomes "72.5", and an unknown value an empty field
 * instead of "0.0".
 */
const oneDecimalOrEmpty = (value: number | null) => (value === null ? '' : value.toFixed(1));

/**
 * What the settings rows start: each edit goes into the draft, then the
 * whole profile is saved; target changes go through the controller. After
 * every wait the flow checks that the settings are still shown.
 */
export function useSettingsFlows({ targets, onClose }: { readonly targets: NutritionTargets; readonly onClose: () => void }) {
  // The store is read on demand, not subscribed to, so a flow that has waited on a dialog sees the
  // current draft and not the one from its render.
  const store = useStore();
  const context = useViewContext();
  const controller = useController(nutritionControllerProvider);
  const shown = () => context.isMounted();
  // Messages need a mounted view; once the settings are gone a failure is dropped silently.
  const say = (message: string) => {
    if (shown()) showSocialMessage(context, message);
  };
  // Null while the controller's state holds no value or holds no draft; callers handle both alike.
  const draft = (): NutritionOnboardingDraft | null => AsyncValue.valueOf(store.get(nutritionControllerProvider))?.draft ?? null;
  const dialog = <T,>(build: Parameters<typeof context.dialogs.show<T>>[0]) => context.dialogs.show<T>(build);
  // Waits for hidden content to be revealed, then checks the view again, because the settings may
  // have closed during that wait. Flows that show body data, goals or targets call it before
  // opening their first dialog.
  const unlocked = async () => (await ensureSensitiveContentVisible(context, store)) && shown();

  // Turns the controller's failure-or-null into a boolean and reports the failure itself, so
  // callers must not show it a second time.
  const saveSettings = async (): Promise<boolean> => {
    const failure = await controller.saveNutritionSettings();
    if (failure === null) return true;
    say(failure.message);
    return false;
  };

  // All answers are set before the single save, so related keys such as a status and its value go
  // out together. The recalculation mark is only ever raised here; an edit that does not affect
  // the calculation leaves an earlier mark alone. Unlike editGoal, nothing is put back when the
  // save is refused.
  const markAndSave = async (answers: Readonly<Record<string, unknown>>, affectsCalculation: boolean) => {
    for (const [key, value] of Object.entries(answers)) controller.setAnswer(key, value);
    if (affectsCalculation) controller.setAnswer(NEEDS_RECALCULATION, true);
    await saveSettings();
  };

  const choose = async <V extends string | number>(title: string, options: readonly SettingsOption<V>[], selected: V | null, testID: string, radio = true) => {
    const value = await dialog<V>((close) => <ChoiceDialog title={title} options={options} selected={selected} radio={radio} testID={testID} close={close} />);
    // Only null counts as backing out, so an option whose value is 0 still gets through.
    return value === null || !shown() ? null : value;
  };

  const editChoice = async (choice: SettingsChoice) => {
    const current = draft();
    const value = await choose(choice.title, choice.options, current === null ? null : draftText(current, choice.key), `nutrition_choice_dialog_${choice.key}`);
    if (value !== null) await markAndSave({ [choice.key]: value }, choice.affectsCalculation);
  };

  // Stores the number itself, in contrast to editMeals, which stores text.
  const editIntegerChoice = async (key: string, title: string, options: readonly SettingsOption<number>[], selected: number | null, affectsCalculation: boolean) => {
    const value = await choose(title, options, selected, `nutrition_choice_dialog_${key}`);
    if (value !== null) await markAndSave({ [key]: value }, affectsCalculation);
  };

  // The preselected option is the resolved count handed in by the caller, not the raw draft
  // answer. The choice is written as a string, 4 as "4".
  const editMeals = async (options: readonly SettingsOption<number>[], resolved: number) => {
    const value = await choose('Comidas al día', options, resolved, 'nutrition_choice_dialog_meals_per_day');
    if (value !== null) await markAndSave({ meals_per_day: String(value) }, false);
  };

  // Asks for goal, priority and pace in turn, because the priorities on offer depend on the goal.
  // Nothing is written until all three are answered, so backing out of the last dialog leaves the
  // draft as it was.
  const editGoal = async () => {
    if (!(await unlocked())) return;
    const goal = await choose('Objetivo principal', GOAL_OPTIONS, null, 'nutrition_goal_dialog', false);
    if (goal === null) return;
    const priority = await choose('Prioridad del objetivo', priorityOptions(goal), null, 'nutrition_priority_dialog', false);
    if (priority === null) return;
    const pace = await choose('Ritmo', PACE_OPTIONS, null, 'nutrition_pace_dialog', false);
    if (pace === null) return;
    // Taken after the dialogs and just before the first write, so that a rollback returns to the
    // latest answers.
    const before = draft();
    const remembered = {
      goal: before === null ? null : draftAnswer(before, 'goal'),
      pace_priority: before === null ? null : draftAnswer(before, 'pace_priority'),
      selected_pace: before === null ? null : draftAnswer(before, 'selected_pace'),
      [NEEDS_RECALCULATION]: before !== null && draftAnswer(before, NEEDS_RECALCULATION) === true,
    };
    controller.setAnswer('goal', goal);
    controller.setAnswer('pace_priority', priority);
    controller.setAnswer('selected_pace', pace);
    controller.setAnswer(NEEDS_RECALCULATION, true);
    // A refused goal change (once every 7 days) must not stay in the draft: it would go out with the next save.
    if (!(await saveSettings())) {
      // The rollback has no mounted check on purpose: the draft lives in the store and outlasts
      // this view. The recalculation mark is restored too, to false if it was not set before.
      for (const [key, value] of Object.entries(remembered)) controller.setAnswer(key, value);
    }
  };

  // Shared last step of the target flows. A failure is always reported, success only when the
  // caller passes a text for it.
  const applyTargets = async (next: NutritionTargets, reason: string, success?: string) => {
    const failure = await controller.applySettingsTargets(next, reason);
    if (failure !== null) say(failure.message);
    else if (success !== undefined) say(success);
  };

  const recalculate = async () => {
    const current = draft();
    // The calculation runs before any dialog opens; a null result means the stored data did not
    // yield targets, and the flow ends with a message.
    const next = controller.calculateTargets({ selectedPace: paceFromValue(current === null ? null : draftText(current, 'selected_pace')) });
    if (next === null) {
      say('Revisa tus datos físicos antes de recalcular.');
      return;
    }
    const confirmed = await dialog<boolean>((close) => <TargetComparisonDialog current={targets} next={next} close={close} />);
    // Dismissing gives null and declining may give false; comparing with true stops on both.
    if (confirmed !== true || !shown()) return;
    await applyTargets(next, 'Recálculo por datos actualizados en Ajustes de Nutrición', 'Objetivos recalculados y guardados.');
  };

  // Order matters: reveal, edit, validate, confirm a large change, apply. Invalid values never
  // reach the confirmation.
  const editTargets = async () => {
    if (!(await unlocked())) return;
    const edited = await dialog<NutritionTargets>((close) => <TargetsEditorDialog targets={targets} close={close} />);
    if (edited === null || !shown()) return;
    // Takes the first error only; an empty list leaves issue undefined and the flow goes on. The
    // dialog is closed by then, so refused values have to be typed again.
    const [issue] = NutritionValidation.targets(edited).errors;
    if (issue !== undefined) {
      say(issue);
      return;
    }
    // Compares the edited targets with those the settings were rendered with; smaller changes are
    // applied without a second question.
    if (NutritionValidation.isLargeTargetChange(targets, edited)) {
      const confirmed = await askConfirmation(context.dialogs, {
        title: 'Cambio importante',
        message: 'Este ajuste puede cambiar de forma notable el reparto del plan. Se guardará una revisión y podrás consultarla después.',
        confirmLabel: 'Confirmar cambio',
        testID: 'nutrition_large_change_dialog',
        cancelTestID: 'nutrition_large_change_cancel',
        confirmTestID: 'nutrition_large_change_confirm',
      });
      if (!confirmed || !shown()) return;
    }
    await applyTargets(edited, 'Edición manual en Ajustes de Nutrición');
  };

  const restoreRecommendation = async () => {
    // Null means there is nothing to restore, and the flow ends without a message.
    const next = restoredTargets(targets);
    if (next === null) return;
    const confirmed = await askConfirmation(context.dialogs, {
      title: 'Restaurar recomendación',
      message: `Volverás a ${next.calories} kcal. El cambio quedará en el historial.`,
      confirmLabel: 'Restaurar',
      testID: 'nutrition_restore_dialog',
      cancelTestID: 'nutrition_restore_cancel',
      confirmTestID: 'nutrition_restore_confirm',
    });
    if (!confirmed || !shown()) return;
    await applyTargets(next, 'Restaurar recomendación de Korvax');
  };

  const editPhysicalData = async () => {
    if (!(await unlocked())) return;
    // The dialog needs a draft to fill its fields from, so without one it is not opened.
    const current = draft();
    if (current === null) return;
    const data = await dialog<PhysicalData>((close) => <PhysicalDataEditorDialog draft={current} close={close} />);
    if (data === null || !shown()) return;
    const issue = physicalDataIssue(data);
    if (issue !== null) {
      say(issue);
      return;
    }
    // The mark is raised here because these figures feed the target calculation; the targets
    // themselves stay unchanged until recalculate is confirmed.
    await markAndSave({ age: data.age, height_cm: data.heightCm, weight_kg: data.weightKg }, true);
  };

  const textEditor = async (request: TextEditorRequest) => {
    const text = await dialog<string>((close) => <TextEditorDialog request={request} close={close} />);
    // An empty string is a valid result, distinct from null: it means the user cleared the field,
    // and the callers store that.
    return text === null || !shown() ? null : text;
  };

  const editText = async (key: string, title: string) => {
    const current = draft();
    const text = await textEditor({ title, initialText: (current === null ? null : draftText(current, key)) ?? '', testID: `nutrition_text_field_${key}` });
    if (text !== null) await markAndSave({ [key]: text }, false);
  };

  const editBodyFat = async () => {
    if (!(await unlocked())) return;
    const current = draft();
    const text = await textEditor({
      title: 'Grasa corporal',
      initialText: oneDecimalOrEmpty(current === null ? null : draftDecimal(current, 'body_fat_percent')),
      testID: 'nutrition_body_fat_field',
      numeric: true,
      label: 'Porcentaje aproximado',
      helper: 'Déjalo vacío si no lo conoces.',
      suffix: '%',
    });
    if (text === null) return;
    const percent = decimalText(text);
    // Empty text is allowed and means unknown. Anything else must parse and lie within 2 to 70,
    // both included: 1.9 is refused, 2 is accepted.
    if (text !== '' && (percent === null || percent < 2 || percent > 70)) {
      say('Introduce un porcentaje entre 2 y 70.');
      return;
    }
    // The input status and the number change together, so the draft cannot say "known" without a
    // figure. Clearing the figure also resets the category; entering one leaves the category
    // untouched.
    const answers: Record<string, unknown> = { body_fat_input: percent === null ? 'unknown' : 'known', body_fat_percent: percent };
    if (percent === null) answers.body_fat_category = 'unknown';
    await markAndSave(answers, true);
  };

  const editTargetWeight = async () => {
    if (!(await unlocked())) return;
    const current = draft();
    const text = await textEditor({
      title: 'Peso objetivo',
      initialText: oneDecimalOrEmpty(current === null ? null : draftDecimal(current, 'target_weight_kg')),
      testID: 'nutrition_target_weight_field',
      numeric: true,
      label: 'Peso objetivo',
      helper: 'Déjalo vacío si no tienes uno.',
      suffix: 'kg',
    });
    if (text === null) return;
    const weight = decimalText(text);
    // Same pattern as body fat, with inclusive limits: 35 passes, 34.9 does not, and empty text
    // clears the target weight.
    if (text !== '' && (weight === null || weight < 35 || weight > 350)) {
      say('Introduce un peso entre 35 y 350 kg.');
      return;
    }
    // The status follows the number, "yes" with a weight and "none" with null, so both keys must
    // be written in one step.
    await markAndSave({ target_weight_status: weight === null ? 'none' : 'yes', target_weight_kg: weight }, true);
  };

  const editRestrictions = async () => {
    const current = draft();
    if (current === null) return;
    const texts = await dialog<RestrictionTexts>((close) => (
      <RestrictionsEditorDialog
        allergies={yesNoAnswer(current, 'allergies').items}
        intolerances={yesNoAnswer(current, 'intolerances').items}
        close={close}
      />
    ));
    if (texts === null || !shown()) return;
    // Whether the answer is yes or no follows from the parsed list, not from a separate control:
    // clearing the text turns the answer into a no.
    const allergies = commaSeparated(texts.allergies);
    const intolerances = commaSeparated(texts.intolerances);
    await markAndSave({ allergies: yesNoValue(allergies.length > 0, allergies), intolerances: yesNoValue(intolerances.length > 0, intolerances) }, false);
  };

  const editFoods = async (answerKey: string, title: string) => {
    // The sheet returns no value, so closing it cannot be told apart from cancelling; a save
    // follows either way while the settings are shown.
    await dialog<void>((close) => <FoodSettingsSheet title={title} answerKey={answerKey} close={close} />);
    if (shown()) await saveSettings();
  };

  const changeMode = async (mode: NutritionMode | null) => {
    if (mode === null) return;
    // There are two directions only: from the AI plan to free tracking, and from any other mode to
    // the AI plan.
    const target = mode === NutritionMode.aiPlan ? NutritionMode.freeTracking : NutritionMode.aiPlan;
    // The switch is checked only on the way into the AI plan, so leaving it stays possible while
    // it is disabled.
    if (target === NutritionMode.aiPlan && !aiSwitchNow(store)) {
      say(AI_PLAN_DISABLED);
      return;
    }
    const confirmed = await askConfirmation(context.dialogs, {
      title: `Cambiar a ${modeLabel(target)}`,
      message: 'Cambiar el modo no borra tu plan, historial, peso, macros ni onboarding. Solo cambia cómo organizas tu alimentación.',
      confirmLabel: 'Confirmar cambio',
      testID: 'nutrition_mode_change_dialog',
      cancelTestID: 'nutrition_mode_change_cancel',
      confirmTestID: 'nutrition_mode_change_confirm',
    });
    if (!confirmed || !shown()) return;
    const failure = await controller.chooseMode(target);
    // The view may have gone during the request; without this check onClose could run for settings
    // that are already closed.
    if (!shown()) return;
    if (failure === null) onClose();
    else say(failure.message);
  };

  return {
    editChoice,
    editIntegerChoice,
    editMeals,
    editGoal,
    recalculate,
    editTargets,
    restoreRecommendation,
    editPhysicalData,
    editText,
    editBodyFat,
    editTargetWeight,
    editRestrictions,
    editFoods,
    changeMode,
  };
}
