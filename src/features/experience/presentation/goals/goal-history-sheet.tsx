/*
 * A read-only bottom sheet that lists the recorded changes of one goal. It receives entries that
 * are already loaded, shows a short text when there are none, and otherwise renders a row with
 * rounded progress, status label and formatted time. It loads nothing and keeps no state of its
 * own.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { List, Portal, Text, useTheme } from 'react-native-paper';
import { KorvaxModal } from '@/shared/presentation/dialogs/korvax-modal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { roundHalfAwayFromZero } from '@/shared/domain/rounding';
import { KorvaxIcon } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import type { CloseDialog } from '@/shared/presentation/view-hosts';

import { PersonalGoalStatusValue } from '../../domain/experience-enums';
import type { PersonalGoal, PersonalGoalHistoryEntry } from '../../domain/personal-goal';
import { formatRecordedTime } from '../../domain/recorded-time';

/** The changes of a goal, newest first, in a sheet over the bottom of the screen. */
export function GoalHistorySheet({
  goal,
  entries,
  close,
}: {
  readonly goal: PersonalGoal;
  /**
   * Rendered in the order given, with no sorting here, so the caller must supply them newest
   * first. Rows are keyed by index, which works while the list is a fixed snapshot; inserting or
   * removing rows while the sheet is open would need stable keys.
   */
  readonly entries: readonly PersonalGoalHistoryEntry[];
  /**
   * There is no result to return, so dismissing passes null just to end the dialog.
   */
  readonly close: CloseDialog<void>;
}) {
  const theme = useTheme<KorvaxTheme>();
  // The bottom inset is added to a base padding of 16, so an inset of 34 gives 50 and the last row
  // stays clear of the system bar.
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <KorvaxModal
        visible
        onDismiss={() => close(null)}
        style={styles.modal}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.korvax.container, paddingBottom: 16 + insets.bottom }]}
      >
        <View testID="goal_history_sheet">
          <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          <Text variant="titleMedium" style={styles.heading}>{`Historial · ${goal.title}`}</Text>
          {entries.length === 0 ? (
            <Text style={styles.empty}>Sin cambios registrados.</Text>
          ) : (
            <FlatList
              data={entries}
              keyExtractor={(_, index) => String(index)}
              style={styles.list}
              renderItem={({ item }) => (
                <List.Item
                  left={({ color, style }) => (
                    <View style={[style, styles.icon]}>
                      <KorvaxIcon name="history" size={22} color={color} />
                    </View>
                  )}
                  title={`${roundHalfAwayFromZero(item.progress)} · ${PersonalGoalStatusValue.label(item.status)}`}
                  description={formatRecordedTime(item.recordedAt)}
                />
              )}
            />
          )}
        </View>
      </KorvaxModal>
    </Portal>
  );
}

/**
 * `flex-end` pins the sheet to the bottom edge. The list does not grow, so a short history gives a
 * low sheet, while a long one stops at 80% of the height.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 12, maxHeight: '80%' },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4, marginBottom: 12 },
  heading: { fontWeight: '800', paddingHorizontal: 20, marginBottom: 4 },
  empty: { textAlign: 'center', padding: 24 },
  list: { flexGrow: 0 },
  icon: { justifyContent: 'center' },
});
