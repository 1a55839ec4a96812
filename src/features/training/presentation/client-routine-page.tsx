import { ClientPageLinks } from '@/features/client/presentation/client-page-links';

import { RoutineDetailsScreen } from './routine-details-screen';

/** The coach's views open a routine's details through their link; the app (and a test that opens it) calls this once at start. */
export function registerClientRoutinePage(): void {
  ClientPageLinks.routineDetails.register(
    (routineId) =>
      function RoutineDetailsPage(page) {
        return <RoutineDetailsScreen routineId={routineId} page={page} />;
      },
  );
}
