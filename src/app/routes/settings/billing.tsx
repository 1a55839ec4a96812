import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

export default function BillingRoute() {
  return <RoutePlaceholderScreen path={RoutePaths.settingsBilling} />;
}
