/*
 * Shows the maintenance screen with its offer to sign out turned on.
 */
import { MaintenanceScreen } from '@/features/account/presentation/maintenance-screen';

export default function MaintenanceRoute() {
  return <MaintenanceScreen offerSignOut />;
}
