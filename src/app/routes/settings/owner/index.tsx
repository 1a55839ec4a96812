/*
 * Shows the owner area's first screen, which takes nothing from the address.
 */
import { OwnerHomeScreen } from '@/features/owner/presentation/owner-home-screen';

export default function OwnerHomeRoute() {
  return <OwnerHomeScreen />;
}
