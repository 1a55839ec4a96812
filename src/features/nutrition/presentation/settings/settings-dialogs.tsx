/*
 * Provides the modal editors for nutrition settings, each drawn through a Portal and visible for
 * as long as it is mounted. Text fields copy their starting values into local state once, edits
 * stay there as strings, and the result leaves only through close. Cancelling or dismissing closes
 * with null, except in the comparison, which answers false. Nothing is saved here: the caller
 * removes the dialog, checks the result and stores it. A further edit needs a fresh mount, or the
 * fields keep their old text.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, List, Portal, RadioButton, Text, TextInput } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import type { CloseDialog } from '@/shared/presentation/view-hosts';

import { draftDecimal, draftInteger, type NutritionOnboardingDraft } from '../../domain/nutrition-onboarding-draft';
import { copyNutritionTargets, type NutritionTargets } from '../../domain/nutrition-records';
import { decimalText, wholeNumberText, type PhysicalData, type SettingsOption } from '../../domain/nutrition-settings';

/** A list of options; with `radio`, the one equal to `selected` is marked. Closes with the value tapped. */
export function ChoiceDialog<V extends string | number>({
  title,
  options,
  selected,
  radio = true,
  testID,
  close,
}: {
  readonly title: string;
  /**
   * Values must differ from each other even as text, because they form both the React key and the
   * test id: 1 and "1" would collide.
   */
  readonly options: readonly SettingsOption<V>[];
  /**
   * Compared with ===, so the number 3 does not mark an option whose value is "3". Null leaves all
   * options unmarked.
   */
  readonly selected: V | null;
  /**
   * When false, the rows lose the circle but still close with their value on a tap.
   */
  readonly radio?: boolean;
  /**
   * Also the prefix of the option ids: with "meals" and the value 4, the row becomes "meals_4".
   */
  readonly testID: string;
  /**
   * Receives null when the dialog is dismissed, which the caller must keep apart from valid values
   * such as 0.
   */
  readonly close: CloseDialog<V>;
}) {
  // There is no confirm button, so one tap is final. The radio button repeats the row's handler
  // because it takes touches itself; without it a tap on the circle would not choose the option.
  return (
    <Portal>
      <KorvaxDialog visible testID={testID} onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{title}</KorvaxDialog.Title>
        <KorvaxDialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            {options.map((option) => (
              <List.Item
                key={String(option.value)}
                testID={`${testID}_${option.value}`}
                title={option.label}
                left={
                  radio
                    ? () => (
                        <RadioButton.Android
                          value={String(option.value)}
                          status={option.value === selected ? 'checked' : 'unchecked'}
                          onPress={() => close(option.value)}
                        />
                      )
                    : undefined
                }
                onPress={() => close(option.value)}
              />
            ))}
          </ScrollView>
        </KorvaxDialog.ScrollArea>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * Works on text, not numbers, so half-typed input such as "72." is kept while the user writes; the
 * dialogs parse it when they are submitted. The decimal keyboard is only a hint, and pasted text
 * can still hold other characters.
 */
function TargetField({
  label,
  unit,
  value,
  onChange,
  testID,
}: {
  readonly label: string;
  /**
   * Shown as an affix beside the input and never part of the value, so the parsers do not have to
   * strip it.
   */
  readonly unit: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly testID?: string;
}) {
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      keyboardType="decimal-pad"
      right={<TextInput.Affix text={unit} />}
    />
  );
}

/**
 * Fills the whole-number fields and the comparison. Fields start from the rounded text, so targets
 * of 2150.4 kcal open as "2150", and that is what gets submitted if left untouched.
 */
const whole = (value: number) => String(roundHalfAwayFromZero(value));

/** The four daily targets by hand; "Continuar" does nothing until all four are whole numbers. */
export function TargetsEditorDialog({ targets, close }: { readonly targets: NutritionTargets; readonly close: CloseDialog<NutritionTargets> }) {
  // The props count only at the first render; targets that change while the dialog is open do not
  // overwrite what the user is typing.
  const [calories, setCalories] = useState(whole(targets.calories));
  const [protein, setProtein] = useState(whole(targets.proteinGrams));
  const [carbohydrate, setCarbohydrate] = useState(whole(targets.carbohydrateGrams));
  const [fat, setFat] = useState(whole(targets.fatGrams));
  const submit = () => {
    // The order of this array is the contract with the destructuring below; reordering one without
    // the other would swap macros without a type error.
    const numbers = [calories, protein, carbohydrate, fat].map(wholeNumberText);
    // Tests for null and not for falsiness, so a zero is not turned away here. One unreadable
    // field keeps the dialog open with all the text as typed.
    if (numbers.some((value) => value === null)) return;
    // The compiler does not narrow the array from the check above, so the cast states what that
    // check has just established.
    const [c, p, h, f] = numbers as number[];
    // The origin becomes manual on each submit, even when no number was changed.
    close(copyNutritionTargets(targets, { calories: c, proteinGrams: p, carbohydrateGrams: h, fatGrams: f, origin: 'manual' }));
  };
  // With "handled", a tap on another field while the keyboard is open reaches that field at once
  // instead of only closing the keyboard.
  return (
    <Portal>
      <KorvaxDialog visible testID="nutrition_targets_editor" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>Editar calorías y macros</KorvaxDialog.Title>
        <KorvaxDialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            <TargetField testID="nutrition_target_calories_field" label="Calorías" unit="kcal" value={calories} onChange={setCalories} />
            <TargetField testID="nutrition_target_protein_field" label="Proteína" unit="g" value={protein} onChange={setProtein} />
            <TargetField testID="nutrition_target_carbohydrate_field" label="Carbohidratos" unit="g" value={carbohydrate} onChange={setCarbohydrate} />
            <TargetField testID="nutrition_target_fat_field" label="Grasas" unit="g" value={fat} onChange={setFat} />
          </ScrollView>
        </KorvaxDialog.ScrollArea>
        <KorvaxDialog.Actions>
          <Button testID="nutrition_targets_editor_cancel" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button testID="nutrition_targets_editor_continue" mode="contained" onPress={submit}>
            Continuar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/** Age, height and weight; closes with what each field reads as (none where it reads as nothing). */
export function PhysicalDataEditorDialog({ draft, close }: { readonly draft: NutritionOnboardingDraft; readonly close: CloseDialog<PhysicalData> }) {
  const initialAge = draftInteger(draft, 'age');
  const initialHeight = draftDecimal(draft, 'height_cm');
  const initialWeight = draftDecimal(draft, 'weight_kg');
  // A missing answer opens as an empty field rather than as a zero the user would have to delete.
  const [age, setAge] = useState(initialAge === null ? '' : String(initialAge));
  // Opens without decimals, so a stored 178.4 shows as "178" and is saved as that unless retyped.
  // Decimals typed by hand do go through the decimal parser on saving.
  const [height, setHeight] = useState(initialHeight === null ? '' : whole(initialHeight));
  // Keeps one decimal in the same form as the settings row: 72 opens as "72.0".
  const [weight, setWeight] = useState(initialWeight === null ? '' : roundHalfAwayFromZero(initialWeight, 1).toFixed(1));
  // Unlike the targets editor, saving closes even when a field cannot be read. The caller
  // therefore gets an object that may hold nulls and has to decide what they mean, while a null in
  // place of the object means cancelled.
  return (
    <Portal>
      <KorvaxDialog visible testID="nutrition_physical_editor" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>Datos físicos</KorvaxDialog.Title>
        <KorvaxDialog.Content style={styles.fields}>
          <TargetField testID="nutrition_physical_age_field" label="Edad" unit="años" value={age} onChange={setAge} />
          <TargetField testID="nutrition_physical_height_field" label="Altura" unit="cm" value={height} onChange={setHeight} />
          <TargetField testID="nutrition_physical_weight_field" label="Peso actual" unit="kg" value={weight} onChange={setWeight} />
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="nutrition_physical_cancel" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button
            testID="nutrition_physical_save"
            mode="contained"
            onPress={() => close({ age: wholeNumberText(age), heightCm: decimalText(height), weightKg: decimalText(weight) })}
          >
            Guardar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * Gathers what varies between uses, so one dialog serves both free text and single numbers.
 */
export interface TextEditorRequest {
  readonly title: string;
  readonly initialText: string;
  /**
   * Names the input only; the dialog and its buttons have fixed ids.
   */
  readonly testID: string;
  /**
   * Switches the keyboard alone. The result remains a string, so parsing and range checks belong
   * to the caller.
   */
  readonly numeric?: boolean;
  /**
   * Also read out by screen readers, so leaving it out leaves the input without a spoken name.
   */
  readonly label?: string;
  readonly helper?: string;
  /**
   * Drawn next to the input and not included in the text that is returned.
   */
  readonly suffix?: string;
}

/** One line of text; closes with it trimmed. */
export function TextEditorDialog({ request, close }: { readonly request: TextEditorRequest; readonly close: CloseDialog<string> }) {
  const [text, setText] = useState(request.initialText);
  // Saving a blank field closes with an empty string and cancelling with null; a caller that
  // treats both alike could not tell clearing an answer from leaving it.
  return (
    <Portal>
      <KorvaxDialog visible testID="nutrition_text_editor" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{request.title}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <TextInput
            testID={request.testID}
            mode="outlined"
            label={request.label}
            accessibilityLabel={request.label}
            value={text}
            onChangeText={setText}
            autoFocus
            keyboardType={request.numeric ? 'decimal-pad' : 'default'}
            right={request.suffix === undefined ? undefined : <TextInput.Affix text={request.suffix} />}
          />
          {request.helper !== undefined ? <HelperText type="info">{request.helper}</HelperText> : null}
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="nutrition_text_editor_cancel" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button testID="nutrition_text_editor_save" mode="contained" onPress={() => close(text.trim())}>
            Guardar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * Holds raw text, not lists: splitting at commas, trimming and dropping empty parts are left to
 * whoever receives it.
 */
export interface RestrictionTexts {
  readonly allergies: string;
  readonly intolerances: string;
}

/** Allergies and intolerances as comma-separated texts; closes with both as typed. */
export function RestrictionsEditorDialog({
  allergies,
  intolerances,
  close,
}: {
  readonly allergies: readonly string[];
  readonly intolerances: readonly string[];
  readonly close: CloseDialog<RestrictionTexts>;
}) {
  // The items "nueces" and "huevo" open as "nueces, huevo". An item that itself contains a comma
  // looks like two from here on.
  const [allergyText, setAllergyText] = useState(allergies.join(', '));
  const [intoleranceText, setIntoleranceText] = useState(intolerances.join(', '));
  // Saving returns both texts even if only one was edited, so the caller can replace both lists
  // together.
  return (
    <Portal>
      <KorvaxDialog visible testID="nutrition_restrictions_editor" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>Alergias e intolerancias</KorvaxDialog.Title>
        <KorvaxDialog.Content style={styles.fields}>
          <TextInput
            testID="nutrition_allergies_field"
            mode="outlined"
            label="Alergias"
            accessibilityLabel="Alergias"
            placeholder="Separadas por coma"
            value={allergyText}
            onChangeText={setAllergyText}
            autoFocus
          />
          <TextInput
            testID="nutrition_intolerances_field"
            mode="outlined"
            label="Intolerancias"
            accessibilityLabel="Intolerancias"
            placeholder="Separadas por coma"
            value={intoleranceText}
            onChangeText={setIntoleranceText}
          />
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="nutrition_restrictions_cancel" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button
            testID="nutrition_restrictions_save"
            mode="contained"
            onPress={() => close({ allergies: allergyText, intolerances: intoleranceText })}
          >
            Guardar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * Order here is the order on screen. Because of "as const" the middle entries keep their literal
 * types and can index NutritionTargets; as plain strings they would not compile.
 */
const COMPARISON_ROWS = [
  ['Calorías', 'calories', 'kcal'],
  ['Proteína', 'proteinGrams', 'g'],
  ['Carbohidratos', 'carbohydrateGrams', 'g'],
  ['Grasas', 'fatGrams', 'g'],
] as const;

/** The targets now and recalculated, side by side; true only on "Aplicar objetivos". */
export function TargetComparisonDialog({
  current,
  next,
  close,
}: {
  readonly current: NutritionTargets;
  /**
   * Only shown, never applied here; the caller acts on it after receiving true.
   */
  readonly next: NutritionTargets;
  /**
   * Dismissing gives false like the "Ahora no" button, so both count as a refusal.
   */
  readonly close: CloseDialog<boolean>;
}) {
  // Both sides are rounded before they are shown, so 149.8 and 150.2 grams both read "150 g"
  // although the targets differ. The sentence about 24 hours is text only; this dialog does not
  // enforce the limit.
  return (
    <Portal>
      <KorvaxDialog visible testID="nutrition_target_comparison" onDismiss={() => close(false)}>
        <KorvaxDialog.Title>Comparativa de objetivos</KorvaxDialog.Title>
        <KorvaxDialog.Content style={styles.fields}>
          {COMPARISON_ROWS.map(([label, key, unit]) => (
            <TargetComparisonRow
              key={key}
              label={label}
              before={`${whole(current[key])} ${unit}`}
              after={`${whole(next[key])} ${unit}`}
            />
          ))}
          <Text variant="bodySmall">Aplicar los nuevos objetivos oficiales está limitado a una vez cada 24 horas.</Text>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="dismiss_nutrition_recalculation" onPress={() => close(false)}>
            Ahora no
          </Button>
          <Button testID="confirm_nutrition_recalculation" mode="contained" onPress={() => close(true)}>
            Aplicar objetivos
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * Expects finished texts with their unit. Each is held to one line and cut at the end if too long,
 * and the new value is bold to set it apart from the old.
 */
function TargetComparisonRow({ label, before, after }: { readonly label: string; readonly before: string; readonly after: string }) {
  return (
    <View>
      <Text variant="labelLarge">{label}</Text>
      <View style={styles.comparison}>
        <Text numberOfLines={1} ellipsizeMode="tail">
          {before}
        </Text>
        <Text>→</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.bold}>
          {after}
        </Text>
      </View>
    </View>
  );
}

/**
 * The height limit makes long option lists scroll inside the dialog instead of stretching it. Its
 * zero horizontal padding leaves the side spacing to the content, which for the target fields
 * comes from the fields style.
 */
const styles = StyleSheet.create({
  scrollArea: { maxHeight: 420, paddingHorizontal: 0 },
  fields: { gap: 10, paddingHorizontal: 16, paddingVertical: 8 },
  comparison: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  bold: { fontWeight: '700' },
});
