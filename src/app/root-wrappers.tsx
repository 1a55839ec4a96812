import type { ReactNode } from 'react';

import { MaintenanceGate } from '@/features/account/presentation/maintenance-gate';
import { LocalAppLockGate } from '@/features/experience/presentation/local-lock/local-app-lock-gate';
import { useAppRouter } from '@/features/navigation/application/app-router-hooks';
import { RoutePaths } from '@/features/navigation/domain/route-paths';

interface RootWrappersProps {
  readonly impersonationLabel: string | null;
  readonly onExit: (() => void) | null;
  readonly children: ReactNode;
}

/**
 * The page wrappers around the navigator, outermost first: maintenance gate,
 * local lock gate, owner support-ticket listener, impersonation banner.
 * Those not built yet pass their child through; covers are drawn over the
 * navigator, never instead of it.
 */
export function RootWrappers({ children }: RootWrappersProps) {
  const router = useAppRouter();
  return (
    <MaintenanceGate onOwnerAccess={() => router.go(RoutePaths.login)}>
      <LocalAppLockGate>{children}</LocalAppLockGate>
    </MaintenanceGate>
  );
}
