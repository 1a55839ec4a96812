/*
 * Shows the app's notification preferences for the general module; the module is fixed here and
 * not read from the address.
 */
import { NotificationSettingsModule } from '@/features/settings/domain/notification-settings-module';
import { AppNotificationPreferencesScreen } from '@/features/settings/presentation/app-notification-preferences-screen';

export default function GeneralNotificationPreferencesRoute() {
  return <AppNotificationPreferencesScreen module={NotificationSettingsModule.general} />;
}
