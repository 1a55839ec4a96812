/*
 * Draws the home tab's first page, with the home view inside the page frame the other branches
 * also use.
 */
import { RoutePaths } from '@/shared/navigation/route-paths';
import { BranchPage } from '@/features/navigation/presentation/branch-page';
import { HomeView } from '@/features/navigation/presentation/home-view';

export default function HomeRoute() {
  return (
    <BranchPage path={RoutePaths.home}>
      <HomeView />
    </BranchPage>
  );
}
