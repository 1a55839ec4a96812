/*
 * Renders the building blocks of the training home: the resume card, the routines header and list,
 * the navigation panels, and the loading, empty and failed states. Routines and sessions come in
 * as props, the domain helpers turn them into text lines, and presses and drags leave through
 * callbacks, so the parts change no training data themselves. SavedRoutines splits its list by
 * owner and gives each RoutineCard its session count and, for own routines, a drag handle.
 * HeightTransition is separate from the data and keeps only its own measurement.
 */
import { useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, View, type LayoutChangeEvent } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { KorvaxSkeletonBox } from '@/shared/presentation/feedback';
import { KorvaxIcon, type KorvaxIconName } from '@/shared/presentation/icons';
import { useKorvaxTween } from '@/shared/presentation/motion';
import { ReorderableColumn, type DragHandleProps } from '@/shared/presentation/reorder/reorderable-column';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';

import type { RoutineSummary, WorkoutSession } from '../domain/training-models';
import {
  draftSummaryLine,
  routineSessionsLine,
  routineSlotCounter,
  routineStatusLine,
  sessionsForRoutine,
} from '../domain/training-home';

export const TrainingHomeTexts = {
  title: 'Entrenamiento',
  profileTooltip: 'Perfil de Entrenamiento',
  resume: 'Continuar entrenamiento',
  routines: 'Rutinas',
  hideSaved: 'Ocultar guardadas',
  showSaved: 'Guardadas',
  create: 'Crear rutina',
  allRoutines: 'Activas, archivadas y papelera',
  newRoutineTitle: 'Nueva rutina',
  routinesFailed: 'No pudimos cargar tus rutinas.',
  draftsFailed: 'No pudimos comprobar tus borradores.',
  retry: 'Reintentar',
  firstRoutine: 'Crea tu primera rutina y configura sus siete días.',
  history: 'Calendario',
  progress: 'Progreso y estadísticas',
  library: 'Biblioteca de ejercicios',
  libraryDescription: 'Busca, filtra y consulta técnica, favoritos y recientes',
} as const;

/**
 * Used both as the minimum height of a routine card and as the height of its loading placeholder,
 * so a change here moves both together. A card whose name wraps can still grow past it.
 */
const ROUTINE_CARD_HEIGHT = 84;

/** The resume card of the workout left unfinished. */
export function DraftSummary({ draft, onOpen }: { readonly draft: WorkoutSession; readonly onOpen: () => void }) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  // The whole card is one press target and onOpen receives no argument, so the caller has to open
  // the very draft it passed in, or the user lands on another workout than the one shown.
  return (
    <Pressable testID="resume_workout" accessibilityRole="button" onPress={onOpen}>
      <View testID="training_draft_summary" style={[styles.card, styles.draftCard]}>
        <KorvaxIcon name="training" selected size={28} excludeFromSemantics />
        <View style={styles.cardText}>
          <Text variant="titleMedium" style={[styles.heavy, { color: theme.colors.onPrimaryContainer }]}>
            {TrainingHomeTexts.resume}
          </Text>
          <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail" style={{ color: theme.colors.onPrimaryContainer }}>
            {draftSummaryLine(draft)}
          </Text>
        </View>
        <KorvaxIcon name="forward" size={20} excludeFromSemantics />
      </View>
    </Pressable>
  );
}

/**
 * Shared by the chevron and the height animation, so that both slow down in the same way when
 * given the same duration.
 */
const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

export interface RoutineControlsProps {
  /**
   * The full list, not only the visible cards: the slot counter is worked out from it, so it must
   * stay complete while the saved routines are collapsed.
   */
  readonly routines: readonly RoutineSummary[];
  readonly expanded: boolean;
  readonly motionMs: number;
  readonly onToggle: () => void;
  readonly onCreate: () => void;
  readonly onOpenList: () => void;
}

export function RoutineControls({ routines, expanded, motionMs, onToggle, onCreate, onOpenList }: RoutineControlsProps) {
  const styles = useStyles();
  // The target follows the expanded flag and the tween supplies the values between. The
  // interpolation is linear, so the easing comes from the tween alone: 0 gives 0deg, 0.5 gives
  // 90deg and 1 gives 180deg, which points the chevron upwards.
  const turn = useKorvaxTween(expanded ? 1 : 0, motionMs, EASE_OUT_CUBIC);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <View style={styles.section}>
      <View style={styles.headerRow}>
        <KorvaxIcon name="routines" selected size={24} excludeFromSemantics />
        <Text variant="titleLarge" style={[styles.heavy, styles.grow]}>
          {TrainingHomeTexts.routines}
        </Text>
        <Text testID="routine_slot_counter" variant="titleMedium" style={styles.heavy}>
          {routineSlotCounter(routines)}
        </Text>
      </View>
      <View style={styles.buttonRow}>
        <Button
          testID="toggle_saved_routines"
          mode="contained-tonal"
          style={styles.grow}
          icon={({ size, color }) => (
            <Animated.View style={{ transform: [{ rotate }] }}>
              <Icon source="chevron-down" size={size} color={color} />
            </Animated.View>
          )}
          onPress={onToggle}
        >
          {expanded ? TrainingHomeTexts.hideSaved : TrainingHomeTexts.showSaved}
        </Button>
        <Button testID="create_custom_routine" mode="contained" icon="plus" style={styles.grow} onPress={onCreate}>
          {TrainingHomeTexts.create}
        </Button>
      </View>
      <View style={styles.linkRow}>
        <Button testID="training_access_routines" mode="text" onPress={onOpenList}>
          {TrainingHomeTexts.allRoutines}
        </Button>
      </View>
    </View>
  );
}

