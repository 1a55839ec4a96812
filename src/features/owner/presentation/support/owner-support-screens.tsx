/*
 * Shows the owner two support pages: a ticket list that can be narrowed by status, and one ticket
 * with its conversation. Both hand a loader and a build function to OwnerRpcScreen, and the built
 * body turns content.data into ticket objects when it renders. From there both offer the same two
 * actions, going to the ticket's user and running updateSupportTicket with the page's content and
 * a map of drafts. That map belongs to the outer screen, one per mounted screen, so a draft kept
 * on the list is not offered on the ticket page.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { themedStyles } from '@/shared/presentation/themed-styles';

import type { OwnerRepository } from '@/features/owner-access/data/owner-repository';
import { KorvaxChip } from '@/shared/presentation/controls';
import { ownerFormatDate } from '../../domain/owner-format-date';
import { ownerTicketStatusChipOf } from '../../domain/owner-labels';
import {
  OWNER_TICKET_FILTERS,
  ownerSupportTicketOf,
  ownerSupportTicketsOf,
  OwnerSupportTexts as Texts,
  ownerUserSupportRoute,
  ticketsWithStatus,
  type OwnerSupportTicket,
} from '../../domain/owner-support-tickets';
import { OwnerRpcScreen, OwnerStatusChip, type OwnerRpcContent } from '../kit';
import { updateSupportTicket, type KeptTicketDrafts } from './update-support-ticket';

/**
 * Lives at module level so its identity stays the same across renders; the ticket page needs
 * useCallback for that. It asks for the first 100 tickets and nothing here requests a further
 * page, so the status filter can only choose among those rows.
 */
const loadTickets = (repository: OwnerRepository) => repository.rpc('owner_get_support_tickets', { page_size: 100, page_offset: 0 });

/** The users' support tickets, filtered by status; each opens its user or the management dialog. */
export function OwnerSupportScreen() {
  // Held above the page's content, so a reload does not drop a failed draft.
  const kept = useRef<KeptTicketDrafts>(new Map());
  // The build function receives the map itself, not the ref. The ref's object is never replaced,
  // so a body built after a reload still gets the map that updateSupportTicket wrote a failed
  // draft into.
  return (
    <OwnerRpcScreen
      title={Texts.listTitle}
      contentKey="owner_support"
      loader={loadTickets}
      build={(content) => <OwnerSupportBody content={content} kept={kept.current} />}
    />
  );
}

/** One ticket in full with its conversation. */
export function OwnerSupportTicketScreen({ ticketId }: { readonly ticketId: string }) {
  // Entries are keyed by ticket id, so a draft stays with its own ticket even if ticketId changes
  // while this screen is mounted. Changing the map draws nothing, which is enough because a draft
  // is only read when the manage button is pressed.
  const kept = useRef<KeptTicketDrafts>(new Map());
  // The loader closes over ticketId, so it must change with that id and otherwise stay the same
  // function. An inline arrow would be a new loader on each render.
  const loader = useCallback(
    (repository: OwnerRepository) => repository.rpc('owner_get_support_ticket', { target_ticket_id: ticketId }),
    [ticketId],
  );
  return (
    <OwnerRpcScreen
      title={Texts.ticketTitle}
      contentKey="owner_support_ticket_detail"
      loader={loader}
      build={(content) => <OwnerSupportTicketDetail content={content} kept={kept.current} />}
    />
  );
}

/**
 * The readonly on kept fixes the reference only: updateSupportTicket deletes from and writes to
 * this map, and the bodies must pass it on rather than a copy.
 */
interface BodyProps {
  readonly content: OwnerRpcContent;
  readonly kept: KeptTicketDrafts;
}

/**
 * Filters on the device: choosing a chip only changes state and draws the loaded tickets again,
 * without a request.
 */
function OwnerSupportBody({ content, kept }: BodyProps) {
  const styles = useStyles();
  const router = useAppRouter();
  // Back to "Todos" on every load, as for content built afresh.
  const [filter, setFilter] = useState<string | null>(null);
  // Remembers which data the current filter was chosen for.
  const [loaded, setLoaded] = useState(content.data);
  // Data is compared by identity, so a reload that answers a new object clears the filter even
  // when its contents are equal. Setting state during render makes React run this component again
  // before its children, so the old filter is not shown over new data. Storing content.data makes
  // the next pass compare equal; without that the render would repeat endlessly.
  if (loaded !== content.data) {
    setLoaded(content.data);
    setFilter(null);
  }
  const tickets = ticketsWithStatus(ownerSupportTicketsOf(content.data), filter);
  // The card key joins id and index, so it stays unique even if two rows carry the same id. The
  // empty card appears both when no tickets were loaded and when none has the chosen status.
  return (
    <ScrollView testID="owner_support_tickets" contentContainerStyle={styles.list}>
      <View style={styles.chips}>
        {OWNER_TICKET_FILTERS.map(({ status, label }) => (
          <KorvaxChip
            key={label}
            testID={`owner_support_filter_${status ?? 'all'}`}
            selected={status === filter}
            showSelectedCheck
            onPress={() => setFilter(status)}
          >
            {label}
          </KorvaxChip>
        ))}
      </View>
      {tickets.length === 0 ? (
        <Card mode="outlined">
          <Card.Content>
            <Text>{Texts.noneWithStatus}</Text>
          </Card.Content>
        </Card>
      ) : (
        tickets.map((ticket, index) => (
          <Card key={`${ticket.id}-${index}`} testID={`owner_ticket_${ticket.id}`} mode="outlined">
            <Card.Content style={styles.cardContent}>
              <TicketHeading ticket={ticket} />
              <Text>{ticket.description}</Text>
              <Text variant="bodySmall">{`Módulo: ${ticket.moduleLabel} · ID del error: ${ticket.errorId}`}</Text>
              <View style={styles.buttons}>
                <Button
                  mode="outlined"
                  // Without a user there is no section to open.
                  disabled={ticket.userId === null || ticket.userId === ''}
                  style={styles.button}
                  contentStyle={styles.buttonContent}
                  onPress={() => router.push(ownerUserSupportRoute(ticket.userId ?? ''))}
                >
                  {Texts.openUser}
                </Button>
                <Button
                  mode="contained"
                  style={styles.button}
                  contentStyle={styles.buttonContent}
                  onPress={() => void updateSupportTicket(content, ticket, kept)}
                >
                  {Texts.manage}
                </Button>
              </View>
            </Card.Content>
          </Card>
        ))
      )}
    </ScrollView>
  );
}

