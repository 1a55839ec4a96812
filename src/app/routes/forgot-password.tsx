/*
 * Renders the forgot-password screen without props, so the route hands on no query parameter.
 */
import { ForgotPasswordScreen } from '@/features/auth/presentation/forgot-password-screen';

export default function ForgotPasswordRoute() {
  return <ForgotPasswordScreen />;
}
