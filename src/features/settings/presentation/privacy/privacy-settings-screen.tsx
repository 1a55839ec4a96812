/*
 * Draws the privacy page and runs its three asynchronous actions: saving discreet mode, opening a
 * profile preview and exporting the user's data. The Dedorar right opens or locks the two Social
 * rows, and the experience state supplies the value of the switch. An action may finish after the
 * user has left, so the page checks `context.isMounted()` before it shows a message, pushes a page
 * or sets state. The running export is tracked twice, in a ref that blocks a second start and in
 * state that redraws the row.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { hasDedorarProvider } from '@/features/entitlements/application/entitlements-controller';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { SocialPreviewAudience } from '@/features/social/domain/social-enums';
import { pushSocialProfilePreviewPage } from '@/features/social/presentation/social-pages';
import { useSocialScreenContext } from '@/features/social/presentation/social-screen-context';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { shareSheetProvider } from '@/shared/platform/platform-providers';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { PageHeader } from '@/shared/presentation/page-header';
import { showOptionSheet } from '@/shared/presentation/pickers/option-sheet';
import { SettingsCard, SettingsHeading, SettingsLinkRow } from '@/shared/presentation/settings/settings-kit';
import { SettingsSwitchRow } from '@/shared/presentation/settings/settings-rows';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { fetchMyDataExport } from '@/features/experience/application/data-export';
import { experienceControllerProvider } from '@/features/experience/application/experience-controller';
import { experiencePreferencesProvider } from '@/features/experience/application/experience-preference-providers';
import { DATA_EXPORT_MIME_TYPE, DATA_EXPORT_SUBJECT, DATA_EXPORT_TITLE, dataExportFileName, encodeDataExport } from '@/features/experience/domain/data-export';
import { ExperienceFailure } from '@/features/experience/domain/experience-failure';
import { copyExperiencePreferences } from '@/features/experience/domain/experience-preferences';

/**
 * `needsDedorar` replaces the subtitle of both Social rows when the right is missing.
 * `exportFailed` is for export errors that bring no message of their own, so an
 * `ExperienceFailure` doesn't use it.
 */
export const PrivacySettingsTexts = {
  title: 'Centro de privacidad',
  intro: 'Controla qué muestras, cómo se protege esta app y obtén una copia de tus datos.',
  socialHeading: 'Privacidad Social',
  socialSettings: 'Visibilidad y contactos',
  socialSettingsSubtitle: 'Perfil, datos visibles, mensajes y bloqueos',
  preview: 'Ver mi perfil como...',
  previewSubtitle: 'Persona desconocida o seguidor mutuo',
  needsDedorar: 'Requiere acceso Dedorar',
  screenHeading: 'Privacidad en pantalla',
  discreet: 'Modo discreto',
  discreetSubtitle: 'Oculta peso, calorías y macros sin borrar datos.',
  securityHeading: 'Seguridad local',
  localLock: 'Bloqueo de la app',
  localLockSubtitle: 'PIN local o biometría, con PIN de respaldo',
  dataHeading: 'Tus datos',
  export: 'Exportar mis datos',
  exportSubtitle: 'Genera un JSON con los datos de tu cuenta. No incluye tokens, contraseñas ni datos Owner.',
  exportFailed: 'No se pudo preparar la exportación. Inténtalo de nuevo.',
  stranger: 'Persona desconocida',
  strangerSubtitle: 'Sin relación contigo',
  mutual: 'Seguidor mutuo',
  mutualSubtitle: 'Os seguís mutuamente',
} as const;

