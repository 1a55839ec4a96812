/*
 * Lets the user choose the theme mode and the accent colour, with a preview drawn in the current
 * theme. The screen reads both choices from the theme providers and passes a press straight to
 * their controllers; there is no save button and no local copy. A changed choice comes back
 * through the providers and the Paper theme, which also recolours the preview. The one piece of
 * local state is the mode selector's measured width, which decides between rows and segmented
 * buttons.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Button, Card, Chip, Divider, Icon, List, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { KorvaxIcon } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import type { ThemeMode } from '@/shared/presentation/theme/korvax-accent';
import { themeAccentProvider, themeModeProvider } from '@/shared/presentation/theme/theme-controller';
import { useController, useProvider } from '@/shared/state';

import { ACCENT_OPTIONS, AppearanceTexts, modeSelectorIsList, THEME_MODE_OPTIONS } from './appearance-options';
import { SettingsHeading, SettingsPage } from '@/shared/presentation/settings/settings-kit';

/** The device's theme mode and accent; each choice applies to the whole app at once. */
export function AppearanceScreen() {
  const theme = useTheme<KorvaxTheme>();
  // useProvider gives the current value and draws the screen again when it changes; useController
  // below gives the object that changes it.
  const mode = useProvider(themeModeProvider);
  const accent = useProvider(themeAccentProvider);
  const modes = useController(themeModeProvider);
  const accents = useController(themeAccentProvider);

  // The accent chips hide Paper's check mark because the icon place holds the colour swatch; the
  // selected state marks the current one. The swatch border is the text colour with 2E added as an
  // alpha pair, 46 of 255 or about 18 %, which works only while the theme gives that colour as six
  // hex digits.
  return (
    <SettingsPage testID="appearance_screen" title={AppearanceTexts.title} maxWidth={620}>
      <SettingsHeading title={AppearanceTexts.modeHeading} />
      <ModeSelector mode={mode} onSelect={(next) => modes.setMode(next)} />
      <SettingsHeading title={AppearanceTexts.accentHeading} />
      <Text style={{ color: theme.colors.onSurfaceVariant }}>{AppearanceTexts.accentHint}</Text>
      <View style={styles.chips}>
        {ACCENT_OPTIONS.map((option) => (
          <Chip
            key={option.accent}
            testID={`appearance_accent_${option.accent}`}
            mode="outlined"
            selected={option.accent === accent}
            showSelectedCheck={false}
            onPress={() => accents.setAccent(option.accent)}
            icon={() => <View style={[styles.swatch, { backgroundColor: option.swatch, borderColor: `${theme.colors.onSurface}2E` }]} />}
          >
            {option.label}
          </Chip>
        ))}
      </View>
      <SettingsHeading title={AppearanceTexts.previewHeading} />
      <AppearancePreview />
      <View style={styles.note}>
        <Icon source="information-outline" size={18} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodySmall" style={[styles.noteText, { color: theme.colors.onSurfaceVariant }]}>
          {AppearanceTexts.meaningNote}
        </Text>
      </View>
    </SettingsPage>
  );
}

/**
 * Shows the same three modes in one of two forms. Both report a choice through onSelect and take
 * the current one from mode, so switching form in between loses nothing.
 */
