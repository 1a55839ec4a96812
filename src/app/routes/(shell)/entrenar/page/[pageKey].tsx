import { RoutePaths } from '@/shared/navigation/route-paths';
import { pageHostRoute } from '@/shared/navigation/page-host-screen';

/** Pages pushed with in-memory arguments on this branch's own stack, inside the shell. */
export default pageHostRoute(RoutePaths.training);
