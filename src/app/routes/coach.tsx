import { Redirect } from 'expo-router';

import { RoutePaths } from '@/shared/navigation/route-paths';

/** The old coach path: always the client tab, without the query it came with. */
export default function CoachRoute() {
  return <Redirect href={RoutePaths.client} />;
}
