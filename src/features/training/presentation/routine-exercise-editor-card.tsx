/*
 * Renders an editable card for one exercise of a routine and saves it on demand. The exercise's
 * sets become rows whose typed text sits in mutable holders, while whatever the card must redraw
 * for, such as the list of rows, set types, effort type and the saving flag, sits in React state.
 * Each input writes its text both to its holder and to its own state, so saving can read the
 * latest text without the card redrawing on every key. Saving has routineExerciseToSave check the
 * gathered values and passes the resulting exercise to the routine actions. Menu choices go to the
 * parent through onMenu and change nothing here.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, View, type LayoutChangeEvent } from 'react-native';
import { Button, Card, Icon, IconButton, SegmentedButtons, Text, TextInput, useTheme } from 'react-native-paper';

import { DECORATIVE_FIELD_ICON } from '@/shared/presentation/controls';
import { useMotionEnvironment, korvaxMotionDuration } from '@/shared/presentation/motion';
import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import type { DragHandleProps } from '@/shared/presentation/reorder/reorderable-column';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useController, useProvider } from '@/shared/state';

import { routineActionsProvider } from '../application/routine-actions';
import { preferredWeightUnitProvider } from '../application/training-providers';
import {
  addedEditableSet,
  editableSetFromTemplate,
  routineExerciseToSave,
  type EditableSet,
} from '../domain/routine-exercise-editor';
import {
  EffortType,
  LoadType,
  TrainingFailure,
  TrainingSetType,
  type RoutineExercise,
  type WeightUnit,
} from '../domain/training-models';
import { ExerciseThumbnail } from './exercise-thumbnail';
import { HeightTransition } from './training-home-parts';
import { showTrainingMessage, useTrainingScreenContext } from './training-screen-functions';

/**
 * What the parent is told to do after a menu choice. 'unlink' is offered only for an exercise that
 * belongs to a superset group.
 */
export type RoutineExerciseMenuValue = 'change' | 'unlink' | 'delete';

/**
 * Here remove is the menu entry for the whole exercise, while removeSet labels the button that
 * drops a single row.
 */
export const RoutineExerciseEditorTexts = {
  menuTooltip: 'Acciones del ejercicio',
  change: 'Cambiar ejercicio',
  unlink: 'Quitar de superserie',
  remove: 'Quitar ejercicio',
  superset: 'Superserie',
  settings: 'Configuración',
  rest: 'Descanso (s)',
  sets: 'Series',
  add: 'Añadir',
  notes: 'Notas del ejercicio',
  save: 'Guardar cambios',
  saving: 'Guardando…',
  setType: 'Tipo de serie',
  removeSet: 'Quitar serie',
  repsMin: 'Reps mín.',
  repsMax: 'Reps máx.',
} as const;

/**
 * The Record type makes the compiler demand a label for each TrainingSetType, so a new set type
 * cannot be added without one.
 */
export const SET_TYPE_LABELS: Readonly<Record<TrainingSetType, string>> = {
  normal: 'Normal',
  warmup: 'Calentamiento',
  dropset: 'Dropset',
  failure: 'Fallo',
  restPause: 'Rest-pause',
  superset: 'Superserie',
};
/**
 * The key order of the labels above is the order of the options in the type sheet. The cast is
 * needed because Object.keys is typed as string[].
 */
const SET_TYPES = Object.keys(SET_TYPE_LABELS) as TrainingSetType[];

/**
 * Compared with the laid-out width of the card's inner view, padding included. At exactly 360, the
 * 14 of padding on both sides leaves 332, and the gap of 12 gives the rest field and the effort
 * switch 160 each.
 */
const SIDE_BY_SIDE_WIDTH = 360;
/**
 * Handed to korvaxMotionDuration together with the motion environment; the result, not this
 * number, sets the length of the height transition.
 */
const ROWS_MOTION_MS = 180;

/**
 * A text field's current text, kept outside React state so that typing in
 * one field redraws that field only, not the whole card.
 */
class FieldText {
  constructor(private current: string) {}
  get text(): string {
    return this.current;
  }
  /**
   * Changes the holder without telling React. An input that is already mounted will not show the
   * new text unless its own state is set as well, as the field components below do.
   */
  set(text: string): void {
    this.current = text;
  }
}

/**
 * The form of a set that the card holds while editing. The text holders are mutable and keep their
 * identity for the life of the row, but the type is a plain value, because choosing another one
 * must redraw the row.
 */
