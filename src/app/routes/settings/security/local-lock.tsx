export { LocalAppLockSettingsScreen as default } from '@/features/experience/presentation/local-lock/local-app-lock-settings-screen';
