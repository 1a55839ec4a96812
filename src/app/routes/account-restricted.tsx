import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

export default function AccountRestrictedRoute() {
  return <RoutePlaceholderScreen path={RoutePaths.accountRestricted} />;
}
