export { NotificationSettingsHub as default } from '@/features/settings/presentation/notification-settings-hub';
