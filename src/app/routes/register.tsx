/*
 * Renders the registration screen without props; the route itself reads nothing from the address.
 */
import { RegisterScreen } from '@/features/auth/presentation/register-screen';

export default function RegisterRoute() {
  return <RegisterScreen />;
}
