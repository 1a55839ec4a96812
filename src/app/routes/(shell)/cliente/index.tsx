import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { BranchPage } from '@/features/navigation/presentation/branch-page';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

export default function ClientRoute() {
  return (
    <BranchPage path={RoutePaths.client}>
      <RoutePlaceholderScreen path={RoutePaths.client} header={false} />
    </BranchPage>
  );
}
