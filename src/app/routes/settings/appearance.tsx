export { AppearanceScreen as default } from '@/features/settings/presentation/appearance-screen';
