/*
 * Supplies the input controls of the questionnaire: choice cards, decimal fields, a free text
 * field and a small note. The controls that take an answer wrap themselves in a ValidationTarget
 * under their answerKey, which ties them to the marking of invalid answers. Choice cards are
 * driven wholly by the value passed in, whereas the text fields keep their own text and report a
 * converted answer on every change.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, TextInput, useTheme } from 'react-native-paper';

import { choiceAccessibility } from '@/shared/presentation/controls';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import { numberAnswerOf } from '../../domain/nutrition-onboarding-answers';
import { ValidationTarget } from './onboarding-validation-scope';

export interface Choice {
  /**
   * Compared with the stored answer, and used as React key and in the testID, so it must be unique
   * within one list.
   */
  readonly value: string;
  readonly label: string;
  /** A glyph of the app's icon font (only the goal question shows them). */
  readonly icon?: string;
}

/** One card per choice; tapping a card chooses it, also when it is chosen already. */
export function ChoiceList({
  answerKey,
  value,
  choices,
  onChoose,
}: {
  readonly answerKey: string;
  /**
   * Null, or a value that matches none of the choices, leaves all cards unselected.
   */
  readonly value: string | null;
  readonly choices: readonly Choice[];
  readonly onChoose: (value: string) => void;
}) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <ValidationTarget answerKey={answerKey}>
      <View style={styles.choices}>
        {choices.map((choice) => {
          // Drives the accessibility state, the border and the trailing icon together, so the
          // choice is not conveyed by colour alone.
          const selected = choice.value === value;
          return (
            <Pressable
              key={choice.value}
              testID={`nutrition_choice_${answerKey}_${choice.value}`}
              {...choiceAccessibility('radio', selected)}
              onPress={() => onChoose(choice.value)}
              style={[
                styles.choice,
                {
                  backgroundColor: theme.korvax.container,
                  borderColor: selected ? theme.colors.onSurface : theme.colors.outline,
                  borderWidth: selected ? 2 : 1,
                },
              ]}
            >
              {choice.icon ? <Icon source={choice.icon} size={25} color={theme.colors.onSurface} /> : null}
              <Text variant="bodyLarge" style={styles.choiceLabel}>
                {choice.label}
              </Text>
              <Icon
                source={selected ? 'check-circle' : 'chevron-right'}
                size={22}
                color={selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant}
              />
            </Pressable>
          );
        })}
      </View>
    </ValidationTarget>
  );
}

interface FieldProps {
  readonly answerKey: string;
  readonly label: string;
  /**
   * Read once, when the field mounts; a later change of this prop does not reach the visible text.
   */
  readonly initialText: string;
  /**
   * Typed as unknown because the decimal fields report the result of numberAnswerOf and the text
   * field a string.
   */
  readonly onAnswer: (value: unknown) => void;
}

/**
 * The field keeps the text as typed: it starts from the answer and is
 * never reset from later answers while the step is shown, so "72,5" stays
 * "72,5" while 72.5 is stored.
 */
function DecimalField({ answerKey, label, initialText, onAnswer, suffix }: FieldProps & { readonly suffix: string }) {
  // React keeps this state as long as the same component stays in the same place, so a switch to
  // another question needs a remount, for instance through a different key, or the old text would
  // remain.
  const [text, setText] = useState(initialText);
  return (
    <ValidationTarget answerKey={answerKey}>
      <TextInput
        testID={`nutrition_field_${answerKey}`}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={text}
        keyboardType="decimal-pad"
        right={<TextInput.Affix text={suffix} />}
        onChangeText={(next) => {
          setText(next);
          // Half-typed input is reported as well: typing 180 passes "1", "18" and "180" through in
          // turn, so a range check belongs to the moment of moving on and not here.
          onAnswer(numberAnswerOf(next));
        }}
      />
    </ValidationTarget>
  );
}

/**
 * Leaves the unit to the caller; BodyWeightAnswer fixes it instead.
 */
export function NumberAnswer(props: FieldProps & { readonly suffix: string }) {
  return <DecimalField {...props} />;
}

export function BodyWeightAnswer(props: FieldProps) {
  // The suffix stands after the spread, so kg wins even if the props object carries a suffix of
  // its own.
  return <DecimalField {...props} suffix="kg" />;
}

/** A free text, stored trimmed on every change. */
export function TextAnswer({ answerKey, label, initialText, onAnswer, optional = false }: FieldProps & { readonly optional?: boolean }) {
  // Holds the untrimmed text. Showing the trimmed answer instead would swallow the space typed
  // between two words.
  const [text, setText] = useState(initialText);
  return (
    <ValidationTarget answerKey={answerKey}>
      <TextInput
        testID={`nutrition_field_${answerKey}`}
        mode="outlined"
        label={optional ? `${label} (opcional)` : label}
        accessibilityLabel={optional ? `${label} (opcional)` : label}
        value={text}
        onChangeText={(next) => {
          setText(next);
          // A field with only spaces reports an empty string, not null.
          onAnswer(next.trim());
        }}
      />
    </ValidationTarget>
  );
}

export function Note({ text }: { readonly text: string }) {
  const theme = useTheme();
  return (
    <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  choices: { gap: 10 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 14 },
  choiceLabel: { flex: 1, fontWeight: '700' },
  note: { marginTop: 4 },
});
