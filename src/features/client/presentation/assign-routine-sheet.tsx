/*
 * Shows a modal sheet that searches the active clients, lets the user pick one and assigns the
 * given routine to that client. The trimmed search text selects a provider, whose state is reduced
 * to loading, error or data and decides what the results area draws. Picking a row stores the
 * client, and confirming sends its id with the routine's. Success closes the sheet with true and
 * dismissal closes it with null, while a failure shows a message and leaves the sheet ready for
 * another try.
 */
import { memo, useState } from 'react';
import { FlatList, View } from 'react-native';
import { ActivityIndicator, Button, List, RadioButton, Text, TextInput } from 'react-native-paper';

import { DECORATIVE_FIELD_ICON } from '@/shared/presentation/controls';
import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { showQueuedMessage } from '@/shared/presentation/feedback';
import { KorvaxModalSheet } from '@/shared/presentation/sheets';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useViewContext, type CloseDialog, type DialogHost } from '@/shared/presentation/view-hosts';
import { AsyncValue, useRetry, useProvider } from '@/shared/state';

import { activeClientsProvider, clientActionsProvider } from '../application/client-controller';
import type { ActiveClient } from '../domain/active-client';
import { ClientFailure, clientFailureText } from '../domain/client-failure';
import { ClientAvatar } from './client-avatar';

/**
 * `failed` is the fallback for errors that are not a `ClientFailure`; those bring their own text.
 */
export const AssignRoutineSheetTexts = {
  title: 'Asignar a cliente',
  search: 'Buscar cliente activo',
  retry: 'No se pudieron cargar. Reintentar',
  empty: 'No hay clientes con acceso Cliente activo.',
  confirm: 'Confirmar asignación',
  failed: 'No se pudo asignar la rutina.',
} as const;

const SHEET_HEIGHT_FRACTION = 0.66;
const AVATAR_SIZE = 40;

/**
 * `routineId` is what gets assigned, while `routineName` is just displayed. `close` settles the
 * promise of `openAssignRoutineSheet`.
 */
export interface AssignRoutineSheetProps {
  readonly routineId: string;
  readonly routineName: string;
  readonly close: CloseDialog<true>;
}

/** Opens the sheet; answers true once the routine was assigned, null when it was dismissed. */
export function openAssignRoutineSheet(
  dialogs: DialogHost,
  request: { readonly routineId: string; readonly routineName: string },
): Promise<true | null> {
  return dialogs.show<true>((close) => (
    <AssignRoutineSheet routineId={request.routineId} routineName={request.routineName} close={close} />
  ));
}

/**
 * The three states the results area can draw. An empty list is still `data`; the view tells it
 * apart by its length and shows the empty text.
 */
type ResultsView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'data'; readonly clients: readonly ActiveClient[] };

/**
 * Gives one of the trainer's routines to one active client: search, pick
 * one, confirm. The backend decides who may assign; the sheet reports its
 * refusal and stays open.
 */
