import type { ViewContext } from '../view-hosts';

/**
 * Reports the outcome of an action in the app-wide snack bar: the message
 * on screen leaves at once and this one is shown for 4 s.
 */
export function showSocialMessage(context: Pick<ViewContext, 'messages'>, message: string): void {
  context.messages.show(message);
}