function ModeSelector({ mode, onSelect }: { readonly mode: ThemeMode; readonly onSelect: (mode: ThemeMode) => void }) {
  const theme = useTheme<KorvaxTheme>();
  const window = useWindowDimensions();
  // Null until the first layout, so that an unmeasured selector can be told from a narrow one.
  const [width, setWidth] = useState<number | null>(null);
  // Measures the outer View, which wraps both forms, so the width keeps being reported whichever
  // form is on screen.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Before the first layout the width is estimated as the window's less 32: a window of 412 gives
  // 380, below 390, so rows come first, and a measured width of 390 or more then changes them to
  // buttons. The font scale comes from the window hook, so a change of the system text size is
  // picked up while the screen is open.
  const list = modeSelectorIsList(width ?? window.width - 32, window.fontScale);

  // The cast in the segmented form holds because its button values are taken from
  // THEME_MODE_OPTIONS, so the string handed back is one of the modes.
  return (
    <View testID="appearance_mode_selector" onLayout={onLayout}>
      {list ? (
        <Card mode="contained" style={{ backgroundColor: theme.korvax.container }}>
          {THEME_MODE_OPTIONS.map((option, index) => {
            // One flag drives the row's background, its check icon and both accessibility states,
            // so what is seen and what is announced cannot differ.
            const current = option.mode === mode;
            return (
              <View key={option.mode}>
                {index > 0 ? <Divider /> : null}
                <List.Item
                  testID={`appearance_mode_${option.mode}`}
                  title={option.label}
                  titleStyle={styles.modeTitle}
                  accessibilityState={{ selected: current }}
                  // One of three choices: a radio button, whose state the web build reads from aria-checked.
                  accessibilityRole="radio"
                  aria-checked={current}
                  onPress={() => onSelect(option.mode)}
                  style={current ? { backgroundColor: theme.colors.secondaryContainer } : undefined}
                  left={(props) => <List.Icon {...props} icon={option.icon} />}
                  right={(props) => (current ? <List.Icon {...props} icon="check-circle" color={theme.colors.primary} /> : null)}
                />
              </View>
            );
          })}
        </Card>
      ) : (
        <SegmentedButtons
          value={mode}
          onValueChange={(value) => onSelect(value as ThemeMode)}
          buttons={THEME_MODE_OPTIONS.map((option) => ({
            value: option.mode,
            label: option.label,
            icon: option.icon,
            showSelectedCheck: false,
            testID: `appearance_segment_${option.mode}`,
          }))}
        />
      )}
    </View>
  );
}

/**
 * A sample of the app's look, for show only. The button is disabled so that it does nothing, and
 * its colours are set explicitly because Paper would otherwise paint a disabled button in muted
 * ones and hide the accent being previewed.
 */
function AppearancePreview() {
  // The preview takes its colours from the live theme, so it needs no props. The badge background
  // is the primary colour with the alpha pair 24, 36 of 255 or about 14 %, a light tint behind the
  // icon.
  const theme = useTheme<KorvaxTheme>();
  return (
    <Card testID="appearance_preview" mode="contained" style={{ backgroundColor: theme.korvax.container }}>
      <Card.Content style={styles.preview}>
        <View style={styles.previewRow}>
          <View style={[styles.previewBadge, { backgroundColor: `${theme.colors.primary}24` }]}>
            <KorvaxIcon name="training" selected size={26} />
          </View>
          <View style={styles.previewNames}>
            <Text style={styles.previewName}>{AppearanceTexts.previewName}</Text>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{AppearanceTexts.previewTagline}</Text>
          </View>
          <KorvaxIcon name="notifications" size={24} />
        </View>
        <Button
          testID="appearance_preview_button"
          mode="contained"
          disabled
          icon={() => <KorvaxIcon name="progress" size={18} color={theme.colors.onPrimary} />}
          style={{ backgroundColor: theme.colors.primary }}
          labelStyle={{ color: theme.colors.onPrimary }}
        >
          {AppearanceTexts.previewButton}
        </Button>
        <View style={styles.previewIcons}>
          <KorvaxIcon name="home" size={26} />
          <KorvaxIcon name="training" selected size={26} />
          <KorvaxIcon name="nutrition" size={26} />
          <KorvaxIcon name="client" size={26} />
          <KorvaxIcon name="social" size={26} />
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The swatch radius is half its side of 18, which makes it a circle. previewNames takes the free
 * width and so moves the bell to the far edge, and noteText does the same so that the note wraps
 * beside its icon.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: { width: 18, height: 18, borderRadius: 9, borderWidth: StyleSheet.hairlineWidth },
  modeTitle: { fontWeight: '700' },
  preview: { gap: 16, paddingVertical: 16 },
  previewRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  previewBadge: { width: 46, height: 46, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  previewNames: { flex: 1 },
  previewName: { fontWeight: '900' },
  previewIcons: { flexDirection: 'row', justifyContent: 'space-around' },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', marginTop: 8 },
  noteText: { flex: 1 },
});
