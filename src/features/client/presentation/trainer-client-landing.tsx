/*
 * Reads the active clients through one provider and shows them as a `FlatList` of cards, ranked by
 * attention. The provider's state is first reduced to a loading, error or data body. The list
 * header then adds a spinner, a retry button or an empty state under the fixed heading, and the
 * rows come from the same body. Pressing a card opens that client's summary through the router,
 * and both reload buttons retry the provider being read.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback } from 'react';
import { FlatList, View } from 'react-native';
import { ActivityIndicator, Button, Card, List, Text } from 'react-native-paper';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { KorvaxEmptyState } from '@/shared/presentation/feedback';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { AsyncValue, useRetry, useProvider } from '@/shared/state';

import { activeClientsProvider } from '../application/client-controller';
import type { ActiveClient } from '../domain/active-client';
import { CLIENT_ATTENTION_PRIORITY_LABELS, type ClientAttentionPriority } from '../domain/client-enums';
import { attentionReasonsText, clientsByAttention, clientWeekActivityLine, NO_ATTENTION_REASONS } from '../domain/client-summaries';
import { ClientAvatar } from './client-avatar';
import { openTrainerClientContext } from './client-pages';

/**
 * Clients exist only in the `data` variant, so the code must check `kind` before it can reach
 * them.
 */
type LandingBody = { readonly kind: 'loading' } | { readonly kind: 'error' } | { readonly kind: 'data'; readonly clients: readonly ActiveClient[] };

/** The landing lists the clients of the empty search. */
const ALL_CLIENTS = '';

/** The trainer's side of "/cliente": the active clients, those needing attention first. */
export function TrainerClientLanding() {
  const styles = useStyles();
  // The same provider is both read and retried. If `reload` were given one for another search, the
  // list on screen would not be refreshed.
  const provider = activeClientsProvider(ALL_CLIENTS);
  const state = useProvider(provider);
  const retry = useRetry();
  const router = useAppRouter();
  const reload = () => retry(provider);
  // Kept stable while the router is the same, because it is passed to memoized cards; a new
  // function on each render would make every card render again.
  const open = useCallback((client: ActiveClient) => openTrainerClientContext(router, client), [router]);

  // A reload keeps the list (or the error button) until its answer comes.
  const body = AsyncValue.when<readonly ActiveClient[], LandingBody>(state, {
    loading: () => ({ kind: 'loading' }),
    error: () => ({ kind: 'error' }),
    // Ranking happens here, after the read, so a reloaded list is ordered again before it reaches
    // the rows.
    data: (clients) => ({ kind: 'data', clients: clientsByAttention(clients) }),
  });
  // Loading and error also give an empty array, which leaves the list with its header alone. An
  // empty array therefore does not prove that there are no clients, and the empty state below
  // checks for `data` as well.
  const clients = body.kind === 'data' ? body.clients : [];

  // Spinner, retry button and empty state sit in the header rather than replacing the list, so the
  // introduction card and the heading stay visible in each state. The three conditions exclude one
  // another, so at most one of them is shown.
  const header = (
    <View style={styles.header}>
      <Card mode="contained" style={styles.card}>
        <List.Item
          style={styles.tile}
          left={() => <MaterialIcons name="admin-panel-settings" size={24} color={styles.icon.color} style={styles.tileIcon} />}
          title="Vista del entrenador"
          description="Asigna una rutina desde Entrenamiento > Rutinas > menú > Asignar a cliente."
          descriptionNumberOfLines={3}
        />
      </Card>
      <Text variant="titleMedium" style={styles.heading}>
        Clientes activos
      </Text>
      {body.kind === 'loading' ? <ActivityIndicator testID="trainer_clients_loading" style={styles.spinner} /> : null}
      {body.kind === 'error' ? (
        <Button testID="trainer_clients_retry" mode="text" onPress={reload} style={styles.retry}>
          Reintentar
        </Button>
      ) : null}
      {body.kind === 'data' && clients.length === 0 ? (
        <KorvaxEmptyState
          testID="trainer_clients_empty_state"
          icon="account-multiple-plus-outline"
          title="Aún no hay clientes activos"
          message="Los usuarios con acceso Cliente aparecerán aquí cuando estén disponibles."
          actionLabel="Actualizar"
          onAction={reload}
        />
      ) : null}
    </View>
  );

  return (
    <FlatList
      testID="trainer_client_landing"
      data={clients}
      keyExtractor={(client) => client.id}
      ListHeaderComponent={header}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => <TrainerClientCard client={item} onOpen={open} />}
    />
  );
}

