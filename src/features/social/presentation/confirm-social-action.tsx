import { askConfirmation } from '@/shared/presentation/dialogs/ask-confirmation';
import type { ViewContext } from '@/shared/presentation/view-hosts';

/**
 * Asks before a destructive Social action: "Cancelar", then the confirming
 * button. True only when that button was pressed; any other way out is no.
 */
export function confirmSocialAction(context: Pick<ViewContext, 'dialogs'>, confirmLabel: string, message: string, title: string): Promise<boolean> {
  return askConfirmation(context.dialogs, {
    title,
    message,
    confirmLabel,
    testID: 'social_confirm_dialog',
    cancelTestID: 'social_confirm_cancel',
    confirmTestID: 'social_confirm_accept',
  });
}
