import { Redirect } from 'expo-router';

import { INITIAL_LOCATION } from '@/shared/navigation/route-paths';

/** The platform's bare start opens the splash. */
export default function IndexRoute() {
  return <Redirect href={INITIAL_LOCATION} />;
}
