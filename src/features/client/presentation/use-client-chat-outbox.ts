/*
 * Keeps the messages written in this chat as local state and tracks the delivery of each one by
 * its client token. Queueing appends the entry and starts sending; the entry then moves from
 * pending to sent or failed, and a failed one can go through the same path again. Results that
 * arrive after the view is gone are dropped without touching state or showing a message.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showQueuedMessage } from '@/shared/presentation/feedback';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { useProvider } from '@/shared/state';

import { clientActionsProvider } from '../application/client-controller';
import type { OutgoingMessage } from '../domain/client-chat';
import { ClientDeliveryState } from '../domain/client-enums';
import { ClientFailure, clientFailureText } from '../domain/client-failure';
import { inactiveRelationshipMessage, isRelationshipActive, type ClientRelationship } from '../domain/client-relationship';
import { ChatTexts } from './client-chat-texts';

export interface ClientChatOutbox {
  /** The messages written here, each kept with its client token until it is stored. */
  readonly outgoing: readonly OutgoingMessage[];
  /** Adds a message and sends it. */
  queue(entry: OutgoingMessage): void;
  /** Sends a failed message again: the same token, content and file. Stable for the tab's life. */
  readonly retry: (entry: OutgoingMessage) => void;
}

/** What the member sends in the chat, and its delivery. */
export function useClientChatOutbox(relationship: ClientRelationship): ClientChatOutbox {
  const context = useViewContext();
  const actions = useProvider(clientActionsProvider);
  const active = isRelationshipActive(relationship);
  const [outgoing, setOutgoing] = useState<readonly OutgoingMessage[]>([]);

  // Replaces only the entry with this token by a frozen copy; the others keep their identity. The
  // updater form works on the latest list, so two deliveries finishing close together do not undo
  // each other's change.
  const updateEntry = (token: string, changes: Partial<OutgoingMessage>) =>
    setOutgoing((entries) => entries.map((entry) => (entry.clientToken === token ? Object.freeze({ ...entry, ...changes }) : entry)));

  const deliver = async (entry: OutgoingMessage) => {
    // After unmount this ends silently. With an inactive relationship it tells the member why and
    // sends nothing.
    if (!context.isMounted() || !active) {
      if (context.isMounted()) showQueuedMessage(context, inactiveRelationshipMessage(relationship));
      return;
    }
    // Also moves a failed entry back to pending when it is retried.
    updateEntry(entry.clientToken, { deliveryState: ClientDeliveryState.pending });
    try {
      const stored = await actions.send({
        relationshipId: relationship.id,
        kind: entry.kind,
        body: entry.body,
        replyToId: entry.replyToId,
        attachment: entry.attachment,
        clientToken: entry.clientToken,
      });
      if (!context.isMounted()) return;
      // The stored message is kept beside the local entry, not in place of it, so the entry can
      // still be found by its token.
      updateEntry(entry.clientToken, { deliveryState: ClientDeliveryState.sent, confirmed: stored });
    } catch (error) {
      if (!context.isMounted()) return;
      updateEntry(entry.clientToken, { deliveryState: ClientDeliveryState.failed });
      showQueuedMessage(context, error instanceof ClientFailure ? clientFailureText(error) : ChatTexts.sendFailed);
    }
  };
  // `deliver` is rebuilt on each render with the current relationship and actions. The ref lets
  // `retry` keep one identity and still call the newest version.
  const deliverLatest = useRef(deliver);
  // Has no dependency list on purpose: it must run after every render, or `retry` would go on
  // using an outdated relationship.
  useEffect(() => {
    deliverLatest.current = deliver;
  });
  const retry = useCallback((entry: OutgoingMessage) => void deliverLatest.current(entry), []);

  const queue = (entry: OutgoingMessage) => {
    // Appended before delivery starts, so the pending update finds the entry in the list.
    setOutgoing((entries) => [...entries, entry]);
    void deliver(entry);
  };

  return { outgoing, queue, retry };
}
