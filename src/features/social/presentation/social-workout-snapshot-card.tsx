/*
 * Shows a workout attached to a post as a small card and opens its exercises in a sheet. Both
 * views take the same raw snapshot and leave its reading to the domain functions, which return
 * ready text or a value meaning there is nothing to show. The sheet is displayed through the
 * dialog host passed in, so it is not part of the card's own layout.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type * as json from '@/shared/domain/json';
import { KorvaxDraggableSheet } from '@/shared/presentation/sheets';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import type { DialogHost } from '@/shared/presentation/view-hosts';

import {
  SOCIAL_SNAPSHOT_NO_DETAILS,
  socialSnapshotDetails,
  socialSnapshotSummary,
  socialSnapshotTitle,
  socialSnapshotVolume,
} from '../domain/social-post-presentation';

/** The shared workout in a post: its title, counts and volume, and the way into its details. */
export function SocialWorkoutSnapshotCard({ snapshot, postId, dialogs }: { readonly snapshot: json.JsonObject; readonly postId: string; readonly dialogs: DialogHost }) {
  const theme = useTheme<KorvaxTheme>();
  // The two helpers mark absence differently: an empty string for the summary, null for the
  // volume. Each line is left out on its own, so the card can shrink to just its title row.
  const summary = socialSnapshotSummary(snapshot);
  const volume = socialSnapshotVolume(snapshot);
  // The promise from show is ignored because the sheet is only read; close(true) merely ends it,
  // and the value carries no choice.
  const openDetails = () => void dialogs.show<true>((close) => <SnapshotDetailsSheet snapshot={snapshot} onDismiss={() => close(true)} />);
  return (
    <View testID={`social_post_snapshot_${postId}`} style={[styles.card, { backgroundColor: theme.korvax.container }]}>
      <View style={styles.titleRow}>
        <View style={[styles.tile, { backgroundColor: theme.korvax.highestContainer }]}>
          <Icon source="dumbbell" size={20} color={theme.colors.primary} />
        </View>
        <Text variant="titleSmall" style={styles.title} numberOfLines={2}>
          {socialSnapshotTitle(snapshot)}
        </Text>
        <Button testID={`social_post_snapshot_details_${postId}`} mode="text" compact onPress={openDetails}>
          Ver entrenamiento
        </Button>
      </View>
      {summary !== '' ? <Text variant="bodySmall">{summary}</Text> : null}
      {volume !== null ? <Text variant="bodySmall">{volume}</Text> : null}
    </View>
  );
}

/**
 * Works out the rows from the snapshot when it renders, so the card does not do that work for
 * posts whose details stay closed.
 */
function SnapshotDetailsSheet({ snapshot, onDismiss }: { readonly snapshot: json.JsonObject; readonly onDismiss: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  // Null has two levels here. A null list means there are no details and shows one fixed sentence,
  // while a null entry inside the list becomes an empty view and the rows around it still appear.
  // The rows have no ids, so their position serves as the key.
  const rows = socialSnapshotDetails(snapshot);
  return (
    <KorvaxDraggableSheet testID="social_workout_details_sheet" onDismiss={onDismiss} initial={0.62} max={0.9}>
      <Text variant="headlineSmall" style={styles.sheetTitle}>
        {socialSnapshotTitle(snapshot)}
      </Text>
      {rows === null ? (
        <Text variant="bodyMedium">{SOCIAL_SNAPSHOT_NO_DETAILS}</Text>
      ) : (
        rows.map((row, index) =>
          row === null ? (
            <View key={index} />
          ) : (
            <View key={index} style={styles.exercise}>
              <Icon source="dumbbell" size={22} color={theme.colors.onSurfaceVariant} />
              <View style={styles.exerciseText}>
                <Text variant="titleSmall">{row.title}</Text>
                {row.subtitle !== '' ? (
                  <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                    {row.subtitle}
                  </Text>
                ) : null}
              </View>
            </View>
          ),
        )
      )}
    </KorvaxDraggableSheet>
  );
}

/**
 * The flex on title and exerciseText makes the text take the space left over beside the icon and
 * the button, so long names wrap instead of pushing them out of the row.
 */
const styles = StyleSheet.create({
  card: { gap: 4, padding: 12, borderRadius: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontWeight: '900' },
  sheetTitle: { fontWeight: '900' },
  exercise: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  exerciseText: { flex: 1, gap: 2 },
});
