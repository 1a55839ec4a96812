/*
 * Turns one assessment question into the input that answers it, chosen by the question's key.
 * Values are read from the draft and written back through the controller's setAnswer, so these
 * components keep no copy of an answer. Some questions cover two or three answer keys, where the
 * first choice decides which follow-up field appears and, for weight and body fat, which stored
 * values are cleared. Questions without a case of their own become a plain list of their options.
 */
import { StyleSheet, View } from 'react-native';
import { Card, SegmentedButtons } from 'react-native-paper';

import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import { DiscreetText } from '@/shared/presentation/discreet';
import { useController, useProvider } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { NutritionAssessmentV2, type NutritionAssessmentQuestion } from '../../domain/nutrition-assessment-v2';
import {
  decimalAnswerText,
  integerAnswerText,
  weightAnswerText,
  yesNoAnswer,
  yesNoValue,
} from '../../domain/nutrition-onboarding-answers';
import { draftText, type NutritionOnboardingDraft } from '../../domain/nutrition-onboarding-draft';
import { BodyWeightAnswer, ChoiceList, NumberAnswer, TextAnswer, Note, type Choice } from './answer-fields';
import { FoodPreferenceStep } from './food-preference-step';
import { ValidationTarget } from './onboarding-validation-scope';
import { StructuredTagEditor } from './structured-tag-editor';

/** Answers that stay behind a card while discreet mode is on. */
const SENSITIVE_KEYS = new Set(['age', 'height_cm', 'weight_kg', 'target_weight_kg', 'body_fat_input', 'training_days_per_week']);

/**
 * Keyed by the option values of the goal question. A value missing here gets no icon, and the
 * choice still works.
 */
const GOAL_ICONS: Readonly<Record<string, string>> = {
  muscle_gain: 'dumbbell',
  fat_loss: 'fire',
  maintain: 'scale-balance',
  performance: 'speedometer',
  habits: 'leaf',
};

/**
 * Listed here because the options of the body fat question itself feed its first list, which picks
 * how the figure is given, and not these categories.
 */
const BODY_FAT_CATEGORIES: readonly Choice[] = [
  { value: 'very_low', label: 'Muy bajo' },
  { value: 'low', label: 'Bajo' },
  { value: 'medium', label: 'Medio' },
  { value: 'high', label: 'Alto' },
  { value: 'very_high', label: 'Muy alto' },
];

/**
 * Maps domain options to the shape ChoiceList takes. Only the goal question gets icons, even if
 * another question shares an option value.
 */
const choicesOf = (question: NutritionAssessmentQuestion): Choice[] =>
  question.options.map((option) => ({
    value: option.value,
    label: option.label,
    icon: question.key === 'goal' ? GOAL_ICONS[option.value] : undefined,
  }));

