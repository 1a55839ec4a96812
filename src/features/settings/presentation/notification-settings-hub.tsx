/*
 * Lists the ways to the notification pages and locks the module rows for which the user has no
 * access right. The entitlement state decides what is drawn: an error page with retry, a spinner
 * while no rights are known, or the list itself. Rows are plain data in two tables, so general
 * rows are open without a right while each module row is tested against the one it names.
 */
import { Button, ActivityIndicator } from 'react-native-paper';

import { entitlementsControllerProvider } from '@/features/entitlements/application/entitlements-controller';
import { EntitlementType, hasEntitlement, type EntitlementsState } from '@/features/entitlements/domain/entitlement-models';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';
import type { MaterialCommunityGlyphName } from '@/shared/presentation/icons';
import { AsyncValue, useRetry, useProvider } from '@/shared/state';

import { NotificationSettingsTexts } from '../domain/notification-settings-module';
import { SettingsCard, SettingsLinkRow, SettingsPage, SettingsStatePage } from '@/shared/presentation/settings/settings-kit';

/**
 * Describes one row as data. The key is both the React key and the test id, so it must be unique,
 * and tests depend on its spelling.
 */
interface ModuleRow {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: MaterialCommunityGlyphName;
  /**
   * The single right that opens this row; without it the row stays visible but locked.
   */
  readonly right: EntitlementType;
  readonly path: string;
}

/**
 * These rows leave out the right, so there is nothing to check and they open for everyone who
 * reaches the list. The satisfies clause checks their shape while keeping the literal types.
 */
const GENERAL_ROWS = [
  { key: 'general_notification_settings', title: 'Generales', subtitle: 'Avisos dentro de la app y horarios', icon: 'tune-variant', path: RoutePaths.settingsNotificationsGeneral },
  { key: 'notifications_inbox_link', title: 'Bandeja interna', subtitle: 'Avisos y recordatorios dentro de la app', icon: 'bell-ring-outline', path: RoutePaths.notificationsInbox },
  { key: 'internal_reminders_link', title: 'Recordatorios', subtitle: 'Horarios, días y horas silenciosas', icon: 'alarm', path: RoutePaths.settingsReminders },
] as const satisfies readonly Omit<ModuleRow, 'right'>[];

/**
 * Social and training name the same right, so they open and lock together; nutrition and coaching
 * each depend on their own. The order here is the order on the page.
 */
const MODULE_ROWS: readonly ModuleRow[] = [
  { key: 'social_notification_settings', title: 'Social', subtitle: 'Likes, comentarios, follows, menciones y mensajes', icon: 'account-group-outline', right: EntitlementType.dedorar, path: RoutePaths.settingsNotificationsSocial },
  { key: 'training_notification_settings', title: 'Entrenamiento', subtitle: 'Recordatorios de entrenamiento', icon: 'dumbbell', right: EntitlementType.dedorar, path: RoutePaths.settingsNotificationsTraining },
  { key: 'nutrition_notification_settings', title: 'Nutrición', subtitle: 'Check-in, comidas, revisión y peso', icon: 'silverware-fork-knife', right: EntitlementType.nutrition, path: RoutePaths.settingsNotificationsNutrition },
  { key: 'coach_notification_settings', title: 'Cliente', subtitle: 'Mensajes, eventos, check-ins, técnica y rutina', icon: 'whistle-outline', right: EntitlementType.coaching, path: RoutePaths.settingsNotificationsClient },
];

/** The way to every notification page; a module's row opens only with its access right. */
export function NotificationSettingsHub() {
  const state = useProvider(entitlementsControllerProvider);
  const retry = useRetry();
  // Null means no rights have been received yet. Known rights come wrapped in an object, hence the
  // .value further down.
  const rights = AsyncValue.latest(state);
  // Checked before the rights, so an error shows the retry page even if an earlier value is still
  // at hand. Retrying applies to the entitlements provider, not just to this page.
  if (state.kind === 'error') {
    return (
      <SettingsStatePage testID="notification_settings_error" title={NotificationSettingsTexts.hubTitle}>
        <Button testID="notification_settings_retry" mode="outlined" icon="refresh" onPress={() => retry(entitlementsControllerProvider)}>
          {NotificationSettingsTexts.retryAccess}
        </Button>
      </SettingsStatePage>
    );
  }
  if (rights === null) {
    return (
      <SettingsStatePage testID="notification_settings_loading" title={null}>
        <ActivityIndicator />
      </SettingsStatePage>
    );
  }
  return <NotificationSettingsContent rights={rights.value} />;
}

function NotificationSettingsContent({ rights }: { readonly rights: EntitlementsState }) {
  const router = useAppRouter();
  // Taken once per render, so all rows are judged at the same instant and a right ending just then
  // cannot split rows that share it.
  const now = new Date();
  return (
    <SettingsPage testID="notification_settings_hub" title={NotificationSettingsTexts.hubTitle} maxWidth={600}>
      <SettingsCard>
        {GENERAL_ROWS.map((row) => (
          <SettingsLinkRow key={row.key} testID={row.key} icon={row.icon} title={row.title} subtitle={row.subtitle} onPress={() => router.push(row.path)} />
        ))}
      </SettingsCard>
      {MODULE_ROWS.map((row) => {
        // Decides three things together: the subtitle gets the no-access suffix, the press handler
        // becomes null and the arrow turns into a lock. For example, a user with only the
        // nutrition right can open that row and sees the other three locked.
        const open = hasEntitlement(rights, row.right, now);
        return (
          <SettingsCard key={row.key}>
            <SettingsLinkRow
              testID={row.key}
              icon={row.icon}
              title={row.title}
              subtitle={open ? row.subtitle : `${row.subtitle}${NotificationSettingsTexts.noAccess}`}
              onPress={open ? () => router.push(row.path) : null}
              trailingIcon={open ? 'chevron-right' : 'lock-outline'}
            />
          </SettingsCard>
        );
      })}
    </SettingsPage>
  );
}
