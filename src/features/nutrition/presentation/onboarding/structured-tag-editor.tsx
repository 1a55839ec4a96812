/*
 * Edits the list of texts behind one yes answer of the nutrition wizard. The list itself is owned
 * by the caller and arrives as `items`; the component keeps just the half-typed text. Adding and
 * removing both build a whole new list from `items` and send it to the nutrition controller, so a
 * change shows up once the caller passes the new list down.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, TextInput } from 'react-native-paper';

import { useController } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { withTagAdded, yesNoValue } from '../../domain/nutrition-onboarding-answers';

/**
 * The free-text items of a yes answer ("allergies", "intolerances"). Every
 * write stores the answer as a yes with the whole list, so deleting the
 * last item leaves a yes without items, which the assessment reports.
 */
export function StructuredTagEditor({
  answerKey,
  label,
  items,
}: {
  readonly answerKey: string;
  readonly label: string;
  readonly items: readonly string[];
}) {
  const controller = useController(nutritionControllerProvider);
  const [text, setText] = useState('');
  const set = (next: readonly string[]) => controller.setAnswer(answerKey, yesNoValue(true, next));
  // Runs from the keyboard's done key and from the plus icon. When `withTagAdded` returns null
  // nothing is written and the typed text stays in the field; otherwise the field empties for the
  // next item.
  const save = () => {
    const next = withTagAdded(items, text);
    if (next === null) return;
    set(next);
    setText('');
  };
  return (
    <View style={styles.editor}>
      <TextInput
        testID={`nutrition_tag_${answerKey}`}
        mode="outlined"
        label={label}
        value={text}
        onChangeText={setText}
        returnKeyType="done"
        onSubmitEditing={save}
        submitBehavior="submit"
        right={<TextInput.Icon icon="plus" testID={`nutrition_tag_add_${answerKey}`} accessibilityLabel="Añadir" onPress={save} />}
      />
      {items.length > 0 ? (
        <View style={styles.chips}>
          {items.map((item) => (
            <Chip key={item} onClose={() => set(items.filter((other) => other !== item))} closeIconAccessibilityLabel={`Quitar ${item}`}>
              {item}
            </Chip>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { gap: 12, marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
