/*
 * Shows one user's details, the id taken from the path; a missing id reaches the screen as an
 * empty string.
 */
import { useSearchParam } from '@/shared/navigation/use-search-param';
import { OwnerUserDetailScreen } from '@/features/owner/presentation/user-detail/owner-user-detail-screen';

export default function OwnerUserDetailRoute() {
  const userId = useSearchParam('userId') ?? '';
  return <OwnerUserDetailScreen userId={userId} />;
}
