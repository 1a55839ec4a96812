import { KorvaxSplashScreen } from '@/features/auth/presentation/korvax-splash-screen';

export default function SplashRoute() {
  return <KorvaxSplashScreen />;
}
