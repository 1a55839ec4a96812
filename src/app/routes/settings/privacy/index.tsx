export { PrivacySettingsScreen as default } from '@/features/settings/presentation/privacy/privacy-settings-screen';
