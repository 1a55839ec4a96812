/*
 * Draws one editable set of the live workout, and the table header above such rows. A keystroke is
 * filtered, stored as local text, parsed, and sent to the workout controller if it is valid or
 * empty; the changed set then returns through props. During render the row reconciles that new set
 * with its local texts, so that formatting never overwrites the field being typed in. Invalid or
 * missing fields are held as marks, which colour the inputs and are consulted before a set may be
 * completed. Header and rows share one table of column widths so that they line up.
 */
import { useStore } from 'jotai';
import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, View, type TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { KorvaxTooltip } from '@/shared/presentation/controls';
import { experiencePreferencesProvider } from '@/features/experience/application/experience-preference-providers';
import { hapticsProvider } from '@/shared/platform/platform-providers';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { KorvaxMenu } from '@/shared/presentation/menus';
import {
  KorvaxAnimatedSwap,
  korvaxMotionDuration,
  useMotionEnvironment,
  useKorvaxTween,
  type MotionEnvironment,
} from '@/shared/presentation/motion';
import { withOpacity, type KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useSocialMessageHost } from '@/shared/presentation/view-hosts';

import {
  previousSetCompact,
  previousSetLabel,
  acceptsEffortTyping,
  acceptsRepsTyping,
  acceptsWeightTyping,
  completionMessage,
  effortName,
  missingBeforeCompletion,
  otherEffortType,
  readEffortField,
  readRepsField,
  readWeightField,
  SET_TYPE_LETTERS,
  SET_TYPE_NAMES,
  SET_TYPE_ORDER,
  setFieldTexts,
  type FieldReading,
  type SetField,
  type SetFieldMarks,
  type SetFieldTexts,
} from '../domain/live-workout-format';
import { LoadType, TrainingSetType, type WeightUnit, type WorkoutSetEntry } from '../domain/training-models';
import { useActiveWorkoutEdits } from './use-active-workout-edits';

/** Widths of the set table's fixed columns; the previous column takes what is left. */
export const SET_COLUMNS = { set: 36, weight: 44, reps: 40, effort: 44, done: 38 } as const;

/**
 * Full length in milliseconds, before the user's reduced-motion setting is taken into account by
 * setRowMotionDuration.
 */
const LIVE_MOTION_MS = 170;

/**
 * The length of the live workout's animations (the collapse turn, the card's
 * height, a row's frame and the complete icon): 170 ms, or none with reduced
 * motion.
 */
export function setRowMotionDuration(environment: MotionEnvironment | null): number {
  return korvaxMotionDuration(environment, LIVE_MOTION_MS);
}

export const EFFORT_CELL_TOOLTIP = 'Toca RIR/RPE para cambiar el tipo de esfuerzo';

/**
 * The two indexes are zero-based and tell the controller which set to edit, so they must match the
 * order it holds.
 */
export interface ActiveSetRowProps {
  readonly exerciseIndex: number;
  readonly setIndex: number;
  readonly set: WorkoutSetEntry;
  readonly unit: WeightUnit;
  /**
   * False for the exercise's only set, which hides the remove item from the type menu.
   */
  readonly removable: boolean;
  /**
   * The set shown for comparison, or null when there is none; both label helpers are called with
   * null in that case.
   */
  readonly previous: WorkoutSetEntry | null;
}

/** The frame's outline plus padding, the same pending or completed. */
const FRAME_INSET = 5.5;

/**
 * A true mark means that the field is invalid, or was found missing on an attempt to complete the
 * set.
 */
const NO_MARKS: SetFieldMarks = { weight: false, reps: false, effort: false };

/**
 * One set of the live workout: type, last time's set, weight, repetitions,
 * effort and the complete button. Every accepted keystroke goes to the
 * controller at once; the row keeps only the texts being typed and the
 * marks of invalid ones. Memoised on its props: the controller keeps
 * unchanged sets identical, so a keystroke draws only its own row again.
 */
