/*
 * Edits a local form for one custom exercise and writes it through the exercise library actions,
 * creating or updating according to whether a definition was passed. Saving first checks the
 * required fields, then locks the button, then waits for the action. Success closes the page with
 * true, while failure unlocks the button and shows the error with the form intact. The domain
 * helpers turn a definition into a form and a form into a request, so the screen itself handles
 * only plain text and the load type.
 */
import { useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { PageHeader } from '@/shared/presentation/page-header';
import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { useExerciseLibraryActions } from '../application/exercise-library-actions';
import {
  createExerciseRequestOf,
  customExerciseFormOf,
  editedExerciseOf,
  LOAD_TYPES,
  loadTypeLabel,
  missingExerciseFields,
  requiredFieldMessage,
  type CustomExerciseForm,
  type RequiredExerciseField,
} from '../domain/exercise-library';
import type { ExerciseDefinition, LoadType } from '../domain/training-models';
import { showTrainingMessage, useTrainingScreenContext } from './training-screen-functions';

export const CustomExerciseEditorTexts = {
  newTitle: 'Nuevo ejercicio',
  editTitle: 'Editar ejercicio',
  name: 'Nombre',
  primaryMuscle: 'Músculo principal',
  secondaryMuscles: 'Músculos secundarios',
  secondaryHint: 'Separados por comas',
  equipment: 'Equipamiento',
  loadType: 'Tipo de carga',
  instructions: 'Instrucciones opcionales',
  save: 'Guardar ejercicio',
  saving: 'Guardando…',
} as const;

export interface CustomExerciseEditorScreenProps {
  /** The custom exercise to edit; none creates a new one. */
  readonly definition: ExerciseDefinition | null;
  /** The pushed page: it closes with true once saved. */
  readonly page?: PageHandle<boolean>;
}

/** Creates or edits one of the user's own exercises. */
export function CustomExerciseEditorScreen({ definition, page }: CustomExerciseEditorScreenProps) {
  const context = useTrainingScreenContext();
  const actions = useExerciseLibraryActions();
  const styles = useStyles();
  // Built from the definition on the first render only. A different definition passed later to the
  // same mounted screen would not replace what is in the form.
  const [form, setForm] = useState<CustomExerciseForm>(() => customExerciseFormOf(definition));
  // Replaced as a whole on each save attempt. Typing does not touch it, so a field stays marked
  // until the next press of save.
  const [missing, setMissing] = useState<ReadonlySet<RequiredExerciseField>>(new Set());
  const [saving, setSaving] = useState(false);
  // Set at once, so a second press in the same frame finds it.
  const savingNow = useRef(false);

  // Returns a handler for one field. It updates from the current form and not the rendered one, so
  // changes that arrive close together do not overwrite each other. The load type is left out
  // because it is chosen from a list, not typed.
  const change = (field: keyof Omit<CustomExerciseForm, 'loadType'>) => (text: string) => setForm((current) => ({ ...current, [field]: text }));

  // The sheet gives null when nothing was chosen, and the form then keeps its load type.
  const chooseLoadType = async () => {
    const loadType = await showOptionSheet<LoadType>(context.dialogs, {
      title: CustomExerciseEditorTexts.loadType,
      testID: 'custom_exercise_load_type_menu',
      selected: form.loadType,
      options: LOAD_TYPES.map((value) => ({ value, label: loadTypeLabel[value], testID: `custom_exercise_load_type_${value}` })),
    });
    if (loadType !== null && context.isMounted()) setForm((current) => ({ ...current, loadType }));
  };

  const save = async () => {
    if (savingNow.current) return;
    // Checked before the lock is taken, so a form with blank fields can be corrected and saved
    // again. Setting the result even when it is empty clears the marks of an earlier attempt.
    const blank = missingExerciseFields(form);
    setMissing(blank);
    if (blank.size > 0) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // An edit passes the original definition along with the form, so the action gets an exercise
      // derived from the existing one.
      if (definition === null) await actions.create(createExerciseRequestOf(form));
      else await actions.update(editedExerciseOf(definition, form));
      // The lock is not released after success, so the button cannot send a second save while the
      // page is closing.
      if (context.isMounted()) page?.close(true);
    } catch (error) {
      // If the editor closed while the save was running, the error is dropped, since there is no
      // form left to correct.
      if (!context.isMounted()) return;
      // The ref and the state are released together: the ref lets save run again, and the state
      // enables the button and restores its label.
      savingNow.current = false;
      setSaving(false);
      showTrainingMessage(context, error);
    }
  };

  // Draws a required field with its error text. The field name links the form value, its change
  // handler and its mark, so the three cannot drift apart, and the error's test id is the field's
  // with _error added.
  const required = (field: RequiredExerciseField, label: string, testID: string) => (
    <View>
      <TextInput
        testID={testID}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={form[field]}
        onChangeText={change(field)}
        autoCapitalize="sentences"
        error={missing.has(field)}
      />
      {missing.has(field) ? (
        <HelperText testID={`${testID}_error`} type="error">
          {requiredFieldMessage}
        </HelperText>
      ) : null}
    </View>
  );

  return (
    <View testID="custom_exercise_editor" style={styles.page}>
      <PageHeader title={definition === null ? CustomExerciseEditorTexts.newTitle : CustomExerciseEditorTexts.editTitle} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {required('name', CustomExerciseEditorTexts.name, 'custom_exercise_name')}
        {required('primaryMuscle', CustomExerciseEditorTexts.primaryMuscle, 'custom_exercise_primary_muscle')}
        <TextInput
          testID="custom_exercise_secondary_muscles"
          mode="outlined"
          label={CustomExerciseEditorTexts.secondaryMuscles}
          accessibilityLabel={CustomExerciseEditorTexts.secondaryMuscles}
          placeholder={CustomExerciseEditorTexts.secondaryHint}
          value={form.secondaryMuscles}
          onChangeText={change('secondaryMuscles')}
        />
        {required('equipment', CustomExerciseEditorTexts.equipment, 'custom_exercise_equipment')}
        <Button testID="custom_exercise_load_type" mode="outlined" icon="chevron-down" contentStyle={styles.dropdown} onPress={() => void chooseLoadType()}>
          {`${CustomExerciseEditorTexts.loadType}: ${loadTypeLabel[form.loadType]}`}
        </Button>
        <TextInput
          testID="custom_exercise_instructions"
          mode="outlined"
          label={CustomExerciseEditorTexts.instructions}
          accessibilityLabel={CustomExerciseEditorTexts.instructions}
          value={form.instructions}
          onChangeText={change('instructions')}
          multiline
          numberOfLines={4}
          style={styles.instructions}
        />
        <Button testID="save_custom_exercise" mode="contained" disabled={saving} onPress={() => void save()}>
          {saving ? CustomExerciseEditorTexts.saving : CustomExerciseEditorTexts.save}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * The reversed row puts the button's chevron at the far end, after the label. The instructions
 * field has a minimum and a maximum height, so long text cannot push the save button ever further
 * down.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  form: { padding: 16, gap: 12, paddingBottom: 40 },
  dropdown: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  instructions: { minHeight: 84, maxHeight: 140 },
}));
