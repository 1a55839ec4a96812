import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

export default function OwnerSystemRoute() {
  return <RoutePlaceholderScreen path={RoutePaths.ownerSystem} />;
}
