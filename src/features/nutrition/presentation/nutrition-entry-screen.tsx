import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';
import { RoutePaths } from '@/app/router/route-paths';

/** The first page of the nutrition tab. */
export function NutritionEntryScreen() {
  return <RoutePlaceholderScreen path={RoutePaths.nutrition} header={false} />;
}