interface EditorRow {
  /**
   * Serves as the React key of the row, so it must be unique within the card.
   */
  readonly id: string;
  readonly repsMin: FieldText;
  readonly repsMax: FieldText;
  readonly weight: FieldText;
  readonly effort: FieldText;
  readonly type: TrainingSetType;
}

/**
 * Makes fresh holders, so two rows never share text even when one was made as a copy of the other.
 */
function editorRowOf(set: EditableSet): EditorRow {
  return {
    id: set.id,
    repsMin: new FieldText(set.repsMin),
    repsMax: new FieldText(set.repsMax),
    weight: new FieldText(set.weight),
    effort: new FieldText(set.effort),
    type: set.type,
  };
}

/**
 * The reverse of editorRowOf: takes a snapshot of the text at the moment of the call. Both adding
 * a set and saving go through it, which is how unsaved typing reaches them.
 */
function editableSetOf(row: EditorRow): EditableSet {
  return {
    id: row.id,
    repsMin: row.repsMin.text,
    repsMax: row.repsMax.text,
    weight: row.weight.text,
    effort: row.effort.text,
    type: row.type,
  };
}

export interface RoutineExerciseEditorCardProps {
  readonly routineId: string;
  readonly exercise: RoutineExercise;
  readonly onMenu: (value: RoutineExerciseMenuValue) => void;
  /** The touch handlers that pick the card up in the day's list; none when it cannot be moved. */
  readonly dragHandle?: DragHandleProps | null;
}

/**
 * Plans one exercise of a routine day. The fields are filled once, when the
 * card is made (the day screen makes its cards anew after each change);
 * the header, the superset pill and the menu follow the exercise given now.
 */
