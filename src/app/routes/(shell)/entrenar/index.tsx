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
