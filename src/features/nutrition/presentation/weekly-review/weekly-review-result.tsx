/*
 * Lays out one weekly review as a card, from the recommendation down to the decision buttons. It
 * keeps no state: the review supplies the content, and the actions object determines which buttons
 * exist. Sections without data are left out, so a sparse record gives a shorter card rather than
 * empty headings. Personal text and figures go through DiscreetText, some with a mask naming what
 * is hidden.
 */
import { View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { formatDayShort } from '@/shared/domain/date-time';
import { DiscreetText } from '@/shared/presentation/discreet';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';

import type { NutritionWeeklyReviewRecord } from '../../domain/nutrition-tracking-records';
import {
  answerLabel,
  decisionLabel,
  problemLabel,
  recommendationLabel,
  reviewChips,
  targetValue,
} from '../../domain/weekly-review';
import { WeightAverageChart } from './weight-average-chart';

/**
 * Label, key and unit of each row, in display order. The key looks up both the previous and the
 * resulting targets and also forms the row's testID, so it must match the keys in the review
 * record.
 */
const TARGET_ROWS = [
  ['Calorías', 'calories', 'kcal'],
  ['Proteína', 'protein_grams', 'g'],
  ['Carbohidratos', 'carbohydrate_grams', 'g'],
  ['Grasas', 'fat_grams', 'g'],
] as const;

/**
 * A null action removes its button altogether, whereas busy only disables the buttons that are
 * there.
 */
export interface ReviewResultActions {
  /** Absent when the review changes nothing, or its decision is already taken. */
  readonly onApply: (() => void) | null;
  /** Absent once the decision is taken. */
  readonly onKeep: (() => void) | null;
  /**
   * Never null: adjusting by hand stays possible after a decision.
   */
  readonly onAdjust: () => void;
}

/** One AI weekly review: the recommendation and why, the week's figures, the answers, the targets and the decision. */
export function ReviewResult({
  review,
  busy,
  actions,
}: {
  readonly review: NutritionWeeklyReviewRecord;
  /**
   * True while an operation of the owner is running; it blocks all the buttons so that two
   * decisions cannot overlap from this card.
   */
  readonly busy: boolean;
  readonly actions: ReviewResultActions;
}) {
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  // The raw answers are loosely typed, so the comment and the declared adherence are checked to be
  // strings before use.
  const answers = review.checkInAnswers;
  // One filled side is enough to show the table, so a review with only previous or only resulting
  // targets still gets its rows.
  const hasTargets = Object.keys(review.previousTargets).length > 0 || Object.keys(review.resultingTargets).length > 0;
  // Null and text of nothing but spaces both become an empty string, which hides the analysis
  // section.
  const analysis = (review.aiAnalysis ?? '').trim();
  // Used only to test whether there is a decision; the displayed label is derived from the
  // review's status and its untrimmed decision.
  const decision = (review.decision ?? '').trim();
  // A comment that is absent, not a string or blank gives no row, unlike the other answers, whose
  // rows stay even when the value is empty.
  const comment = typeof answers.comment === 'string' ? answers.comment.trim() : '';
  // An unanswered question gives an empty value, so its label remains visible in the list.
  const ownAnswer = (value: string | null) => (value === null ? '' : answerLabel(value));
  // The weight chart compares two weeks and therefore needs both averages; with only one of them
  // it is left out. The answers section depends on checkInAnswers having keys, so hunger, energy
  // and the other fields held on the review itself are not shown when that object is empty.
  return (
    <View testID="weekly_review_result" style={styles.card}>
      <View style={styles.row}>
        <Icon source="chart-line" size={20} color={theme.colors.primary} />
        <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
          RESULTADO DE LA REVISIÓN
        </Text>
      </View>
      <Text variant="bodyMedium">{`Semana del ${formatDayShort(review.weekStart)}`}</Text>
      <DiscreetText
        testID="weekly_review_recommendation"
        value={recommendationLabel(review.calorieDelta)}
        mask="Recomendación privada"
        style={styles.recommendation}
      />
      <DiscreetText value={review.explanation} mask="Explicación privada" />
      <View style={styles.chips}>
        {reviewChips(review).map((chip) => (
          <MetricChip key={chip.text} text={chip.text} isPrivate={chip.isPrivate} />
        ))}
      </View>
      {review.previousAverageWeightKg !== null && review.averageWeightKg !== null ? (
        <WeightAverageChart previousKg={review.previousAverageWeightKg} currentKg={review.averageWeightKg} />
      ) : null}
      {Object.keys(answers).length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Respuestas del check-in</Text>
          <ReviewDetailRow
            label="Adherencia declarada"
            value={typeof answers.declared_adherence === 'string' ? answerLabel(answers.declared_adherence) : ''}
          />
          <ReviewDetailRow label="Hambre" value={ownAnswer(review.hunger)} />
          <ReviewDetailRow label="Energía" value={ownAnswer(review.energy)} />
          <ReviewDetailRow label="Rendimiento" value={ownAnswer(review.trainingPerformance)} />
          <ReviewDetailRow label="Dificultad" value={ownAnswer(review.nutritionDifficulty)} />
          <ReviewDetailRow label="Principal problema" value={problemLabel(answers.weekly_problem)} />
          {comment !== '' ? <ReviewDetailRow label="Comentario" value={comment} /> : null}
        </View>
      ) : null}
      {hasTargets ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Objetivos: anterior → recomendado</Text>
          {TARGET_ROWS.map(([label, key, unit]) => (
            <ReviewDetailRow
              key={key}
              testID={`weekly_review_target_${key}`}
              label={label}
              value={`${targetValue(review.previousTargets, key, unit)} → ${targetValue(review.resultingTargets, key, unit)}`}
            />
          ))}
        </View>
      ) : null}
      {analysis !== '' ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Análisis de Korvax</Text>
          <DiscreetText value={analysis} mask="Análisis privado" style={styles.small} />
        </View>
      ) : null}
      {decision !== '' ? (
        <ReviewDetailRow testID="weekly_review_decision" label="Tu decisión" value={decisionLabel(review.status, review.decision)} />
      ) : null}
      <View style={styles.buttons}>
        {actions.onApply !== null ? (
          <Button testID="apply_weekly_adjustment" mode="contained" disabled={busy} onPress={actions.onApply}>
            Aplicar recomendación
          </Button>
        ) : null}
        {actions.onKeep !== null ? (
          <Button testID="reject_weekly_adjustment" mode="outlined" disabled={busy} onPress={actions.onKeep}>
            Mantener objetivos
          </Button>
        ) : null}
        <Button testID="adjust_weekly_manually" mode="text" disabled={busy} onPress={actions.onAdjust}>
          Ajustar manualmente
        </Button>
      </View>
    </View>
  );
}

