import type { ReactNode } from 'react';

import type { BranchAccess } from '@/features/navigation/domain/route-table';

export interface EntitlementFeatureViewProps {
  /** The branch's right, key and texts. */
  readonly access: BranchAccess;
  /** The branch's page. */
  readonly children: ReactNode;
}

/**
 * The access gate of a shell branch. It lets the page through until access
 * rights are read from the backend.
 */
export function EntitlementFeatureView({ children }: EntitlementFeatureViewProps) {
  return <>{children}</>;
}
