/*
 * Lets the user edit the Social privacy, contact and mention settings and saves them together. The
 * loader result sits in state; a first change copies it into edited, which from then on covers the
 * loaded value both on screen and in save. A successful save marks two providers as out of date,
 * so that whatever reads the settings or the own profile loads them again. The rows for requests,
 * managed accounts and notifications only open other pages and do not touch the edited copy.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text, useTheme } from 'react-native-paper';

import { RoutePaths } from '@/shared/navigation/route-paths';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { KorvaxProgressBar, showSocialMessage } from '@/shared/presentation/feedback';
import { PageHeader } from '@/shared/presentation/page-header';
import { SettingsLinkRow } from '@/shared/presentation/settings/settings-kit';
import { SettingsDropdownRow, SettingsSwitchRow } from '@/shared/presentation/settings/settings-rows';
import { AsyncValue, invalidate, useReloadable } from '@/shared/state';

import { socialProfileControllerProvider } from '../application/social-profile-controller';
import { socialSettingsProvider } from '../application/social-read-providers';
import { socialSettingsRequests } from '../application/social-relation-requests';
import { SocialDmPermission, SocialManagedList, SocialVisibility } from '../domain/social-enums';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { copySocialSettings, type SocialSettings } from '../domain/social-settings';
import { pushSocialFollowRequestsPage, pushSocialManagedUsersPage } from './social-pages';
import { useSocialScreenContext } from './social-screen-context';

/**
 * The tests look up saved and loadFailed word for word, so a change of wording here has to be made
 * there too.
 */
export const SocialSettingsTexts = {
  title: 'Ajustes Sociales',
  save: 'Guardar',
  saved: 'Ajustes Sociales guardados.',
  loadFailed: 'No pudimos cargar los ajustes de Social. Código de error: QV-SOC-11',
  retry: 'Reintentar',
  accountSection: 'Privacidad de la cuenta',
  interactionsSection: 'Interacciones',
  notificationsSection: 'Notificaciones',
} as const;

/**
 * Pairs of stored value and shown label, shared by all the rows in VISIBILITY_ROWS. The test for
 * "Oculto" relies on this pairing: picking it sends hidden.
 */
const VISIBILITY_OPTIONS: readonly (readonly [SocialVisibility, string])[] = [
  [SocialVisibility.everyone, 'Público'],
  [SocialVisibility.friends, 'Amigos'],
  [SocialVisibility.hidden, 'Oculto'],
];

const DM_OPTIONS: readonly (readonly [SocialDmPermission, string])[] = [
  [SocialDmPermission.everyone, 'Cualquiera'],
  [SocialDmPermission.mutuals, 'Seguimiento mutuo'],
];

/**
 * Limits the dropdown rows to settings that hold a SocialVisibility, so settings[field] fits
 * VISIBILITY_OPTIONS without a cast. A new visibility setting needs its name here and a row below.
 */
type VisibilityField = 'cityVisibility' | 'ageVisibility' | 'workoutCountVisibility' | 'followersVisibility' | 'followingVisibility';

/**
 * The field name does three jobs: it reads the value, names the property to change, and forms both
 * the React key and the test id, as in social_settings_cityVisibility. Each field may therefore
 * appear once only.
 */
const VISIBILITY_ROWS: readonly (readonly [VisibilityField, string])[] = [
  ['cityVisibility', 'Ciudad'],
  ['ageVisibility', 'Edad'],
  ['workoutCountVisibility', 'Entrenamientos'],
  ['followersVisibility', 'Lista de seguidores'],
  ['followingVisibility', 'Lista de cuentas seguidas'],
];

/**
 * Who sees what of the user's Social profile and who may contact them. The
 * screen edits a copy of the loaded settings and writes it only on "Guardar";
 * before a load succeeded there is nothing of the user's to save, so the
 * button waits for it (saving the defaults would overwrite, say, a private
 * account with a public one).
 */
