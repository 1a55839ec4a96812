/*
 * Shows the owner's list of users, which takes nothing from the address.
 */
import { OwnerUsersScreen } from '@/features/owner/presentation/users/owner-users-screen';

export default function OwnerUsersRoute() {
  return <OwnerUsersScreen />;
}
