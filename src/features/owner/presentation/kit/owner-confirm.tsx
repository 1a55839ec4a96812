import { askConfirmation } from '@/shared/presentation/dialogs/ask-confirmation';
import type { ViewContext } from '@/shared/presentation/view-hosts';

/** Asks before a console action; true only when the confirm button is pressed. */
export function ownerConfirm(context: ViewContext, title: string, message: string, confirmLabel = 'Confirmar'): Promise<boolean> {
  return askConfirmation(context.dialogs, { title, message, confirmLabel, testID: 'owner_confirm_dialog' });
}
