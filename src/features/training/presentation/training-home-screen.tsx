import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

/** The first page of the training tab. */
export function TrainingHomeScreen() {
  return <RoutePlaceholderScreen path={RoutePaths.training} header={false} />;
}
