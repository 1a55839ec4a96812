/*
 * Draws the exercise pictograms twice on one scrolling page, once per theme. The screen builds a
 * light and a dark theme from the current accent and hands each to a section, which wraps its
 * content in a PaperProvider of its own so that the content follows that theme and not the app's.
 * Entries come straight from EXERCISE_VISUALS, so one added there appears here unaided.
 */
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { AppTheme, type KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { themeAccentProvider } from '@/shared/presentation/theme/theme-controller';
import { EXERCISE_VISUALS } from '@/features/training/domain/exercise-pictogram-resolver';
import { ExercisePictogramView } from '@/features/training/presentation/exercise-pictogram';
import { PageHeader } from '@/shared/presentation/page-header';

/**
 * Shared by the drawing, its square tile and the cell's width, so changing it keeps the three
 * aligned.
 */
const TILE_SIZE = 112;
const TILE_RADIUS = 16;

/**
 * Every exercise pictogram in the light and the dark theme of the current
 * accent, so a person can check the drawings against their coordinate tables.
 */
export function PictogramGalleryScreen() {
  const accent = useAtomValue(themeAccentProvider);
  return (
    <View style={styles.page} testID="pictogram_gallery">
      <PageHeader title="Pictogramas de ejercicio" />
      <ScrollView contentContainerStyle={styles.content}>
        <GallerySection title="Tema claro" brightness="light" theme={AppTheme.lightFor(accent)} />
        <GallerySection title="Tema oscuro" brightness="dark" theme={AppTheme.darkFor(accent)} />
      </ScrollView>
    </View>
  );
}

interface GallerySectionProps {
  readonly title: string;
  /**
   * Only builds the test IDs that keep the two copies of a pictogram apart; the colours come from
   * `theme`, so the two must be passed in agreement.
   */
  readonly brightness: 'light' | 'dark';
  readonly theme: KorvaxTheme;
}

/**
 * The plain View takes no colours from the provider, so the background is set from `theme` by
 * hand. Pictogram names serve as React keys and must stay unique in the table.
 */
function GallerySection({ title, brightness, theme }: GallerySectionProps) {
  return (
    <PaperProvider theme={theme}>
      <View testID={`pictogram_gallery_${brightness}`} style={[styles.section, { backgroundColor: theme.colors.background }]}>
        <Text variant="titleMedium" style={{ color: theme.colors.onSurface, fontWeight: '800' }}>
          {title}
        </Text>
        <View style={styles.grid}>
          {EXERCISE_VISUALS.map((visual) => (
            <View key={visual.pictogram} testID={`pictogram_gallery_${brightness}_${visual.pictogram}`} style={styles.cell}>
              <View style={styles.tile}>
                <ExercisePictogramView resolution={visual} size={TILE_SIZE} />
              </View>
              <Text variant="labelSmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
                {visual.pictogram}
              </Text>
            </View>
          ))}
        </View>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  section: { paddingHorizontal: 16, paddingVertical: 16, gap: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  cell: { width: TILE_SIZE, gap: 4, alignItems: 'center' },
  tile: { width: TILE_SIZE, height: TILE_SIZE, borderRadius: TILE_RADIUS, overflow: 'hidden' },
});