/**
 * In the same unit as the avatar size on the summary page, but smaller to fit a list row.
 */
const LIST_AVATAR = 44;

/**
 * Memoized on `client` and `onOpen`: a card is skipped when the landing renders again with the
 * same two references. The client is handed back through `onOpen`, so one callback serves all rows
 * instead of a new one per row. The description joins the week's activity and the attention
 * reasons with a line break and is cut after four lines, while the name is kept to one.
 */
const TrainerClientCard = memo(function TrainerClientCard({ client, onOpen }: { readonly client: ActiveClient; readonly onOpen: (client: ActiveClient) => void }) {
  const styles = useStyles();
  return (
    <Card mode="contained" style={[styles.card, styles.clientCard]}>
      <List.Item
        style={styles.tile}
        testID={`trainer_client_card_${client.id}`}
        onPress={() => onOpen(client)}
        left={() => (
          <View style={styles.tileIcon}>
            <ClientAvatar link={client.avatarUrl} defaultKey={client.avatarDefaultKey} size={LIST_AVATAR} />
          </View>
        )}
        title={() => <DiscreetIdentityText value={client.displayName} maxLines={1} overflow="tail" style={styles.name} />}
        description={`${clientWeekActivityLine(client)}\n${attentionReasonsText(client.insights.attentionReasons, NO_ATTENTION_REASONS)}`}
        descriptionNumberOfLines={4}
        right={() => (
          <View style={styles.tileIcon}>
            <AttentionBadge priority={client.insights.attentionPriority} />
          </View>
        )}
      />
    </Card>
  );
});

/**
 * The priority is used directly as a key into the styles and the label table. A new priority
 * therefore needs a style of the same name and a label. High takes the text colour that goes with
 * the error background; medium and low share the one for status colours.
 */
export function AttentionBadge({ priority }: { readonly priority: ClientAttentionPriority }) {
  const styles = useStyles();
  return (
    <View testID={`attention_badge_${priority}`} style={[styles.badge, styles[priority]]}>
      <Text variant="labelSmall" style={[styles.badgeText, priority === 'high' ? styles.onHigh : styles.onStatus]}>
        {CLIENT_ATTENTION_PRIORITY_LABELS[priority]}
      </Text>
    </View>
  );
}

/**
 * Shared by the landing, its cards and the badge. The entries `high`, `medium` and `low` must keep
 * the names of the priorities, since the badge looks them up by value.
 */
const useStyles = themedStyles((theme) => ({
  list: { padding: 16, gap: 12 },
  header: { gap: 12 },
  card: { borderRadius: theme.korvax.radius.card, backgroundColor: theme.korvax.container },
  clientCard: { marginBottom: 0 },
  icon: { color: theme.colors.primary },
  tileIcon: { alignSelf: 'center' },
  tile: { paddingLeft: 12, paddingRight: 8 },
  heading: { fontWeight: '800', color: theme.colors.onSurface },
  spinner: { alignSelf: 'center', marginVertical: 16 },
  retry: { alignSelf: 'flex-start' },
  name: { fontWeight: '700', fontSize: 16, color: theme.colors.onSurface },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontWeight: '700' },
  onHigh: { color: theme.colors.onError },
  onStatus: { color: theme.korvax.onStatus },
  high: { backgroundColor: theme.colors.error },
  medium: { backgroundColor: theme.korvax.warning },
  low: { backgroundColor: theme.korvax.success },
}));
