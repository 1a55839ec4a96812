import { CheckEmailScreen } from '@/features/auth/presentation/check-email-screen';
import { useSearchParam } from '@/shared/navigation/use-search-param';

/** The address comes in the "email" query parameter; without it the screen shows none. */
export default function CheckEmailRoute() {
  const email = useSearchParam('email') ?? '';
  return <CheckEmailScreen email={email} />;
}
