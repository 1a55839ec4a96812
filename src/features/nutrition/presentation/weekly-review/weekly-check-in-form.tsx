/*
 * Draws the weekly questionnaire from WEEKLY_QUESTIONS without storing any answers: the values
 * arrive in form and each edit leaves through a callback. answerOf picks the input by question
 * key, with text fields for weight and comment and chips for the rest, and QuestionCard wraps it
 * with its number and highlight. Cards report their layout upwards so that the owner can scroll to
 * one. Validation is left to the owner too, so the submit button is disabled only while busy.
 */
import { useMemo } from 'react';
import { ActivityIndicator, Animated, Easing, View, type LayoutChangeEvent } from 'react-native';
import { Button, Chip, Text, TextInput, useTheme } from 'react-native-paper';

import { useKorvaxMotionDuration, useKorvaxTween } from '@/shared/presentation/motion';
import { withOpacity, type KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';

import {
  WEEKLY_QUESTIONS,
  type WeeklyCheckInForm,
  type WeeklyChoiceKey,
  type WeeklyQuestion,
  type WeeklyQuestionKey,
} from '../../domain/weekly-check-in';

/**
 * Enforced by the input itself, so longer text cannot be typed or pasted.
 */
const COMMENT_MAX_LENGTH = 1000;
const HIGHLIGHT_MS = 220;
const HIGHLIGHT_EASING = Easing.linear;

/**
 * The owner must feed each edit back through form; otherwise the inputs keep showing the old
 * value.
 */
export interface WeeklyCheckInFormProps {
  readonly form: WeeklyCheckInForm;
  /**
   * A single key, so at most one card is marked at a time.
   */
  readonly highlighted: WeeklyQuestionKey | null;
  readonly busy: boolean;
  readonly onWeight: (text: string) => void;
  readonly onComment: (text: string) => void;
  readonly onAnswer: (key: WeeklyChoiceKey, value: string) => void;
  readonly onSubmit: () => void;
  /** Where each card lies within the form, for scrolling a missing answer into view. */
  readonly onCardLayout: (key: WeeklyQuestionKey, y: number, height: number) => void;
}

/** The eight questions in order and the button that saves them and asks for the review. */
export function WeeklyCheckInFormView({ form, highlighted, busy, onWeight, onComment, onAnswer, onSubmit, onCardLayout }: WeeklyCheckInFormProps) {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  const answerOf = (question: WeeklyQuestion): React.ReactNode => {
    // The weight stays the text the user typed. Turning it into a number here would disturb
    // half-typed input such as "78,".
    if (question.key === 'weight') {
      return (
        <TextInput
          testID="weekly_checkin_weight"
          mode="outlined"
          label="Peso actual"
          accessibilityLabel="Peso actual"
          placeholder="Ej. 78,4"
          value={form.weightText}
          onChangeText={onWeight}
          keyboardType="decimal-pad"
          right={<TextInput.Affix text="kg" />}
        />
      );
    }
    // The one question whose title is marked as optional.
    if (question.key === 'comment') {
      return (
        <TextInput
          testID="weekly_checkin_comment"
          mode="outlined"
          placeholder="Cuéntanos cualquier detalle relevante de la semana"
          value={form.comment}
          onChangeText={onComment}
          multiline
          numberOfLines={3}
          maxLength={COMMENT_MAX_LENGTH}
          style={styles.comment}
        />
      );
    }
    // With weight and comment handled above, the key is narrowed to the choice questions. Holding
    // it in a constant keeps that narrowing inside the callbacks below, where onAnswer requires
    // it.
    const key = question.key;
    return (
      <View style={styles.chips}>
        {question.options.map((option) => (
          <Chip
            key={option.value}
            testID={`weekly_${key}_${option.value}`}
            selected={form.answers[key] === option.value}
            showSelectedCheck={false}
            onPress={() => onAnswer(key, option.value)}
          >
            {option.label}
          </Chip>
        ))}
      </View>
    );
  };
  // The cards are direct children of this view, so the y they report is relative to the form. A
  // wrapper around a card would change that origin and make the owner scroll to the wrong place.
  return (
    <View style={styles.form}>
      {WEEKLY_QUESTIONS.map((question) => (
        <QuestionCard
          key={question.key}
          question={question}
          highlighted={highlighted === question.key}
          onLayout={(event) => onCardLayout(question.key, event.nativeEvent.layout.y, event.nativeEvent.layout.height)}
        >
          {answerOf(question)}
        </QuestionCard>
      ))}
      <Button
        testID="submit_weekly_checkin"
        mode="contained"
        icon={busy ? () => <ActivityIndicator size={18} color={theme.colors.onPrimary} /> : 'creation'}
        disabled={busy}
        onPress={onSubmit}
      >
        Guardar y generar revisión
      </Button>
    </View>
  );
}

/** "n. question" and its answer; a missing answer's card wears a border in the error colour. */
function QuestionCard({
  question,
  highlighted,
  onLayout,
  children,
}: {
  readonly question: WeeklyQuestion;
  readonly highlighted: boolean;
  /**
   * Attached to the card's outermost view, so the reported height includes padding and border.
   */
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly children: React.ReactNode;
}) {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  // Runs towards 1 when the card becomes highlighted and back towards 0 when it is cleared, so the
  // border fades both ways.
  const progress = useKorvaxTween(highlighted ? 1 : 0, useKorvaxMotionDuration(HIGHLIGHT_MS), HIGHLIGHT_EASING);
  const error = theme.colors.error;
  // Both ends are the error colour and only the opacity moves: at 0.5 the border is that colour at
  // half strength. Memoised so that the interpolation is rebuilt only when the tween or the theme
  // colour changes.
  const borderColor = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(error, 0), withOpacity(error, 1)] }),
    [progress, error],
  );
  return (
    <Animated.View
      testID={`weekly_question_${question.key}`}
      // The card is no choice: its highlight is for the eye, and the web build's readers hear the "Te falta responder" line instead.
      accessibilityState={{ selected: highlighted }}
      onLayout={onLayout}
      style={[styles.card, { borderColor }]}
    >
      <Text style={styles.question}>{`${question.number}. ${question.text}${question.key === 'comment' ? ' (opcional)' : ''}`}</Text>
      {children}
    </Animated.View>
  );
}

/**
 * The card's border is 2 wide even when invisible, so highlighting does not resize the card or
 * shift those below it.
 */
const useStyles = themedStyles((theme) => ({
  form: { gap: 12 },
  card: { borderWidth: 2, borderRadius: 20, padding: 16, gap: 10, backgroundColor: theme.korvax.container },
  question: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  comment: { minHeight: 84, maxHeight: 140 },
}));
