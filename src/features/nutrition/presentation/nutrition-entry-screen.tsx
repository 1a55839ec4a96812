import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

/** The first page of the nutrition tab. */
export function NutritionEntryScreen() {
  return <RoutePlaceholderScreen path={RoutePaths.nutrition} header={false} />;
}
