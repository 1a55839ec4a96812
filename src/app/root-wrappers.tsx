import type { ReactNode } from 'react';

import { MaintenanceGate } from '@/features/account/presentation/maintenance-gate';
import { LocalAppLockGate } from '@/features/experience/presentation/local-lock/local-app-lock-gate';
import { useAppRouter } from '@/features/navigation/application/app-router-hooks';
import { RoutePaths } from '@/features/navigation/domain/route-paths';
import { OwnerImpersonationFrame } from '@/features/owner/presentation/impersonation/owner-impersonation-frame';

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
export function RootWrappers({ impersonationLabel, onExit, children }: RootWrappersProps) {
  const router = useAppRouter();
  const navigator =
    impersonationLabel === null ? (
      children
    ) : (
      <OwnerImpersonationFrame displayName={impersonationLabel} onLeave={() => onExit?.()}>
        {children}
      </OwnerImpersonationFrame>
    );
  return (
    <MaintenanceGate onOwnerAccess={() => router.go(RoutePaths.login)}>
      <LocalAppLockGate>{navigator}</LocalAppLockGate>
    </MaintenanceGate>
  );
}