export function AssignRoutineSheet({ routineId, routineName, close }: AssignRoutineSheetProps) {
  const styles = useStyles();
  const context = useViewContext();
  const actions = useProvider(clientActionsProvider);
  const retry = useRetry();
  const [input, setInput] = useState('');
  // Set in two ways: a press on a row passes its client, and a change in the radio group looks the
  // id up in the current results. While it is null the confirm button is disabled.
  const [selected, setSelected] = useState<ActiveClient | null>(null);
  // True from the press on confirm until a failure. Success does not reset it, because the sheet
  // closes.
  const [assigning, setAssigning] = useState(false);
  // Each trimmed text is its own entry: outer blanks ask for nothing new.
  const search = input.trim();
  // Kept in a variable because the retry button needs the same provider that is being watched;
  // that way it reloads the current text and no other.
  const provider = activeClientsProvider(search);
  const results = AsyncValue.when<readonly ActiveClient[], ResultsView>(useProvider(provider), {
    loading: () => ({ kind: 'loading' }),
    error: () => ({ kind: 'error' }),
    data: (clients) => ({ kind: 'data', clients }),
  });

  const changeSearch = (text: string) => {
    setInput(text);
    // The new results may not contain the client picked before, and confirming would then assign
    // someone who is no longer on screen. Any edit clears the pick, even one that adds just a
    // blank and leaves the results as they are.
    setSelected(null);
  };

  // Runs one assignment for the picked client. The sheet can be dismissed while the request is
  // pending, which does not cancel it, so both outcomes check that the sheet is still mounted
  // before touching it.
  const confirm = async () => {
    if (selected === null || assigning) return;
    setAssigning(true);
    try {
      await actions.assignRoutine(selected.id, routineId);
      // A sheet dismissed meanwhile has already answered null, so it must not answer again.
      if (context.isMounted()) close(true);
    } catch (error) {
      // After a dismissal the failure is dropped: there is no sheet left to show it or to enable
      // again.
      if (!context.isMounted()) return;
      showQueuedMessage(context, error instanceof ClientFailure ? clientFailureText(error) : AssignRoutineSheetTexts.failed);
      // Enables the button again. `selected` is left alone, so the same client can be confirmed
      // once more without a new search.
      setAssigning(false);
    }
  };

  return (
    <KorvaxModalSheet testID="assign_routine_sheet" heightFraction={SHEET_HEIGHT_FRACTION} onDismiss={() => close(null)}>
      <Text variant="titleLarge" style={styles.title}>
        {AssignRoutineSheetTexts.title}
      </Text>
      <Text variant="bodyMedium" numberOfLines={2} style={styles.muted}>
        {routineName}
      </Text>
      <TextInput
        testID="assign_client_search"
        mode="outlined"
        dense
        value={input}
        onChangeText={changeSearch}
        placeholder={AssignRoutineSheetTexts.search}
        left={<TextInput.Icon icon="magnify" {...DECORATIVE_FIELD_ICON} />}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
      <View style={styles.results}>
        {results.kind === 'loading' ? (
          <View style={styles.centred}>
            <ActivityIndicator testID="assign_clients_loading" />
          </View>
        ) : null}
        {results.kind === 'error' ? (
          <View style={styles.centred}>
            <Button testID="assign_clients_retry" icon="refresh" mode="text" onPress={() => retry(provider)}>
              {AssignRoutineSheetTexts.retry}
            </Button>
          </View>
        ) : null}
        {results.kind === 'data' && results.clients.length === 0 ? (
          <View style={styles.centred}>
            <Text variant="bodyMedium" style={[styles.muted, styles.centredText]}>
              {AssignRoutineSheetTexts.empty}
            </Text>
          </View>
        ) : null}
        {results.kind === 'data' && results.clients.length > 0 ? (
          <RadioButton.Group value={selected?.id ?? ''} onValueChange={(id) => setSelected(results.clients.find((client) => client.id === id) ?? null)}>
            <FlatList
              testID="assign_clients_list"
              data={results.clients}
              keyExtractor={(client) => client.id}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => <ClientRadioRow client={item} onSelect={setSelected} />}
            />
          </RadioButton.Group>
        ) : null}
      </View>
      <Button
        testID="confirm_assign_routine"
        mode="contained"
        icon={assigning ? () => <ActivityIndicator size={16} /> : 'clipboard-account-outline'}
        disabled={selected === null || assigning}
        onPress={() => void confirm()}
      >
        {AssignRoutineSheetTexts.confirm}
      </Button>
    </KorvaxModalSheet>
  );
}

/**
 * One client of the list; the whole row is pressable, not just its radio. The checked state
 * reaches the `RadioButton` through the surrounding group's context instead of a prop. With
 * `memo`, a row whose `client` is unchanged can therefore be skipped when the sheet renders again.
 * That also needs a stable `onSelect`, which the sheet provides by passing the state setter
 * itself; an inline function there would undo it.
 */
const ClientRadioRow = memo(function ClientRadioRow({
  client,
  onSelect,
}: {
  /**
   * A null `email` leaves out the description entirely, so the row shows the name alone and no
   * blank second line.
   */
  readonly client: ActiveClient;
  readonly onSelect: (client: ActiveClient) => void;
}) {
  const styles = useStyles();
  return (
    <List.Item
      testID={`assign_client_${client.id}`}
      onPress={() => onSelect(client)}
      style={styles.row}
      left={() => (
        <View style={styles.side}>
          <RadioButton value={client.id} testID={`assign_client_radio_${client.id}`} />
        </View>
      )}
      title={() => <DiscreetIdentityText value={client.displayName} maxLines={1} overflow="tail" style={styles.name} />}
      description={client.email === null ? undefined : () => <DiscreetIdentityText value={client.email ?? ''} maxLines={1} overflow="tail" style={styles.muted} />}
      right={() => (
        <View style={styles.side}>
          <ClientAvatar link={client.avatarUrl} defaultKey={client.avatarDefaultKey} size={AVATAR_SIZE} />
        </View>
      )}
    />
  );
});

/**
 * `results` stretches over the height the other controls leave, and `centred` fills it. The
 * confirm button thus keeps its place while the area changes between spinner, retry, empty text
 * and list.
 */
const useStyles = themedStyles((theme) => ({
  title: { fontWeight: '800', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  results: { flex: 1, minHeight: 120 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centredText: { textAlign: 'center' },
  row: { paddingVertical: 4 },
  side: { justifyContent: 'center' },
  name: { fontWeight: '700', color: theme.colors.onSurface },
}));
