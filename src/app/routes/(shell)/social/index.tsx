import { RoutePaths } from '@/shared/navigation/route-paths';
import { BranchPage } from '@/features/navigation/presentation/branch-page';
import { SocialHomeScreen } from '@/features/social/presentation/social-home-screen';

export default function SocialRoute() {
  return (
    <BranchPage path={RoutePaths.social}>
      <SocialHomeScreen />
    </BranchPage>
  );
}

/** The Social pages other screens open come with this tab's code. */
export { registerSocialPages as registerPages } from '@/features/social/presentation/social-page-builders';