/** A pill with a figure of the week; a private one is masked in discreet mode. */
function MetricChip({ text, isPrivate }: { readonly text: string; readonly isPrivate: boolean }) {
  // The chip's own flag decides about masking, so public figures stay readable in discreet mode.
  const styles = useStyles();
  return (
    <View style={styles.chip}>
      {isPrivate ? <DiscreetText value={text} style={styles.chipText} /> : <Text style={styles.chipText}>{text}</Text>}
    </View>
  );
}

/** The label on the left, the value (private) bold on the right. */
function ReviewDetailRow({ label, value, testID }: { readonly label: string; readonly value: string; readonly testID?: string }) {
  // The label takes the free width and the value may shrink, so a long comment wraps inside the
  // card instead of running past its edge.
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.detail}>
      <Text style={styles.grow}>{label}</Text>
      <DiscreetText value={value} style={styles.detailValue} textAlign="right" />
    </View>
  );
}

/**
 * The chip's radius is far larger than half its height, which gives fully rounded ends whatever
 * the text size.
 */
const useStyles = themedStyles((theme) => ({
  card: { backgroundColor: theme.korvax.container, borderRadius: 20, padding: 18, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  recommendation: { fontSize: 26, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: theme.korvax.highContainer },
  chipText: { fontWeight: '700' },
  section: { gap: 6 },
  heading: { fontWeight: '700', marginTop: 4 },
  small: { fontSize: 13 },
  detail: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  grow: { flex: 1 },
  detailValue: { fontWeight: '700', flexShrink: 1 },
  buttons: { gap: 8, marginTop: 6 },
}));
