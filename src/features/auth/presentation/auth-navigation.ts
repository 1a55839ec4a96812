import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useMemo } from 'react';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';

export interface AuthNavigation {
  /** Opens a page on top of this one. */
  open(location: string): void;
  /** Goes to a page, replacing every stacked page with it. */
  goAlone(location: string): void;
  /** Closes this page, back to the one that opened it (the sign-in when there is none). */
  close(): void;
}

/** How the auth screens move between pages; every move passes the app's redirect. */
export function useAuthNavigation(): AuthNavigation {
  const router = useAppRouter();
  const navigation = useContext(NavigationContext);
  return useMemo(
    () => ({
      open: (location: string) => router.push(location),
      goAlone: (location: string) => router.reset(location),
      close: () => {
        if (navigation?.canGoBack()) navigation.goBack();
        else router.reset(RoutePaths.login);
      },
    }),
    [router, navigation],
  );
}

/** "/check-email" for an address, carried as the "email" query parameter. */
export function checkEmailLocation(email: string): string {
  return `${RoutePaths.checkEmail}?email=${encodeURIComponent(email)}`;
}
