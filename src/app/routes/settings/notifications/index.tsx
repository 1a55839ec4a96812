import { RoutePaths } from '@/app/router/route-paths';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

export default function NotificationSettingsHubRoute() {
  return <RoutePlaceholderScreen path={RoutePaths.settingsNotifications} />;
}