export function RoutineExerciseEditorCard({ routineId, exercise, onMenu, dragHandle = null }: RoutineExerciseEditorCardProps) {
  const unit = useProvider(preferredWeightUnitProvider);
  const actions = useController(routineActionsProvider);
  const context = useTrainingScreenContext();
  const motion = useMotionEnvironment();
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  // The initializer function runs on the first render only, so the same holder lives as long as
  // the card and the setter is not needed. Making it directly in the body would lose the typed
  // text on each redraw.
  const [rest] = useState(() => new FieldText(String(exercise.restSeconds)));
  // Null notes are shown as empty text, since a text input needs a string.
  const [notes] = useState(() => new FieldText(exercise.notes ?? ''));
  const [effortType, setEffortType] = useState<EffortType>(exercise.effortType);
  // Templates are turned into text using the preferred weight unit, the same unit that is given to
  // the check on saving.
  const [rows, setRows] = useState<readonly EditorRow[]>(() =>
    exercise.sets.map((template) => editorRowOf(editableSetFromTemplate(template, unit))),
  );
  const [saving, setSaving] = useState(false);
  // Blocks a second save at once. The saving state disables the button only after a redraw, so two
  // quick presses could otherwise both get through.
  const savingNow = useRef(false);
  // Starts as false, so the settings are stacked until the first layout event reports a width.
  const [wide, setWide] = useState(false);
  const id = exercise.id;

  // Builds the options from the exercise as given now, so the superset entry follows the current
  // group and not the one at mount time.
  const openMenu = async () => {
    const options = [
      { value: 'change' as const, label: RoutineExerciseEditorTexts.change, testID: `routine_exercise_menu_change_${id}` },
      ...(exercise.supersetGroupId !== null
        ? [{ value: 'unlink' as const, label: RoutineExerciseEditorTexts.unlink, testID: `routine_exercise_menu_unlink_${id}` }]
        : []),
      { value: 'delete' as const, label: RoutineExerciseEditorTexts.remove, testID: `routine_exercise_menu_delete_${id}` },
    ];
    const answer = await showOptionSheet<RoutineExerciseMenuValue>(context.dialogs, {
      title: exercise.definition.name,
      testID: `routine_exercise_menu_sheet_${id}`,
      options,
    });
    // A null answer means nothing was chosen. The mounted check is needed because the card may
    // have gone while the sheet was open.
    if (answer !== null && context.isMounted()) onMenu(answer);
  };

  // All current rows are given to addedEditableSet, which derives the new one; only that one gets
  // new holders, and the existing rows keep theirs along with their typed text.
  const addSet = () => setRows((current) => [...current, editorRowOf(addedEditableSet(current.map(editableSetOf)))]);
  // The length is checked inside the updater as well as by hiding the button. If two removals are
  // queued against two rows, the second finds one row left and returns the same array, so the card
  // never ends up without sets.
  const removeSet = (index: number) =>
    setRows((current) => (current.length > 1 ? current.filter((_, at) => at !== index) : current));
  // The spread copies references to the holders, so changing the type keeps what was typed in that
  // row.
  const setRowType = (index: number, type: TrainingSetType) =>
    setRows((current) => current.map((row, at) => (at === index ? { ...row, type } : row)));

  // Checks first and locks afterwards: an invalid form shows its message and returns with the
  // button still usable, and no request is sent.
  const save = async () => {
    if (savingNow.current) return;
    // The holders are read here, at the time of the press, so the latest text is used even though
    // typing has not redrawn the card. For example, "82,5" goes in as typed, and reading it as a
    // number is left to this function.
    const checked = routineExerciseToSave(
      exercise,
      { rest: rest.text, notes: notes.text, effortType, sets: rows.map(editableSetOf) },
      unit,
    );
    if (checked.kind === 'invalid') {
      // The message is wrapped in a TrainingFailure so that refused input and failed updates are
      // shown by the same function.
      showTrainingMessage(context, new TrainingFailure('operation', checked.message));
      return;
    }
    // The ref takes effect immediately and guards the function, while the state drives the
    // spinner, the label and the disabled button.
    savingNow.current = true;
    setSaving(true);
    try {
      await actions.updateExercise(routineId, checked.exercise);
    } catch (error) {
      // A failed update leaves rows and holders untouched, so the typed values remain and the user
      // can press save again.
      if (context.isMounted()) showTrainingMessage(context, error);
    } finally {
      // Released on success and on failure alike; without this, one failed update would block all
      // later saves from this card.
      savingNow.current = false;
      // The card may have been replaced while the update ran, so its state is set only if it is
      // still mounted.
      if (context.isMounted()) setSaving(false);
    }
  };

  // The limit is inclusive: a width of 360 puts the settings side by side, 359 stacks them. A
  // repeated event with the same outcome sets the same boolean and changes nothing.
  const onLayout = (event: LayoutChangeEvent) => setWide(event.nativeEvent.layout.width >= SIDE_BY_SIDE_WIDTH);

  // Rows are keyed by id and not by index. An input reads its holder only when it mounts, so with
  // index keys, removing the first of two rows would leave that row's text on screen while the
  // holder of the second was saved.
  return (
    <Card testID={`routine_exercise_editor_${id}`} mode="outlined" style={styles.card}>
      <View style={styles.inner} onLayout={onLayout}>
        <View style={styles.header}>
          <ExerciseThumbnail definition={exercise.definition} size={64} radius={16} />
          <View style={styles.headerText}>
            <Text variant="titleMedium" numberOfLines={2} style={styles.name}>
              {exercise.definition.name}
            </Text>
            <Text variant="bodySmall" numberOfLines={2} style={styles.muted}>
              {`${exercise.definition.primaryMuscle} · ${exercise.definition.equipment}`}
            </Text>
          </View>
          <IconButton
            testID={`routine_exercise_menu_${id}`}
            icon="dots-vertical"
            accessibilityLabel={RoutineExerciseEditorTexts.menuTooltip}
            onPress={() => void openMenu()}
          />
          <View testID={`routine_exercise_drag_${id}`} style={styles.handle} {...dragHandle}>
            <Icon source="drag" size={22} color={theme.colors.onSurfaceVariant} />
          </View>
        </View>
        <View style={styles.pills}>
          <InfoPill icon="layers-outline" text={`${rows.length} series`} />
          <InfoPill icon="timer-outline" text={`${rest.text} s`} />
          {exercise.supersetGroupId !== null ? <InfoPill icon="link-variant" text={RoutineExerciseEditorTexts.superset} /> : null}
        </View>
        <Text variant="titleSmall" style={styles.heading}>
          {RoutineExerciseEditorTexts.settings}
        </Text>
        <View style={wide ? styles.sideBySide : styles.stacked}>
          <View style={wide ? styles.half : null}>
            <DigitsField
              testID={`routine_rest_${id}`}
              field={rest}
              label={RoutineExerciseEditorTexts.rest}
              icon="timer-outline"
            />
          </View>
          <View style={wide ? styles.half : null}>
            <SegmentedButtons
              value={effortType}
              onValueChange={(value) => setEffortType(value as EffortType)}
              buttons={[
                { value: EffortType.rir, label: 'RIR', testID: `routine_effort_rir_${id}` },
                { value: EffortType.rpe, label: 'RPE', testID: `routine_effort_rpe_${id}` },
              ]}
            />
          </View>
        </View>
        <View style={styles.setsHeading}>
          <Text variant="titleSmall" style={styles.heading}>
            {RoutineExerciseEditorTexts.sets}
          </Text>
          <Button testID={`add_routine_set_${id}`} icon="plus" mode="text" onPress={addSet}>
            {RoutineExerciseEditorTexts.add}
          </Button>
        </View>
        <HeightTransition durationMs={korvaxMotionDuration(motion, ROWS_MOTION_MS)}>
          <View style={styles.rows}>
            {rows.map((row, index) => (
              <RoutineSetEditor
                key={row.id}
                index={index}
                exerciseId={id}
                row={row}
                unit={unit}
                loadType={exercise.definition.loadType}
                effortType={effortType}
                removable={rows.length > 1}
                onRemove={() => removeSet(index)}
                onType={(type) => setRowType(index, type)}
              />
            ))}
          </View>
        </HeightTransition>
        <PlainField
          testID={`routine_notes_${id}`}
          field={notes}
          label={RoutineExerciseEditorTexts.notes}
          icon="note-text-outline"
        />
        <Button
          testID={`save_routine_exercise_${id}`}
          mode="contained"
          icon={saving ? () => <ActivityIndicator size={18} color={theme.colors.onSurfaceDisabled} /> : 'check'}
          disabled={saving}
          onPress={() => void save()}
        >
          {saving ? RoutineExerciseEditorTexts.saving : RoutineExerciseEditorTexts.save}
        </Button>
      </View>
    </Card>
  );
}

