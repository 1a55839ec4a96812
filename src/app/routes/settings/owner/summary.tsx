import { OwnerSummaryScreen } from '@/features/owner/presentation/owner-summary-screen';

export default function OwnerSummaryRoute() {
  return <OwnerSummaryScreen />;
}
