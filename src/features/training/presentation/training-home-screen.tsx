import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';
import { RoutePaths } from '@/app/router/route-paths';

/** The first page of the training tab. */
export function TrainingHomeScreen() {
  return <RoutePlaceholderScreen path={RoutePaths.training} header={false} />;
}
