/*
 * Shows the sign-in and hands it the owner's maintenance access from the store, so the screen
 * itself need not look it up.
 */
import { maintenanceOwnerAccessProvider } from '@/features/account/application/maintenance-controller';
import { LoginScreen } from '@/features/auth/presentation/login-screen';
import { useProvider } from '@/shared/state';

export default function LoginRoute() {
  const ownerMaintenanceSignIn = useProvider(maintenanceOwnerAccessProvider);
  return <LoginScreen ownerMaintenanceSignIn={ownerMaintenanceSignIn} />;
}
