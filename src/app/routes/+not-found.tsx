import { Redirect } from 'expo-router';

import { INITIAL_LOCATION } from '@/shared/navigation/route-paths';

/**
 * An address the app has no page for opens the start, where the redirect
 * decides. The mailed auth links ("auth-confirmed/", "reset-password/") come
 * in this way; their code is taken from the link itself by the auth
 * repository.
 */
export default function NotFoundRoute() {
  return <Redirect href={INITIAL_LOCATION} />;
}
