/*
 * Builds the home tab from watched state: the experience snapshot, the preferences, the access
 * rights and the display name are read on each render, and the card list, the skeleton and the
 * notices are derived from them instead of being stored. HomeView holds the one piece of local
 * state, the pull flag, and the actions. The smaller components get values and callbacks as props
 * and leave the router to HomeView. Retry and pull share one reload, whose outcome comes back
 * through the watched provider and not as a return value.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KorvaxTooltip } from '@/shared/presentation/controls';
import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { experienceControllerProvider } from '@/features/experience/application/experience-controller';
import { experiencePreferencesProvider } from '@/features/experience/application/experience-preference-providers';
import { homeAccessRightsProvider } from '@/features/experience/application/home-access-rights';
import { ExperienceFailure } from '@/features/experience/domain/experience-failure';
import { HomeCardId, type QuickActionId } from '@/features/experience/domain/experience-enums';
import { shownQuickActions, visibleHomeCards, type HomeAccessRights } from '@/features/experience/domain/home-personalization';
import type { WeeklyPersonalSummary } from '@/features/experience/domain/weekly-personal-summary';
import { hasSeenWhatsNew, markWhatsNewSeen } from '@/features/experience/domain/whats-new';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { DiscreetText } from '@/shared/presentation/discreet';
import { KorvaxSkeletonBox, showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, select, useController, useProvider } from '@/shared/state';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import {
  homeGreeting,
  HomeTexts,
  homeSyncLabel,
  nutritionCardSubtitle,
  quickActionDestination,
  trainingCardSubtitle,
} from '../domain/home-dashboard';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { HomeCardFrame } from './home-card-frame';
import { AreaCard, GoalsCard, QuickActionsCard, WeekCard } from './home-summary-cards';

/**
 * Null stands both for no user and for a user without a name, so homeGreeting has to accept it.
 */
const displayNameProvider = select(authControllerProvider, (state) => state.user?.displayName ?? null);

/** The space the shell's floating store and profile buttons take above the page. */
const TOP_CLEARANCE = 76;
/**
 * Shared by the page and the skeleton: the skeleton is a single child of the scroll content, so it
 * needs the same gap inside to space its boxes like cards.
 */
const BLOCK_GAP = 12;

/**
 * The home tab: a greeting, the state of the last sync and the user's
 * cards in the user's order, each only when it has something to show. A
 * refresh keeps the cards of the last value on screen.
 */
