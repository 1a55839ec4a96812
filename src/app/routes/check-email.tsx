import { useLocalSearchParams } from 'expo-router';

import { CheckEmailScreen } from '@/features/auth/presentation/check-email-screen';

/** The address comes in the "email" query parameter; without it the screen shows none. */
export default function CheckEmailRoute() {
  const { email } = useLocalSearchParams<{ email?: string | string[] }>();
  const address = Array.isArray(email) ? (email[0] ?? '') : (email ?? '');
  return <CheckEmailScreen email={address} />;
}
