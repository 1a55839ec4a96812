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

/** The nutrition pages other screens open come with this tab's code. */
export { registerNutritionPages as registerPages } from '@/features/nutrition/presentation/pages/nutrition-page-builders';
