import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useMemo } from 'react';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';

export interface AccountNavigation {
  /** Opens a page on top of this one. */
  open(location: string): void;
  /** Replaces this page with another. */
  go(location: string): void;
  /** Back to the page that opened this one; to the account settings when there is none. */
  close(): void;
}

/** How the account screens move between pages; every move passes the app's redirect. */
export function useAccountNavigation(): AccountNavigation {
  const router = useAppRouter();
  const navigation = useContext(NavigationContext);
  return useMemo(
    () => ({
      open: (location: string) => router.push(location),
      go: (location: string) => router.go(location),
      close: () => {
        if (navigation?.canGoBack()) navigation.goBack();
        else router.go(RoutePaths.settingsAccount);
      },
    }),
    [router, navigation],
  );
}
