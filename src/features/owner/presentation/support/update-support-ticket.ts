import { showSocialMessage } from '@/shared/presentation/feedback';

import { ownerFailureFrom } from '@/features/owner-access/domain/owner-failure-mapping';
import {
  ownerTicketUpdateParams,
  OwnerSupportTexts as Texts,
  startingTicketDraft,
  type OwnerSupportTicket,
  type OwnerSupportTicketDraft,
} from '../../domain/owner-support-tickets';
import type { OwnerRpcContent } from '../kit';
import { showOwnerSupportTicketDialog } from './owner-support-ticket-dialog';

/** Drafts whose update failed, by ticket id, offered again at that ticket's next "Gestionar". */
export type KeptTicketDrafts = Map<string, OwnerSupportTicketDraft>;

/** The management flow: the dialog, then one update; the page reloads on success. */
export async function updateSupportTicket(
  { context, repository, reload }: OwnerRpcContent,
  ticket: OwnerSupportTicket,
  kept: KeptTicketDrafts,
): Promise<void> {
  const start = kept.get(ticket.id) ?? startingTicketDraft(ticket);
  kept.delete(ticket.id);
  const draft = await showOwnerSupportTicketDialog(context.dialogs, start);
  if (draft === null || !context.isMounted()) return;
  try {
    await repository.rpc('owner_update_support_ticket', ownerTicketUpdateParams(ticket, draft));
    if (!context.isMounted()) return;
    showSocialMessage(context, Texts.updated);
    reload();
  } catch (error) {
    kept.set(ticket.id, draft);
    if (context.isMounted()) showSocialMessage(context, ownerFailureFrom(error).message);
  }
}
