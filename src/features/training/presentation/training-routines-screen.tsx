/*
 * Lists a user's routines in two switchable collections and runs the card actions on them. The
 * active list comes from the routines controller and the archived one from a collection provider;
 * both pass through one component that picks skeleton, retry button or list. Cards take their menu
 * entries from domain rules, show them in a sheet and hand the answer to the collection actions.
 * Dialogs and requests are awaited, so the code checks that the screen is still mounted before it
 * shows a message or opens a page.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { Button, Icon, IconButton, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { openAssignRoutineSheet } from '@/features/client/presentation/assign-routine-sheet';
import { ownerAccessProvider } from '@/features/owner-access/application/owner-access';
import { KorvaxSkeletonBox } from '@/shared/presentation/feedback';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import { showOptionSheet, type SheetOption } from '@/shared/presentation/pickers/option-sheet';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { KorvaxActionRow } from '@/shared/presentation/controls';
import { useController, useRetry, useProvider, type AsyncValue } from '@/shared/state';

import { useRoutineCollectionActions } from '../application/routine-collection-actions';
import { routinesControllerProvider } from '../application/routines-controller';
import { routineCollectionProvider } from '../application/training-read-providers';
import {
  routineCardActions,
  routineCardLine,
  routineCardTag,
  routineLimitNote,
  type RoutineCardAction,
  type RoutineListCollection,
} from '../domain/routine-collections';
import { hasReachedActiveRoutineLimit, RoutineRuleMessages } from '../domain/routine-rules';
import { RoutineCollection, TrainingFailure, type RoutineSummary } from '../domain/training-models';
import { RoutineCollectionsScreen } from './routine-collections-screen';
import { RoutineDetailsScreen } from './routine-details-screen';
import {
  pushTrainingScreen,
  showConfirmDialog,
  showNameDialog,
  showTrainingMessage,
  useTrainingScreenContext,
  type TrainingScreenContext,
} from './training-screen-functions';

export const TrainingRoutinesTexts = {
  title: 'Mis rutinas',
  trash: 'Papelera',
  active: 'Activas',
  archived: 'Archivadas',
  loadFailed: 'No pudimos cargar tus rutinas. Reintentar',
  noActive: 'Aún no tienes rutinas activas.',
  noArchived: 'No hay rutinas archivadas.',
  create: 'Crear rutina',
  newRoutineTitle: 'Nueva rutina',
  open: 'Abrir rutina',
  menu: 'Acciones de la rutina',
  renameTitle: 'Renombrar rutina',
  deleteTitle: 'Borrar rutina',
  deleteMessage: 'Se moverá a la papelera durante 30 días. El historial se conserva.',
} as const;

/**
 * Keyed by the full action union, so adding a RoutineCardAction without a label fails to compile.
 * The object's order has no effect on the menu, which follows the order of routineCardActions.
 */
const ACTION_LABELS: Readonly<Record<RoutineCardAction, string>> = {
  assign: 'Asignar a cliente',
  rename: 'Renombrar',
  duplicate: 'Duplicar',
  archive: 'Archivar',
  delete: 'Borrar',
  restore: 'Restaurar',
};

/**
 * Shared by the selector and the body, which keeps their edges aligned on wide screens.
 */
const MAX_CONTENT_WIDTH = 640;
/**
 * Height of the skeleton's placeholder boxes; the real cards grow with their text and do not use
 * it.
 */
const CARD_HEIGHT = 92;

