/*
 * Edits a draft of a reminder held in one state object and hands the outcome back through `close`;
 * it writes nothing to storage itself. The title field, kind sheet, time picker and day chips each
 * merge their change into that draft. Saving turns the draft into a dialog result, deleting
 * answers with a result for the given reminder, and cancelling or dismissing answers null.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Icon, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import { usePickTimeOfDay } from '@/shared/presentation/pickers/time-of-day-picker';
import { useViewContext, type CloseDialog } from '@/shared/presentation/view-hosts';

import { REMINDER_KINDS, ReminderKindValue } from '../../domain/experience-enums';
import type { InternalReminder } from '../../domain/internal-reminder';
import {
  acceptReminderTitleInput,
  dayInitial,
  ReminderDialogResult,
  reminderEditorStart,
  timeOfDayText,
  toggledWeekday,
  WEEKDAYS,
  type ReminderEditorFields,
} from '../../domain/reminder-editing';

/** Creates a reminder (none given) or edits one; closes with the answer, or with nothing on "Cancelar". */
export function ReminderEditorDialog({
  reminder,
  close,
}: {
  readonly reminder: InternalReminder | null;
  readonly close: CloseDialog<ReminderDialogResult>;
}) {
  const theme = useTheme();
  const context = useViewContext();
  const pickTimeOfDay = usePickTimeOfDay();
  // The initializer runs on the first render only, so passing another `reminder` to a dialog that
  // is already mounted would not reset the draft.
  const [fields, setFields] = useState<ReminderEditorFields>(() => reminderEditorStart(reminder));
  // Merges into the draft as it is when the update runs, not as it was when the callback was
  // created. The kind sheet and the time picker answer later, and a plain spread of `fields` there
  // could undo an edit made in between.
  const change = (changes: Partial<ReminderEditorFields>) => setFields((current) => ({ ...current, ...changes }));

  const chooseKind = async () => {
    const kind = await showOptionSheet(context.dialogs, {
      title: 'Tipo',
      selected: fields.kind,
      options: REMINDER_KINDS.map((value) => ({ value, label: ReminderKindValue.label(value), testID: `reminder_kind_${value}` })),
    });
    // Null means that no kind was chosen. The mounted check is needed because the view may have
    // gone while the sheet was open.
    if (kind !== null && context.isMounted()) change({ kind });
  };

  const chooseTime = async () => {
    const minuteOfDay = await pickTimeOfDay(fields.minuteOfDay);
    // Compared with null rather than tested for truth, since minute 0 is a valid time of day and
    // would otherwise be ignored.
    if (minuteOfDay !== null && context.isMounted()) change({ minuteOfDay });
  };

  const save = () => {
    // A null result means the draft cannot be saved: the dialog then stays open with the fields as
    // typed, and the caller hears nothing.
    const result = ReminderDialogResult.saved(fields, reminder);
    if (result !== null) close(result);
  };

  // The portal draws the dialog above the rest of the screen. "Eliminar" is offered only for an
  // existing reminder, as a new one has nothing to delete.
  return (
    <Portal>
      <KorvaxDialog visible testID="reminder_editor" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{reminder === null ? 'Nuevo recordatorio' : 'Editar recordatorio'}</KorvaxDialog.Title>
        <KorvaxDialog.Content style={styles.content}>
          <TextInput
            testID="reminder_title"
            mode="outlined"
            label="Nombre"
            accessibilityLabel="Nombre"
            value={fields.title}
            onChangeText={(text) => change({ title: acceptReminderTitleInput(text) })}
          />
          <View>
            <Text variant="labelMedium">Tipo</Text>
            <Button testID="reminder_kind" mode="outlined" icon="menu-down" contentStyle={styles.kindButton} onPress={() => void chooseKind()}>
              {ReminderKindValue.label(fields.kind)}
            </Button>
          </View>
          <View style={styles.timeRow}>
            <Icon source="clock-outline" size={22} />
            <Text variant="bodyLarge" style={styles.timeLabel}>
              Hora
            </Text>
            <Button testID="reminder_time" onPress={() => void chooseTime()}>
              {timeOfDayText(fields.minuteOfDay)}
            </Button>
          </View>
          <View style={styles.days}>
            {WEEKDAYS.map((day) => {
              // Membership in the draft's set alone decides how the chip looks. With the check
              // mark turned off, mode, fill and text weight have to carry the selection.
              const selected = fields.weekdays.has(day);
              return (
                <Chip
                  key={day}
                  testID={`reminder_day_${day}`}
                  mode={selected ? 'flat' : 'outlined'}
                  selected={selected}
                  showSelectedCheck={false}
                  style={selected ? { backgroundColor: theme.colors.primary } : undefined}
                  textStyle={selected ? { color: theme.colors.onPrimary, fontWeight: '800' } : undefined}
                  onPress={() => change({ weekdays: toggledWeekday(fields.weekdays, day) })}
                >
                  {dayInitial(day)}
                </Chip>
              );
            })}
          </View>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          {reminder !== null ? (
            <Button testID="delete_reminder" onPress={() => close(ReminderDialogResult.deleted(reminder))}>
              Eliminar
            </Button>
          ) : null}
          <Button testID="cancel_reminder" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button testID="save_reminder" mode="contained" onPress={save}>
            Guardar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * In `kindButton` the reversed row moves the menu icon to the far end, and `space-between` keeps
 * the label at the near one.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  kindButton: { justifyContent: 'space-between', flexDirection: 'row-reverse' },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  timeLabel: { flex: 1 },
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
