/*
 * Shows one module's notification switches and saves a change as soon as a switch is flipped. The
 * module picks the texts and entries from NOTIFICATION_MODULE_CONTENT, while on and off come from
 * the experience controller's preferences. The screen keeps no copy of its own: a flip goes
 * through save to the controller, and the rows are drawn again from the state it publishes. Until
 * preferences have loaded once, a loading or an error page stands in for the switches.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Switch, Text, useTheme } from 'react-native-paper';

import { experienceControllerProvider } from '@/features/experience/application/experience-controller';
import {
  APP_NOTIFICATION_PREFERENCE_KEYS,
  isNotificationSwitchOn,
  withNotificationSwitch,
  type AppNotificationPreference,
} from '@/features/experience/domain/app-notification-preferences';
import { ExperienceFailure } from '@/features/experience/domain/experience-failure';
import { copyExperiencePreferences, type ExperiencePreferences } from '@/features/experience/domain/experience-preferences';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { showSocialMessage } from '@/shared/presentation/feedback';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { NOTIFICATION_MODULE_CONTENT, NotificationSettingsTexts, type NotificationSettingsModule } from '../domain/notification-settings-module';
import { SettingsCard, SettingsPage, SettingsStatePage } from '@/shared/presentation/settings/settings-kit';

/**
 * The switches of one module, each saved at once into the experience
 * preferences. They show the last loaded preferences also while the
 * preferences reload or after a failed reload: the client defaults would
 * turn every switch on over the user's own.
 */
export function AppNotificationPreferencesScreen({ module }: { readonly module: NotificationSettingsModule }) {
  // These hooks must stay above the early returns below, since React needs the same hooks in the
  // same order on each render.
  const state = useProvider(experienceControllerProvider);
  const experience = useController(experienceControllerProvider);
  const context = useViewContext();
  const content = NOTIFICATION_MODULE_CONTENT[module];
  // The last loaded value, or null if there has been none. The two guards below test this before
  // the state's kind, which is why a failed reload leaves the switches in place.
  const loaded = AsyncValue.latest(state);

  // Only a failure with nothing loaded earlier gets the error page. Its retry swallows the
  // rejection of refresh, so a further failure does not surface as an unhandled promise.
  if (loaded === null && state.kind === 'error') {
    return (
      <SettingsStatePage testID="notification_preferences_error" title={content.title}>
        <Button testID="notification_preferences_retry" mode="outlined" icon="refresh" onPress={() => void experience.refresh().catch(() => undefined)}>
          {NotificationSettingsTexts.retry}
        </Button>
      </SettingsStatePage>
    );
  }
  // No value and no error: the first load is still running.
  if (loaded === null) {
    return (
      <SettingsStatePage testID="notification_preferences_loading" title={null}>
        <ActivityIndicator />
      </SettingsStatePage>
    );
  }
  const preferences = loaded.value.preferences;

  // Saves one flipped switch. It catches its own failures, so the rows can call it without
  // awaiting it.
  const save = async (preference: AppNotificationPreference, on: boolean) => {
    // Starts from the full preferences this render shows and replaces one switch, because
    // savePreferences takes the whole set. Leaving the copy out would lose the other settings.
    const next: ExperiencePreferences = copyExperiencePreferences(preferences, {
      notificationPreferences: withNotificationSwitch(preferences.notificationPreferences, preference, on),
    });
    try {
      await experience.savePreferences(next);
    } catch (error) {
      // The user may have left the page while the save ran; without a mounted view there is
      // nowhere to show a message, so the handler ends here.
      if (!context.isMounted()) return;
      // An ExperienceFailure carries a message fit for the user and is shown as it is. Anything
      // else is unexpected: the user gets the general text and the error goes to diagnostics.
      if (error instanceof ExperienceFailure) showSocialMessage(context, error.message);
      else {
        showSocialMessage(context, NotificationSettingsTexts.saveFailed);
        reportUnhandledAsync(error);
      }
    }
  };

  return (
    <SettingsPage testID={`notification_preferences_${module}`} title={content.title} maxWidth={600}>
      <IntroductionCard text={content.introduction} />
      <SettingsCard>
        {content.entries.map((entry) => (
          <SwitchRow
            key={entry.preference}
            testID={`notification_${APP_NOTIFICATION_PREFERENCE_KEYS[entry.preference]}`}
            label={entry.label}
            description={entry.description}
            value={isNotificationSwitchOn(preferences.notificationPreferences, entry.preference)}
            onChange={(on) => void save(entry.preference, on)}
          />
        ))}
      </SettingsCard>
    </SettingsPage>
  );
}

function IntroductionCard({ text }: { readonly text: string }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Card mode="contained" style={{ backgroundColor: theme.korvax.container }}>
      <Card.Content>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{text}</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * A controlled row: it shows the value it is given and passes the wish to change it upwards. The
 * label is repeated as the accessibility label because the visible text is a separate element
 * beside the switch, and a screen reader would otherwise announce a switch without a name.
 */
function SwitchRow(props: { readonly testID: string; readonly label: string; readonly description: string | null; readonly value: boolean; readonly onChange: (on: boolean) => void }) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{props.label}</Text>
        {props.description === null ? null : <Text style={{ color: theme.colors.onSurfaceVariant }}>{props.description}</Text>}
      </View>
      <Switch testID={props.testID} value={props.value} onValueChange={props.onChange} accessibilityLabel={props.label} />
    </View>
  );
}

/**
 * The texts take the free width, so a long label wraps instead of pushing the switch out of the
 * row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
  label: { fontWeight: '700' },
});
