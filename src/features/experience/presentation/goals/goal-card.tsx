/*
 * Draws one personal goal as a card and hands the goal back when its menu button is pressed. The
 * domain functions supply the bar's fraction, the progress text and the automatic check, so the
 * card does no arithmetic and keeps no state. The menu itself belongs to whoever passes the
 * callback.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Chip, IconButton, Text, useTheme } from 'react-native-paper';

import { KorvaxProgressBar } from '@/shared/presentation/feedback';
import { KorvaxIcon } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import { PersonalGoalKindValue, PersonalGoalStatus, PersonalGoalStatusValue } from '../../domain/experience-enums';
import { goalProgressText } from '../../domain/goal-editing';
import { goalFraction, isAutomaticGoal, type PersonalGoal } from '../../domain/personal-goal';

/**
 * Applied to the content of a goal in any status but active; the card's background stays opaque
 * and the menu button still works.
 */
const INACTIVE_OPACITY = 0.65;

/** One goal: title, kind and status, its progress and the button of its actions menu. */
export const GoalCard = memo(function GoalCard({
  goal,
  onOpenActions,
}: {
  /**
   * `memo` compares props by reference, so a changed goal must arrive as a new object to be
   * redrawn.
   */
  readonly goal: PersonalGoal;
  /**
   * Pass a stable function: a new one on every parent render would defeat `memo` and redraw each
   * card.
   */
  readonly onOpenActions: (goal: PersonalGoal) => void;
}) {
  const theme = useTheme<KorvaxTheme>();
  // The test ids are built from the goal's id, so they are unique only if the ids are. The bar's
  // value is clamped: 5 of 4 fills it, and a target of 0 leaves it empty.
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.korvax.container }]} testID={`goal_${goal.id}`}>
      <View style={[styles.content, { opacity: goal.status === PersonalGoalStatus.active ? 1 : INACTIVE_OPACITY }]}>
        <View style={styles.heading}>
          <View style={styles.titles}>
            <View style={styles.titleRow}>
              <Text style={styles.title}>{goal.title}</Text>
              {isAutomaticGoal(goal) ? (
                <Chip compact textStyle={styles.chipText} style={styles.chip}>
                  Auto
                </Chip>
              ) : null}
            </View>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {`${PersonalGoalKindValue.label(goal.kind)} · ${PersonalGoalStatusValue.label(goal.status)}`}
            </Text>
          </View>
          <IconButton
            testID={`goal_actions_${goal.id}`}
            accessibilityLabel="Acciones del objetivo"
            icon={({ size, color }) => <KorvaxIcon name="more" size={size} color={color} />}
            onPress={() => onOpenActions(goal)}
          />
        </View>
        <KorvaxProgressBar value={goalFraction(goal)} accessibilityLabel={goal.title} testID={`goal_progress_${goal.id}`} />
        <Text variant="bodyMedium" testID={`goal_progress_text_${goal.id}`}>
          {goalProgressText(goal)}
        </Text>
      </View>
    </Card>
  );
});

/**
 * `titles` takes the width the menu button leaves, and the wrapping row lets the "Auto" chip drop
 * below a long title.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  content: { padding: 16, gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'flex-start' },
  titles: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  title: { fontSize: 17, fontWeight: '900', flexShrink: 1 },
  chip: { height: 26 },
  chipText: { fontSize: 12, marginVertical: 0 },
});