/** The answer view of one question, by its key. */
export function NutritionV2Question({
  draft,
  question,
}: {
  readonly draft: NutritionOnboardingDraft;
  readonly question: NutritionAssessmentQuestion;
}) {
  // Read before the early return below, because hooks must run in the same order on every render.
  const discreet = useProvider(discreetModeProvider);
  const controller = useController(nutritionControllerProvider);
  const key = question.key;
  // Binds an answer key and returns the handler for its new value, so set('other_training') can be
  // passed straight to a field.
  const set = (answerKey: string) => (value: unknown) => controller.setAnswer(answerKey, value);
  // The question's own options as a list, storing the choice under the question's key unless
  // another key is given.
  const ownList = (answerKey = key) => (
    <ChoiceList answerKey={answerKey} value={draftText(draft, answerKey)} choices={choicesOf(question)} onChoose={set(answerKey)} />
  );

  // Replaces the whole input, not just its text, so the stored answer is neither shown nor
  // editable in this mode. It stays in the draft untouched. The placeholder value is a fixed text,
  // so the real answer never reaches this card.
  if (discreet && SENSITIVE_KEYS.has(key)) {
    return (
      <Card mode="outlined" testID={`nutrition_sensitive_answer_hidden_${key}`}>
        <Card.Content>
          <DiscreetText value="Valor personal" mask="Dato personal oculto" semanticLabel="Información privada oculta" />
        </Card.Content>
      </Card>
    );
  }

  // Several cases pass initialText read from the draft. The parent keys this component by step, so
  // each question mounts new fields that start from their own stored answer.
  switch (key) {
    case 'age':
      return <NumberAnswer answerKey={key} label="Edad" suffix="años" initialText={integerAnswerText(draft, key)} onAnswer={set(key)} />;
    case 'height_cm':
      return <NumberAnswer answerKey={key} label="Altura" suffix="cm" initialText={decimalAnswerText(draft, key)} onAnswer={set(key)} />;
    case 'weight_kg':
      return <BodyWeightAnswer answerKey={key} label="Peso actual" initialText={weightAnswerText(draft, key)} onAnswer={set(key)} />;
    // Two answers share this step: the status, which is asked first, and the weight itself, which
    // is asked only after "yes".
    case 'target_weight_kg': {
      const status = draftText(draft, 'target_weight_status');
      return (
        <View style={styles.stack}>
          <ChoiceList
            answerKey="target_weight_status"
            value={status}
            choices={choicesOf(question)}
            onChoose={(value) => {
              controller.setAnswer('target_weight_status', value);
              // Any status other than "yes" hides the weight field, so the number is cleared too;
              // otherwise a target the user can no longer see would stay in the draft.
              if (value !== 'yes') controller.setAnswer('target_weight_kg', null);
            }}
          />
          {status === 'yes' ? (
            <>
              <BodyWeightAnswer answerKey={key} label="Peso objetivo" initialText={weightAnswerText(draft, key)} onAnswer={set(key)} />
              <Note text="No utilizaremos este peso para calcular tu metabolismo basal." />
            </>
          ) : null}
        </View>
      );
    }
    // The choice selects between an exact percentage, a rough category, or neither.
    case 'body_fat_input': {
      const input = draftText(draft, key);
      return (
        <View style={styles.stack}>
          <ChoiceList
            answerKey={key}
            value={input}
            choices={choicesOf(question)}
            onChoose={(value) => {
              controller.setAnswer(key, value);
              // Keeps at most the detail that fits the choice. Switching from "known" to
              // "estimate" clears the percentage and leaves the category, while a third option
              // fails both tests and clears both.
              if (value !== 'known') controller.setAnswer('body_fat_percent', null);
              if (value !== 'estimate') controller.setAnswer('body_fat_category', null);
            }}
          />
          {input === 'known' ? (
            <NumberAnswer
              answerKey="body_fat_percent"
              label="Grasa corporal aproximada"
              suffix="%"
              initialText={decimalAnswerText(draft, 'body_fat_percent')}
              onAnswer={set('body_fat_percent')}
            />
          ) : null}
          {input === 'estimate' ? (
            <>
              <ChoiceList
                answerKey="body_fat_category"
                value={draftText(draft, 'body_fat_category')}
                choices={BODY_FAT_CATEGORIES}
                onChoose={set('body_fat_category')}
              />
              <Note text="Es solo una referencia visual, no una medición clínica." />
            </>
          ) : null}
        </View>
      );
    }
    // Read as a whole number, like the age, while height goes through the decimal formatter.
    case 'training_days_per_week':
      return (
        <NumberAnswer answerKey={key} label="Días por semana" suffix="días" initialText={integerAnswerText(draft, key)} onAnswer={set(key)} />
      );
    // The free text field appears only for "other" and writes to its own key, so the choice and
    // its description are stored apart.
    case 'training_focus':
      return (
        <View style={styles.stack}>
          {ownList()}
          {draftText(draft, key) === 'other' ? (
            <TextAnswer
              answerKey="other_training"
              label="¿Qué entrenamiento realizas?"
              initialText={draftText(draft, 'other_training') ?? ''}
              onAnswer={set('other_training')}
            />
          ) : null}
        </View>
      );
    // The options depend on the goal chosen earlier, so they come from the assessment rules
    // instead of the question. The map keeps just the value and label that the list needs.
    case 'pace_priority':
      return (
        <ChoiceList
          answerKey={key}
          value={draftText(draft, key)}
          choices={NutritionAssessmentV2.paceOptions(draftText(draft, 'goal')).map(({ value, label }) => ({ value, label }))}
          onChoose={set(key)}
        />
      );
    case 'allergies':
      return <YesNoTagQuestion answerKey={key} noun="alergia alimentaria" draft={draft} />;
    case 'intolerances':
      return <YesNoTagQuestion answerKey={key} noun="intolerancia alimentaria" draft={draft} />;
    // A minimum of 0 matches the "optional" wording, while the favourites below pass 5, the same
    // number their text asks for. Change text and minimum together.
    case 'excluded_foods':
      return <FoodPreferenceStep answerKey={key} text="Opcional. Busca alimentos concretos que prefieres dejar fuera." minimum={0} />;
    case 'favorite_foods':
      return (
        <FoodPreferenceStep
          answerKey={key}
          text="Añade al menos 5 del catálogo real. Los priorizaremos cuando encajen con tus objetivos."
          minimum={5}
        />
      );
    // Has the same shape as the training focus step, but the follow-up text is marked optional.
    case 'eating_difficulty':
      return (
        <View style={styles.stack}>
          {ownList()}
          {draftText(draft, key) === 'other' ? (
            <TextAnswer
              answerKey="eating_difficulty_other"
              label="Cuéntanos brevemente"
              optional
              initialText={draftText(draft, 'eating_difficulty_other') ?? ''}
              onAnswer={set('eating_difficulty_other')}
            />
          ) : null}
        </View>
      );
    // A question added to the assessment works here without a new case, provided a single choice
    // from its options is enough.
    default:
      return ownList();
  }
}

