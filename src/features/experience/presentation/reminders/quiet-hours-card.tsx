/*
 * Renders quiet hours from the preferences it is given and holds no state of its own. Flipping the
 * switch or pressing a bound only calls back to the parent, and the card changes once new
 * preferences arrive as props. The two bound buttons are rendered only while quiet hours are on,
 * so neither bound can be picked from here while they are off.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Switch, Text, useTheme } from 'react-native-paper';

import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import type { ExperiencePreferences } from '../../domain/experience-preferences';
import { quietHoursText, timeOfDayText } from '../../domain/reminder-editing';

/** The quiet-hours switch and, while they are on, the buttons of their two bounds. */
export function QuietHoursCard({
  preferences,
  onSwitch,
  onPickStart,
  onPickEnd,
}: {
  readonly preferences: ExperiencePreferences;
  /**
   * Gets the value the switch asks for. The switch stays bound to the preferences, so it settles
   * on that value only when the parent passes updated ones.
   */
  readonly onSwitch: (enabled: boolean) => void;
  readonly onPickStart: () => void;
  readonly onPickEnd: () => void;
}) {
  const theme = useTheme<KorvaxTheme>();
  // Both bounds are read even while quiet hours are off, because the subtitle text takes them
  // together with the switch state.
  const { quietHoursEnabled: enabled, quietStartMinutes: start, quietEndMinutes: end } = preferences;
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.korvax.container }]} testID="quiet_hours_card">
      <View style={styles.row}>
        <Icon source="power-sleep" size={24} color={theme.colors.primary} />
        <View style={styles.texts}>
          <Text variant="titleMedium" style={styles.bold}>
            Horas silenciosas
          </Text>
          <Text variant="bodySmall" testID="quiet_hours_subtitle" style={{ color: theme.colors.onSurfaceVariant }}>
            {quietHoursText(enabled, start, end)}
          </Text>
        </View>
        <Switch testID="quiet_hours_switch" value={enabled} onValueChange={onSwitch} accessibilityLabel="Horas silenciosas" />
      </View>
      {enabled ? (
        <View style={styles.bounds}>
          <Button testID="quiet_hours_start" mode="outlined" style={styles.bound} onPress={onPickStart}>
            {`Desde ${timeOfDayText(start)}`}
          </Button>
          <Button testID="quiet_hours_end" mode="outlined" style={styles.bound} onPress={onPickEnd}>
            {`Hasta ${timeOfDayText(end)}`}
          </Button>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  texts: { flex: 1, gap: 2 },
  bold: { fontWeight: '800' },
  bounds: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingBottom: 16 },
  bound: { flex: 1 },
});