interface RoutineSetEditorProps {
  readonly index: number;
  readonly exerciseId: string;
  readonly row: EditorRow;
  readonly unit: WeightUnit;
  readonly loadType: LoadType;
  readonly effortType: EffortType;
  readonly removable: boolean;
  readonly onRemove: () => void;
  readonly onType: (type: TrainingSetType) => void;
}

/** One planned set: its number, its type, and its four fields. */
function RoutineSetEditor({ index, exerciseId, row, unit, loadType, effortType, removable, onRemove, onType }: RoutineSetEditorProps) {
  const context = useTrainingScreenContext();
  const styles = useStyles();
  // Joins the exercise id with the row's current index, so these test ids move up when an earlier
  // row is removed. It is unrelated to the React key.
  const key = `${exerciseId}_${index}`;
  // Opens the sheet with the current type marked and reports the choice upwards; the row itself is
  // owned by the card, which replaces it in its state.
  const chooseType = async () => {
    const answer = await showOptionSheet<TrainingSetType>(context.dialogs, {
      title: RoutineExerciseEditorTexts.setType,
      testID: `inline_set_type_menu_${index}`,
      selected: row.type,
      options: SET_TYPES.map((type) => ({ value: type, label: SET_TYPE_LABELS[type], testID: `inline_set_type_${index}_${type}` })),
    });
    // Dismissing the sheet gives null and keeps the current type. The row can also be unmounted
    // during the wait, and the choice is then dropped.
    if (answer !== null && context.isMounted()) onType(answer);
  };
  // Only assisted loads change the wording. A bodyweight exercise keeps "Peso", but its field is
  // disabled below.
  const weightLabel = `${loadType === LoadType.assisted ? 'Asist.' : 'Peso'} ${unit}`;
  return (
    <View testID={`routine_set_editor_${key}`} style={styles.setBox}>
      <View style={styles.setTop}>
        <View style={styles.setNumber}>
          <Text style={styles.setNumberText}>{index + 1}</Text>
        </View>
        <Button
          testID={`inline_set_type_${index}`}
          mode="outlined"
          compact
          icon="chevron-down"
          contentStyle={styles.dropdown}
          accessibilityLabel={`${RoutineExerciseEditorTexts.setType}: ${SET_TYPE_LABELS[row.type]}`}
          onPress={() => void chooseType()}
          style={styles.typeButton}
        >
          {SET_TYPE_LABELS[row.type]}
        </Button>
        {removable ? (
          <IconButton
            testID={`remove_routine_set_${key}`}
            icon="close"
            accessibilityLabel={RoutineExerciseEditorTexts.removeSet}
            onPress={onRemove}
          />
        ) : null}
      </View>
      <View style={styles.fields}>
        <CompactField testID={`routine_set_reps_min_${key}`} field={row.repsMin} label={RoutineExerciseEditorTexts.repsMin} wholeNumbers />
        <CompactField testID={`routine_set_reps_max_${key}`} field={row.repsMax} label={RoutineExerciseEditorTexts.repsMax} wholeNumbers />
        <CompactField
          testID={`routine_set_weight_${key}`}
          field={row.weight}
          label={weightLabel}
          enabled={loadType !== LoadType.bodyweight}
        />
        <CompactField
          testID={`routine_set_effort_${key}`}
          field={row.effort}
          label={effortType === EffortType.rir ? 'RIR' : 'RPE'}
        />
      </View>
    </View>
  );
}

