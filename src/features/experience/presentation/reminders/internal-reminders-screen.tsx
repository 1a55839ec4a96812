/*
 * Shows the user's reminders with the quiet hours above them, and gives access to creating,
 * editing and switching them. The state and the actions come from `useInternalReminders`, while
 * the components here only draw and forward taps. The load state picks one of three views: a
 * spinner, a retry button or the list. The quiet hours card is the list's header, so it appears
 * only in the third view, whereas the two create buttons stand outside that choice and are present
 * in all three.
 */
import { memo } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, FAB, Icon, List, Switch, Text, useTheme } from 'react-native-paper';

import { KorvaxTooltip } from '@/shared/presentation/controls';
import { KorvaxProgressBar } from '@/shared/presentation/feedback';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue } from '@/shared/state';

import type { InternalReminder } from '../../domain/internal-reminder';
import { reminderSubtitle } from '../../domain/reminder-editing';
import { QuietHoursCard } from './quiet-hours-card';
import { REMINDER_KIND_GLYPHS } from './reminder-kind-icons';
import { useInternalReminders, type InternalReminders } from './use-internal-reminders';

/**
 * Serves as the label of the retry button, so the message and the way to try again are one
 * control.
 */
const LOAD_ERROR = 'No pudimos cargar los recordatorios. Código de error: QV-EXP-02';

/** "/settings/notifications/reminders": the app's own reminders and the quiet hours they respect. */
export function InternalRemindersScreen() {
  const theme = useTheme<KorvaxTheme>();
  const context = useViewContext();
  // One object carries the load state, the preferences and the actions, and is passed whole to the
  // list. The view context goes in so that the hook can reach this view's host.
  const screen = useInternalReminders(context);
  // Null stands for a reminder that doesn't exist yet; a card passes its own reminder to the same
  // `edit`. The header action and the floating button share this handler.
  const create = () => void screen.edit(null);

  return (
    <View testID="internal_reminders_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader
        title="Recordatorios"
        actions={
          <KorvaxTooltip title="Nuevo recordatorio">
            <Appbar.Action testID="create_reminder" icon="bell-plus-outline" accessibilityLabel="Nuevo recordatorio" onPress={create} />
          </KorvaxTooltip>
        }
      />
      {AsyncValue.when(screen.reminders.state, {
        loading: () => (
          <View style={styles.centre}>
            <ActivityIndicator testID="reminders_loading" color={theme.colors.primary} />
          </View>
        ),
        error: () => (
          <View style={styles.centre}>
            <Button
              testID="reminders_retry"
              icon={({ size, color }) => <KorvaxIcon name="refresh" size={size} color={color} />}
              onPress={() => void screen.refresh()}
              labelStyle={styles.centredText}
            >
              {LOAD_ERROR}
            </Button>
          </View>
        ),
        // `refreshing` tells a reload from a first load: the list stays on screen with its old
        // content while the new one is fetched.
        data: (list, refreshing) => <ReminderList screen={screen} list={list} refreshing={refreshing} />,
      })}
      <FAB
        testID="create_reminder_fab"
        label="Añadir"
        icon={({ size, color }) => <KorvaxIcon name="add" size={size} color={color} />}
        onPress={create}
        style={styles.fab}
      />
    </View>
  );
}

/**
 * Keeps the quiet hours and the explanatory note in the list header, so they scroll with the cards
 * and remain visible when the list is empty, above the empty text. During a reload, the progress
 * bar and the pull-to-refresh indicator follow the same flag.
 */
function ReminderList({
  screen,
  list,
  refreshing,
}: {
  readonly screen: InternalReminders;
  /**
   * Drawn in the order received; no sorting is done here.
   */
  readonly list: readonly InternalReminder[];
  readonly refreshing: boolean;
}) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <>
      {refreshing ? <KorvaxProgressBar testID="reminders_reloading" accessibilityLabel="Actualizando" indeterminate height={4} /> : null}
      <FlatList
        testID="reminders_list"
        data={list}
        keyExtractor={(reminder) => reminder.id}
        renderItem={({ item }) => (
          <ReminderCard reminder={item} onOpen={(reminder) => void screen.edit(reminder)} onSwitch={(reminder, on) => void screen.setEnabled(reminder, on)} />
        )}
        ListHeaderComponent={
          <>
            <QuietHoursCard
              preferences={screen.preferences}
              onSwitch={(enabled) => void screen.setQuietHours(enabled)}
              onPickStart={() => void screen.pickQuietBound('start')}
              onPickEnd={() => void screen.pickQuietBound('end')}
            />
            <Text variant="bodySmall" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
              Funcionan dentro de Korvax Dedorar y respetan tus horas silenciosas, incluso cuando cruzan medianoche.
            </Text>
          </>
        }
        ListEmptyComponent={
          <Card mode="contained" style={[styles.card, { backgroundColor: theme.korvax.container }]} testID="reminders_empty">
            <Text style={[styles.centredText, styles.emptyText]}>
              Crea recordatorios para entrenar, registrar peso, comidas, objetivos o tu revisión semanal.
            </Text>
          </Card>
        }
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void screen.refresh()} />}
      />
    </>
  );
}

/**
 * A tap on the row opens the reminder, and the switch changes only its enabled state. Both
 * callbacks hand the reminder back, so the list can pass the same kind of handler to any card
 * without looking it up by id.
 */
const ReminderCard = memo(function ReminderCard({
  reminder,
  onOpen,
  onSwitch,
}: {
  readonly reminder: InternalReminder;
  readonly onOpen: (reminder: InternalReminder) => void;
  /**
   * Receives the wanted state, not a request to flip the current one. The switch shows
   * `reminder.enabled`, so its position follows the loaded data.
   */
  readonly onSwitch: (reminder: InternalReminder, enabled: boolean) => void;
}) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.korvax.container }]}>
      <List.Item
        testID={`reminder_${reminder.id}`}
        onPress={() => onOpen(reminder)}
        left={({ style }) => (
          <View style={[style, styles.leading]}>
            <Icon source={REMINDER_KIND_GLYPHS[reminder.kind]} size={24} color={theme.colors.primary} />
          </View>
        )}
        title={reminder.title}
        titleStyle={styles.bold}
        description={reminderSubtitle(reminder)}
        right={() => (
          <View style={styles.leading}>
            <Switch
              testID={`reminder_switch_${reminder.id}`}
              value={reminder.enabled}
              onValueChange={(enabled) => onSwitch(reminder, enabled)}
              accessibilityLabel={`Activar ${reminder.title}`}
            />
          </View>
        )}
      />
    </Card>
  );
});

/**
 * The floating button is positioned over the page, 16 from the bottom. The list's bottom padding
 * of 96 lets the last card scroll clear of it, so its switch can still be reached.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  list: { padding: 16, paddingBottom: 96 },
  note: { marginHorizontal: 4, marginBottom: 12 },
  card: { marginBottom: 12 },
  emptyText: { padding: 20 },
  leading: { justifyContent: 'center' },
  bold: { fontWeight: '800' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
