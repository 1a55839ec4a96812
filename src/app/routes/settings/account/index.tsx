export { AccountSettingsScreen as default } from '@/features/account/presentation/account-settings-screen';
