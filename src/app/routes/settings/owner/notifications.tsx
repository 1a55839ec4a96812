import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

export default function OwnerNotificationsRoute() {
  return <RoutePlaceholderScreen path={RoutePaths.ownerNotifications} />;
}
