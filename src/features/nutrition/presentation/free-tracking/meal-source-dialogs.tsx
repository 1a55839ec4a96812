/*
 * Puts up four modal dialogs for logging a meal: a replace confirmation, a number editor, a name
 * editor and a full manual entry form. None of them stores anything; the outcome leaves through
 * the close callback and the opener acts on it. Typed values stay as text in local state while the
 * dialog is open, and the domain's parsing functions turn them into numbers only when the confirm
 * button is pressed. Dismissing a dialog counts as cancelling it, which gives false in the
 * confirmation and null in the others.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import type { CloseDialog } from '@/shared/presentation/view-hosts';

import {
  MANUAL_MEAL_INVALID,
  numberFieldText,
  parseDecimalText,
  readManualMealInput,
  type ManualMealFields,
  type ManualMealInput,
} from '../../domain/meal-source-rules';

/**
 * Shared by the name editor and the manual form, so a name typed in either meets the same limit.
 * It counts the raw text, before the name editor trims it, so spaces at the ends use up part of
 * the 80.
 */
const NAME_MAX_LENGTH = 80;

/** Asks before a new record takes the place of the one logged at a position. */
export function ReplaceMealDialog({ mealName, close }: { readonly mealName: string; readonly close: CloseDialog<boolean> }) {
  // Dismissing gives the same false as Cancelar, so true can only come from pressing Continuar.
  // The dialog replaces nothing itself; the opener does that after receiving true.
  return (
    <Portal>
      <KorvaxDialog visible testID="replace_free_meal_dialog" onDismiss={() => close(false)}>
        <KorvaxDialog.Title>Sustituir registro</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <Text variant="bodyMedium">{`La nueva opción sustituirá ${mealName} en esta posición. Los días anteriores no cambiarán.`}</Text>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="replace_free_meal_cancel" onPress={() => close(false)}>
            Cancelar
          </Button>
          <Button testID="replace_free_meal_confirm" mode="contained" onPress={() => close(true)}>
            Continuar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/** One number with its unit; closes with the number typed, or null when the text is no number. It sets no range. */
export function NumberEditorDialog({
  title,
  initialValue,
  suffix,
  close,
}: {
  /**
   * Also read out as the name of the input, which has no visible label of its own.
   */
  readonly title: string;
  readonly initialValue: number;
  /**
   * Drawn beside the input as an affix. It never becomes part of the text, so the parser doesn't
   * see it.
   */
  readonly suffix: string;
  readonly close: CloseDialog<number>;
}) {
  // The initial value is turned into text once, on the first render. A later change of the prop
  // doesn't overwrite what the user is typing.
  const [text, setText] = useState(() => numberFieldText(initialValue));
  // Edits go into the state unparsed, so an empty or half-typed number is allowed while typing.
  // Parsing happens on Continuar and its result goes straight to close, so unreadable text closes
  // the dialog with null exactly as Cancelar does, and the opener can't tell the two apart.
  return (
    <Portal>
      <KorvaxDialog visible testID="nutrition_free_number_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{title}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <TextInput
            testID="nutrition_free_number_field"
            accessibilityLabel={title}
            mode="outlined"
            value={text}
            onChangeText={setText}
            autoFocus
            keyboardType="decimal-pad"
            right={<TextInput.Affix text={suffix} />}
          />
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="nutrition_free_number_cancel" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button testID="nutrition_free_number_confirm" mode="contained" onPress={() => close(parseDecimalText(text))}>
            Continuar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/** The meal's name; closes with the trimmed text (possibly empty), or null when cancelled. */
export function MealNameEditorDialog({ initialName, close }: { readonly initialName: string; readonly close: CloseDialog<string> }) {
  const [text, setText] = useState(initialName);
  // An empty string and null mean different things here: clearing the field and pressing Guardar
  // gives '', while cancelling gives null. The opener has to compare with null rather than test
  // for a truthy value. Text such as '  Cena ' comes back as 'Cena'.
  return (
    <Portal>
      <KorvaxDialog visible testID="nutrition_free_meal_name_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>Nombre de la comida</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <TextInput
            testID="nutrition_free_meal_name_field"
            mode="outlined"
            value={text}
            onChangeText={setText}
            autoFocus
            maxLength={NAME_MAX_LENGTH}
          />
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="nutrition_free_meal_name_cancel" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button testID="nutrition_free_meal_name_save" mode="contained" onPress={() => close(text.trim())}>
            Guardar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * One entry per numeric input of the manual form, in the order shown on screen. The field is both
 * the React key and the key read and written in the form state, so it must be unique; the type
 * ties it to a real key of the form. The name is excluded because it is drawn separately, with a
 * length limit and without a unit or decimal keyboard.
 */
const NUMBER_FIELDS: readonly { readonly field: Exclude<keyof ManualMealFields, 'name'>; readonly label: string; readonly suffix: string; readonly testID: string }[] = [
  { field: 'grams', label: 'Cantidad', suffix: 'g', testID: 'manual_meal_grams' },
  { field: 'calories', label: 'Calorías', suffix: 'kcal', testID: 'manual_meal_calories' },
  { field: 'protein', label: 'Proteína', suffix: 'g', testID: 'manual_meal_protein' },
  { field: 'carbohydrate', label: 'Carbohidratos', suffix: 'g', testID: 'manual_meal_carbohydrate' },
  { field: 'fat', label: 'Grasas', suffix: 'g', testID: 'manual_meal_fat' },
];

/** A meal typed by hand: its name, grams and the totals for those grams; stays open until they are valid. */
export function ManualMealDialog({ initialName, close }: { readonly initialName: string; readonly close: CloseDialog<ManualMealInput> }) {
  const theme = useTheme();
  // Values are kept as strings so that blank and partly typed numbers can be held. Grams start at
  // 100 and the totals start blank, so a user who leaves the grams alone is entering figures for
  // 100 g.
  const [fields, setFields] = useState<ManualMealFields>({ name: initialName, grams: '100', calories: '', protein: '', carbohydrate: '', fat: '' });
  // Set by a failed save and not cleared by edits, so the message stays visible while the user
  // corrects the fields.
  const [error, setError] = useState<string | null>(null);
  // The whole form is read in one go. A null result shows a single general message and leaves the
  // typed text untouched for another try; otherwise the parsed input, not the raw strings, is what
  // closes the dialog.
  const save = () => {
    const input = readManualMealInput(fields);
    if (input === null) setError(MANUAL_MEAL_INVALID);
    else close(input);
  };
  // Each input replaces only its own key through a functional update, which starts from the latest
  // state and so keeps the other fields. The buttons sit outside the scroll area and stay in view
  // while the fields scroll. With the taps setting 'handled', a tap on another field while the
  // keyboard is open reaches that field instead of only closing the keyboard.
  return (
    <Portal>
      <KorvaxDialog visible testID="manual_meal_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>Añadir manualmente</KorvaxDialog.Title>
        <KorvaxDialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            <TextInput
              testID="manual_meal_name"
              mode="outlined"
              label="Nombre"
              accessibilityLabel="Nombre"
              value={fields.name}
              maxLength={NAME_MAX_LENGTH}
              onChangeText={(name) => setFields((current) => ({ ...current, name }))}
            />
            {NUMBER_FIELDS.map(({ field, label, suffix, testID }) => (
              <TextInput
                key={field}
                testID={testID}
                mode="outlined"
                label={label}
                accessibilityLabel={label}
                value={fields[field]}
                keyboardType="decimal-pad"
                right={<TextInput.Affix text={suffix} />}
                onChangeText={(value) => setFields((current) => ({ ...current, [field]: value }))}
              />
            ))}
            {error === null ? null : (
              <Text testID="manual_meal_error" variant="bodySmall" style={{ color: theme.colors.error }}>
                {error}
              </Text>
            )}
          </ScrollView>
        </KorvaxDialog.ScrollArea>
        <KorvaxDialog.Actions>
          <Button testID="manual_meal_cancel" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button testID="save_manual_meal" mode="contained" onPress={save}>
            Guardar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * The scroll area drops its own side padding and the content adds 24 instead, so scrolling uses
 * the full width of the dialog while the inputs remain inset.
 */
const styles = StyleSheet.create({
  scrollArea: { maxHeight: 460, paddingHorizontal: 0 },
  fields: { gap: 8, paddingHorizontal: 24, paddingVertical: 8 },
});