export const ActiveSetRow = memo(function ActiveSetRow({ exerciseIndex: e, setIndex: s, set, unit, removable, previous }: ActiveSetRowProps) {
  const controller = useActiveWorkoutEdits();
  // Gives access to the jotai store without subscribing: the haptics service and the vibration
  // preference are read at the moment of a press, so a change to them does not draw the row again.
  const store = useStore();
  const messages = useSocialMessageHost();
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  const motionMs = setRowMotionDuration(useMotionEnvironment());
  const frame = useFrameMotion(set.completed, motionMs, theme);
  // The initialiser function formats the set only on mount. Texts are kept apart from the numbers
  // because unfinished or invalid input has no number to stand for it.
  const [texts, setTexts] = useState<SetFieldTexts>(() => setFieldTexts(set, unit));
  const [marks, setMarks] = useState<SetFieldMarks>(NO_MARKS);
  // The set and unit that the texts were last reconciled with. The check during render compares
  // the props with this pair by identity.
  const [shown, setShown] = useState({ set, unit });
  // The field with the keyboard, or null. It shields that field from being rewritten by the set
  // its own keystrokes produce.
  const [focused, setFocused] = useState<SetField | null>(null);
  const weightField = useRef<NativeTextInput>(null);
  const repsField = useRef<NativeTextInput>(null);
  const effortField = useRef<NativeTextInput>(null);
  // A bodyweight set renders no weight input, so that ref stays null and the optional call does
  // nothing.
  const focusField = (field: SetField) => (field === 'weight' ? weightField : field === 'reps' ? repsField : effortField).current?.focus();
  // People see the number counted from 1, while test ids keep the zero-based indexes: the second
  // set of the first exercise is "Serie 2" but "0_1".
  const n = s + 1;
  const id = `${e}_${s}`;

  // A new value from the controller: fields the user is not typing in follow it.
  if (shown.set !== set || shown.unit !== unit) {
    // State is set during render, not in an effect, so React repeats the render before the stale
    // texts can reach the screen.
    const next = setFieldTexts(set, unit);
    const before = setFieldTexts(shown.set, shown.unit);
    // Another set or another unit makes every typed text meaningless, so all three fields are
    // replaced, even the focused one.
    const whole = shown.set.id !== set.id || shown.unit !== unit;
    // The new formatted text is compared with the previous formatted text, not with what was
    // typed. If the reps go from 8 to 10 while the weight has focus, only the reps follow. An
    // invalid effort left in its field also survives, because the effort stored in the set did not
    // change.
    const follow = (field: SetField) =>
      whole || (focused !== field && next[field] !== before[field]) ? next[field] : texts[field];
    const updated = { weight: follow('weight'), reps: follow('reps'), effort: follow('effort') };
    if (updated.weight !== texts.weight || updated.reps !== texts.reps || updated.effort !== texts.effort) setTexts(updated);
    // Has to run whenever this block is entered: it makes the condition false for the repeated
    // render, which would otherwise loop.
    setShown({ set, unit });
  }

  // Returns the same object when the mark is already right, so typing on in a valid field causes
  // no extra state change.
  const mark = (field: SetField, invalid: boolean) => setMarks((current) => (current[field] === invalid ? current : { ...current, [field]: invalid }));

  // Common path of the three inputs. The filter decides whether the text may appear at all; the
  // reader then classifies it as a value, as invalid, or as empty. Invalid text stays visible with
  // its mark but is not sent, so the controller keeps the last figure it was given.
  const type = (field: SetField, text: string, accepts: (text: string) => boolean, read: (text: string) => FieldReading, send: (reading: FieldReading) => void) => {
    // A refused keystroke leaves the state alone, and the controlled input goes back to its former
    // text.
    if (!accepts(text)) return;
    setTexts((current) => ({ ...current, [field]: text }));
    const reading = read(text);
    mark(field, reading.kind === 'invalid');
    if (reading.kind !== 'invalid') send(reading);
  };

  // The figure goes out as visibleWeight, in the unit the row displays, and not as the set's
  // weightKg. An emptied field sends a clear flag; in the set copies of workout-session a null
  // would mean that the old value is kept.
  const typeWeight = (text: string) =>
    type('weight', text, acceptsWeightTyping, readWeightField, (reading) =>
      controller.updateSet(e, s, reading.kind === 'value' ? { visibleWeight: reading.value } : { clearVisibleWeight: true }),
    );
  const typeReps = (text: string) =>
    type('reps', text, acceptsRepsTyping, readRepsField, (reading) =>
      controller.updateSet(e, s, reading.kind === 'value' ? { reps: reading.value } : { clearReps: true }),
    );
  // The reader is given the effort type because the same figure may be allowed for one type and
  // not for the other.
  const typeEffort = (text: string) =>
    type('effort', text, acceptsEffortTyping, (value) => readEffortField(value, set.effortType), (reading) =>
      controller.updateSet(e, s, reading.kind === 'value' ? { effort: reading.value } : { clearEffort: true }),
    );

  // Switches between RIR and RPE and leaves the typed figure as it is here.
  const toggleEffortType = () => {
    const next = otherEffortType(set.effortType);
    void store.get(hapticsProvider).play('selection');
    controller.updateSet(e, s, { effortType: next });
    // Judged against next, because set still holds the old type until new props arrive. Without
    // this a figure could keep a mark, or lack one, that belongs to the former type.
    mark('effort', readEffortField(texts.effort, next).kind === 'invalid');
  };

  // Only the step from pending to completed is checked; a completed set can be reopened whatever
  // its fields hold.
  const complete = () => {
    if (!set.completed) {
      // The check receives the texts and marks besides the set, since the set alone does not show
      // that a field holds refused input.
      const missing = missingBeforeCompletion(set, texts, marks);
      if (missing.length > 0) {
        // Adds to the marks already present and clears none. With reps and effort missing, both
        // turn red, reps takes the focus as the first in the list, and the set stays pending.
        setMarks((current) => ({
          weight: current.weight || missing.includes('weight'),
          reps: current.reps || missing.includes('reps'),
          effort: current.effort || missing.includes('effort'),
        }));
        focusField(missing[0]);
        messages.show(completionMessage(missing, set.effortType));
        return;
      }
    }
    if (store.get(experiencePreferencesProvider).trainingVibrationEnabled) void store.get(hapticsProvider).play('selection');
    // Nothing is flipped locally: the frame, the icon and the button's label change when the set
    // comes back with its new completed value.
    controller.toggleSet(e, s);
  };

  // 'remove' shares the menu with the set types, so it must not become a value of TrainingSetType.
  const pick = (value: TrainingSetType | 'remove') => {
    if (value === 'remove') controller.removeSet(e, s);
    else controller.updateSet(e, s, { type: value });
  };

  // When focus moves from weight to reps, the blur of the old field can arrive after the focus of
  // the new one. Blur therefore clears the state only if it still names its own field; a plain
  // null could wipe out reps.
  const focusHandlers = (field: SetField) => ({
    onFocus: () => setFocused(field),
    onBlur: () => setFocused((current) => (current === field ? null : current)),
  });

  // Set types other than normal get a highlighted chip and letter.
  const typed = set.type !== TrainingSetType.normal;
  const effort = effortName(set.effortType);
  const other = effortName(otherEffortType(set.effortType));

  // The outer view is identified by the set's id and the frame by its indexes, so the first stays
  // with the set when rows shift. The submit key leads from weight to reps to effort and then
  // closes the keyboard by blurring. A bodyweight set shows "PC" in place of the weight input.
  return (
    <View testID={`active_set_entry_${set.id}`}>
      <Animated.View testID={`active_set_${id}`} style={[styles.frame, frame]}>
        <SetColumn width={SET_COLUMNS.set}>
          <KorvaxMenu
            testID={`set_type_menu_${id}`}
            anchor={(open) => (
              <KorvaxTooltip title={`Serie ${n}: ${SET_TYPE_NAMES[set.type]}`}>
                <Pressable
                  testID={`set_type_${id}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Cambiar tipo de la serie ${n}`}
                  style={[styles.typeChip, typed ? styles.typedChip : null]}
                  onPress={open}
                >
                  <Text style={styles.setNumber}>{n}</Text>
                  <Text style={[styles.setLetter, typed ? styles.typedLetter : null]}>{SET_TYPE_LETTERS[set.type]}</Text>
                </Pressable>
              </KorvaxTooltip>
            )}
            items={[
              ...SET_TYPE_ORDER.map((option) => ({
                value: option,
                label: SET_TYPE_NAMES[option],
                testID: `set_type_option_${id}_${option}`,
                // The type's letter takes the place of an icon; menuLetter gives it a fixed width
                // so that the labels start at the same point.
                leadingIcon: () => <Text style={styles.menuLetter}>{SET_TYPE_LETTERS[option]}</Text>,
                trailingIcon: option === set.type ? () => <KorvaxIcon name="check" size={18} color={theme.colors.primary} /> : undefined,
              })),
              ...(removable
                ? [
                    {
                      value: 'remove' as const,
                      label: 'Quitar serie',
                      testID: `remove_set_${id}`,
                      leadingIcon: () => <KorvaxIcon name="remove" size={18} color={theme.colors.onSurface} />,
                      dividerBefore: true,
                    },
                  ]
                : []),
            ]}
            onSelect={pick}
          />
        </SetColumn>
        <View style={styles.previous}>
          <KorvaxTooltip title={previousSetLabel(previous, unit)}>
            <Text testID={`previous_set_${id}`} style={styles.previousText} numberOfLines={1} ellipsizeMode="tail">
              {previousSetCompact(previous, unit)}
            </Text>
          </KorvaxTooltip>
        </View>
        <SetColumn width={SET_COLUMNS.weight}>
          {set.loadType === LoadType.bodyweight ? (
            <Text style={styles.bodyweight} accessibilityLabel={`Peso corporal en la serie ${n}`}>
              PC
            </Text>
          ) : (
            <SetField
              testID={`set_weight_${id}`}
              ref={weightField}
              value={texts.weight}
              invalid={marks.weight}
              keyboardType="decimal-pad"
              returnKeyType="next"
              accessibilityLabel={`Peso en ${unit} de la serie ${n}`}
              onChangeText={typeWeight}
              onSubmitEditing={() => focusField('reps')}
              {...focusHandlers('weight')}
            />
          )}
        </SetColumn>
        <SetColumn width={SET_COLUMNS.reps}>
          <SetField
            testID={`set_reps_${id}`}
            ref={repsField}
            value={texts.reps}
            invalid={marks.reps}
            keyboardType="number-pad"
            returnKeyType="next"
            accessibilityLabel={`Repeticiones de la serie ${n}`}
            onChangeText={typeReps}
            onSubmitEditing={() => focusField('effort')}
            {...focusHandlers('reps')}
          />
        </SetColumn>
        <SetColumn width={SET_COLUMNS.effort}>
          <KorvaxTooltip title={EFFORT_CELL_TOOLTIP}>
            <View testID={`effort_cell_${id}`} style={styles.effortCell}>
              <SetField
                testID={`set_effort_${id}`}
                ref={effortField}
                value={texts.effort}
                invalid={marks.effort}
                keyboardType="decimal-pad"
                returnKeyType="done"
                accessibilityLabel={`${effort} de la serie ${n}`}
                onChangeText={typeEffort}
                onSubmitEditing={() => effortField.current?.blur()}
                {...focusHandlers('effort')}
              />
              <Pressable
                testID={`toggle_effort_type_${id}`}
                accessibilityRole="button"
                accessibilityLabel={`Cambiar ${effort} a ${other}`}
                style={styles.effortSwitch}
                onPress={toggleEffortType}
              >
                <Text style={styles.effortSwitchText}>{effort}</Text>
              </Pressable>
            </View>
          </KorvaxTooltip>
        </SetColumn>
        <SetColumn width={SET_COLUMNS.done}>
          <KorvaxTooltip title={set.completed ? 'Marcar como pendiente' : 'Completar serie'}>
            <Pressable
              testID={`complete_set_${id}`}
              accessibilityRole="button"
              accessibilityLabel={set.completed ? 'Marcar como pendiente' : 'Completar serie'}
              accessibilityState={{ checked: set.completed }}
              style={[styles.done, set.completed ? styles.doneOn : null]}
              onPress={complete}
            >
              <KorvaxAnimatedSwap durationMs={LIVE_MOTION_MS} scaleFrom={0} fade={false}>
                <KorvaxIcon
                  key={set.completed ? 'completed' : 'pending'}
                  name="check"
                  size={19}
                  selected={set.completed}
                  color={set.completed ? theme.colors.onPrimary : theme.colors.onSurface}
                  excludeFromSemantics
                />
              </KorvaxAnimatedSwap>
            </Pressable>
          </KorvaxTooltip>
        </SetColumn>
      </Animated.View>
    </View>
  );
});