/** "No" / "Sí", and with "Sí" the items (an allergy is always a hard restriction). */
export function YesNoTagQuestion({
  answerKey,
  noun,
  draft,
}: {
  readonly answerKey: string;
  readonly noun: string;
  readonly draft: NutritionOnboardingDraft;
}) {
  // hasAny has three states: null for not answered yet, false for "No" and true for "Sí". Null
  // maps to an empty selection, so neither button looks chosen and an unanswered question is not
  // mistaken for a "No".
  const controller = useController(nutritionControllerProvider);
  const { hasAny, items } = yesNoAnswer(draft, answerKey);
  const selected = hasAny === null ? '' : hasAny ? 'yes' : 'no';
  return (
    <ValidationTarget answerKey={answerKey}>
      <View style={styles.stack}>
        <View testID={`nutrition_yes_no_${answerKey}`}>
        <SegmentedButtons
          value={selected}
          onValueChange={(choice) => {
            // Tapping the segment that is already selected would write the same answer again, so
            // it is ignored.
            if (choice === selected) return;
            const yes = choice === 'yes';
            // Choosing "No" stores an empty list, so items entered earlier are dropped. With two
            // items stored, going to "No" and back to "Sí" starts again from none.
            controller.setAnswer(answerKey, yesNoValue(yes, yes ? items : []));
          }}
          buttons={[
            { value: 'no', label: 'No', testID: `nutrition_yes_no_${answerKey}_no` },
            { value: 'yes', label: 'Sí', testID: `nutrition_yes_no_${answerKey}_yes` },
          ]}
        />
        </View>
        {hasAny === true ? <StructuredTagEditor answerKey={answerKey} label={`Añadir ${noun}`} items={items} /> : null}
        {answerKey === 'allergies' ? <Note text="Las alergias se tratarán siempre como restricciones duras." /> : null}
      </View>
    </ValidationTarget>
  );
}

/**
 * Shared by the question view and the yes/no view, so fields and their follow-ups are spaced
 * alike.
 */
const styles = StyleSheet.create({
  stack: { gap: 12 },
});