/** The active or the archived routines, with everything that can be done to a routine from its card. */
export function TrainingRoutinesScreen() {
  const styles = useStyles();
  const context = useTrainingScreenContext();
  const [collection, setCollection] = useState<RoutineListCollection>(RoutineCollection.active);

  // The segmented buttons hand back a plain string, so it is narrowed to a known collection here.
  // Anything other than the archived value selects the active list.
  const select = (value: string) => {
    void context.haptics.play('selection');
    setCollection(value === RoutineCollection.archived ? RoutineCollection.archived : RoutineCollection.active);
  };

  const trashButton = (
    <IconButton
      testID="open_routine_trash"
      icon="delete-outline"
      accessibilityLabel={TrainingRoutinesTexts.trash}
      onPress={() =>
        void pushTrainingScreen(context, () => <RoutineCollectionsScreen initialCollection={RoutineCollection.trash} />, {
          transition: 'platform',
        })
      }
    />
  );
  // Just one of the two lists is mounted at a time. Switching the segment unmounts the other,
  // along with its scroll position.
  return (
    <View testID="training_routines_screen" style={styles.page}>
      <PageHeader
        title={TrainingRoutinesTexts.title}
        titleIcon={<KorvaxIcon name="routines" selected size={24} excludeFromSemantics />}
        actions={trashButton}
      />
      <View testID="routine_collection_selector" style={styles.selector}>
        <SegmentedButtons
          value={collection}
          onValueChange={select}
          buttons={[
            { value: RoutineCollection.active, label: TrainingRoutinesTexts.active, icon: 'dumbbell', testID: 'routine_collection_active' },
            { value: RoutineCollection.archived, label: TrainingRoutinesTexts.archived, icon: 'archive-outline', testID: 'routine_collection_archived' },
          ]}
        />
      </View>
      <View style={styles.body}>
        {collection === RoutineCollection.active ? <ActiveRoutines /> : <ArchivedRoutines />}
      </View>
    </View>
  );
}

/**
 * Watches the controller's state and refreshes through the controller, the same one that creates
 * new routines, so this list and the create button work on one source.
 */
function ActiveRoutines() {
  const state = useProvider(routinesControllerProvider);
  const controller = useController(routinesControllerProvider);
  return <CollectionState state={state} collection={RoutineCollection.active} refresh={() => void controller.refresh()} />;
}

/**
 * The archive has no controller of its own here: the provider that is read is also the one that is
 * retried, so a refresh reloads exactly the list being shown.
 */
function ArchivedRoutines() {
  const provider = routineCollectionProvider(RoutineCollection.archived);
  const state = useProvider(provider);
  const retry = useRetry();
  return <CollectionState state={state} collection={RoutineCollection.archived} refresh={() => retry(provider)} />;
}

/**
 * What both collections reduce to, so that loading, error and list are handled in one place
 * whatever the source. The refresh callback serves the retry button as well as pull-to-refresh.
 */
interface CollectionStateProps {
  readonly state: AsyncValue<RoutineSummary[]>;
  readonly collection: RoutineListCollection;
  readonly refresh: () => void;
}

/** The skeleton also while shown data loads again, so a finished action visibly reloads the list. */
function CollectionState({ state, collection, refresh }: CollectionStateProps) {
  const styles = useStyles();
  if (state.kind === 'loading') return <RoutineListSkeleton />;
  if (state.kind === 'error') {
    return (
      <View style={styles.centred}>
        <Button testID="routine_list_retry" icon="refresh" mode="text" onPress={refresh}>
          {TrainingRoutinesTexts.loadFailed}
        </Button>
      </View>
    );
  }
  // With loading and error returned above, the state is narrowed to one that holds a value.
  return <RoutineCollectionList routines={state.value} collection={collection} refresh={refresh} />;
}

export interface RoutineCollectionListProps {
  readonly routines: readonly RoutineSummary[];
  readonly collection: RoutineListCollection;
  readonly refresh: () => void;
}

