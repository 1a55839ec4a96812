/*
 * Shows a fixed list of news and, as a side effect of being opened, records that the user has seen
 * it. The list needs no loading, so it appears whatever state the preferences are in; only the
 * marking hook waits for them. That hook reads the load state and the preferences from providers
 * and saves through the controller, and its outcome changes nothing on this screen.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import type { MaterialCommunityGlyphName } from '@/shared/presentation/icons';
import { PageHeader } from '@/shared/presentation/page-header';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useController, useProvider } from '@/shared/state';

import { experienceControllerProvider } from '../application/experience-controller';
import { experiencePreferencesProvider } from '../application/experience-preference-providers';
import { hasSeenWhatsNew, markWhatsNewSeen } from '../domain/whats-new';

interface WhatsNewItem {
  readonly icon: MaterialCommunityGlyphName;
  readonly title: string;
  readonly text: string;
}

/**
 * Titles serve as React keys below, so they must be unique. The freeze is shallow: it fixes the
 * array, while the items are protected only by their readonly types.
 */
export const WHATS_NEW_ITEMS: readonly WhatsNewItem[] = Object.freeze([
  {
    icon: 'view-dashboard-edit-outline',
    title: 'Un Inicio a tu medida',
    text: 'Ordena y oculta tarjetas, elige acciones rápidas y revisa tu semana con datos reales.',
  },
  {
    icon: 'archive-outline',
    title: 'Más control en Entrenamiento',
    text: 'Favoritos, recientes, calendario, borradores, archivo y papelera de rutinas.',
  },
  {
    icon: 'silverware-fork-knife',
    title: 'Historial de Nutrición',
    text: 'Calendario mensual y comidas recientes reutilizables sin consumir IA.',
  },
  {
    icon: 'shield-outline',
    title: 'Privacidad local',
    text: 'Modo discreto, Centro de privacidad, exportación y bloqueo opcional con PIN o biometría.',
  },
]);

/**
 * What this version brings. Opening it records the version as seen, once
 * the preferences have loaded and at most once per opening: a failed save
 * leaves the home's news card in place and is not repeated here.
 */
export function WhatsNewScreen() {
  const theme = useTheme<KorvaxTheme>();
  useMarkWhatsNewSeen();
  return (
    <View testID="whats_new_screen" style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <PageHeader title="Novedades" />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {WHATS_NEW_ITEMS.map((item) => (
          <View
            key={item.title}
            style={[
              styles.card,
              { backgroundColor: theme.korvax.container, borderColor: theme.korvax.outlineVariant, borderRadius: theme.korvax.radius.card },
            ]}
          >
            <Icon source={item.icon} size={28} color={theme.colors.primary} />
            <View style={styles.grow}>
              <Text style={[styles.title, { color: theme.colors.onSurface }]}>{item.title}</Text>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {item.text}
              </Text>
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * While loading, `due` is false and nothing happens. When the data arrives with the version
 * unseen, `due` turns true and the effect schedules one save for the next frame. If the
 * preferences already record the version, no frame is requested at all.
 */
function useMarkWhatsNewSeen(): void {
  // The preferences provider is read whether or not the load has finished, so this check keeps the
  // hook from judging, and then saving, values that are not loaded yet.
  const loaded = useProvider(experienceControllerProvider).kind === 'data';
  const preferences = useProvider(experiencePreferencesProvider);
  const experience = useController(experienceControllerProvider);
  // A ref, because setting it must not cause a render. It lasts until the screen unmounts, so the
  // next opening may try again.
  const attempted = useRef(false);
  const due = loaded && !hasSeenWhatsNew(preferences);

  useEffect(() => {
    if (!due || attempted.current) return;
    // After the frame, so the save does not run inside the render that found it due.
    const frame = requestAnimationFrame(() => {
      if (attempted.current) return;
      // Set before the save starts and never cleared, so neither a failure nor a rerun of the
      // effect leads to a second attempt.
      attempted.current = true;
      // Nobody awaits this promise, so a rejection is handed to the error hook instead of being
      // left unhandled.
      experience.savePreferences(markWhatsNewSeen(preferences)).catch(reportUnhandledAsync);
    });
    // If the preferences change before the frame fires, the old callback is cancelled and the
    // effect schedules another with the new ones, so outdated values are not saved. Unmounting
    // before the frame cancels the save altogether.
    return () => cancelAnimationFrame(frame);
  }, [due, preferences, experience]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, borderWidth: 1, padding: 16 },
  grow: { flex: 1, minWidth: 0 },
  title: { fontSize: 17, fontWeight: '900', marginBottom: 4 },
});
