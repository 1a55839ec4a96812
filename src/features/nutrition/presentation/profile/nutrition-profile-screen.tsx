/*
 * Draws the nutrition summary as one scrolling column. Targets, adherence and trend come in as
 * props, the mode and draft come from the nutrition controller, and only the weekly review history
 * is requested by the screen itself. That history sits in local state, starts as loading and ends
 * each request as loaded or failed. The tiles open their pages through one helper, which asks for
 * the history again after the page's promise resolves. Domain helpers turn the data into text, and
 * private text is drawn with DiscreetText.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Chip, Divider, List, Text, useTheme } from 'react-native-paper';

import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { profileControllerProvider } from '@/features/profile/application/profile-controller';
import { ProfileIdentityHeader } from '@/features/profile/presentation/profile-identity-header';
import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxIcon, KorvaxIconName } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { nutritionControllerProvider } from '../../application/nutrition-controller';
import { fetchWeeklyReviewHistory } from '../../application/weekly-review-actions';
import { NutritionMode } from '../../domain/nutrition-enums';
import { emptyNutritionOnboardingDraft } from '../../domain/nutrition-onboarding-draft';
import {
  adherenceText,
  latestWeightText,
  profileGoalLabel,
  profilePaceLabel,
  reviewHistorySubtitle,
  targetsSummary,
  trendText,
  type ReviewHistoryRead,
} from '../../domain/nutrition-profile-summary';
import type { NutritionTargets } from '../../domain/nutrition-records';
import type { WeightTrend } from '../../domain/nutrition-tracking-records';
import { useOpenNutritionPage } from '../pages/nutrition-pages';
import { NutritionProgressScreen } from '../progress/nutrition-progress-screen';
import { NutritionSettingsScreen } from '../settings/nutrition-settings-screen';
import { NutritionWeeklyReviewScreen } from '../weekly-review/nutrition-weekly-review-screen';

/**
 * The column fills the window up to this width and is centred beyond it: on a 1024-wide window it
 * stays at 720, with 152 free on each side.
 */
const MAX_WIDTH = 720;

/**
 * Each path is used three times: as the route to go to, as the React key, and, without its first
 * character, as the end of the testID ('/cliente' gives nutrition_profile_area_cliente). The paths
 * must therefore be unique and start with a slash.
 */
const AREAS = [
  { label: 'Inicio', icon: KorvaxIconName.home, path: '/profile' },
  { label: 'Entrenamiento', icon: KorvaxIconName.training, path: '/entrenar' },
  { label: 'Nutrición', icon: KorvaxIconName.nutrition, path: '/nutricion' },
  { label: 'Cliente', icon: KorvaxIconName.client, path: '/cliente' },
  { label: 'Social', icon: KorvaxIconName.social, path: '/social' },
] as const;

/**
 * The user's nutrition summary under the app's identity header: goal and
 * pace, the mode with its targets, weight, trend and adherence, the weekly
 * reviews, and the ways to progress and settings.
 */
