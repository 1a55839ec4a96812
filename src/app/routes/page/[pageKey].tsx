import { pageHostRoute } from '@/shared/navigation/page-host-screen';

/** Pages pushed with in-memory arguments on the root stack, above the shell. */
export default pageHostRoute(null);
