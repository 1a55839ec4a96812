import { RoutePaths } from '@/app/router/route-paths';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

export default function PersonalGoalsScreenRoute() {
  return <RoutePlaceholderScreen path={RoutePaths.goals} />;
}
