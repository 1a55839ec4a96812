import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import type { RouterNavigation } from '@/shared/navigation/app-router';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';

import { expoRouterNavigation } from './expo-router-navigation';

/**
 * Connects the app router to the navigator: it receives the navigator and
 * hears of every change of location, on which the redirect runs.
 */
export function RouterBridge({ navigation = expoRouterNavigation }: { readonly navigation?: RouterNavigation }) {
  const router = useAppRouter();
  const pathname = usePathname();

  useEffect(() => router.attach(navigation), [router, navigation]);
  useEffect(() => {
    router.locationChanged(pathname);
  }, [router, pathname]);

  return null;
}
