import { UpdatePasswordScreen } from '@/features/auth/presentation/update-password-screen';

export default function UpdatePasswordRoute() {
  return <UpdatePasswordScreen />;
}