export function SocialSettingsScreen() {
  const theme = useTheme();
  const context = useSocialScreenContext();
  // Stays the same function while context is the same object, so a re-render caused by an edit
  // does not hand useReloadable a new loader.
  const load = useCallback(() => socialSettingsRequests(context.store).fetchSettings(), [context]);
  const { state, reload } = useReloadable(load);
  // Null means nothing was changed since the screen opened or since the last retry. A save leaves
  // it in place, so the saved values stay on screen without another load, and a failed save loses
  // no edits.
  const [edited, setEdited] = useState<SocialSettings | null>(null);
  const [saving, setSaving] = useState(false);
  // State set by setSaving shows up only in the next render, so two quick taps could both read
  // saving as false. The ref changes at once and stops the second one; the state is there for the
  // button and the progress bar.
  const savingRef = useRef(false);
  // Null while loading and after a failed load, which is what keeps the save button off in both
  // cases.
  const loaded = state.kind === 'data' ? state.value : null;
  // What the user sees and what save sends. With a loaded isPrivate of false and an edited copy
  // holding true, current has true; with neither present it is null.
  const current = edited ?? loaded;

  // Builds on current and not on the loaded value, so earlier edits survive: switching the account
  // to private and then hiding the age leaves a copy with both changes. Before a load succeeded
  // there is nothing to build on and the call does nothing.
  const change = (changes: Partial<SocialSettings>) => {
    if (current !== null) setEdited(copySocialSettings(current, changes));
  };

  const save = async () => {
    if (savingRef.current || current === null) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Hands over the complete settings object, not just the changed fields, so current must come
      // from a successful load.
      await socialSettingsRequests(context.store).saveSettings(current);
      // Runs only once the save has resolved, because a rejection jumps to the catch. Invalidating
      // earlier could make the providers read the old values again. It also runs when the screen
      // has closed in the meantime, since other screens may use these providers.
      invalidate(context.store, socialSettingsProvider);
      invalidate(context.store, socialProfileControllerProvider);
      // The user can leave while the request is under way, so each step that touches the screen
      // after the await asks first whether it is still mounted.
      if (context.isMounted()) showSocialMessage(context, SocialSettingsTexts.saved);
    } catch (error) {
      // A SocialProfileFailure carries a message to show to the user. Anything else is unexpected
      // and goes to the error report, without a message on the screen.
      if (!(error instanceof SocialProfileFailure)) reportUnhandledAsync(error);
      else if (context.isMounted()) showSocialMessage(context, error.message);
    } finally {
      // Released after success and failure alike; otherwise one failed save would block every
      // later tap. The ref is reset even when the screen is gone, the state only while it is
      // mounted.
      savingRef.current = false;
      if (context.isMounted()) setSaving(false);
    }
  };

  // Drops the edited copy first, so that the newly loaded settings are what appears. The rejection
  // is swallowed to avoid an unhandled promise; the error branch of body is drawn from state.
  const retry = () => {
    setEdited(null);
    reload().catch(() => undefined);
  };

  // Takes the settings as an argument because current may be null, while the rows need real
  // values.
  const list = (settings: SocialSettings) => (
    <ScrollView testID="social_settings_list" contentContainerStyle={styles.list}>
      <SectionTitle text={SocialSettingsTexts.accountSection} />
      <SettingsSwitchRow
        testID="social_settings_private"
        title="Cuenta privada"
        subtitle="Tendrás que aprobar las nuevas solicitudes."
        value={settings.isPrivate}
        onChange={(isPrivate) => change({ isPrivate })}
      />
      <SettingsSwitchRow
        testID="social_settings_show_workout_count"
        title="Mostrar número de entrenamientos"
        value={settings.showWorkoutCount}
        onChange={(showWorkoutCount) => change({ showWorkoutCount })}
      />
      {VISIBILITY_ROWS.map(([field, label]) => (
        <SettingsDropdownRow key={field} testID={`social_settings_${field}`} label={label} value={settings[field]} options={VISIBILITY_OPTIONS} onChange={(value) => change({ [field]: value })} />
      ))}
      <Divider />
      <SectionTitle text={SocialSettingsTexts.interactionsSection} />
      <SettingsDropdownRow
        testID="social_settings_dmPermission"
        label="Quién puede enviarme mensajes"
        value={settings.dmPermission}
        options={DM_OPTIONS}
        onChange={(dmPermission) => change({ dmPermission })}
      />
      <SettingsSwitchRow
        testID="social_settings_mentions_from_friends"
        title="Menciones de amistades"
        subtitle="Solo el seguimiento mutuo puede generar menciones."
        value={settings.mentionsFromFriends}
        onChange={(mentionsFromFriends) => change({ mentionsFromFriends })}
      />
      <SettingsLinkRow testID="social_open_follow_requests" icon="account-plus-outline" title="Solicitudes pendientes" onPress={() => void pushSocialFollowRequestsPage(context)} />
      <SettingsLinkRow testID="social_open_muted" icon="volume-off" title="Cuentas silenciadas" onPress={() => void pushSocialManagedUsersPage(context, SocialManagedList.muted)} />
      <SettingsLinkRow testID="social_open_blocked" icon="block-helper" title="Cuentas bloqueadas" onPress={() => void pushSocialManagedUsersPage(context, SocialManagedList.blocked)} />
      <Divider />
      <SectionTitle text={SocialSettingsTexts.notificationsSection} />
      <SettingsLinkRow
        testID="social_open_notification_preferences"
        icon="bell-outline"
        title="Preferencias de notificaciones"
        subtitle="Seguidores, interacciones, menciones y mensajes."
        onPress={() => context.router.push(RoutePaths.settingsNotificationsSocial)}
      />
      {saving ? <KorvaxProgressBar testID="social_settings_saving" accessibilityLabel="Guardando" indeterminate height={4} style={styles.saving} /> : null}
    </ScrollView>
  );

  // Picks the part below the header from the load state. The list is built only in the data case,
  // so change is never offered before there are settings to copy.
  const body = AsyncValue.when(
    state,
    {
      loading: () => (
        <View style={styles.centre}>
          <ActivityIndicator testID="social_settings_loading" />
        </View>
      ),
      error: () => (
        <View style={styles.centre}>
          <Text variant="bodyLarge" style={styles.centreText}>
            {SocialSettingsTexts.loadFailed}
          </Text>
          <Button onPress={retry}>{SocialSettingsTexts.retry}</Button>
        </View>
      ),
      // The same choice as current, but with value known to be present.
      data: (value) => list(edited ?? value),
    },
    { spinnerOnRetry: true },
  );

  // The header stands outside body, so the save button stays visible, though disabled, during
  // loading and after a failed load.
  return (
    <View testID="social_settings_screen" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <PageHeader
        title={SocialSettingsTexts.title}
        actions={
          <Button testID="social_settings_save" disabled={saving || current === null} onPress={() => void save()} style={styles.saveButton}>
            {SocialSettingsTexts.save}
          </Button>
        }
      />
      {body}
    </View>
  );
}

function SectionTitle({ text }: { readonly text: string }) {
  return (
    <Text variant="titleMedium" style={styles.section}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 32 },
  section: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centreText: { textAlign: 'center' },
  saving: { marginTop: 8 },
  saveButton: { marginRight: 8 },
});