export function HomeView() {
  const theme = useTheme<KorvaxTheme>();
  const state = useProvider(experienceControllerProvider);
  // Read on every render even when the snapshot's own preferences win below, because a hook cannot
  // be called conditionally.
  const watchedPreferences = useProvider(experiencePreferencesProvider);
  const displayName = useProvider(displayNameProvider);
  const rights = useProvider(homeAccessRightsProvider);
  const experience = useController(experienceControllerProvider);
  const router = useAppRouter();
  const context = useViewContext();
  // Kept apart from the loading state, so a first load or a retry turns the header's spinner
  // without also showing the pull indicator.
  const [pulling, setPulling] = useState(false);

  const snapshot = AsyncValue.valueOf(state) ?? null;
  // The last value's preferences stay while it reloads; without one the user's own are unknown.
  const preferences = snapshot?.preferences ?? watchedPreferences;
  // Null in two cases: there is no snapshot, or the snapshot holds no week.
  const week = snapshot?.week ?? null;
  const loading = state.kind === 'loading';
  // Independent of the cards: the error card is added above them and does not replace them.
  const failed = AsyncValue.shownError(state) !== null;
  // Hidden cards are respected only once a snapshot exists, since before that the preferences may
  // not be the user's own choice.
  const cards = visibleHomeCards(preferences, rights, week, { respectHidden: snapshot !== null });
  // Loading with a snapshot keeps the cards, and a failure without one ends the skeleton too, so
  // it cannot stay up beside the error card after loading has stopped.
  const showsSkeleton = loading && snapshot === null;
  // The snapshot is required because hiding the news saves the preferences in use here; without
  // it, the fallback ones would be written as the user's. With no cards the notice stays away and
  // leaves the page to the empty state.
  const showsNews = snapshot !== null && cards.length > 0 && !hasSeenWhatsNew(preferences);

  // Does not reject when the refresh fails, which is why the retry button can drop the promise and
  // pullToRefresh needs no finally to clear its flag.
  const reload = async () => {
    try {
      await experience.refresh();
    } catch {
      // The error card tells of it.
    }
  };

  const pullToRefresh = async () => {
    setPulling(true);
    await reload();
    // The refresh can outlast the view, so the flag is cleared only while the view is still
    // mounted.
    if (context.isMounted()) setPulling(false);
  };

  // Hides nothing by itself: the card goes once the preferences read above count as seen, so a
  // save that changes nothing leaves it on screen.
  const hideNews = async () => {
    try {
      await experience.savePreferences(markWhatsNewSeen(preferences));
    } catch (error) {
      // Unexpected errors are reported even after the view has gone, so this check comes before
      // the mounted one. An ExperienceFailure is shown to the user by its message, which needs a
      // mounted view.
      if (!(error instanceof ExperienceFailure)) return reportUnhandledAsync(error);
      if (context.isMounted()) showSocialMessage(context, error.message);
    }
  };

  const openQuickAction = (action: QuickActionId) => {
    const destination = quickActionDestination(action);
    // The destination's kind decides the call: a branch is opened with go, any other kind is
    // pushed.
    if (destination.kind === 'branch') router.go(destination.path);
    else router.push(destination.path);
  };

  // The empty state waits until loading ends, so a reload with a snapshot but no cards shows
  // neither the skeleton nor the empty state, just the header and any error card.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <ScrollView
        testID="home_view"
        style={styles.fill}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pullToRefresh()} />}
      >
        <HomeHeader
          greeting={homeGreeting(displayName)}
          syncLabel={homeSyncLabel(loading, snapshot?.lastSyncedAt ?? null)}
          syncing={loading}
          onNotifications={() => router.push(RoutePaths.notificationsInbox)}
          onPersonalize={() => router.push(RoutePaths.settingsPersonalization)}
        />
        {failed ? <HomeErrorCard onRetry={() => void reload()} /> : null}
        {showsNews ? <NewsCard onOpen={() => router.push(RoutePaths.whatsNew)} onHide={() => void hideNews()} /> : null}
        {showsSkeleton ? (
          <HomeDashboardSkeleton />
        ) : (
          cards.map((card) => (
            <HomeCard
              key={card}
              card={card}
              week={week}
              rights={rights}
              quickActions={shownQuickActions(preferences.quickActions, rights)}
              onGo={(path) => router.go(path)}
              onPush={(path) => router.push(path)}
              onQuickAction={openQuickAction}
            />
          ))
        )}
        {!loading && cards.length === 0 ? <HomeEmptyState onConfigure={() => router.push(RoutePaths.settingsPersonalization)} /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

interface HomeCardProps {
  readonly card: HomeCardId;
  readonly week: WeeklyPersonalSummary | null;
  /**
   * Passed on to the week card alone; for the other cards the rights have already been applied
   * when HomeView built the lists.
   */
  readonly rights: HomeAccessRights;
  /**
   * Already filtered by the access rights, in the order shownQuickActions returned.
   */
  readonly quickActions: readonly QuickActionId[];
  readonly onGo: (path: string) => void;
  readonly onPush: (path: string) => void;
  readonly onQuickAction: (action: QuickActionId) => void;
}

/** One visible card; only the quick actions can be visible without a week. */
function HomeCard({ card, week, rights, quickActions, onGo, onPush, onQuickAction }: HomeCardProps) {
  // Has to come before the week check below, or the quick actions would vanish whenever there is
  // no week.
  if (card === HomeCardId.quickActions) return <QuickActionsCard actions={quickActions} onAction={onQuickAction} />;
  if (week === null) return null;
  // Without a default, a new HomeCardId needs its own case here, or the function leaves the switch
  // without an element for it.
  switch (card) {
    case HomeCardId.week:
      return <WeekCard week={week} rights={rights} />;
    case HomeCardId.training:
      return (
        <AreaCard
          testID="home_training_card"
          icon="training"
          title={HomeTexts.trainingTitle}
          subtitle={trainingCardSubtitle(week)}
          onOpen={() => onGo(RoutePaths.training)}
        />
      );
    case HomeCardId.nutrition:
      return (
        <AreaCard
          testID="home_nutrition_card"
          icon="nutrition"
          title={HomeTexts.nutritionTitle}
          subtitle={nutritionCardSubtitle(week)}
          onOpen={() => onGo(RoutePaths.nutrition)}
        />
      );
    case HomeCardId.goals:
      // Goals are pushed, while training and nutrition above are opened with go.
      return <GoalsCard goals={week.goals} onOpen={() => onPush(RoutePaths.goals)} />;
  }
}

interface HomeHeaderProps {
  readonly greeting: string;
  readonly syncLabel: string;
  /**
   * Swaps the sync icon for a spinner; the label is worded from the same loading flag, so the two
   * agree.
   */
  readonly syncing: boolean;
  readonly onNotifications: () => void;
  readonly onPersonalize: () => void;
}

/**
 * The greeting can hold the user's name, so it goes through DiscreetText with the anonymous
 * greeting as its mask. The other texts here carry no name and are plain.
 */
function HomeHeader({ greeting, syncLabel, syncing, onNotifications, onPersonalize }: HomeHeaderProps) {
  const theme = useTheme<KorvaxTheme>();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.header}>
      <View style={styles.grow}>
        <DiscreetText
          testID="home_greeting"
          value={greeting}
          mask={HomeTexts.anonymousGreeting}
          style={[styles.greeting, { color: theme.colors.onSurface }]}
        />
        <Text variant="titleSmall" style={{ color: theme.colors.primary }}>
          {HomeTexts.subtitle}
        </Text>
        <View style={styles.sync}>
          {syncing ? <ActivityIndicator size={12} color={muted} /> : <KorvaxIcon name="sync" size={14} color={muted} />}
          <Text testID="home_sync_label" variant="bodySmall" style={{ color: muted }}>
            {syncLabel}
          </Text>
        </View>
      </View>
      <KorvaxTooltip title={HomeTexts.notifications}>
        <IconButton
          testID="home_notifications"
          accessibilityLabel={HomeTexts.notifications}
          icon={({ size, color }) => <KorvaxIcon name="notifications" size={size} color={color} />}
          onPress={onNotifications}
        />
      </KorvaxTooltip>
      <KorvaxTooltip title={HomeTexts.personalize}>
        <IconButton
          testID="home_personalize"
          accessibilityLabel={HomeTexts.personalize}
          icon={({ size, color }) => <KorvaxIcon name="settings" size={size} color={color} />}
          onPress={onPersonalize}
        />
      </KorvaxTooltip>
    </View>
  );
}

