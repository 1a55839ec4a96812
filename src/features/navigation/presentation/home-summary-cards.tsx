/*
 * Builds the cards of the home page from data the parent has already loaded: the week's summary,
 * the goals, the training and nutrition areas and the quick actions. The cards fetch nothing and
 * do not navigate; presses go out through callbacks, and wording and figures come from the domain
 * helpers. Personal values pass through DiscreetText, which can replace them with a mask, while
 * fixed titles are plain text. Goal bars read the discreet setting themselves, because a bar
 * reveals progress without any text.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text, useTheme } from 'react-native-paper';

import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import { QuickActionId, quickActionIdToWire } from '@/features/experience/domain/experience-enums';
import { QUICK_ACTION_LABELS, type HomeAccessRights } from '@/features/experience/domain/home-personalization';
import { goalFraction, type PersonalGoal } from '@/features/experience/domain/personal-goal';
import type { WeeklyPersonalSummary } from '@/features/experience/domain/weekly-personal-summary';
import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxProgressBar } from '@/shared/presentation/feedback';
import { KorvaxIcon, type KorvaxIconName } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useProvider } from '@/shared/state';

import {
  GOALS_CARD_LIMIT,
  goalPercent,
  goalProgressText,
  HomeTexts,
  weekSummaryLines,
  type WeekLineKind,
} from '../domain/home-dashboard';
import { HomeCardFrame } from './home-card-frame';

/**
 * Typed as a full record, so a new kind of line does not compile until it has an icon here.
 */
const WEEK_LINE_ICONS: Readonly<Record<WeekLineKind, KorvaxIconName>> = {
  training: 'training',
  nutrition: 'nutrition',
  weight: 'weight',
};

/**
 * Complete by type in the same way. Logging a meal uses the camera glyph, not the nutrition one
 * that marks the area elsewhere.
 */
export const QUICK_ACTION_ICONS: Readonly<Record<QuickActionId, KorvaxIconName>> = {
  startTraining: 'training',
  logMeal: 'camera',
  logWeight: 'weight',
  reviewWeek: 'checkIn',
  openGoals: 'goals',
  openClient: 'client',
  openSocial: 'social',
};

/** "Tu semana": the training, nutrition and weight lines the rights allow, then the first goal. */
export function WeekCard({ week, rights }: { readonly week: WeeklyPersonalSummary; readonly rights: HomeAccessRights }) {
  const theme = useTheme<KorvaxTheme>();
  // Undefined when there are no goals, and the goal row is then left out. The check is explicit
  // because indexing an array does not by itself make the type optional.
  const firstGoal = week.goals[0];
  return (
    <HomeCardFrame testID="home_weekly_summary" style={styles.column}>
      <CardTitle icon="calendar" title={HomeTexts.weekTitle} />
      {weekSummaryLines(week, rights).map((line) => (
        <View key={line.kind} style={styles.line}>
          <KorvaxIcon name={WEEK_LINE_ICONS[line.kind]} size={20} color={theme.colors.onSurfaceVariant} />
          <DiscreetText testID={`home_week_${line.kind}`} value={line.text} mask={HomeTexts.activityMask} style={styles.lineText} />
        </View>
      ))}
      {firstGoal !== undefined ? <GoalProgress goal={firstGoal} /> : null}
    </HomeCardFrame>
  );
}

/** One goal: its title and percentage, and a bar that shows no progress in discreet mode. */
function GoalProgress({ goal }: { readonly goal: PersonalGoal }) {
  // The title is given its own mask, while the percentage passes none and leaves the replacement
  // to DiscreetText. The title's cell takes the free width and is cut to one line, so a long title
  // cannot push the percentage off the card.
  const theme = useTheme<KorvaxTheme>();
  return (
    <View testID="home_week_goal" style={styles.goal}>
      <View style={styles.line}>
        <KorvaxIcon name="goals" size={20} color={theme.colors.onSurfaceVariant} />
        <View style={styles.grow}>
          <DiscreetText value={goal.title} mask={HomeTexts.goalMask} maxLines={1} overflow="tail" style={styles.lineText} />
        </View>
        <DiscreetText value={goalPercent(goal)} style={styles.figure} />
      </View>
      <GoalBar goal={goal} />
    </View>
  );
}

/**
 * Shared by the week card and the goals card, so hiding progress is decided in one place for both.
 */
function GoalBar({ goal }: { readonly goal: PersonalGoal }) {
  const theme = useTheme<KorvaxTheme>();
  const discreet = useProvider(discreetModeProvider);
  // The replacement track is empty and has the full width whatever the goal's progress. Returning
  // here also keeps the goal's title out of the accessibility tree, since the real bar uses it as
  // its label.
  if (discreet) {
    return <View testID="home_goal_track_hidden" style={[styles.hiddenTrack, { backgroundColor: theme.korvax.highestContainer }]} />;
  }
  return <KorvaxProgressBar value={goalFraction(goal)} height={8} accessibilityLabel={goal.title} testID="home_goal_progress" />;
}