/**
 * Starts fast and settles gently, unlike the even pace of the card's collapse icon.
 */
const FRAME_EASING = Easing.out(Easing.cubic);

/**
 * The row frame's tint and outline, pending to completed. The padding gives
 * back what the wider outline takes, so the row keeps its size throughout.
 */
function useFrameMotion(completed: boolean, durationMs: number, theme: KorvaxTheme) {
  // 0 stands for pending and 1 for completed; colours, outline and padding are all interpolated
  // from this one value, so they stay in step.
  const progress = useKorvaxTween(completed ? 1 : 0, durationMs, FRAME_EASING);
  const tint = theme.colors.primaryContainer;
  const pendingOutline = theme.korvax.outlineVariant;
  const completedOutline = theme.colors.primary;
  // The interpolations are built again only when the theme colours or the tween object change, not
  // on each keystroke that draws the row.
  return useMemo(() => {
    const color = (pending: string, done: string) => progress.interpolate({ inputRange: [0, 1], outputRange: [pending, done] });
    const size = (pending: number, done: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [pending, done] });
    // Outline and padding must add up to FRAME_INSET: 1 + 4.5 when pending, 1.5 + 4 when completed
    // and 1.25 + 4.25 halfway, each 5.5. The tint fades in from its own colour at opacity 0, so
    // only the opacity changes along the way.
    return {
      backgroundColor: color(withOpacity(tint, 0), withOpacity(tint, 0.42)),
      borderColor: color(pendingOutline, completedOutline),
      borderWidth: size(1, 1.5),
      padding: size(FRAME_INSET - 1, FRAME_INSET - 1.5),
    };
  }, [progress, tint, pendingOutline, completedOutline]);
}