/**
 * Shows fixed texts, since HomeView passes on no error details, just the retry.
 */
function HomeErrorCard({ onRetry }: { readonly onRetry: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <HomeCardFrame testID="home_error_card" style={styles.row}>
      <KorvaxIcon name="offline" size={24} color={theme.colors.error} />
      <View style={styles.grow}>
        <Text variant="titleSmall" style={[styles.bold, { color: theme.colors.onSurface }]}>
          {HomeTexts.errorTitle}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {HomeTexts.errorMessage}
        </Text>
      </View>
      <Button mode="text" onPress={onRetry}>
        {HomeTexts.retry}
      </Button>
    </HomeCardFrame>
  );
}

/**
 * Opening only navigates; the seen mark is saved from here by the hide button alone.
 */
function NewsCard({ onOpen, onHide }: { readonly onOpen: () => void; readonly onHide: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  // The hide button sits beside the card's pressable part, not inside it.
  return (
    <HomeCardFrame style={styles.row}>
      <Pressable testID="home_whats_new" onPress={onOpen} accessibilityRole="button" style={[styles.grow, styles.row]}>
        <KorvaxIcon name="info" size={24} color={theme.colors.primary} />
        <View style={styles.grow}>
          <Text variant="titleSmall" style={[styles.heaviest, { color: theme.colors.onSurface }]}>
            {HomeTexts.newsTitle}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {HomeTexts.newsLine}
          </Text>
        </View>
      </Pressable>
      <KorvaxTooltip title={HomeTexts.hideNews}>
        <IconButton
          testID="home_hide_whats_new"
          accessibilityLabel={HomeTexts.hideNews}
          icon={({ size, color }) => <KorvaxIcon name="collapse" size={size} color={color} />}
          onPress={onHide}
        />
      </KorvaxTooltip>
    </HomeCardFrame>
  );
}

/** Three placeholders in the shape of the first cards. */
function HomeDashboardSkeleton() {
  // With two gaps of 12 the boxes take 164 + 102 + 102 + 24 = 392 units, so a change of BLOCK_GAP
  // moves placeholders and cards alike.
  return (
    <View testID="home_dashboard_skeleton" style={styles.skeleton}>
      <KorvaxSkeletonBox height={164} radius={20} />
      <KorvaxSkeletonBox height={102} radius={20} />
      <KorvaxSkeletonBox height={102} radius={20} />
    </View>
  );
}

/**
 * Its button leads to the same personalization page as the settings button in the header.
 */
function HomeEmptyState({ onConfigure }: { readonly onConfigure: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <View testID="home_personalize_empty_state" style={styles.empty}>
      <KorvaxIcon name="settings" size={36} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={[styles.bold, { color: theme.colors.onSurface }]}>
        {HomeTexts.emptyTitle}
      </Text>
      <Button testID="configure_home_empty_state" mode="text" onPress={onConfigure}>
        {HomeTexts.configure}
      </Button>
    </View>
  );
}

/**
 * Holds layout and type only: these styles are created once at module load, so theme colours are
 * added inline where a component reads the theme. The top clearance comes on top of the safe-area
 * inset, and minWidth 0 lets a growing text column shrink beside its buttons.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingTop: TOP_CLEARANCE, paddingHorizontal: 20, paddingBottom: 32, gap: BLOCK_GAP },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  grow: { flex: 1, minWidth: 0 },
  greeting: { fontSize: 30, lineHeight: 36, fontWeight: '900' },
  sync: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bold: { fontWeight: '700' },
  heaviest: { fontWeight: '900' },
  skeleton: { gap: BLOCK_GAP },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 28 },
});
