export { SocialSettingsScreen as default } from '@/features/social/presentation/social-settings-screen';
