/*
 * Shows the stored routines of one collection at a time, archive or trash, with a selector to
 * switch between them. The screen holds the chosen collection, and the list below subscribes to
 * the provider for it. Each row runs its own menu: the option sheet gives an action, permanent
 * deletion asks for confirmation, and the matching call goes to the collection actions. Rows never
 * edit the list themselves; what is shown comes from the provider.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { Button, Icon, IconButton, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { PageHeader } from '@/shared/presentation/page-header';
import { showOptionSheet, type SheetOption } from '@/shared/presentation/pickers/option-sheet';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useRetry, useProvider } from '@/shared/state';

import { useRoutineCollectionActions } from '../application/routine-collection-actions';
import { routineCollectionProvider } from '../application/training-read-providers';
import {
  storedRoutineActions,
  storedRoutineLine,
  type StoredRoutineAction,
  type StoredRoutineCollection,
} from '../domain/routine-collections';
import { RoutineCollection, type RoutineSummary } from '../domain/training-models';
import { RoutineDetailsScreen } from './routine-details-screen';
import {
  pushTrainingScreen,
  showConfirmDialog,
  showTrainingMessage,
  useTrainingScreenContext,
} from './training-screen-functions';

/**
 * The 30 days in `trashNote` are fixed text, not tied to the line that `storedRoutineLine` writes
 * for each row. `loadFailed` is the label of the retry button, so the message and the way out are
 * one control.
 */
export const RoutineCollectionsTexts = {
  title: 'Rutinas guardadas',
  archived: 'Archivadas',
  trash: 'Papelera',
  trashNote: 'Las rutinas permanecen 30 días antes de eliminarse definitivamente.',
  loadFailed: 'No pudimos cargar esta colección. Código de error: QV-ENT-04',
  noArchived: 'No hay rutinas archivadas.',
  emptyTrash: 'La papelera está vacía.',
  menu: 'Acciones de la rutina',
  permanentTitle: 'Eliminar definitivamente',
  permanentMessage: 'La rutina se eliminará para siempre. El historial de sesiones seguirá conservando sus datos guardados.',
} as const;

/**
 * Typed as a full record, so adding a stored routine action without a label here fails to compile.
 */
const ACTION_LABELS: Readonly<Record<StoredRoutineAction, string>> = {
  restore: 'Restaurar',
  trash: 'Mover a papelera',
  permanent: 'Eliminar definitivamente',
};

export interface RoutineCollectionsScreenProps {
  /**
   * Read once, when the screen mounts; changing it later does not switch the collection.
   */
  readonly initialCollection: StoredRoutineCollection;
}

/** The archived routines and the trash: restore them, trash archived ones, delete trashed ones for good. */
export function RoutineCollectionsScreen({ initialCollection }: RoutineCollectionsScreenProps) {
  const styles = useStyles();
  const [collection, setCollection] = useState<StoredRoutineCollection>(initialCollection);
  // The selector reports a plain string, which is narrowed to the two stored collections: anything
  // other than trash counts as archived. The `key` on the list remounts it on a switch, so no row
  // or its state carries over from one collection to the other.
  return (
    <View testID="routine_collections_screen" style={styles.page}>
      <PageHeader title={RoutineCollectionsTexts.title} />
      <View testID="stored_routine_selector" style={styles.selector}>
        <SegmentedButtons
          value={collection}
          onValueChange={(value) => setCollection(value === RoutineCollection.trash ? RoutineCollection.trash : RoutineCollection.archived)}
          buttons={[
            { value: RoutineCollection.archived, label: RoutineCollectionsTexts.archived, icon: 'archive-outline', testID: 'stored_collection_archived' },
            { value: RoutineCollection.trash, label: RoutineCollectionsTexts.trash, icon: 'delete-outline', testID: 'stored_collection_trash' },
          ]}
        />
        {collection === RoutineCollection.trash ? (
          <Text testID="routine_trash_note" variant="bodySmall" style={styles.note}>
            {RoutineCollectionsTexts.trashNote}
          </Text>
        ) : null}
      </View>
      <StoredRoutines key={collection} collection={collection} />
    </View>
  );
}

function StoredRoutines({ collection }: { readonly collection: StoredRoutineCollection }) {
  const styles = useStyles();
  // The same provider is watched and retried, so a retry reloads the collection on screen and not
  // the other one.
  const provider = routineCollectionProvider(collection);
  const state = useProvider(provider);
  const retry = useRetry();
  // Loading and error return early, which is what lets the code below read `state.value`.
  if (state.kind === 'loading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator testID="stored_routines_loading" />
      </View>
    );
  }
  if (state.kind === 'error') {
    return (
      <View style={styles.centred}>
        <Button testID="stored_routines_retry" icon="refresh" mode="text" onPress={() => retry(provider)}>
          {RoutineCollectionsTexts.loadFailed}
        </Button>
      </View>
    );
  }
  // An empty collection is a normal result with its own wording, and it offers no retry.
  if (state.value.length === 0) {
    return (
      <View style={styles.centred}>
        <Text variant="bodyLarge" style={styles.emptyText}>
          {collection === RoutineCollection.archived ? RoutineCollectionsTexts.noArchived : RoutineCollectionsTexts.emptyTrash}
        </Text>
      </View>
    );
  }
  // Read once per rebuild: a row's days left follow the reloads after each action.
  const now = new Date();
  // One `now` is shared by the rows, so their texts are all worked out for the same moment. A
  // `ScrollView` builds all rows at once instead of recycling them.
  return (
    <ScrollView testID={`stored_routines_${collection}`} contentContainerStyle={styles.list}>
      {state.value.map((routine) => (
        <StoredRoutineRow key={routine.id} routine={routine} collection={collection} now={now} />
      ))}
    </ScrollView>
  );
}