export interface SavedRoutinesProps {
  readonly routines: readonly RoutineSummary[];
  readonly history: readonly WorkoutSession[];
  readonly onOpen: (routine: RoutineSummary) => void;
  /**
   * The reorderable column is given the own routines only, so both positions count within those
   * and not within the whole routines prop. With a coach routine C ahead of A and B in the prop, A
   * is still position 0; a caller must not index the full list with them.
   */
  readonly onReorder: (from: number, to: number) => void;
  readonly onDragActiveChange: (active: boolean) => void;
  readonly onDragStart: () => void;
}

/** The own routines in their order, draggable by their handles, then the coach's. */
export function SavedRoutines({ routines, history, onOpen, onReorder, onDragActiveChange, onDragStart }: SavedRoutinesProps) {
  const styles = useStyles();
  // Tests the whole list, so someone with coach routines alone gets their cards and not the
  // invitation to create a first routine.
  if (routines.length === 0) return <InlineState icon="view-dashboard-edit-outline" message={TrainingHomeTexts.firstRoutine} />;
  // Both filters keep the incoming order, so the caller decides the order inside each group, while
  // the coach group comes last wherever its routines stood in the list.
  const own = routines.filter((routine) => !routine.isCoachRoutine);
  const coach = routines.filter((routine) => routine.isCoachRoutine);
  return (
    <View>
      {own.length > 0 ? (
        <ReorderableColumn
          testID="saved_routines_reorderable"
          items={own}
          keyOf={(routine) => routine.id}
          dragFrom="handle"
          onReorder={onReorder}
          onDragActiveChange={onDragActiveChange}
          onDragStart={onDragStart}
          renderItem={(routine, dragging, handle) => (
            <View style={styles.listItem}>
              <RoutineCard routine={routine} sessions={sessionsForRoutine(routine, history)} dragHandle={handle} dragging={dragging} onOpen={() => onOpen(routine)} />
            </View>
          )}
        />
      ) : null}
      {coach.map((routine) => (
        <View key={routine.id} style={styles.listItem}>
          <RoutineCard routine={routine} sessions={sessionsForRoutine(routine, history)} dragHandle={null} dragging={false} onOpen={() => onOpen(routine)} />
        </View>
      ))}
    </View>
  );
}

export interface RoutineCardProps {
  readonly routine: RoutineSummary;
  readonly sessions: number;
  /**
   * Null marks a card that cannot be moved: it shows a chevron inside the press area instead.
   * Otherwise these props are spread on the handle, which sits beside the Pressable and not in it,
   * so touching the handle does not open the routine.
   */
  readonly dragHandle: DragHandleProps | null;
  readonly dragging: boolean;
  readonly onOpen: () => void;
}

export function RoutineCard({ routine, sessions, dragHandle, dragging, onOpen }: RoutineCardProps) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  const tile = routine.isCoachRoutine ? theme.colors.tertiaryContainer : theme.colors.primaryContainer;
  // Later styles win, so routineCard clears the padding of 14 that card sets and routineMain puts
  // it back inside the Pressable; the press area thus reaches the card's edge. The dragging
  // background is last for the same reason, and a false entry in the array is ignored.
  return (
    <View testID={`saved_routine_${routine.id}`} style={[styles.card, styles.routineCard, dragging && styles.dragging]}>
      <Pressable testID={`open_routine_${routine.id}`} accessibilityRole="button" style={styles.routineMain} onPress={onOpen}>
        <View style={[styles.tile, { backgroundColor: tile }]}>
          <KorvaxIcon name="routines" selected size={24} excludeFromSemantics />
        </View>
        <View style={styles.cardText}>
          <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.heavy}>
            {routine.name}
          </Text>
          <Text variant="bodySmall">{routineSessionsLine(routine.dayCount, sessions)}</Text>
          <Text variant="bodySmall" style={styles.muted}>
            {routineStatusLine(routine)}
          </Text>
        </View>
        {dragHandle === null ? <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} /> : null}
      </Pressable>
      {dragHandle !== null ? (
        <View testID={`drag_routine_${routine.id}`} accessibilityRole="image" accessibilityLabel="Arrastrar para reordenar" style={styles.handle} {...dragHandle}>
          <Icon source="drag" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      ) : null}
    </View>
  );
}

