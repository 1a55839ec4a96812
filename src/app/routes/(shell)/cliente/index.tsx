import { ClientHomeScreen } from '@/features/client/presentation/client-home-screen';
import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { BranchPage } from '@/features/navigation/presentation/branch-page';
import { useSearchParam } from '@/features/navigation/presentation/use-search-param';

export default function ClientRoute() {
  const tab = useSearchParam('tab');
  const view = useSearchParam('view');
  return (
    <BranchPage path={RoutePaths.client}>
      <ClientHomeScreen tab={tab} view={view} />
    </BranchPage>
  );
}
