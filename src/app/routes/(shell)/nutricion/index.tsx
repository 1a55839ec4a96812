import { RoutePaths } from '@/shared/navigation/route-paths';
import { BranchPage } from '@/features/navigation/presentation/branch-page';
import { NutritionEntryScreen } from '@/features/nutrition/presentation/nutrition-entry-screen';

export default function NutritionRoute() {
  return (
    <BranchPage path={RoutePaths.nutrition}>
      <NutritionEntryScreen />
    </BranchPage>
  );
}
