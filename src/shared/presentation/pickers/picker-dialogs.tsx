import { useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, HelperText, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { Calendar, DatePickerInput, TimePicker } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { calendarDayOf, startOfDayDate, type CalendarDay } from '@/shared/domain/date-time';

import type { KorvaxTheme } from '../theme/app-theme';
import type { CloseDialog } from '../view-hosts';
import { pickedDay, TYPED_DAY_FORMAT, typedCalendarDay, type DatePickOptions } from './date-pick-options';
import { PickerDialogFrame } from './picker-dialog-frame';
import { PICKER_LOCALE } from './picker-locale';
import { PickerTexts } from './picker-texts';
import { minuteOfDayFromClock, TimeOfDayTexts, twoDigits, typedMinuteOfDay } from './time-of-day-clock';
import { useClockDialNames } from './use-clock-dial-names';

// The calendar and clock dialogs, with the date library they are drawn with:
// loaded when a picker first opens, not with every screen that offers one.
// The library draws the calendar, the typed day's field and the clock; the
// dialogs around them are the app's, so that nothing is confirmed but what
// they show.

/** Wider than this, the calendar is a dialog; narrower, it fills the screen. */
const WIDE_WINDOW = 650;

/**
 * Where the typed day stands: `shown` while the field holds the day the
 * dialog holds; `pending` while what is typed is not yet a whole day;
 * `refused` when it is a day the field refuses (out of range); `impossible`
 * when no calendar day has the day and month typed (31/02, 00/01).
 */
type TypedDay = 'shown' | 'pending' | 'refused' | 'impossible';

export function CalendarDialog({ options, close }: { readonly options: DatePickOptions; readonly close: CloseDialog<CalendarDay> }) {
  const theme = useTheme<KorvaxTheme>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const range = useMemo(() => ({ startDate: startOfDayDate(options.first), endDate: startOfDayDate(options.last) }), [options.first, options.last]);
  const [day, setDay] = useState(() => startOfDayDate(options.initial));
  const [typing, setTyping] = useState(false);
  const [typed, setTyped] = useState<TypedDay>('shown');
  // What the typed text names, read before the field's own check answers for the same keystroke.
  const typedText = useRef<ReturnType<typeof typedCalendarDay>>('incomplete');
  const headline = useMemo(() => new Intl.DateTimeFormat(PICKER_LOCALE, { month: 'short', day: 'numeric' }), []);

  // While the field holds anything but the day shown, there is nothing to confirm.
  const canConfirm = !typing || typed === 'shown';
  const cancel = () => close(null);
  const confirm = () => {
    if (canConfirm) close(pickedDay(day, options.first, options.last));
  };
  const toggleTyping = () => {
    setTyping((current) => !current);
    setTyped('shown');
    typedText.current = 'incomplete';
  };

  return (
    <PickerDialogFrame
      label={options.helpText}
      onCancel={cancel}
      testID="picker_calendar"
      contentStyle={width > WIDE_WINDOW ? styles.calendarWide : [styles.calendarFull, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={styles.calendarBar}>
        <IconButton icon="close" testID="react-native-paper-dates-close" accessibilityLabel={PickerTexts.cancel} onPress={cancel} />
        <Button testID="react-native-paper-dates-save" mode="text" uppercase={false} disabled={!canConfirm} onPress={confirm}>
          {options.confirmText}
        </Button>
      </View>
      <View style={styles.calendarHeader}>
        <View style={styles.grow}>
          <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {options.helpText}
          </Text>
          <Text style={[styles.headline, { color: theme.colors.onSurface }]}>{headline.format(day)}</Text>
        </View>
        <IconButton
          icon={typing ? 'calendar-blank' : 'pencil-outline'}
          testID="react-native-paper-dates-toggle-edit"
          accessibilityLabel={typing ? PickerTexts.pickDayInCalendar : PickerTexts.typeDay}
          onPress={toggleTyping}
        />
      </View>
      {typing ? (
        <View style={styles.typedDay}>
          <DatePickerInput
            locale={PICKER_LOCALE}
            inputMode="start"
            mode="outlined"
            label={options.helpText}
            accessibilityLabel={options.helpText}
            // Typed, the day reads as Spanish dates are written.
            withDateFormatInLabel={false}
            placeholder={TYPED_DAY_FORMAT}
            withModal={false}
            autoFocus
            value={day}
            validRange={range}
            // Every keystroke first: until the field answers a day or a refusal, the text is no day. The
            // field reads 31/02 as 3 March: a text no calendar day has is refused here, whatever it answers.
            onChangeText={(text) => {
              typedText.current = typedCalendarDay(text ?? '');
              setTyped(typedText.current === 'impossible' ? 'impossible' : 'pending');
            }}
            onValidationError={(error) => {
              if (error !== null && typedText.current !== 'impossible') setTyped('refused');
            }}
            onChange={(date) => {
              if (date === undefined) return;
              // Only the day typed is taken, never one the field rolled over to.
              if (calendarDayOf(date) !== typedText.current) return;
              setDay(date);
              setTyped('shown');
            }}
            hideValidationErrors={typed === 'impossible'}
            hasError={typed === 'impossible'}
            style={{ backgroundColor: theme.colors.elevation.level3 }}
          />
          {typed === 'impossible' ? (
            <HelperText type="error" visible testID="picker_calendar_impossible_day">
              {PickerTexts.impossibleDay}
            </HelperText>
          ) : null}
        </View>
      ) : (
        <View style={styles.grow}>
          <Calendar
            locale={PICKER_LOCALE}
            mode="single"
            date={day}
            onChange={({ date }) => {
              if (date !== undefined) setDay(date);
            }}
            validRange={range}
            startYear={range.startDate.getFullYear()}
            endYear={range.endDate.getFullYear()}
            startWeekOnMonday
          />
        </View>
      )}
    </PickerDialogFrame>
  );
}

type ClockHand = 'hours' | 'minutes';

export function ClockDialog({ initialMinutes, close }: { readonly initialMinutes: number; readonly close: CloseDialog<number> }) {
  const theme = useTheme<KorvaxTheme>();
  const [time, setTime] = useState({ hours: Math.floor(initialMinutes / 60), minutes: initialMinutes % 60 });
  const [hand, setHand] = useState<ClockHand>('hours');
  const [typed, setTyped] = useState<{ readonly hour: string; readonly minute: string } | null>(null);
  const typedMinute = typed === null ? null : typedMinuteOfDay(typed.hour, typed.minute);
  const canConfirm = typed === null || typedMinute !== null;
  // Held as state: the portal draws the dial after this dialog has mounted.
  const [dial, setDial] = useState<View | null>(null);
  useClockDialNames(dial, { hours: time.hours, minutes: time.minutes, hand });

  const cancel = () => close(null);
  const confirm = () => {
    if (typed === null) close(minuteOfDayFromClock(time));
    else if (typedMinute !== null) close(typedMinute);
  };
  const toggleTyping = () => {
    if (typed === null) {
      setTyped({ hour: twoDigits(time.hours), minute: twoDigits(time.minutes) });
      return;
    }
    // Back on the dial, a typed time of day is kept; anything else gives way to the time the dial held.
    if (typedMinute !== null) setTime({ hours: Math.floor(typedMinute / 60), minutes: typedMinute % 60 });
    setTyped(null);
  };

  return (
    <PickerDialogFrame label={TimeOfDayTexts.title} onCancel={cancel} testID="picker_clock" contentStyle={[styles.clock, { minWidth: typed === null ? 328 : 280 }]}>
      <Text variant="labelMedium" style={[styles.clockTitle, { color: theme.colors.onSurfaceVariant }]}>
        {TimeOfDayTexts.title}
      </Text>
      <View style={styles.clockBody}>
        {typed === null ? (
          <View ref={setDial}>
            <TimePicker
              locale={PICKER_LOCALE}
              inputType="picker"
              use24HourClock
              focused={hand}
              hours={time.hours}
              minutes={time.minutes}
              onFocusInput={setHand}
              onChange={({ hours, minutes, focused }) => {
                if (focused !== undefined) setHand(focused);
                setTime({ hours, minutes });
              }}
            />
          </View>
        ) : (
          <View>
            <View style={styles.typedTime}>
              <TypedClockField label={PickerTexts.hour} value={typed.hour} onChange={(hour) => setTyped({ ...typed, hour })} autoFocus />
              <Text style={[styles.separator, { color: theme.colors.onSurface }]}>:</Text>
              <TypedClockField label={PickerTexts.minute} value={typed.minute} onChange={(minute) => setTyped({ ...typed, minute })} />
            </View>
            {typedMinute === null ? (
              <HelperText type="error" visible>
                {PickerTexts.invalidTime}
              </HelperText>
            ) : null}
          </View>
        )}
      </View>
      <View style={styles.clockActions}>
        <IconButton
          icon={typed === null ? 'keyboard-outline' : 'clock-outline'}
          testID="picker_clock_toggle"
          accessibilityLabel={typed === null ? PickerTexts.typeTime : PickerTexts.pickTimeOnClock}
          onPress={toggleTyping}
        />
        <View style={styles.grow} />
        <Button onPress={cancel}>{TimeOfDayTexts.cancel}</Button>
        <Button onPress={confirm} disabled={!canConfirm}>
          {TimeOfDayTexts.confirm}
        </Button>
      </View>
    </PickerDialogFrame>
  );
}

function TypedClockField({ label, value, onChange, autoFocus }: { readonly label: string; readonly value: string; readonly onChange: (text: string) => void; readonly autoFocus?: boolean }) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      placeholder="00"
      keyboardType="number-pad"
      maxLength={2}
      autoFocus={autoFocus}
      selectTextOnFocus
      style={styles.typedField}
      contentStyle={styles.typedFieldText}
    />
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  calendarFull: { width: '100%', height: '100%' },
  calendarWide: { width: 400, maxWidth: '100%', height: 600, maxHeight: '100%', borderRadius: 28, overflow: 'hidden' },
  calendarBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4, paddingVertical: 4 },
  calendarHeader: { flexDirection: 'row', alignItems: 'center', paddingLeft: 24, paddingRight: 12, height: 75 },
  headline: { fontSize: 25 },
  typedDay: { padding: 12 },
  clock: { borderRadius: 28, paddingVertical: 8 },
  clockTitle: { paddingHorizontal: 24, paddingTop: 16, letterSpacing: 1, fontSize: 13 },
  clockBody: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 16 },
  typedTime: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  separator: { fontSize: 45 },
  typedField: { width: 96 },
  typedFieldText: { fontSize: 40, textAlign: 'center' },
  clockActions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
});
