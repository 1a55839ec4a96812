/*
 * Shows one session of the workout history as a card that opens it when pressed. The texts are
 * worked out from the session while rendering, except for the record count, which the caller
 * supplies. Timing, exercise count, volume and records go through `DiscreetText`, while the
 * routine and day names stay plain text.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { calculateMetrics } from '../domain/training-calculations';
import type { WorkoutSession } from '../domain/training-models';
import {
  historyDateTime,
  compactDuration,
  fixedNumber,
  personalRecordCountLabel,
  sessionDurationMicros,
  sessionReferenceTime,
} from '../domain/workout-history';
import { ExerciseThumbnail } from './exercise-thumbnail';

/**
 * Given to `DiscreetText` as semantic labels. They name the kind of figure that is hidden without
 * giving away its value.
 */
export const HistorySessionTexts = {
  timingHidden: 'Fecha y duración de la sesión ocultas',
  exercisesHidden: 'Cantidad de ejercicios oculta',
  volumeHidden: 'Volumen de la sesión oculto',
  recordsHidden: 'Cantidad de récords oculta',
} as const;

export interface HistorySessionCardProps {
  readonly session: WorkoutSession;
  /**
   * Counted by the caller; the card only turns the number into a label.
   */
  readonly personalRecords: number;
  /**
   * Receives the whole session. Pass a stable function, since a new one on each render defeats the
   * card's memo.
   */
  readonly onOpen: (session: WorkoutSession) => void;
}

/** One completed workout of the history: names, when, how long, and its figures. */
export const HistorySessionCard = memo(function HistorySessionCard({ session, personalRecords, onOpen }: HistorySessionCardProps) {
  const styles = useStyles();
  // Undefined for a session without exercises, in which case the header shows the history icon in
  // place of a thumbnail.
  const first = session.exercises[0];
  // Date and duration are joined into one string so that a single masked text covers both.
  const timing = `${historyDateTime(sessionReferenceTime(session))} · ${compactDuration(sessionDurationMicros(session))}`;
  // The total is recomputed on each render instead of being read from the session; the memo avoids
  // that work while the props stay the same. It is shown without decimals.
  const volume = `${fixedNumber(calculateMetrics(session).totalVolumeKg, 0)} kg volumen`;
  return (
    <Card testID={`history_session_${session.id}`} mode="outlined" style={styles.card} onPress={() => onOpen(session)}>
      <View style={styles.inner}>
        <View style={styles.header}>
          {first === undefined ? (
            <View style={styles.iconTile}>
              <KorvaxIcon name="history" size={24} />
            </View>
          ) : (
            <ExerciseThumbnail definition={first.definitionSnapshot} size={42} radius={12} />
          )}
          <Text variant="titleMedium" style={styles.title} numberOfLines={2}>
            {`${session.routineNameSnapshot} · ${session.dayNameSnapshot}`}
          </Text>
          <KorvaxIcon name="forward" size={20} />
        </View>
        <DiscreetText
          testID={`history_session_timing_${session.id}`}
          value={timing}
          semanticLabel={HistorySessionTexts.timingHidden}
          style={styles.timing}
        />
        <View style={styles.figures}>
          <DiscreetText value={`${session.exercises.length} ejercicios`} semanticLabel={HistorySessionTexts.exercisesHidden} style={styles.figure} />
          <DiscreetText
            testID={`history_session_volume_${session.id}`}
            value={volume}
            semanticLabel={HistorySessionTexts.volumeHidden}
            style={styles.figure}
          />
          <DiscreetText
            testID={`history_session_records_${session.id}`}
            value={personalRecordCountLabel(personalRecords)}
            semanticLabel={HistorySessionTexts.recordsHidden}
            style={styles.records}
          />
        </View>
      </View>
    </Card>
  );
});

/**
 * `iconTile` repeats the thumbnail's size of 42 and radius of 12, so the title starts at the same
 * place with either picture. The title's `flex: 1` keeps the forward icon at the right edge, and
 * the figures wrap onto a further line when they do not fit in one.
 */
const useStyles = themedStyles((theme) => ({
  card: { borderRadius: theme.korvax.radius.card, backgroundColor: theme.colors.surface, marginBottom: 10 },
  inner: { padding: 15 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconTile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.secondaryContainer,
  },
  title: { flex: 1, fontWeight: '800', color: theme.colors.onSurface },
  timing: { marginTop: 6, color: theme.colors.onSurfaceVariant },
  figures: { marginTop: 8, flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 5 },
  figure: { color: theme.colors.onSurface },
  records: { fontWeight: '800', color: theme.colors.primary },
}));
