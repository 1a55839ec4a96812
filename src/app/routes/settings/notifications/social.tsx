export { SocialNotificationPreferencesScreen as default } from '@/features/social/presentation/social-notification-preferences-screen';
