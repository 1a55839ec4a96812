import type { ReactNode } from 'react';

interface RootWrappersProps {
  readonly impersonationLabel: string | null;
  readonly onExit: (() => void) | null;
  readonly children: ReactNode;
}

/**
 * The page wrappers around the navigator, outermost first: maintenance gate,
 * local lock gate, owner support-ticket listener, impersonation banner.
 * Each passes its child through until its feature lands; covers are drawn
 * over the navigator, never instead of it.
 */
export function RootWrappers({ children }: RootWrappersProps) {
  return <>{children}</>;
}