/**
 * Drops every character that is not a digit, signs and separators included: "-12" becomes "12" and
 * "8,5" becomes "85". An empty result is allowed, so a field can be cleared.
 */
const onlyDigits = (text: string) => text.replace(/\D/g, '');

/**
 * The field must be the same holder for as long as the input is mounted, since its text is read
 * only on the first render.
 */
interface FieldProps {
  readonly testID: string;
  readonly field: FieldText;
  readonly label: string;
}

/** A small field (112 wide, dense) of a set row. */
function CompactField({ testID, field, label, wholeNumbers = false, enabled = true }: FieldProps & { readonly wholeNumbers?: boolean; readonly enabled?: boolean }) {
  const styles = useStyles();
  // Local state makes a key press redraw this input alone. It starts from the holder and from then
  // on both are written together.
  const [text, setText] = useState(field.text);
  const change = (typed: string) => {
    // Filtering is needed besides the number pad, because pasted text and hardware keyboards can
    // still bring in other characters. Weight and effort text passes unchanged, so decimals and
    // mistakes alike are left to the check on saving.
    const next = wholeNumbers ? onlyDigits(typed) : typed;
    field.set(next);
    setText(next);
  };
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      dense
      label={label}
      accessibilityLabel={label}
      value={text}
      onChangeText={change}
      disabled={!enabled}
      keyboardType={wholeNumbers ? 'number-pad' : 'decimal-pad'}
      style={styles.compact}
    />
  );
}

/**
 * The full-width variant for the rest time. It filters to digits as the rep fields do, so a
 * negative rest cannot be typed, though 0 can and is then refused on saving.
 */
function DigitsField({ testID, field, label, icon }: FieldProps & { readonly icon: string }) {
  const [text, setText] = useState(field.text);
  const change = (typed: string) => {
    const next = onlyDigits(typed);
    field.set(next);
    setText(next);
  };
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      dense
      label={label}
      accessibilityLabel={label}
      value={text}
      onChangeText={change}
      keyboardType="number-pad"
      left={<TextInput.Icon icon={icon} {...DECORATIVE_FIELD_ICON} />}
    />
  );
}

/**
 * Free text for the notes, kept exactly as typed, blanks included. It grows with its lines up to a
 * height of 96.
 */
function PlainField({ testID, field, label, icon }: FieldProps & { readonly icon: string }) {
  const [text, setText] = useState(field.text);
  const change = (typed: string) => {
    field.set(typed);
    setText(typed);
  };
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={text}
      onChangeText={change}
      multiline
      numberOfLines={1}
      style={{ maxHeight: 96 }}
      left={<TextInput.Icon icon={icon} {...DECORATIVE_FIELD_ICON} />}
    />
  );
}

/** A rounded pill with an icon and a short text. */
function InfoPill({ icon, text }: { readonly icon: string; readonly text: string }) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  return (
    <View style={styles.pill}>
      <Icon source={icon} size={16} color={theme.colors.onSecondaryContainer} />
      <Text variant="labelMedium" style={styles.pillText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The compact width of 112 with a gap of 8 decides how the four set fields wrap: two need 232 and
 * three need 352. In a card 360 wide, a set box has 310 inside its padding and border, so they
 * fall into two rows of two. The row-reverse direction of the dropdown puts the chevron after the
 * type name.
 */
const useStyles = themedStyles((theme) => ({
  card: { backgroundColor: theme.colors.surface },
  inner: { padding: 14, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, gap: 2 },
  name: { fontWeight: '700', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: theme.colors.secondaryContainer,
  },
  pillText: { color: theme.colors.onSecondaryContainer },
  heading: { fontWeight: '700', color: theme.colors.onSurface },
  sideBySide: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  stacked: { gap: 10 },
  half: { flex: 1 },
  setsHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rows: { gap: 10 },
  setBox: { borderWidth: 1, borderColor: theme.colors.outlineVariant, borderRadius: 14, padding: 10, gap: 8 },
  setTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  setNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  setNumberText: { color: theme.colors.onPrimary, fontWeight: '700' },
  typeButton: { flex: 1 },
  dropdown: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  compact: { width: 112 },
  handle: { padding: 4 },
}));
