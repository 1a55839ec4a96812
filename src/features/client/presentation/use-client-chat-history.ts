import { useState } from 'react';

import { showQueuedMessage } from '@/shared/presentation/feedback';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useProvider, type AsyncValue as AsyncState } from '@/shared/state';

import { clientActionsProvider, clientMessagesProvider } from '../application/client-controller';
import { appendOlderPage, keepUnchangedMessages, mayHaveMoreOlder } from '../domain/client-chat';
import type { ClientMessage } from '../domain/client-message';
import { ChatTexts } from './client-chat-texts';

interface StableLive {
  readonly source: readonly ClientMessage[] | null;
  readonly messages: readonly ClientMessage[] | null;
}

export interface ClientChatHistory {
  readonly live: AsyncState<readonly ClientMessage[]>;
  /** The live messages, each a copy already shown while it did not change; null before the first read. */
  readonly liveMessages: readonly ClientMessage[] | null;
  readonly older: readonly ClientMessage[];
  readonly moreOlder: boolean;
  readonly loadingOlder: boolean;
  /** The page before `oldestShown`, added above what is shown. */
  loadOlder(oldestShown: Date | null): Promise<void>;
}

/** The relationship's live messages and the older pages read on request. */
export function useClientChatHistory(relationshipId: string): ClientChatHistory {
  const context = useViewContext();
  const live = useProvider(clientMessagesProvider(relationshipId));
  const actions = useProvider(clientActionsProvider);
  const [older, setOlder] = useState<readonly ClientMessage[]>([]);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [moreOlder, setMoreOlder] = useState(true);

  const liveRead = AsyncValue.valueOf(live) ?? null;
  // Each live list keeps the copies already shown of the messages that did not change.
  const [stable, setStable] = useState<StableLive>({ source: null, messages: null });
  let liveMessages = stable.messages;
  if (stable.source !== liveRead) {
    const shown = new Map((stable.messages ?? []).map((message) => [message.id, message]));
    liveMessages = liveRead === null ? null : keepUnchangedMessages(shown, liveRead);
    setStable({ source: liveRead, messages: liveMessages });
  }

  const loadOlder = async (oldestShown: Date | null) => {
    if (oldestShown === null || loadingOlder) return;
    setLoadingOlder(true);
    try {
      const page = await actions.olderMessages(relationshipId, oldestShown);
      if (!context.isMounted()) return;
      setOlder((current) => appendOlderPage(current, page));
      setMoreOlder(mayHaveMoreOlder(page.length));
    } catch {
      if (context.isMounted()) showQueuedMessage(context, ChatTexts.olderFailed);
    } finally {
      if (context.isMounted()) setLoadingOlder(false);
    }
  };

  return { live, liveMessages, older, moreOlder, loadingOlder, loadOlder };
}
