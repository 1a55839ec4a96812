/*
 * Shows one support ticket, its id taken from the path; a missing id reaches the screen as an
 * empty string.
 */
import { useSearchParam } from '@/shared/navigation/use-search-param';
import { OwnerSupportTicketScreen } from '@/features/owner/presentation/support/owner-support-screens';

export default function OwnerSupportTicketRoute() {
  const ticketId = useSearchParam('ticketId') ?? '';
  return <OwnerSupportTicketScreen ticketId={ticketId} />;
}