export function NutritionProfileScreen({
  page: _page,
  targets,
  adherence,
  trend,
}: {
  readonly page: PageHandle<unknown>;
  readonly targets: NutritionTargets;
  readonly adherence: number;
  readonly trend: WeightTrend;
}) {
  // The review history is fetched outside rendering, so the fetch gets the store itself instead of
  // a hook's value.
  const store = useStore();
  // Asked after each await below, because a request or an opened page can outlast this screen.
  const context = useViewContext();
  const auth = useProvider(authControllerProvider);
  const profile = useProvider(profileControllerProvider);
  const profileController = useController(profileControllerProvider);
  // May hold no value, so the reads of it below use optional chaining and have a fallback.
  const module = AsyncValue.valueOf(useProvider(nutritionControllerProvider));
  const openPage = useOpenNutritionPage();
  // Loading is only the starting state. Later requests go straight to loaded or failed, so a
  // refresh doesn't flash a loading text.
  const [reviews, setReviews] = useState<ReviewHistoryRead>({ kind: 'loading' });

  // The subtitle shown stays until the new answer arrives.
  const fetchReviews = useCallback(async () => {
    // A failed request becomes a state instead of a rejection, which is why callers can start this
    // with void and not wait. A refresh that fails also replaces a list loaded earlier.
    try {
      const history = await fetchWeeklyReviewHistory(store);
      if (context.isMounted()) setReviews({ kind: 'loaded', reviews: history });
    } catch {
      if (context.isMounted()) setReviews({ kind: 'failed' });
    }
  }, [context, store]);

  // Runs on mount, and again only if the store or the view context changes, since fetchReviews is
  // memoised on those two.
  useEffect(() => {
    // The first request runs as a microtask once the screen has started.
    void Promise.resolve().then(fetchReviews);
  }, [fetchReviews]);

  // Takes a builder instead of a finished element because the page handle exists only once the
  // page is being opened. The tiles drop the returned promise; the waiting matters only for the
  // refresh that follows.
  const open = async (build: (page: PageHandle<unknown>) => ReactElement) => {
    await openPage(build);
    // The opened page may have changed the reviews, so they are read again. The refresh isn't
    // awaited, and the old subtitle stays up meanwhile.
    if (context.isMounted()) void fetchReviews();
  };

  // Without a controller value the goal and pace labels are worked out from the empty draft, so
  // the goal card can be drawn at once.
  const draft = module?.draft ?? emptyNutritionOnboardingDraft;
  // Without a controller value this is false, and the mode card then shows "Seguimiento libre"
  // with its icon.
  const aiPlan = module?.modeState.mode === NutritionMode.aiPlan;
  // Carries both the text and whether it is private. The reviews tile needs the flag to choose
  // between DiscreetText and plain text, and passes its description as a function because a plain
  // string couldn't make that choice.
  const subtitle = reviewHistorySubtitle(reviews);
  // Null when nobody is signed in or the user has no display name; the header takes the name from
  // the profile and this one separately.
  const fallbackName = auth.user?.displayName ?? null;

  return (
    <ScrollView testID="nutrition_profile_page" contentContainerStyle={styles.scroll}>
      <View testID="nutrition_profile_screen" style={styles.column}>
        {/* The header fills its box as a page's body does; in a row its height is its own content's. */}
        <View style={styles.header}>
          <ProfileIdentityHeader profile={profile} fallbackName={fallbackName} onRetry={() => void profileController.retry()} />
        </View>
        <Divider />
        <ContextSelector />
        <Text variant="headlineSmall" style={styles.heading}>
          Perfil de Nutrición
        </Text>
        <SummaryCard
          testID="nutrition_profile_goal"
          icon={KorvaxIconName.goals}
          title="Objetivo actual"
          value={profileGoalLabel(draft)}
          detail={profilePaceLabel(draft)}
          isPrivate
        />
        <SummaryCard
          testID="nutrition_profile_mode"
          icon={aiPlan ? KorvaxIconName.aiPlan : KorvaxIconName.freeTracking}
          title="Modo actual"
          value={aiPlan ? 'Plan con IA' : 'Seguimiento libre'}
          detail={targetsSummary(targets)}
          isPrivate={false}
        />
        <View style={styles.metrics}>
          <SmallMetric label="Peso" value={latestWeightText(trend)} />
          <SmallMetric label="Tendencia" value={trendText(trend)} />
          <SmallMetric label="Adherencia" value={adherenceText(adherence)} />
        </View>
        <Card mode="contained">
          <List.Item
            testID="nutrition_profile_reviews"
            title="Revisiones semanales"
            description={() =>
              subtitle.isPrivate ? <DiscreetText value={subtitle.text} /> : <Text variant="bodySmall">{subtitle.text}</Text>
            }
            left={(props) => <TileIcon {...props} name={KorvaxIconName.checkIn} />}
            right={(props) => <TileIcon {...props} name={KorvaxIconName.forward} />}
            onPress={() => void open((page) => <NutritionWeeklyReviewScreen page={page} targets={targets} trend={trend} />)}
          />
        </Card>
        <Card mode="contained">
          <List.Item
            testID="nutrition_profile_progress"
            title="Progreso de Nutrición"
            description="Peso, adherencia y señales semanales"
            left={(props) => <TileIcon {...props} name={KorvaxIconName.progress} />}
            onPress={() => void open((page) => <NutritionProgressScreen page={page} trend={trend} />)}
          />
          <Divider />
          <List.Item
            testID="nutrition_profile_settings"
            title="Ajustes de Nutrición"
            description="Objetivo, modo, preferencias y límites"
            left={(props) => <TileIcon {...props} name={KorvaxIconName.settings} />}
            onPress={() => void open((page) => <NutritionSettingsScreen page={page} targets={targets} />)}
          />
        </Card>
      </View>
    </ScrollView>
  );
}

