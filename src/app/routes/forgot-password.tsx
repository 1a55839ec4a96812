import { RoutePaths } from '@/app/router/route-paths';
import { RoutePlaceholderScreen } from '@/features/navigation/presentation/route-placeholder-screen';

export default function ForgotPasswordScreenRoute() {
  return <RoutePlaceholderScreen path={RoutePaths.forgotPassword} />;
}
