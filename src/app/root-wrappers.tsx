import type { ReactNode } from 'react';

import { MaintenanceGate } from '@/features/account/presentation/maintenance-gate';
import { LocalAppLockGate } from '@/features/experience/presentation/local-lock/local-app-lock-gate';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { OwnerImpersonationFrame } from '@/features/owner/presentation/impersonation/owner-impersonation-frame';
import { OwnerSupportNotificationListener } from '@/features/owner/presentation/owner-support-notification-listener';

interface RootWrappersProps {
  readonly impersonationLabel: string | null;
  readonly onExit: (() => void) | null;
  readonly children: ReactNode;
}

/**
 * The page wrappers around the navigator, outermost first: maintenance gate,
 * local lock gate, impersonation banner; the owner support-ticket listener
 * sits inside them with the pages (`PageListeners`).
 * Covers are drawn over the navigator, never instead of it.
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

/**
 * What listens while the pages are shown, inside the gates and the app's
 * view hosts (it raises its snack bars there): the owner's new-ticket alert.
 */
export function PageListeners({ children }: { readonly children: ReactNode }) {
  const router = useAppRouter();
  return <OwnerSupportNotificationListener openRoute={(route) => router.push(route)}>{children}</OwnerSupportNotificationListener>;
}