/** One collection's scrolling list, with its empty state and, for the active one, the create button. */
function RoutineCollectionList({ routines, collection, refresh }: RoutineCollectionListProps) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  const context = useTrainingScreenContext();
  const controller = useController(routinesControllerProvider);
  const active = collection === RoutineCollection.active;
  // The note depends on the whole active list; the archived collection gets null, because archived
  // routines do not use up the limit.
  const limitNote = active ? routineLimitNote(routines) : null;

  // Checks the limit, asks for a name, creates the routine and opens its details, in that order.
  // Checking first spares the user from typing a name that would be refused: with 3 own active
  // routines the message appears and the dialog never opens.
  const createRoutine = async () => {
    void context.haptics.play('mediumImpact');
    if (hasReachedActiveRoutineLimit(routines)) {
      showTrainingMessage(context, new TrainingFailure('operation', RoutineRuleMessages.activeLimit));
      return;
    }
    const name = await showNameDialog(context, {
      initialText: '',
      title: TrainingRoutinesTexts.newRoutineTitle,
      actionLabel: TrainingRoutinesTexts.create,
    });
    // Null means the dialog was dismissed. The mounted check is needed because the user may have
    // left while the dialog was open; creating a routine then would act for a screen that is gone.
    if (name === null || !context.isMounted()) return;
    try {
      const created = await controller.createNamedRoutine(name);
      // If the screen went away during the request, the routine stays created but its details are
      // not opened over whatever the user is looking at now.
      if (!context.isMounted()) return;
      await pushTrainingScreen(context, (page) => <RoutineDetailsScreen routineId={created.id} page={page} />, { transition: 'platform' });
    } catch (error) {
      // Also catches a failure from opening the details page, as the push is awaited inside the
      // same try.
      if (context.isMounted()) showTrainingMessage(context, error);
    }
  };

  // The pull-to-refresh spinner is held at false because a reload puts the state into loading, and
  // CollectionState then replaces this whole list with the skeleton. An empty active collection
  // still shows the create button below its message.
  return (
    <ScrollView
      testID={`routine_list_${collection}`}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
    >
      {routines.length === 0 ? (
        <View style={styles.empty}>
          <Icon source={active ? 'view-dashboard-edit-outline' : 'archive-outline'} size={56} color={theme.colors.onSurfaceVariant} />
          <Text variant="bodyLarge" style={styles.muted}>
            {active ? TrainingRoutinesTexts.noActive : TrainingRoutinesTexts.noArchived}
          </Text>
        </View>
      ) : null}
      {routines.map((routine) => (
        <FullRoutineCard key={routine.id} routine={routine} collection={collection} />
      ))}
      {active ? (
        <Button testID="create_custom_routine" icon="plus" mode="contained" onPress={() => void createRoutine()}>
          {TrainingRoutinesTexts.create}
        </Button>
      ) : null}
      {limitNote !== null ? (
        <Text testID="routine_limit_message" variant="bodySmall" style={styles.note}>
          {limitNote}
        </Text>
      ) : null}
    </ScrollView>
  );
}

export interface FullRoutineCardProps {
  readonly routine: RoutineSummary;
  readonly collection: RoutineListCollection;
}

