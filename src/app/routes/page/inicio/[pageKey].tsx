import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { pageHostRoute } from '@/features/navigation/presentation/page-host-screen';

/** Pages this branch opens above the shell; a reloaded address leads back to the branch. */
export default pageHostRoute(null, RoutePaths.home);
