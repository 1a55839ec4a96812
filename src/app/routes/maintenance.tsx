import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

export default function MaintenanceRoute() {
  return <RoutePlaceholderScreen path={RoutePaths.maintenance} />;
}