/** One routine with its tag, its menu (own routines only) and the way into its details. */
function FullRoutineCard({ routine, collection }: FullRoutineCardProps) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  const context = useTrainingScreenContext();
  const actions = useRoutineCollectionActions();
  const owner = useProvider(ownerAccessProvider);
  // An answer still loading or failed counts as "not an owner".
  const isOwner = owner.kind === 'data' && owner.value;
  // The domain rules decide on the routine, the collection and the ownership together. For an own
  // active routine an owner gets assign, rename, duplicate, archive and delete; a member gets the
  // same without assign; in the archive both get restore and delete.
  const entries = routineCardActions(routine, collection, isOwner);
  const archived = collection === RoutineCollection.archived;

  // Used by the card's body and by its chevron, so both give the same haptic and land on the same
  // page.
  const open = () => {
    void context.haptics.play('selection');
    void pushTrainingScreen(context, (page) => <RoutineDetailsScreen routineId={routine.id} page={page} />, { transition: 'platform' });
  };

  // Maps the entries to sheet options and waits for a choice. Null means the sheet was dismissed,
  // and nothing runs. The test ids follow the action names, for example 'routine_action_archive',
  // and the tests read the menu through them.
  const openMenu = async () => {
    const options: SheetOption<RoutineCardAction>[] = entries.map((value) => ({
      value,
      label: ACTION_LABELS[value],
      testID: `routine_action_${value}`,
    }));
    const answer = await showOptionSheet(context.dialogs, { title: routine.name, options, testID: 'routine_card_menu_sheet' });
    if (answer !== null && context.isMounted()) await runAction(context, answer);
  };

  // Joins the two ways an action can fail: some return a TrainingFailure, others throw. Both end
  // in the same message, and neither shows one after the screen has gone. A null result needs no
  // message, whether the action succeeded or the user cancelled.
  const runAction = async (screen: TrainingScreenContext, value: RoutineCardAction) => {
    try {
      const failure = await cardAction(screen, value);
      if (failure !== null && screen.isMounted()) showTrainingMessage(screen, failure);
    } catch (error) {
      if (screen.isMounted()) showTrainingMessage(screen, error);
    }
  };

  /** Runs one entry; answers a controller's failure, throws anything else. */
  const cardAction = async (screen: TrainingScreenContext, value: RoutineCardAction): Promise<TrainingFailure | null> => {
    // The cases cover the whole action union and each one returns, so the compiler flags an action
    // added without a case here.
    switch (value) {
      case 'assign':
        // The assignment reads the routine lists again.
        await openAssignRoutineSheet(screen.dialogs, { routineId: routine.id, routineName: routine.name });
        return null;
      // Restoring reports failure by throwing, which runAction catches, so reaching the return
      // means it went through.
      case 'restore':
        await actions.restore(routine.id);
        return null;
      // A dismissed name dialog returns null before the controller is called, so cancelling sends
      // no request and reloads nothing.
      case 'rename': {
        const name = await showNameDialog(screen, { initialText: routine.name, title: TrainingRoutinesTexts.renameTitle });
        if (name === null) return null;
        return actions.rename(routine.id, name);
      }
      case 'duplicate':
        return actions.duplicate(routine);
      case 'archive':
        return actions.archive(routine.id);
      // Both collections ask first, then take different calls: an archived routine goes through
      // trash, which throws on failure, and an active one through delete, which returns its
      // failure.
      case 'delete': {
        const confirmed = await showConfirmDialog(screen, TrainingRoutinesTexts.deleteTitle, TrainingRoutinesTexts.deleteMessage);
        if (!confirmed) return null;
        if (archived) {
          await actions.trash(routine.id);
          return null;
        }
        return actions.delete(routine.id);
      }
    }
  };

  // A coach routine shows a shield where an own routine has its menu button, so openMenu cannot be
  // reached for it; opening the details works for both. The tile's background also tells the two
  // apart, while its icon follows the collection.
  return (
    <KorvaxActionRow
      testID={`routine_card_${routine.id}`}
      onPress={open}
      style={styles.card}
      actions={
        <>
          {routine.isCoachRoutine ? (
            <Icon source="shield-check-outline" size={22} color={theme.colors.primary} />
          ) : (
            <IconButton
              testID={`routine_menu_${routine.id}`}
              icon="dots-vertical"
              accessibilityLabel={TrainingRoutinesTexts.menu}
              onPress={() => void openMenu()}
            />
          )}
          <IconButton testID={`open_routine_${routine.id}`} icon="chevron-right" accessibilityLabel={TrainingRoutinesTexts.open} onPress={open} />
        </>
      }
    >
      <View style={[styles.tile, { backgroundColor: routine.isCoachRoutine ? theme.colors.tertiaryContainer : theme.colors.primaryContainer }]}>
        <Icon source={archived ? 'archive-outline' : 'dumbbell'} size={24} color={theme.colors.onPrimaryContainer} />
      </View>
      <View style={styles.cardText}>
        <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.heavy}>
          {routine.name}
        </Text>
        <Text variant="bodySmall" style={styles.muted}>
          {routineCardLine(routine)}
        </Text>
        <Text testID={`routine_tag_${routine.id}`} variant="labelSmall" style={styles.tag}>
          {routineCardTag(routine, collection)}
        </Text>
      </View>
    </KorvaxActionRow>
  );
}

/** Three pulsing placeholder cards while the list loads. */
function RoutineListSkeleton() {
  const styles = useStyles();
  return (
    <View testID="routine_list_skeleton" style={styles.list}>
      <KorvaxSkeletonBox height={CARD_HEIGHT} radius={16} />
      <KorvaxSkeletonBox height={CARD_HEIGHT} radius={16} />
      <KorvaxSkeletonBox height={CARD_HEIGHT} radius={16} />
    </View>
  );
}

/**
 * The body and the centred style both flex, so the retry button can sit in the middle of the space
 * below the selector. The text column of a card flexes too, which makes long names wrap and then
 * truncate instead of pushing the buttons out.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  selector: { paddingHorizontal: 16, paddingBottom: 8, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  body: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 48 },
  muted: { color: theme.colors.onSurfaceVariant },
  note: { textAlign: 'center', color: theme.colors.onSurfaceVariant },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.outlineVariant,
  },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 2 },
  heavy: { fontWeight: '800', color: theme.colors.onSurface },
  tag: { color: theme.colors.primary, fontWeight: '800' },
}));
