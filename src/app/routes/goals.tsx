import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

export default function PersonalGoalsScreenRoute() {
  return <RoutePlaceholderScreen path={RoutePaths.goals} />;
}
