/*
 * Shows one section of a user's record, both named by the path; either one missing reaches the
 * screen as an empty string.
 */
import { useSearchParam } from '@/shared/navigation/use-search-param';
import { OwnerUserSectionScreen } from '@/features/owner/presentation/user-sections/owner-user-section-screen';

export default function OwnerUserSectionRoute() {
  const userId = useSearchParam('userId') ?? '';
  const section = useSearchParam('section') ?? '';
  return <OwnerUserSectionScreen userId={userId} section={section} />;
}
