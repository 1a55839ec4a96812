import type { ReactNode } from 'react';

import { EntitlementFeatureView } from '@/features/entitlements/presentation/locked-feature-view';
import { SHELL_BRANCHES } from '@/shared/navigation/route-table';

/** A branch's first page, inside the branch's access gate when it has one ("/inicio" has none). */
export function BranchPage({ path, children }: { readonly path: string; readonly children: ReactNode }) {
  const branch = SHELL_BRANCHES.find((candidate) => candidate.path === path);
  if (!branch) throw new Error(`No shell branch at ${path}`);
  if (!branch.access) return <>{children}</>;
  return <EntitlementFeatureView access={branch.access}>{children}</EntitlementFeatureView>;
}
