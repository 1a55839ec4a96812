import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { BranchPage } from '@/features/navigation/presentation/branch-page';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

export default function HomeRoute() {
  return (
    <BranchPage path={RoutePaths.home}>
      <RoutePlaceholderScreen path={RoutePaths.home} header={false} />
    </BranchPage>
  );
}