/** The fixed-width cell of the set table. */
function SetColumn({ width, children }: { readonly width: number; readonly children: ReactNode }) {
  // The fixed columns take 36 + 44 + 40 + 44 + 38 = 202. With five gaps of 4 and the frame's 5.5
  // on either side a row uses 233, so one that is 320 wide leaves 87 for the previous set.
  return <View style={{ width, alignItems: 'center', justifyContent: 'center' }}>{children}</View>;
}

/**
 * What a numeric input of the row needs from it. The text is controlled by the parent, and
 * onChangeText receives the raw text before any filter.
 */
interface SetFieldProps {
  readonly testID: string;
  readonly ref: React.Ref<NativeTextInput>;
  readonly value: string;
  readonly invalid: boolean;
  readonly keyboardType: 'decimal-pad' | 'number-pad';
  readonly returnKeyType: 'next' | 'done';
  readonly accessibilityLabel: string;
  readonly onChangeText: (text: string) => void;
  readonly onSubmitEditing: () => void;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
}

/**
 * ref arrives as an ordinary prop and is taken out together with invalid, which the text input
 * knows as error. The remaining props are spread first, so the fixed look set after them wins.
 */
function SetField({ ref, invalid, ...props }: SetFieldProps) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  return (
    <TextInput
      {...props}
      ref={ref as React.Ref<never>}
      mode="outlined"
      dense
      error={invalid}
      outlineColor={invalid ? theme.colors.error : theme.korvax.outlineVariant}
      activeOutlineColor={invalid ? theme.colors.error : theme.colors.primary}
      style={styles.field}
      contentStyle={styles.fieldContent}
      textAlign="center"
    />
  );
}