/** Discreet mode, the local lock, the Social privacy and a copy of all the user's data. */
export function PrivacySettingsScreen() {
  const theme = useTheme<KorvaxTheme>();
  const context = useSocialScreenContext();
  const hasDedorar = useProvider(hasDedorarProvider);
  const experienceState = useProvider(experienceControllerProvider);
  // Stands in when the controller's state yields no preferences, so that the switch has a value to
  // draw from the first render.
  const fallback = useProvider(experiencePreferencesProvider);
  const experience = useController(experienceControllerProvider);
  // The user's own last loaded preferences, not the defaults shown while they load: saving the defaults would change other settings.
  const preferences = AsyncValue.valueOf(experienceState)?.preferences ?? fallback;
  // Drives the spinner and removes the row's press handler, but takes effect with the next render.
  const [exporting, setExporting] = useState(false);
  // Changes at once, unlike the state above. Two taps before a render both reach `exportData`
  // through the old handler, and the second is stopped by this flag.
  const exportingRef = useRef(false);

  // Sends the whole set of preferences with one field changed, so the base must be the user's own
  // values. The page keeps no copy of the switch's value: it is drawn from the provider, so a
  // failed save leaves nothing here to roll back.
  const saveDiscreet = async (discreetMode: boolean) => {
    try {
      await experience.savePreferences(copyExperiencePreferences(preferences, { discreetMode }));
    } catch (error) {
      // An unexpected error goes to diagnostics and shows no message. Callers discard this promise
      // with `void`, so rethrowing would end as an unhandled rejection.
      if (!(error instanceof ExperienceFailure)) return reportUnhandledAsync(error);
      if (context.isMounted()) showSocialMessage(context, error.message);
    }
  };

  // Waits for the choice in the sheet and hands the chosen audience to the preview page. The
  // option's `value` is what the sheet resolves to, so no mapping from label to audience is
  // needed.
  const openPreview = async () => {
    const audience = await showOptionSheet(context.dialogs, {
      title: PrivacySettingsTexts.preview,
      testID: 'privacy_preview_sheet',
      options: [
        { value: SocialPreviewAudience.stranger, label: PrivacySettingsTexts.stranger, description: PrivacySettingsTexts.strangerSubtitle, icon: 'account-outline', leadsOn: true, testID: 'privacy_preview_stranger' },
        { value: SocialPreviewAudience.mutual, label: PrivacySettingsTexts.mutual, description: PrivacySettingsTexts.mutualSubtitle, icon: 'account-multiple-outline', leadsOn: true, testID: 'privacy_preview_mutual' },
      ],
    });
    // `null` means that the sheet was dismissed without a choice. The mounted check covers a page
    // that went away while the sheet was open, where a push would land on top of something else.
    if (audience === null || !context.isMounted()) return;
    await pushSocialProfilePreviewPage(context, audience);
  };

  // Fetches, encodes and shares in that order inside one `try`, so a failure in any of the three
  // steps reaches the same `catch` and the same clean-up.
  const exportData = async () => {
    // The test and the assignment below run with no `await` between them, so another tap cannot
    // slip in before the flag is set.
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      const data = await fetchMyDataExport(context.store);
      // The result of the share is not read. A sheet that the user dismisses without an error
      // therefore ends like a finished share, with no message.
      await context.store.get(shareSheetProvider).shareFile({
        bytes: encodeDataExport(data),
        fileName: dataExportFileName(new Date()),
        mimeType: DATA_EXPORT_MIME_TYPE,
        subject: DATA_EXPORT_SUBJECT,
        title: DATA_EXPORT_TITLE,
      });
    } catch (error) {
      // An `ExperienceFailure` shows its own text, such as "No se pudo preparar la descarga de tus
      // datos." when the request fails. A plain `Error` from the share sheet shows `exportFailed`,
      // which keeps its technical text off the screen.
      if (context.isMounted()) showSocialMessage(context, error instanceof ExperienceFailure ? error.message : PrivacySettingsTexts.exportFailed);
    } finally {
      // Runs after success and failure alike. Without it one failed export would leave the row
      // blocked for as long as the page stays open. The ref is cleared even after unmounting, the
      // state only while there is a page to redraw.
      exportingRef.current = false;
      if (context.isMounted()) setExporting(false);
    }
  };

  // The same flag also picks the lock icon and turns `onPress` into `null` in both Social rows.
  // Keep the three together, or a row could look locked and still open its page.
  const socialSubtitle = (withRight: string) => (hasDedorar ? withRight : PrivacySettingsTexts.needsDedorar);
  return (
    <View testID="privacy_settings_screen" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={PrivacySettingsTexts.title} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
            {PrivacySettingsTexts.intro}
          </Text>

          <SettingsHeading title={PrivacySettingsTexts.socialHeading} />
          <SettingsCard>
            <SettingsLinkRow
              testID="social_privacy_settings"
              icon="account-group-outline"
              title={PrivacySettingsTexts.socialSettings}
              subtitle={socialSubtitle(PrivacySettingsTexts.socialSettingsSubtitle)}
              trailingIcon={hasDedorar ? undefined : 'lock-outline'}
              onPress={hasDedorar ? () => context.router.push(RoutePaths.settingsSocial) : null}
            />
            <SettingsLinkRow
              testID="social_privacy_preview"
              icon="eye-outline"
              title={PrivacySettingsTexts.preview}
              subtitle={socialSubtitle(PrivacySettingsTexts.previewSubtitle)}
              trailingIcon={hasDedorar ? undefined : 'lock-outline'}
              onPress={hasDedorar ? () => void openPreview() : null}
            />
          </SettingsCard>

          <SettingsHeading title={PrivacySettingsTexts.screenHeading} />
          <SettingsCard>
            <SettingsSwitchRow
              testID="privacy_discreet_mode"
              icon="eye-off-outline"
              title={PrivacySettingsTexts.discreet}
              subtitle={PrivacySettingsTexts.discreetSubtitle}
              value={preferences.discreetMode}
              onChange={(value) => void saveDiscreet(value)}
            />
          </SettingsCard>

          <SettingsHeading title={PrivacySettingsTexts.securityHeading} />
          <SettingsCard>
            <SettingsLinkRow
              testID="privacy_local_lock"
              icon="cellphone-lock"
              title={PrivacySettingsTexts.localLock}
              subtitle={PrivacySettingsTexts.localLockSubtitle}
              onPress={() => context.router.push(RoutePaths.settingsLocalLock)}
            />
          </SettingsCard>

          <SettingsHeading title={PrivacySettingsTexts.dataHeading} />
          <SettingsCard>
            <SettingsLinkRow
              testID="privacy_export_data"
              icon="download-outline"
              title={PrivacySettingsTexts.export}
              subtitle={PrivacySettingsTexts.exportSubtitle}
              leading={exporting ? <ActivityIndicator testID="privacy_export_progress" size={24} /> : undefined}
              trailingIcon="share-variant-outline"
              onPress={exporting ? null : () => void exportData()}
            />
          </SettingsCard>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column fills the space between the side paddings up to 620 and is centred beyond that. At a
 * width of 360 it gets 360 - 40 = 320; at 1000 there are 960 available and it stops at 620.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: 620, gap: 10 },
});
