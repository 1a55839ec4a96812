export { PersonalizationSettingsScreen as default } from '@/features/experience/presentation/personalization-settings-screen';
