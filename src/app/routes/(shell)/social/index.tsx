import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { BranchPage } from '@/features/navigation/presentation/branch-page';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

export default function SocialRoute() {
  return (
    <BranchPage path={RoutePaths.social}>
      <RoutePlaceholderScreen path={RoutePaths.social} header={false} />
    </BranchPage>
  );
}