/**
 * Draws a single ticket from the same props as the list body, so managing it follows the same
 * path: dialog, update, then a reload of this page.
 */
function OwnerSupportTicketDetail({ content, kept }: BodyProps) {
  const styles = useStyles();
  const router = useAppRouter();
  const ticket = ownerSupportTicketOf(content.data);
  const userId = ticket.userId;
  // The device row is left out when there is no label, while the other rows are drawn regardless.
  // Messages are keyed by position.
  return (
    <ScrollView testID={`owner_support_ticket_${ticket.id}`} contentContainerStyle={styles.list}>
      <Card mode="outlined">
        <Card.Content style={styles.cardContent}>
          <TicketHeading ticket={ticket} />
          <Text>{ticket.description}</Text>
          <Text variant="bodySmall">{`Módulo: ${ticket.moduleLabel}`}</Text>
          <Text variant="bodySmall">{`Versión: ${ticket.appVersion} · ${ticket.platform}`}</Text>
          {ticket.deviceLabel !== null ? <Text variant="bodySmall">{`Dispositivo: ${ticket.deviceLabel}`}</Text> : null}
          <Text variant="bodySmall">{`ID del error: ${ticket.errorId}`}</Text>
          <View style={styles.buttons}>
            <Button
              testID="owner_support_open_user"
              mode="outlined"
              icon="account-outline"
              disabled={userId === null || userId === ''}
              style={styles.button}
              contentStyle={styles.buttonContent}
              onPress={() => {
                // Repeats the button's disabled condition and also narrows userId to a string for
                // the route; the list card does the latter with a fallback to ''.
                if (userId !== null && userId !== '') router.push(ownerUserSupportRoute(userId));
              }}
            >
              {Texts.openUser}
            </Button>
            <Button
              testID="owner_manage_support_ticket"
              mode="contained"
              icon="pencil-outline"
              style={styles.button}
              contentStyle={styles.buttonContent}
              onPress={() => void updateSupportTicket(content, ticket, kept)}
            >
              {Texts.manage}
            </Button>
          </View>
        </Card.Content>
      </Card>
      <Text variant="titleMedium">{Texts.conversation}</Text>
      {ticket.messages.length === 0 ? (
        <Card mode="outlined">
          <Card.Content>
            <Text>{Texts.noMessages}</Text>
          </Card.Content>
        </Card>
      ) : (
        ticket.messages.map((message, index) => (
          <Card key={index} mode="outlined" testID={`owner_support_message_${index}`}>
            <Card.Content style={styles.message}>
              <Icon source={message.fromOwner ? 'face-agent' : 'account-outline'} size={24} />
              <View style={styles.grow}>
                <Text>{message.message}</Text>
                <Text variant="bodySmall">{ownerFormatDate(message.createdAt)}</Text>
              </View>
            </Card.Content>
          </Card>
        ))
      )}
    </ScrollView>
  );
}

/**
 * Returns a fragment, so its two rows become direct children of the card content and take that
 * container's gap of 6. Nick and email go through DiscreetIdentityText rather than a plain Text,
 * on both pages.
 */
function TicketHeading({ ticket }: { readonly ticket: OwnerSupportTicket }) {
  const styles = useStyles();
  return (
    <>
      <View style={styles.heading}>
        <Text variant="titleMedium" style={styles.grow}>
          {ticket.subject}
        </Text>
        <OwnerStatusChip status={ticket.status} chipOf={ownerTicketStatusChipOf} />
      </View>
      <DiscreetIdentityText value={`${ticket.nick} · ${ticket.email}`} testID={`owner_ticket_identity_${ticket.id}`} />
    </>
  );
}

/**
 * The `as const` marks keep values such as 'row' from widening to string, which the style types
 * would not accept. With flex 1 the subject takes the width the status chip leaves, and the two
 * buttons share their row equally.
 */
const useStyles = themedStyles(() => ({
  list: { padding: 16, gap: 10 },
  chips: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: 8 },
  cardContent: { gap: 6 },
  heading: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 8 },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row' as const, gap: 8, marginTop: 6 },
  button: { flex: 1 },
  buttonContent: { minHeight: 50 },
  message: { flexDirection: 'row' as const, gap: 12, alignItems: 'flex-start' as const },
}));
