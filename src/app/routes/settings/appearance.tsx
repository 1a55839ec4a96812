import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

export default function AppearanceRoute() {
  return <RoutePlaceholderScreen path={RoutePaths.settingsAppearance} />;
}
