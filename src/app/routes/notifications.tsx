export { NotificationsInboxScreen as default } from '@/features/experience/presentation/inbox/notifications-inbox-screen';