/** The set table's header: the six column titles. */
export function SetTableHeader() {
  const styles = useStyles();
  // Titles stay on one line and shrink to fit, since a text such as "RIR/RPE" has just 44 to fill.
  const label = (text: string) => (
    <Text style={styles.headerLabel} numberOfLines={1} adjustsFontSizeToFit>
      {text}
    </Text>
  );
  // Uses the widths, the gap and the flexible previous style of the rows; a column added or
  // resized in one has to change in the other as well.
  return (
    <View testID="active_set_table_header" style={styles.header}>
      <SetColumn width={SET_COLUMNS.set}>{label('Serie')}</SetColumn>
      <View style={styles.previous}>{label('Anterior')}</View>
      <SetColumn width={SET_COLUMNS.weight}>{label('kg')}</SetColumn>
      <SetColumn width={SET_COLUMNS.reps}>{label('Reps')}</SetColumn>
      <SetColumn width={SET_COLUMNS.effort}>{label('RIR/RPE')}</SetColumn>
      <SetColumn width={SET_COLUMNS.done}>{label('✓')}</SetColumn>
    </View>
  );
}

/**
 * effortSwitch is laid over the top right corner of the effort input, and its zIndex keeps it
 * above the field so that a tap there changes the type. The row's chip, inputs and button are 40
 * to 42 high, which keeps them level. previous takes the remaining width in both the header and
 * the rows.
 */
