/*
 * Draws one exercise of the live workout and turns taps and typing into edits on the shared
 * workout controller. The exercise itself arrives through props and is never changed here: each
 * edit names it by its index, and the result comes back as new props. Choices that need another
 * screen or a dialog are awaited, with null meaning that nothing was chosen. Only the collapsed
 * flag, the notes being typed and the rest dialog's text live in local state. The sets are drawn
 * by ActiveSetRow, which sends its own edits to the same controller.
 */
import { memo, useState } from 'react';
import { Animated, Easing, Pressable, View } from 'react-native';
import { Button, Card, HelperText, IconButton, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import { KorvaxTooltip } from '@/shared/presentation/controls';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { KorvaxIcon } from '@/shared/presentation/icons';
import { KorvaxMenu } from '@/shared/presentation/menus';
import { useKorvaxTween, useMotionEnvironment } from '@/shared/presentation/motion';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import type { CloseDialog } from '@/shared/presentation/view-hosts';

import { ExerciseLibrarySection } from '../domain/exercise-library';
import { previousComparableSet, parseRestSeconds } from '../domain/live-workout-format';
import type { ActiveWorkoutExercise, ExerciseDefinition, WeightUnit } from '../domain/training-models';
import { setRowMotionDuration, ActiveSetRow, SetTableHeader } from './active-set-row';
import { ExerciseDetailScreen } from './exercise-detail-screen';
import { ExerciseLibraryScreen } from './exercise-library-screen';
import { ExerciseThumbnail } from './exercise-thumbnail';
import { HeightTransition } from './training-home-parts';
import { pushTrainingScreen, useTrainingScreenContext } from './training-screen-functions';
import { useActiveWorkoutEdits } from './use-active-workout-edits';

/**
 * User-facing Spanish texts of the card and its rest dialog. The range in restHint is only
 * wording; parseRestSeconds decides what is accepted, so a new limit has to be changed in both
 * places.
 */
export const ActiveExerciseTexts = {
  technique: 'Ver técnica',
  change: 'Cambiar ejercicio',
  rest: 'Cambiar descanso',
  remove: 'Quitar ejercicio',
  collapse: 'Colapsar ejercicio',
  expand: 'Expandir ejercicio',
  menu: 'Acciones del ejercicio',
  addSet: 'Añadir serie',
  notes: 'Notas del ejercicio',
  restTitle: 'Descanso del ejercicio',
  restLabel: 'Segundos',
  restHint: 'Entre 0 y 3600 segundos',
  cancel: 'Cancelar',
  save: 'Guardar',
} as const;

/** The collapse icon turns at an even pace. */
const TURN_EASING = Easing.linear;

/**
 * Values of the menu items. onMenu tests the first, second and fourth by name and treats whatever
 * remains as 'rest', so a value added here needs a branch of its own there.
 */
type ExerciseMenuValue = 'technique' | 'change' | 'rest' | 'remove';

export interface ActiveExerciseCardProps {
  /**
   * Zero-based place in the session. It addresses the controller's edits and forms most test ids,
   * so it has to match the exercise's current position in the list the controller holds.
   */
  readonly index: number;
  readonly exercise: ActiveWorkoutExercise;
  readonly unit: WeightUnit;
  /** The same-named exercise of the previous comparable session. */
  readonly previous: ActiveWorkoutExercise | null;
}

/**
 * One exercise of the live workout: its header and menu, and unless
 * collapsed its set table, "Añadir serie" and its notes. Memoised: the
 * controller keeps unchanged exercises identical, so only the edited card
 * draws again.
 */
export const ActiveExerciseCard = memo(function ActiveExerciseCard({ index: e, exercise, unit, previous }: ActiveExerciseCardProps) {
  const controller = useActiveWorkoutEdits();
  const context = useTrainingScreenContext();
  const theme = useTheme<KorvaxTheme>();
  const styles = useStyles();
  // View state only: collapsing is not written to the session, and a newly mounted card starts
  // expanded.
  const [collapsed, setCollapsed] = useState(false);
  // One duration for both the icon's turn and the height change, so that they finish together.
  const motionMs = setRowMotionDuration(useMotionEnvironment());
  // Runs from 0 (expanded, 0deg) to 1 (collapsed, -90deg); the icon's rotation is interpolated
  // from it.
  const turn = useKorvaxTween(collapsed ? 1 : 0, motionMs, TURN_EASING);
  // Taken from the exercise on mount only; after that the field shows what is typed here. It is
  // held by the card and not inside the collapsible table, so the text outlasts a collapse. A
  // missing note becomes an empty string because the field is controlled.
  const [notes, setNotes] = useState(exercise.notes ?? '');
  const superset = exercise.supersetGroupId !== null;

  // Shared by the thumbnail, the title and the menu. It shows the definition snapshot stored in
  // the session, and the promise is dropped because this screen returns nothing the card uses.
  const openTechnique = () =>
    void pushTrainingScreen(context, () => <ExerciseDetailScreen definition={exercise.definitionSnapshot} />);

  // Removal goes to the controller at once, without a question asked here. The change and rest
  // branches suspend until their screen or dialog closes, then apply the answer.
  const onMenu = async (value: ExerciseMenuValue) => {
    if (value === 'technique') openTechnique();
    else if (value === 'remove') controller.removeExercise(e);
    else if (value === 'change') {
      // In pick mode the library screen resolves to the chosen definition, or to null when the
      // user leaves without choosing.
      const picked = await pushTrainingScreen<ExerciseDefinition>(context, (library) => (
        <ExerciseLibraryScreen pickMode initialSection={ExerciseLibrarySection.all} page={library} />
      ));
      // The wait can outlast the training screen, so the edit is sent only if that screen is still
      // mounted.
      if (picked !== null && context.isMounted()) controller.changeExercise(e, picked);
    } else {
      const seconds = await context.dialogs.show<number>((close) => <RestDialog initialSeconds={exercise.restSeconds} close={close} />);
      // Compared with null and not by truthiness, because 0 seconds is a valid rest and must reach
      // the controller.
      if (seconds !== null && context.isMounted()) controller.updateExerciseRest(e, seconds);
    }
  };

  // The functional update flips the latest value, so two quick taps bring the card back to where
  // it was.
  const toggleCollapsed = () => {
    void context.haptics.play('selection');
    setCollapsed((value) => !value);
  };

  // Rows are keyed by set.id, so after a set is removed the remaining rows keep their own typed
  // texts and focus although their indexes shift. A row is removable only while the exercise has
  // more than one set, which keeps the menu from emptying the table. Thumbnail and title both open
  // the technique screen, and the superset flag adds an icon as well as a suffix to the rest line.
  return (
    <Card testID={`active_exercise_${exercise.id}`} mode="outlined" style={styles.card}>
      <View style={styles.content}>
        <View style={styles.header}>
          <Pressable testID={`open_active_exercise_${e}`} accessibilityRole="button" onPress={openTechnique}>
            <ExerciseThumbnail definition={exercise.definitionSnapshot} size={58} radius={16} />
          </Pressable>
          {superset ? <KorvaxIcon name="sync" size={20} color={theme.colors.primary} excludeFromSemantics /> : null}
          <Pressable style={styles.titleArea} onPress={openTechnique}>
            <Text variant="titleMedium" style={styles.title}>
              {exercise.definitionSnapshot.name}
            </Text>
            <Text variant="bodySmall" style={styles.subtitle}>{`${exercise.restSeconds} s descanso${superset ? ' · Superserie' : ''}`}</Text>
          </Pressable>
          <KorvaxTooltip title={collapsed ? ActiveExerciseTexts.expand : ActiveExerciseTexts.collapse}>
            <IconButton
              testID={`collapse_exercise_${e}`}
              accessibilityLabel={collapsed ? ActiveExerciseTexts.expand : ActiveExerciseTexts.collapse}
              icon={({ size, color }) => (
                <Animated.View style={{ transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-90deg'] }) }] }}>
                  <KorvaxIcon name="collapse" size={size} color={color} />
                </Animated.View>
              )}
              onPress={toggleCollapsed}
            />
          </KorvaxTooltip>
          <KorvaxMenu
            testID={`active_exercise_menu_list_${e}`}
            anchor={(open) => (
              <IconButton testID={`active_exercise_menu_${e}`} icon="dots-vertical" accessibilityLabel={ActiveExerciseTexts.menu} onPress={open} />
            )}
            items={[
              { value: 'technique', label: ActiveExerciseTexts.technique, testID: `exercise_menu_technique_${e}` },
              { value: 'change', label: ActiveExerciseTexts.change, testID: `exercise_menu_change_${e}` },
              { value: 'rest', label: ActiveExerciseTexts.rest, testID: `exercise_menu_rest_${e}` },
              { value: 'remove', label: ActiveExerciseTexts.remove, testID: `exercise_menu_remove_${e}` },
            ]}
            onSelect={(value: ExerciseMenuValue) => void onMenu(value)}
          />
        </View>
        <HeightTransition durationMs={motionMs}>
          {collapsed ? null : (
            <View style={styles.table}>
              <SetTableHeader />
              {exercise.sets.map((set, s) => (
                <ActiveSetRow
                  key={set.id}
                  exerciseIndex={e}
                  setIndex={s}
                  set={set}
                  unit={unit}
                  removable={exercise.sets.length > 1}
                  previous={previousComparableSet(exercise.sets, previous, s)}
                />
              ))}
              <Button
                testID={`add_set_${e}`}
                mode="text"
                icon={({ size, color }) => <KorvaxIcon name="add" size={size} color={color} />}
                style={styles.addSet}
                onPress={() => controller.addSet(e)}
              >
                {ActiveExerciseTexts.addSet}
              </Button>
              <TextInput
                testID={`exercise_notes_${e}`}
                mode="outlined"
                dense
                multiline
                numberOfLines={1}
                label={ActiveExerciseTexts.notes}
                accessibilityLabel={ActiveExerciseTexts.notes}
                value={notes}
                style={styles.notes}
                onChangeText={(text) => {
                  setNotes(text);
                  // Sent on every change, with no save step or delay here; clearing the field
                  // sends an empty string, not null.
                  controller.updateExerciseNotes(e, text);
                }}
              />
            </View>
          )}
        </HeightTransition>
      </View>
    </Card>
  );
});

/** Asks for the exercise's rest: a whole number of seconds from 0 to 3600; anything else keeps the dialog open. */
function RestDialog({ initialSeconds, close }: { readonly initialSeconds: number; readonly close: CloseDialog<number> }) {
  // Kept as text so that the field can be empty or out of range while the user is still typing.
  const [text, setText] = useState(String(initialSeconds));
  const save = () => {
    // The parser returns null for input it refuses. close is then not called, so the dialog stays
    // open with the text as typed.
    const seconds = parseRestSeconds(text);
    if (seconds !== null) close(seconds);
  };
  // Cancel and dismissal both close with null, which onMenu reads as no change. The keyboard's
  // submit key and the save button run the same save.
  return (
    <Portal>
      <KorvaxDialog visible testID="active_exercise_rest_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{ActiveExerciseTexts.restTitle}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <TextInput
            testID="active_exercise_rest_field"
            mode="outlined"
            label={ActiveExerciseTexts.restLabel}
            accessibilityLabel={ActiveExerciseTexts.restLabel}
            value={text}
            keyboardType="number-pad"
            autoFocus
            onChangeText={(value) => {
              // Lets through digits or nothing at all: "9a" is ignored and the old text stays,
              // while an empty field is allowed. A figure such as 3601 also passes here, since the
              // range is checked only on save.
              if (/^\d*$/.test(value)) setText(value);
            }}
            onSubmitEditing={save}
          />
          <HelperText type="info">{ActiveExerciseTexts.restHint}</HelperText>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button onPress={() => close(null)}>{ActiveExerciseTexts.cancel}</Button>
          <Button testID="save_active_exercise_rest" mode="contained" onPress={save}>
            {ActiveExerciseTexts.save}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * titleArea takes the width left over in the header, which keeps the collapse and menu buttons at
 * the right edge whatever the length of the name.
 */
const useStyles = themedStyles((theme) => ({
  card: { backgroundColor: theme.colors.surface },
  content: { padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleArea: { flex: 1, gap: 2 },
  title: { fontWeight: '900', color: theme.colors.onSurface },
  subtitle: { color: theme.colors.onSurfaceVariant },
  table: { gap: 2, paddingTop: 8 },
  addSet: { alignSelf: 'flex-start', marginTop: 4 },
  notes: { marginTop: 4 },
}));
