/*
 * Loads the user's Social notification choices under a time limit and shows them as a column of
 * switches. The loaded values are drawn until the first change; from then on a local edited copy
 * covers them. Each change is shown at once and sent as a complete set, after which the copy
 * becomes either the set the request returned or the one from before the change.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text, useTheme } from 'react-native-paper';

import { withTimeLimit } from '@/shared/backend/time-limit';
import { KorvaxProgressBar, showSocialMessage } from '@/shared/presentation/feedback';
import { PageHeader } from '@/shared/presentation/page-header';
import { SettingsSwitchRow } from '@/shared/presentation/settings/settings-rows';
import { AsyncValue, invalidate, useReloadable } from '@/shared/state';

import { socialNotificationPreferencesProvider } from '../application/social-read-providers';
import { socialSettingsRequests } from '../application/social-relation-requests';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { copySocialNotificationPreferences, type SocialNotificationPreferences, type SocialNotificationSwitches } from '../domain/social-settings';
import { useSocialScreenContext } from './social-screen-context';

export const SocialNotificationPreferencesTexts = {
  title: 'Notificaciones de Social',
  loadFailed: 'No se pudieron cargar tus notificaciones de Social.',
  retry: 'Reintentar',
  saveFailed: 'No se pudo guardar esta preferencia.',
} as const;

/** The load gives up after this long and offers a retry. */
export const SOCIAL_NOTIFICATION_PREFERENCES_LOAD_LIMIT_MS = 12_000;

/**
 * Ties the table below to the settings type: a misspelt field fails to compile. A field missing
 * from the table does not, so a new switch has to be added there by hand.
 */
type SwitchField = keyof Required<SocialNotificationSwitches>;

/** The ten switches, in the order shown; each row's key is its position. */
export const SOCIAL_NOTIFICATION_SWITCHES: readonly (readonly [SwitchField, string])[] = [
  ['followers', 'Nuevos seguidores'],
  ['followRequests', 'Solicitudes de seguimiento'],
  ['followAccepts', 'Solicitudes aceptadas'],
  ['postLikes', 'Me gusta en publicaciones'],
  ['comments', 'Comentarios'],
  ['replies', 'Respuestas'],
  ['commentLikes', 'Me gusta en comentarios'],
  ['mentions', 'Menciones'],
  ['messages', 'Mensajes'],
  ['followedPosts', 'Publicaciones de cuentas seguidas'],
];

/**
 * Which Social events notify the user. Every switch is saved as soon as it
 * changes, one save at a time; a failed save puts the switch back.
 */
export function SocialNotificationPreferencesScreen() {
  const theme = useTheme();
  const context = useSocialScreenContext();
  // Keeps the same function while the context is unchanged, since it is what the reload hook is
  // given to run.
  const load = useCallback(
    () => withTimeLimit(socialSettingsRequests(context.store).fetchNotificationPreferences(), SOCIAL_NOTIFICATION_PREFERENCES_LOAD_LIMIT_MS),
    [context],
  );
  const { state, reload } = useReloadable(load);
  // What the switches show: the loaded values, then each change at once.
  const [edited, setEdited] = useState<SocialNotificationPreferences | null>(null);
  const [busy, setBusy] = useState(false);
  // Blocks a second change at once, while `busy` takes effect only at the next render, where it
  // disables the rows and shows the bar.
  const busyRef = useRef(false);

  const update = async (current: SocialNotificationPreferences, field: SwitchField, value: boolean) => {
    // A change made during a save is ignored, not queued. Each save carries the whole set, so two
    // overlapping ones built from the same values could undo each other's change.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const next = copySocialNotificationPreferences(current, { [field]: value });
    setEdited(next);
    try {
      const saved = await socialSettingsRequests(context.store).saveNotificationPreferences(next);
      if (!context.isMounted()) return;
      // The returned set replaces the local guess, so the switches show what the request reported
      // as saved.
      setEdited(saved);
      // Other readers of the shared preferences must not keep the old values; this screen draws
      // from its own copy and doesn't need the refetch.
      invalidate(context.store, socialNotificationPreferencesProvider);
    } catch (error) {
      if (!context.isMounted()) return;
      // Goes back to the complete set from before the change: if turning messages off fails, that
      // switch returns to on and the other nine stay as they were.
      setEdited(current);
      showSocialMessage(context, error instanceof SocialProfileFailure ? error.message : SocialNotificationPreferencesTexts.saveFailed);
    } finally {
      // Runs after the early returns above as well, so the block is lifted however the save ends.
      busyRef.current = false;
      if (context.isMounted()) setBusy(false);
    }
  };

  const retry = () => {
    // Drops local changes so that the newly loaded values show; an edited copy left here would
    // hide them. The rejection is ignored because the error branch below draws a failed load from
    // the state.
    setEdited(null);
    reload().catch(() => undefined);
  };

  const body = AsyncValue.when(
    state,
    {
      loading: () => (
        <View style={styles.centre}>
          <ActivityIndicator testID="social_notification_preferences_loading" />
        </View>
      ),
      error: () => (
        <View style={styles.centre}>
          <Text variant="bodyLarge" style={styles.centreText}>
            {SocialNotificationPreferencesTexts.loadFailed}
          </Text>
          <Button mode="outlined" icon="refresh" onPress={retry}>
            {SocialNotificationPreferencesTexts.retry}
          </Button>
        </View>
      ),
      // The edited copy wins over the loaded one as soon as it exists, and the same `current` is
      // handed to update as the set to return to. Test ids follow the position in the table, so
      // reordering it renames them; dividers go above every row but the first.
      data: (loaded) => {
        const current = edited ?? loaded;
        return (
          <View style={styles.fill}>
            {busy ? <KorvaxProgressBar testID="social_notification_preferences_saving" accessibilityLabel="Guardando" indeterminate height={4} /> : null}
            <ScrollView>
              {SOCIAL_NOTIFICATION_SWITCHES.map(([field, label], position) => (
                <View key={field}>
                  {position > 0 ? <Divider /> : null}
                  <SettingsSwitchRow
                    testID={`social_notification_${position}`}
                    title={label}
                    value={current[field]}
                    disabled={busy}
                    onChange={(value) => void update(current, field, value)}
                  />
                </View>
              ))}
            </ScrollView>
          </View>
        );
      },
    },
    { spinnerOnRetry: true },
  );

  return (
    <View testID="social_notification_preferences_screen" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={SocialNotificationPreferencesTexts.title} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centreText: { textAlign: 'center' },
});
