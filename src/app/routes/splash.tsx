export { KorvaxSplashScreen as default } from '@/features/auth/presentation/korvax-splash-screen';