const useStyles = themedStyles((theme) => ({
  frame: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 14, marginTop: 6 },
  typeChip: { height: 42, width: 34, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.korvax.container },
  typedChip: { backgroundColor: theme.colors.primaryContainer },
  setNumber: { fontSize: 13, fontWeight: '900', color: theme.colors.onSurface },
  setLetter: { fontSize: 8, fontWeight: '900', color: theme.colors.onSurfaceVariant },
  typedLetter: { color: theme.colors.primary },
  menuLetter: { width: 28, fontWeight: '700', color: theme.colors.onSurface },
  previous: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  previousText: { fontSize: 9.5, fontWeight: '700', textAlign: 'center', color: theme.colors.onSurfaceVariant },
  bodyweight: { fontWeight: '700', textAlign: 'center', color: theme.colors.onSurface },
  field: { width: '100%', height: 40, fontSize: 13 },
  fieldContent: { paddingHorizontal: 2 },
  effortCell: { width: SET_COLUMNS.effort },
  effortSwitch: { position: 'absolute', top: 0, right: 0, width: 26, height: 16, alignItems: 'flex-end', zIndex: 1 },
  effortSwitchText: { fontSize: 7, fontWeight: '900', color: theme.colors.primary },
  done: { width: 38, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.korvax.container },
  doneOn: { backgroundColor: theme.colors.primary },
  header: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 34, borderRadius: 12, paddingHorizontal: 4, backgroundColor: theme.korvax.container },
  headerLabel: { fontSize: 9.5, fontWeight: '900', textAlign: 'center', color: theme.colors.onSurfaceVariant },
}));
