import type { ViewContext } from '../view-hosts';

/**
 * Reports an outcome in the app-wide snack bar behind any message already
 * shown or waiting, so a burst of outcomes (several sends failing) is read
 * one after another instead of replacing each other.
 */
export function showQueuedMessage(context: Pick<ViewContext, 'messages'>, message: string): void {
  context.messages.add(message);
}
