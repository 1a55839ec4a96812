import { RoutePaths } from '@/shared/navigation/route-paths';
import { BranchPage } from '@/features/navigation/presentation/branch-page';
import { TrainingHomeScreen } from '@/features/training/presentation/training-home-screen';

export default function TrainingRoute() {
  return (
    <BranchPage path={RoutePaths.training}>
      <TrainingHomeScreen />
    </BranchPage>
  );
}

/** The routine details the coach's views open come with this tab's code. */
export { registerClientRoutinePage as registerPages } from '@/features/training/presentation/client-routine-page';
