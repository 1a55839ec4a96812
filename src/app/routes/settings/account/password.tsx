import { RoutePaths } from '@/app/router/route-paths';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

export default function AccountPasswordScreenRoute() {
  return <RoutePlaceholderScreen path={RoutePaths.settingsAccountPassword} />;
}
