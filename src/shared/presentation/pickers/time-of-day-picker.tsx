import { atom } from 'jotai';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';

import { useProvider } from '@/shared/state';

import { useDialogHost, type CloseDialog, type DialogHost } from '../view-hosts';

/** Asks the user for a time of day; answers the minute of the day chosen, or null. */
export interface TimeOfDayPicker {
  pick(dialogs: DialogHost, initialMinutes: number): Promise<number | null>;
}

export const TimeOfDayTexts = {
  title: 'Selecciona la hora',
  hour: 'Hora',
  minute: 'Minutos',
  invalid: 'Escribe una hora de 00 a 23 y minutos de 00 a 59.',
  cancel: 'Cancelar',
  confirm: 'Aceptar',
} as const;

const pad2 = (value: number) => String(value).padStart(2, '0');
const digitsOnly = (text: string) => text.replace(/\D/g, '').slice(0, 2);

/** The minute of the day the two fields name, or null when they name no time (a 24-hour clock). */
export function minuteOfDayFrom(hourText: string, minuteText: string): number | null {
  if (!/^\d{1,2}$/.test(hourText) || !/^\d{1,2}$/.test(minuteText)) return null;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  return hour <= 23 && minute <= 59 ? hour * 60 + minute : null;
}

/** The app's own time-of-day dialog: hour and minutes typed on a 24-hour clock. */
export const dialogTimeOfDayPicker: TimeOfDayPicker = {
  pick: (dialogs, initialMinutes) => dialogs.show<number>((close) => <TimeOfDayDialog initialMinutes={initialMinutes} close={close} />),
};

/** The time picker screens use; tests put their own answers here. */
export const timeOfDayPickerProvider = atom<TimeOfDayPicker>(dialogTimeOfDayPicker);
timeOfDayPickerProvider.debugLabel = 'timeOfDayPickerProvider';

/** `pickTimeOfDay(initialMinutes)`: opens the time picker at a minute of the day. */
export function usePickTimeOfDay(): (initialMinutes: number) => Promise<number | null> {
  const picker = useProvider(timeOfDayPickerProvider);
  const dialogs = useDialogHost();
  return useCallback((initialMinutes: number) => picker.pick(dialogs, initialMinutes), [picker, dialogs]);
}

function TimeOfDayDialog({ initialMinutes, close }: { readonly initialMinutes: number; readonly close: CloseDialog<number> }) {
  const [hour, setHour] = useState(() => pad2(Math.floor(initialMinutes / 60)));
  const [minute, setMinute] = useState(() => pad2(initialMinutes % 60));
  const chosen = minuteOfDayFrom(hour, minute);
  return (
    <Portal>
      <Dialog visible testID="time_of_day_dialog" onDismiss={() => close(null)}>
        <Dialog.Title>{TimeOfDayTexts.title}</Dialog.Title>
        <Dialog.Content>
          <View style={styles.fields}>
            <TextInput
              testID="time_of_day_hour"
              mode="outlined"
              label={TimeOfDayTexts.hour}
              value={hour}
              onChangeText={(text) => setHour(digitsOnly(text))}
              keyboardType="number-pad"
              selectTextOnFocus
              style={styles.field}
            />
            <Text variant="headlineSmall" style={styles.separator}>
              :
            </Text>
            <TextInput
              testID="time_of_day_minute"
              mode="outlined"
              label={TimeOfDayTexts.minute}
              value={minute}
              onChangeText={(text) => setMinute(digitsOnly(text))}
              keyboardType="number-pad"
              selectTextOnFocus
              style={styles.field}
            />
          </View>
          <HelperText type="error" visible={chosen === null}>
            {TimeOfDayTexts.invalid}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="time_of_day_cancel" onPress={() => close(null)}>
            {TimeOfDayTexts.cancel}
          </Button>
          <Button testID="time_of_day_confirm" disabled={chosen === null} onPress={() => chosen !== null && close(chosen)}>
            {TimeOfDayTexts.confirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1, textAlign: 'center' },
  separator: { fontWeight: '700' },
});
