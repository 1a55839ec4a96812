import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { pageHostRoute } from '@/features/navigation/presentation/page-host-screen';

/** Pages pushed with in-memory arguments on this branch's own stack, inside the shell. */
export default pageHostRoute(RoutePaths.social);
