/*
 * Shows the editable fields of one set in a recorded workout and reports changes through
 * callbacks, keeping no state of its own. The session and set supply the starting values, and
 * edits go back to the parent with the set's index. The text inputs hold their own text after
 * mounting, while the checkbox and the type follow the `set` prop and change only when the parent
 * passes an updated one.
 */
import { Pressable, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';

import { KorvaxCheckbox } from '@/shared/presentation/controls';
import { KorvaxMenu } from '@/shared/presentation/menus';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { effortFieldText, repsFieldText, weightFieldText } from '../domain/historical-workout-edits';
import { LoadType, TrainingSetType, type WorkoutSession, type WorkoutSetEntry } from '../domain/training-models';

/** The labels every training screen gives the set types, in this order. */
export const SET_TYPE_LABELS: readonly (readonly [TrainingSetType, string])[] = [
  [TrainingSetType.normal, 'Normal'],
  [TrainingSetType.warmup, 'Calentamiento'],
  [TrainingSetType.dropset, 'Dropset'],
  [TrainingSetType.failure, 'Fallo'],
  [TrainingSetType.restPause, 'Rest-pause'],
  [TrainingSetType.superset, 'Superserie'],
];

/**
 * Returns the first matching label, so warmup gives 'Calentamiento'; a type missing from the list
 * is shown as 'Normal' instead of leaving the field blank.
 */
const labelOf = (type: TrainingSetType) => SET_TYPE_LABELS.find(([value]) => value === type)?.[1] ?? 'Normal';

/** The edits of one exercise's sets, by the set's index. */
export interface HistoricalSetEdits {
  /**
   * Receives the raw text after each change, including half-typed or empty input. Parsing and
   * rejecting it is the receiver's task, and the same holds for `reps` and `effort`.
   */
  readonly weight: (s: number, text: string) => void;
  readonly reps: (s: number, text: string) => void;
  readonly effort: (s: number, text: string) => void;
  /**
   * `done` is the state wanted after the press, not the current one.
   */
  readonly completed: (s: number, done: boolean) => void;
  /**
   * Called only for a type that differs from the current one.
   */
  readonly type: (s: number, type: TrainingSetType) => void;
  /**
   * Indexes are positions, so after a removal the later sets are addressed by one less.
   */
  readonly remove: (s: number) => void;
}

export interface HistoricalSetBlockProps {
  /**
   * Needed for the weight field alone: its unit appears in the label, and the session is also an
   * input to the field's starting text.
   */
  readonly session: WorkoutSession;
  readonly set: WorkoutSetEntry;
  /** The exercise's and the set's indexes. */
  readonly e: number;
  /**
   * Counts from zero. Callbacks and test ids use it as it is, while visible and spoken names add
   * one: index 2 reads "Serie 3".
   */
  readonly s: number;
  /**
   * When false, the remove button is left out altogether instead of being disabled; the caller
   * decides when a set may go.
   */
  readonly removable: boolean;
  readonly edits: HistoricalSetEdits;
}

/**
 * One performed set's fields. They start from the set and then keep what
 * is typed; a set that takes another place gets a new block.
 */
export function HistoricalSetBlock({ session, set, e, s, removable, edits }: HistoricalSetBlockProps) {
  const styles = useStyles();
  // Combines both indexes so that test ids stay distinct across exercises: the third set of the
  // second exercise gets `1_2`.
  const id = `${e}_${s}`;
  // The inputs use `defaultValue`, which is read on mounting only. New values in `set` do not
  // replace what is on screen, so a parent that moves or removes sets has to give the block a
  // different key. The weight field is disabled for bodyweight sets, and the effort field takes
  // its label from the set's own effort type.
  return (
    <View testID={`historical_set_${id}`} style={styles.block}>
      <View style={styles.firstLine}>
        <Text style={styles.setName}>{`Serie ${s + 1}`}</Text>
        <KorvaxCheckbox
          testID={`historical_set_done_${id}`}
          label={`Serie ${s + 1} completada`}
          checked={set.completed}
          onPress={() => edits.completed(s, !set.completed)}
        />
        <View style={styles.spacer} />
        {removable ? (
          <IconButton
            testID={`historical_remove_set_${id}`}
            icon="minus-circle-outline"
            accessibilityLabel={`Eliminar serie ${s + 1}`}
            onPress={() => edits.remove(s)}
          />
        ) : null}
      </View>
      <View style={styles.fields}>
        <TextInput
          testID={`historical_weight_${id}`}
          mode="outlined"
          dense
          label={`Peso ${session.weightUnit}`}
          accessibilityLabel={`Peso ${session.weightUnit}`}
          defaultValue={weightFieldText(set, session)}
          keyboardType="decimal-pad"
          disabled={set.loadType === LoadType.bodyweight}
          style={styles.field}
          onChangeText={(text) => edits.weight(s, text)}
        />
        <TextInput
          testID={`historical_reps_${id}`}
          mode="outlined"
          dense
          label="Reps"
          accessibilityLabel="Reps"
          defaultValue={repsFieldText(set)}
          keyboardType="number-pad"
          style={styles.field}
          onChangeText={(text) => edits.reps(s, text)}
        />
        <TextInput
          testID={`historical_effort_${id}`}
          mode="outlined"
          dense
          label={set.effortType.toUpperCase()}
          accessibilityLabel={set.effortType.toUpperCase()}
          defaultValue={effortFieldText(set)}
          keyboardType="decimal-pad"
          style={styles.field}
          onChangeText={(text) => edits.effort(s, text)}
        />
      </View>
      <KorvaxMenu
        testID={`historical_set_type_menu_${id}`}
        anchor={(open) => (
          <Pressable
            testID={`historical_set_type_${id}`}
            // Named by what it shows, "Tipo de serie" over the type.
            accessibilityRole="button"
            style={styles.dropDown}
            onPress={open}
          >
            <Text variant="labelSmall" style={styles.dropDownLabel}>
              Tipo de serie
            </Text>
            <Text style={styles.dropDownValue}>{labelOf(set.type)}</Text>
          </Pressable>
        )}
        items={SET_TYPE_LABELS.map(([type, label]) => ({ value: type, label, testID: `historical_set_type_${id}_${type}` }))}
        onSelect={(type) => {
          // Choosing the type already shown is ignored, so opening the menu and confirming the
          // same entry does not count as an edit.
          if (type !== set.type) edits.type(s, type);
        }}
      />
    </View>
  );
}

/**
 * Declared after the component but called only when it renders, by which time the module has
 * finished loading. The equal `flex` values split the row evenly among the three inputs, the
 * spacer pushes the remove button to the far end, and `minHeight` keeps the first line at least 40
 * high when that button is absent.
 */
const useStyles = themedStyles((theme) => ({
  block: {
    borderWidth: 1,
    borderColor: theme.colors.outlineVariant,
    borderRadius: theme.korvax.radius.field,
    padding: 10,
    gap: 8,
  },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40 },
  setName: { fontWeight: '700', color: theme.colors.onSurface },
  spacer: { flex: 1 },
  fields: { flexDirection: 'row', gap: 8 },
  field: { flex: 1 },
  dropDown: {
    borderWidth: 1,
    borderColor: theme.colors.outline,
    borderRadius: theme.korvax.radius.field,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  dropDownLabel: { color: theme.colors.onSurfaceVariant },
  dropDownValue: { color: theme.colors.onSurface },
}));
