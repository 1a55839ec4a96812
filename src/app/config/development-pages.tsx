import { Redirect } from 'expo-router';

import { INITIAL_LOCATION } from '@/shared/navigation/route-paths';

/**
 * The pages only development builds have. Development builds without a
 * hosted backend replace this module with their own pages (see
 * metro.config.js); in every other build the address is like one the app
 * has no page for, and opens the start.
 */
export function PictogramGalleryPage() {
  return <Redirect href={INITIAL_LOCATION} />;
}