/** "Objetivos personales": the week's first three goals; the whole card opens the goals. */
export function GoalsCard({ goals, onOpen }: { readonly goals: readonly PersonalGoal[]; readonly onOpen: () => void }) {
  // A goal with an empty id gets its position as key, such as goal-1 for the second row. Several
  // goals without an id would otherwise share the key '' and React could not tell their rows
  // apart.
  const theme = useTheme<KorvaxTheme>();
  return (
    <HomeCardFrame testID="home_goals_card" onPress={onOpen} style={styles.goalsColumn}>
      <CardTitle icon="goals" title={HomeTexts.goalsTitle} trailing={<KorvaxIcon name="forward" size={20} color={theme.colors.onSurfaceVariant} />} />
      {goals.slice(0, GOALS_CARD_LIMIT).map((goal, index) => (
        <View key={goal.id === '' ? `goal-${index}` : goal.id} style={styles.goal}>
          <View style={styles.line}>
            <View style={styles.grow}>
              <DiscreetText value={goal.title} mask={HomeTexts.goalMask} maxLines={1} overflow="tail" style={styles.lineText} />
            </View>
            <DiscreetText value={goalProgressText(goal)} style={styles.figure} />
          </View>
          <GoalBar goal={goal} />
        </View>
      ))}
    </HomeCardFrame>
  );
}

export interface AreaCardProps {
  /**
   * Also the stem of the subtitle's test id: home_training_card gives home_training_card_subtitle.
   */
  readonly testID: string;
  readonly icon: KorvaxIconName;
  readonly title: string;
  /**
   * Holds personal figures and is masked in discreet mode, unlike the title.
   */
  readonly subtitle: string;
  readonly onOpen: () => void;
}

/** The training or nutrition card: the area's tile, its title and this week's figures. */
export function AreaCard({ testID, icon, title, subtitle, onOpen }: AreaCardProps) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <HomeCardFrame testID={testID} onPress={onOpen} style={styles.area}>
      <View style={[styles.tile, { backgroundColor: theme.korvax.highestContainer }]}>
        <KorvaxIcon name={icon} size={28} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.areaTitle, { color: theme.colors.onSurface }]}>{title}</Text>
        <DiscreetText testID={`${testID}_subtitle`} value={subtitle} mask={HomeTexts.activityMask} style={{ color: theme.colors.onSurfaceVariant }} />
      </View>
      <KorvaxIcon name="forward" size={20} color={theme.colors.onSurfaceVariant} />
    </HomeCardFrame>
  );
}

/** "Acciones rápidas": a chip per shown action. */
export function QuickActionsCard({
  actions,
  onAction,
}: {
  /**
   * Shown in the given order and without filtering, so the caller removes those the user has no
   * right to. The values serve as React keys and must not repeat.
   */
  readonly actions: readonly QuickActionId[];
  readonly onAction: (action: QuickActionId) => void;
}) {
  // The chip's test id is built from the wire form of the action, not from the name used in code.
  return (
    <HomeCardFrame testID="home_quick_actions" style={styles.column}>
      <CardTitle title={HomeTexts.quickActionsTitle} />
      <View style={styles.chips}>
        {actions.map((action) => (
          <Chip
            key={action}
            testID={`home_quick_action_${quickActionIdToWire(action)}`}
            icon={({ size, color }) => <KorvaxIcon name={QUICK_ACTION_ICONS[action]} size={size} color={color} />}
            onPress={() => onAction(action)}
          >
            {QUICK_ACTION_LABELS[action]}
          </Chip>
        ))}
      </View>
    </HomeCardFrame>
  );
}

/**
 * The title takes all the free width, which pushes the trailing element to the right edge. With
 * neither icon nor trailing element, as on the quick actions card, the title fills the row alone.
 */
function CardTitle({ icon, title, trailing }: { readonly icon?: KorvaxIconName; readonly title: string; readonly trailing?: ReactNode }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View style={styles.line}>
      {icon !== undefined ? <KorvaxIcon name={icon} size={22} color={theme.colors.primary} /> : null}
      <Text variant="titleMedium" style={[styles.cardTitle, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

/**
 * In the grow style, minWidth 0 lets a cell become narrower than its text, which the one-line goal
 * titles need in order to be cut off with an ellipsis.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  goalsColumn: { gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lineText: { flexShrink: 1 },
  grow: { flex: 1, minWidth: 0 },
  figure: { fontWeight: '700' },
  goal: { gap: 8 },
  hiddenTrack: { height: 6, borderRadius: 999, width: '100%' },
  cardTitle: { flex: 1, fontWeight: '800' },
  area: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  tile: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  areaTitle: { fontSize: 17, fontWeight: '900' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
