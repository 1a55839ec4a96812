import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

export default function OwnerSystemScreenRoute() {
  return <RoutePlaceholderScreen path={RoutePaths.ownerSystem} />;
}