/**
 * List.Item passes a colour and a style to its left and right slots. The style holds the slot's
 * spacing, so it has to be handed on; it comes last in the array and wins over tileIcon where both
 * set the same property.
 */
function TileIcon({ name, color, style }: { readonly name: KorvaxIconName; readonly color: string; readonly style?: object }) {
  return (
    <View style={[styles.tileIcon, style]}>
      <KorvaxIcon name={name} size={22} color={color} />
    </View>
  );
}

/** The app's areas as chips; "Nutrición" is where the user is, so it is selected and does nothing. */
function ContextSelector() {
  const router = useAppRouter();
  return (
    <ScrollView
      horizontal
      testID="nutrition_profile_context_selector"
      style={styles.selector}
      contentContainerStyle={styles.chips}
      showsHorizontalScrollIndicator={false}
    >
      {AREAS.map((area) => {
        // An exact match on the path, so exactly one chip is selected. That chip gets no onPress
        // at all, while the others go to their own path.
        const here = area.path === '/nutricion';
        return (
          <Chip
            key={area.path}
            testID={`nutrition_profile_area_${area.path.slice(1)}`}
            mode="outlined"
            selected={here}
            showSelectedCheck={false}
            icon={({ color }) => <KorvaxIcon name={area.icon} size={16} color={color} selected={here} />}
            onPress={here ? undefined : () => router.go(area.path)}
          >
            {area.label}
          </Chip>
        );
      })}
    </ScrollView>
  );
}

/**
 * The mode card is the one caller that passes isPrivate as false: its value stays readable while
 * its targets still go through DiscreetText.
 */
function SummaryCard({
  icon,
  title,
  value,
  detail,
  isPrivate,
  testID,
}: {
  readonly icon: KorvaxIconName;
  readonly title: string;
  readonly value: string;
  readonly detail: string;
  /** Whether the value is private; the detail always is. */
  readonly isPrivate: boolean;
  readonly testID: string;
}) {
  // The type argument is needed for theme.korvax, which Paper's own theme type doesn't have.
  const theme = useTheme<KorvaxTheme>();
  return (
    <View testID={testID} style={[styles.summary, { backgroundColor: theme.korvax.container }]}>
      <KorvaxIcon name={icon} size={26} color={theme.colors.primary} />
      <View style={styles.grow}>
        <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {title}
        </Text>
        {isPrivate ? <DiscreetText value={value} style={styles.value} /> : <Text style={styles.value}>{value}</Text>}
        <DiscreetText value={detail} />
      </View>
    </View>
  );
}

/**
 * Three of these share a row in equal parts. On a 360-wide screen, 32 of column padding and two
 * gaps of 10 leave 308, so each box is about 102 wide with about 78 for its text. The value is
 * held to one line and cut at the end so that a long one can't make its box taller.
 */
function SmallMetric({ label, value }: { readonly label: string; readonly value: string }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View style={[styles.metric, { backgroundColor: theme.korvax.container }]}>
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <DiscreetText value={value} maxLines={1} overflow="tail" style={styles.metricValue} />
    </View>
  );
}

/**
 * A ScrollView grows along its parent by default; flexGrow 0 on the selector keeps the chip row at
 * its own height. In the summary card, grow gives the text the width left beside the icon, so long
 * details wrap instead of pushing out of the card.
 */
const styles = StyleSheet.create({
  scroll: { alignItems: 'center', paddingBottom: 48 },
  column: { width: '100%', maxWidth: MAX_WIDTH, gap: 14, paddingHorizontal: 16 },
  heading: { fontWeight: '800', marginTop: 4 },
  header: { flexDirection: 'row' },
  selector: { flexGrow: 0 },
  chips: { gap: 8, paddingVertical: 4, alignItems: 'center' },
  summary: { borderRadius: 20, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1 },
  value: { fontSize: 18, fontWeight: '800' },
  metrics: { flexDirection: 'row', gap: 10 },
  metric: { flex: 1, borderRadius: 16, padding: 12, gap: 4 },
  metricValue: { fontWeight: '700' },
  tileIcon: { justifyContent: 'center' },
});