export interface FeaturePanelProps {
  readonly icon: KorvaxIconName;
  readonly title: string;
  readonly description: string;
  readonly tileColor: string;
  readonly testID: string;
  readonly onPress: () => void;
}

/**
 * The description gets a test ID derived from the panel's own: training_access_history yields
 * training_access_history_description. The tests read the texts through it, so the suffix has to
 * stay in step with them.
 */
export function FeaturePanel({ icon, title, description, tileColor, testID, onPress }: FeaturePanelProps) {
  const styles = useStyles();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      <View style={styles.card}>
        <View style={[styles.tile, { backgroundColor: tileColor }]}>
          <KorvaxIcon name={icon} selected size={24} excludeFromSemantics />
        </View>
        <View style={styles.cardText}>
          <Text variant="titleMedium" style={styles.heavy}>
            {title}
          </Text>
          <Text testID={`${testID}_description`} variant="bodySmall" numberOfLines={2} style={styles.muted}>
            {description}
          </Text>
        </View>
        <KorvaxIcon name="forward" size={20} excludeFromSemantics />
      </View>
    </Pressable>
  );
}

export interface InlineStateProps {
  readonly icon: string;
  readonly message: string;
  /**
   * The button appears only when both the label and onAction are given; one without the other
   * leaves a plain message.
   */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly testID?: string;
}

export function InlineState({ icon, message, actionLabel, onAction, testID }: InlineStateProps) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  return (
    <View testID={testID} style={styles.inline}>
      <Icon source={icon} size={22} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyMedium" style={styles.grow}>
        {message}
      </Text>
      {actionLabel !== undefined && onAction ? (
        <Button mode="text" onPress={onAction}>
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Two boxes with a gap of 10 match two cards at their minimum height, whose list items add a
 * bottom padding of 10, so the content moves little when such cards take their place.
 */
export function RoutineSkeleton() {
  const styles = useStyles();
  return (
    <View testID="routine_skeleton" style={styles.list}>
      <KorvaxSkeletonBox height={ROUTINE_CARD_HEIGHT} />
      <KorvaxSkeletonBox height={ROUTINE_CARD_HEIGHT} />
    </View>
  );
}

/**
 * Its height follows its content over `durationMs` (ease-out), anchored at
 * the top, so the saved routines open and close rather than jump.
 */
export function HeightTransition({ durationMs, children }: { readonly durationMs: number; readonly children: ReactNode }) {
  // The initializer function creates the animated value once; a new one on each render would cut a
  // running animation off from the view.
  const [height] = useState(() => new Animated.Value(0));
  // False until the first layout. Up to then the content lies in the normal flow and the outer
  // view takes its natural height, so nothing is clipped or drawn at height 0.
  const [measured, setMeasured] = useState(false);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    // The first measurement is set at once, so content present from the start does not grow in
    // from 0, and a duration of 0 skips the animation too. Later changes run from the current
    // height: content going from 84 to 178 slides across those 94 points. Height is a layout
    // property, which the native driver cannot animate, hence useNativeDriver false.
    if (!measured || durationMs === 0) height.setValue(next);
    else Animated.timing(height, { toValue: next, duration: durationMs, easing: EASE_OUT_CUBIC, useNativeDriver: false }).start();
    setMeasured(true);
  };
  // Once measured, the outer view has the animated height and clips, while the inner one is
  // absolute and pinned to the top and both sides. Taken out of the flow, the content reports its
  // own full height to onLayout rather than the height being animated; without that the transition
  // would have no target to follow.
  return (
    <Animated.View style={measured ? { height, overflow: 'hidden' } : null}>
      <View style={measured ? { position: 'absolute', top: 0, left: 0, right: 0 } : null} onLayout={onLayout}>
        {children}
      </View>
    </Animated.View>
  );
}

/**
 * Stands below the components that call it, which works because they call it while rendering,
 * after the module has been evaluated. Calling it while the module loads would fail.
 */
const useStyles = themedStyles((theme) => ({
  section: { gap: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  buttonRow: { flexDirection: 'row', gap: 10 },
  linkRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  grow: { flex: 1 },
  heavy: { fontWeight: '800' },
  muted: { color: theme.colors.onSurfaceVariant },
  list: { gap: 10 },
  listItem: { paddingBottom: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: theme.colors.elevation.level1,
  },
  draftCard: { backgroundColor: theme.colors.primaryContainer },
  routineCard: { padding: 0, minHeight: ROUTINE_CARD_HEIGHT },
  routineMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  dragging: { backgroundColor: theme.colors.elevation.level3 },
  handle: { alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 14 },
  cardText: { flex: 1, gap: 2 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  inline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: theme.colors.surfaceVariant,
  },
}));