interface StoredRoutineRowProps {
  readonly routine: RoutineSummary;
  readonly collection: StoredRoutineCollection;
  readonly now: Date;
}

function StoredRoutineRow({ routine, collection, now }: StoredRoutineRowProps) {
  const styles = useStyles();
  const theme = useTheme<KorvaxTheme>();
  const context = useTrainingScreenContext();
  const actions = useRoutineCollectionActions();
  // Decides the icon, whether the row can be opened and which restore call is used.
  const archived = collection === RoutineCollection.archived;

  // Only archived rows are wired to this; a trashed routine cannot be opened from its row.
  const open = () => {
    void pushTrainingScreen(context, (page) => <RoutineDetailsScreen routineId={routine.id} page={page} />, { transition: 'platform' });
  };

  // Carries out one menu action. Each call is awaited inside the `try`, so a rejected promise
  // reaches the message below instead of going unhandled.
  const run = async (value: StoredRoutineAction) => {
    try {
      if (value === 'restore') {
        // Restoring takes a different call for each collection: `restore` from the archive,
        // `restoreFromTrash` from the trash.
        await (archived ? actions.restore(routine.id) : actions.restoreFromTrash(routine.id));
      } else if (value === 'trash') {
        await actions.trash(routine.id);
      } else {
        // Of the three actions, this is the one that asks first. Declining leaves through the
        // early return, with nothing deleted and no message.
        const confirmed = await showConfirmDialog(context, RoutineCollectionsTexts.permanentTitle, RoutineCollectionsTexts.permanentMessage);
        if (!confirmed) return;
        await actions.permanentlyDelete(routine.id);
      }
    } catch (error) {
      // The wait may outlast the row, so the message is shown only while it is still mounted.
      if (context.isMounted()) showTrainingMessage(context, error);
    }
  };

  // The choices depend on the collection, through `storedRoutineActions`. The sheet is titled with
  // the routine's name, which shows the user what the action will apply to.
  const openMenu = async () => {
    const options: SheetOption<StoredRoutineAction>[] = storedRoutineActions(collection).map((value) => ({
      value,
      label: ACTION_LABELS[value],
      testID: `stored_routine_action_${value}`,
    }));
    const answer = await showOptionSheet(context.dialogs, { title: routine.name, options, testID: 'stored_routine_menu_sheet' });
    // Null means the sheet was dismissed. The mounted check comes before `run`, so an answer
    // arriving after the row has gone starts no action.
    if (answer !== null && context.isMounted()) await run(answer);
  };

  // A trashed row gets neither a press handler nor the button role, so it is not announced as
  // something to open; its menu button still works. On an archived row, pressing that inner button
  // opens the menu and does not also open the details.
  return (
    <Pressable
      testID={`stored_routine_${routine.id}`}
      accessibilityRole={archived ? 'button' : undefined}
      onPress={archived ? open : undefined}
      style={styles.row}
    >
      <Icon source={archived ? 'archive-outline' : 'delete-outline'} size={24} color={theme.colors.onSurfaceVariant} />
      <View style={styles.rowText}>
        <Text variant="titleMedium" numberOfLines={2} style={styles.heavy}>
          {routine.name}
        </Text>
        <Text variant="bodySmall" style={styles.muted}>
          {storedRoutineLine(routine, collection, now)}
        </Text>
      </View>
      <IconButton
        testID={`stored_routine_menu_${routine.id}`}
        icon="dots-vertical"
        accessibilityLabel={RoutineCollectionsTexts.menu}
        onPress={() => void openMenu()}
      />
    </Pressable>
  );
}

/**
 * `centred` fills the space below the selector and serves the loading, error and empty states
 * alike. `rowText` takes the width left over, so a long name wraps to two lines and does not push
 * the menu button out of the row.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  selector: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  note: { textAlign: 'center', color: theme.colors.onSurfaceVariant },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, gap: 10, paddingBottom: 32 },
  muted: { color: theme.colors.onSurfaceVariant },
  emptyText: { color: theme.colors.onSurfaceVariant, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.outlineVariant,
  },
  rowText: { flex: 1, gap: 2 },
  heavy: { fontWeight: '800', color: theme.colors.onSurface },
}));
