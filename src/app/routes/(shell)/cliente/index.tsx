/*
 * Draws the client tab's first page; "tab" and "view" come from the address and are passed on as
 * read, with no default set here.
 */
import { ClientHomeScreen } from '@/features/client/presentation/client-home-screen';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { BranchPage } from '@/features/navigation/presentation/branch-page';
import { useSearchParam } from '@/shared/navigation/use-search-param';

export default function ClientRoute() {
  const tab = useSearchParam('tab');
  const view = useSearchParam('view');
  return (
    <BranchPage path={RoutePaths.client}>
      <ClientHomeScreen tab={tab} view={view} />
    </BranchPage>
  );
}
