/*
 * Draws the fixed-height header in two rows, the tab's name with three buttons above, and the mode
 * chip with the date below. It holds no state and does no navigation: the buttons call the
 * callbacks passed in, and the title decides both the chip's text and its icon.
 */
import { StyleSheet, View } from 'react-native';
import { Chip, IconButton, Text, useTheme } from 'react-native-paper';

import { KorvaxIcon, KorvaxIconName } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';

import { nutritionTodayLabel } from '../domain/nutrition-ai-usage-texts';

/**
 * Passed on so that code importing the header can take the date label from the same module.
 */
export { nutritionTodayLabel };

/** The top bar of the tab's two homes: the tab, the active mode with today's date, and the chat, profile and settings. */
export function NutritionSectionHeader({
  title,
  onSettings,
  onProfile,
  onChat,
}: {
  /**
   * More than a caption: its exact text also selects the mode icon.
   */
  readonly title: string;
  readonly onSettings: () => void;
  readonly onProfile: () => void;
  readonly onChat: () => void;
}) {
  const theme = useTheme<KorvaxTheme>();
  // Any title other than exactly "Plan con IA" gets the free tracking icon, so rewording the title
  // at the caller without changing this comparison would swap the icon with no error.
  const modeIcon = title === 'Plan con IA' ? KorvaxIconName.aiPlan : KorvaxIconName.freeTracking;
  // The chosen icon's name goes into the testID of the view around it, which lets a test tell the
  // two icons apart.
  return (
    <View testID="nutrition_sticky_header" style={[styles.header, { backgroundColor: theme.colors.background }]}>
      <View style={styles.bar}>
        <Text variant="titleLarge" style={styles.title}>
          Nutrición
        </Text>
        <IconButton
          testID="open_nutrition_chat"
          accessibilityLabel="Chat IA"
          icon={({ size, color }) => <KorvaxIcon name={KorvaxIconName.chatAi} size={size} color={color} />}
          onPress={onChat}
        />
        <IconButton
          testID="open_nutrition_profile"
          accessibilityLabel="Perfil de Nutrición"
          icon={({ size, color }) => <KorvaxIcon name={KorvaxIconName.profile} size={size} color={color} />}
          onPress={onProfile}
        />
        <IconButton
          testID="open_nutrition_settings"
          accessibilityLabel="Ajustes de Nutrición"
          icon={({ size, color }) => <KorvaxIcon name={KorvaxIconName.settings} size={size} color={color} />}
          onPress={onSettings}
        />
      </View>
      <View style={[styles.strip, { borderBottomColor: theme.korvax.outlineVariant }]}>
        <Chip
          testID="nutrition_active_mode"
          compact
          icon={({ size, color }) => (
            <View testID={`nutrition_active_mode_icon_${modeIcon}`}>
              <KorvaxIcon name={modeIcon} size={size} color={color} />
            </View>
          )}
        >
          {title}
        </Chip>
        <Text variant="bodyMedium" numberOfLines={1} style={styles.date}>
          {nutritionTodayLabel()}
        </Text>
      </View>
    </View>
  );
}

/**
 * The heights depend on each other: 58 for the bar plus 44 for the strip make the 102 of the
 * header, so a change to one row has to be carried into the total.
 */
const styles = StyleSheet.create({
  header: { height: 102 },
  bar: { height: 58, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1, fontWeight: '800' },
  strip: { height: 44, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  date: { flex: 1 },
});
