export { OwnerNotificationsScreen as default } from '@/features/owner/presentation/notifications/owner-notifications-screen';
