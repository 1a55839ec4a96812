export { PrivacySettingsScreen as default } from '@/features/experience/presentation/privacy/privacy-settings-screen';
