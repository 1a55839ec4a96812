/*
 * Renders the first page of Social: a header with badges, a notice when posting isn't available,
 * tabs, filters, the feed and the create button. SocialHomeScreen follows the selection, the own
 * profile, the counters and the posting switch, while SocialFeedBody alone follows the loaded
 * posts. Tabs and filters write to a shared selection that both components read. The parent owns
 * refresh and passes it down, so pulling, retrying and removing a post share one spinner. Refs
 * stop double pushes of the editor and the search, with matching state for how their buttons look.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator as NativeSpinner, Animated, Easing, FlatList, Pressable, RefreshControl, StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, Appbar, Button, Chip, Divider, FAB, Text, useTheme } from 'react-native-paper';

import { KorvaxTooltip } from '@/shared/presentation/controls';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { KorvaxEmptyState, showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon, KorvaxIconBadge } from '@/shared/presentation/icons';
import { KorvaxAnimatedSwap, useKorvaxMotionDuration, useKorvaxTween } from '@/shared/presentation/motion';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { hapticsProvider } from '@/shared/platform/platform-providers';
import { AsyncValue, useController, useProvider, useRetry } from '@/shared/state';

import { socialFeedControllerProvider, socialFeedSelectionProvider } from '../application/social-feed-controller';
import { socialPostsEnabled, socialPostsEnabledProvider } from '../application/social-post-actions';
import { socialProfileControllerProvider } from '../application/social-profile-controller';
import { socialHeaderCountersProvider } from '../application/social-read-providers';
import { SocialFeedFilter, SocialFeedKind, socialFeedKindToWire } from '../domain/social-enums';
import type { SocialPost } from '../domain/social-post';
import { socialActionTooltip } from '../domain/social-post-presentation';
import { SocialAvatar } from './social-avatar';
import { ensureSocialIdentity } from './social-identity-gate';
import { openSocialProfile, pushSocialMessagesPage, pushSocialNotificationsPage, pushSocialSearchPage } from './social-pages';
import { SocialPostCard } from './social-post-card';
import { SocialPostEditorScreen } from './social-post-editor-screen';
import { useSocialScreenContext } from './social-screen-context';
import { SocialSkeletonList } from './social-skeleton-list';

export const SocialHomeTexts = {
  title: 'Social',
  checkingPosts: 'Comprobando si puedes publicar…',
  postsOff: 'Publicar e interactuar está desactivado temporalmente; el contenido sigue disponible.',
  createOff: 'Las publicaciones están desactivadas temporalmente. Puedes seguir consultando Social.',
  feedError: 'No pudimos cargar las publicaciones. Comprueba tu conexión e inténtalo de nuevo.',
  retry: 'Reintentar',
  createPost: 'Crear publicación',
} as const;

/** Within this many screens of the end of the feed, the next page is asked for: it arrives before the end is reached. */
const LOAD_MORE_SCREENS = 2;

/**
 * The array order is the order on screen. The kind serves as React key, as value passed to the
 * selector and, in its wire form, as part of the test id.
 */
const TABS = [
  { kind: SocialFeedKind.following, label: 'Siguiendo' },
  { kind: SocialFeedKind.forYou, label: 'Para ti' },
] as const;

const FILTERS = [
  { filter: SocialFeedFilter.all, label: 'Todo' },
  { filter: SocialFeedFilter.photo, label: 'Fotos' },
  { filter: SocialFeedFilter.text, label: 'Texto' },
] as const;

/**
 * Indexed directly with the selected kind, so the keys must equal the values of SocialFeedKind. A
 * new kind needs an entry here, and the choice of action in the empty list needs a look too.
 */
const EMPTY_FEED = {
  following: { title: 'Tu feed de Siguiendo está vacío', message: 'Busca personas y sigue a quienes te motiven para construir tu comunidad.', action: 'Buscar personas' },
  forYou: { title: 'Aún no has publicado nada', message: 'Comparte tu progreso o uno de tus entrenamientos.', action: 'Crear publicación' },
} as const;

/** The Social branch's first page: the feed in two tabs and three filters, and the ways into Social. */
export function SocialHomeScreen() {
  const theme = useTheme<KorvaxTheme>();
  const context = useSocialScreenContext();
  const selection = useProvider(socialFeedSelectionProvider);
  const selector = useController(socialFeedSelectionProvider);
  // Only the controller is taken here, not the feed's state. Reading the state in this component
  // would render the header, tabs and filters again with each page of posts.
  const feed = useController(socialFeedControllerProvider);
  // Null until a profile has a value; the header then shows a plain icon instead of the avatar.
  const own = AsyncValue.valueOf(useProvider(socialProfileControllerProvider)) ?? null;
  // Missing counters, whether loading or failed, read as zero: the header stays usable and its
  // tooltips name no count.
  const counters = AsyncValue.valueOf(useProvider(socialHeaderCountersProvider)) ?? { unreadNotifications: 0, unreadMessages: 0 };
  const retry = useRetry();
  const postsSwitch = useProvider(socialPostsEnabledProvider);
  const [creating, setCreating] = useState(false);
  const [searching, setSearching] = useState(false);
  // The refs mirror creating and searching, but change at once. State is seen only after the next
  // render, so two taps in the same frame would both find it false; the state is there to draw the
  // buttons.
  const creatingRef = useRef(false);
  const searchingRef = useRef(false);
  const [refreshing, setRefreshing] = useState(false);

  const haptic = () => void context.store.get(hapticsProvider).play('selection');

  // Handles its own errors by reporting them, so callers may discard the promise. It keeps its
  // identity while the context and the controller do, and the memoised cards depend on that: a new
  // refresh gives them a new onRemoved callback.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await feed.refresh();
    } catch (error) {
      reportUnhandledAsync(error);
    } finally {
      // The page may have gone while the feed was loading, so the spinner is cleared only if it is
      // still mounted.
      if (context.isMounted()) setRefreshing(false);
    }
  }, [context, feed]);

  // Opens the editor and reloads the feed if something was published. The order matters: the
  // posting switch is checked before the identity, so nobody is taken through the identity step
  // only to learn that posting is off.
  const createPost = async () => {
    if (creatingRef.current) return;
    // Read from the store at the moment of the tap. A switch that is still loading gives the same
    // answer as one that is off: a message and no editor.
    if (!socialPostsEnabled(context.store)) {
      showSocialMessage(context, SocialHomeTexts.createOff);
      return;
    }
    const allowed = await ensureSocialIdentity(context);
    // The ref is checked again because it isn't set until the identity check has passed. Two taps
    // during that wait both get through the first check; the first to return sets the ref, and the
    // other stops here.
    if (!allowed || !context.isMounted() || creatingRef.current) return;
    creatingRef.current = true;
    setCreating(true);
    try {
      // This promise settles when the editor closes. Leaving with back() gives something other
      // than true, and then the feed is left alone.
      const published = await context.router.pushPage<boolean>((page) => <SocialPostEditorScreen page={page} />);
      if (published === true) await feed.refresh();
    } finally {
      // Runs after the feed has reloaded, or after a failure, so the button stays busy until then
      // and never remains locked. The ref is reset even when the page has gone; the state only
      // while mounted.
      creatingRef.current = false;
      if (context.isMounted()) setCreating(false);
    }
  };

  // Takes a function and not a promise, so that the page isn't pushed until the identity check has
  // passed. Without that, or with the home gone, nothing opens and the counters aren't read again.
  const openProtected = async (push: () => Promise<unknown>) => {
    haptic();
    const allowed = await ensureSocialIdentity(context);
    if (!allowed || !context.isMounted()) return;
    await push();
    // Back on the home: the badges count again, with what arrived while the page was open (a read mark counts them itself).
    retry(socialHeaderCountersProvider);
  };

  const openSearch = async () => {
    if (searchingRef.current) return;
    haptic();
    // Set before the first await, so a second tap finds it even in the same frame. Search needs no
    // identity check, which is why one look at the ref is enough here, unlike in createPost.
    searchingRef.current = true;
    setSearching(true);
    try {
      await pushSocialSearchPage(context);
    } finally {
      searchingRef.current = false;
      if (context.isMounted()) setSearching(false);
    }
  };

  // Hidden only once the switch has loaded as on. A failed read shows the same text as a switch
  // that is off, and loading has a text of its own.
  const strip =
    postsSwitch.kind === 'data' && postsSwitch.value ? null : (
      <View testID="social_posts_disabled_notice" style={[styles.strip, { backgroundColor: theme.korvax.container }]}>
        <Text variant="bodySmall" style={styles.centred}>
          {postsSwitch.kind === 'loading' ? SocialHomeTexts.checkingPosts : SocialHomeTexts.postsOff}
        </Text>
      </View>
    );

  // The create button and the empty feed's action both call createPost, so they share its guard
  // and its checks. Its errors are reported here, since it has no catch of its own.
  const body = (
    <SocialFeedBody
      refreshing={refreshing}
      refresh={refresh}
      onFindPeople={() => void openSearch()}
      onCreatePost={() => void createPost().catch(reportUnhandledAsync)}
    />
  );

  return (
    <View testID="social_home_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header statusBarHeight={undefined} style={{ height: 58, backgroundColor: theme.colors.background }} elevated={false}>
        <Appbar.Content title={SocialHomeTexts.title} titleStyle={styles.title} />
        <HeaderAction testID="social_search_action" tooltip="Buscar" onPress={() => void openSearch()}>
          <KorvaxIcon name="search" size={24} selected={searching} />
        </HeaderAction>
        <HeaderAction testID="social_notifications_action" tooltip={socialActionTooltip('Notificaciones', counters.unreadNotifications)} onPress={() => void openProtected(() => pushSocialNotificationsPage(context))}>
          <KorvaxIconBadge icon={<KorvaxIcon name="notifications" size={24} />} count={counters.unreadNotifications} />
        </HeaderAction>
        <HeaderAction testID="social_messages_action" tooltip={socialActionTooltip('Mensajes', counters.unreadMessages)} onPress={() => void openProtected(() => pushSocialMessagesPage(context))}>
          <KorvaxIconBadge icon={<KorvaxIcon name="messages" size={24} />} count={counters.unreadMessages} />
        </HeaderAction>
        <HeaderAction testID="social_profile_avatar_button" tooltip="Perfil Social" onPress={() => void openSocialProfile(context).catch(reportUnhandledAsync)}>
          {own !== null ? (
            <SocialAvatar profile={own} radius={17} />
          ) : (
            <View style={[styles.plainAvatar, { backgroundColor: theme.korvax.highestContainer }]}>
              <KorvaxIcon name="profile" size={19} />
            </View>
          )}
        </HeaderAction>
      </Appbar.Header>
      {strip}
      <View role="tablist" style={styles.tabs}>
        {TABS.map((tab) => {
          // The chosen tab isn't disabled: a tap on it still calls setKind, and tapping "Para ti"
          // again is how the user reloads that feed.
          const chosen = selection.kind === tab.kind;
          return (
            <Pressable key={tab.kind} testID={`social_feed_kind_${socialFeedKindToWire(tab.kind)}`} accessibilityRole="tab" accessibilityState={{ selected: chosen }} aria-selected={chosen} style={styles.tab} onPress={() => selector.setKind(tab.kind)}>
              <Text style={{ fontWeight: chosen ? '900' : '600', color: chosen ? theme.colors.onSurface : theme.colors.onSurfaceVariant }}>{tab.label}</Text>
              <TabBar chosen={chosen} color={theme.colors.primary} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.filters}>
        {FILTERS.map((chip) => {
          const chosen = selection.filter === chip.filter;
          return (
            <Chip key={chip.filter} testID={`social_filter_${chip.filter}`} selected={chosen} showSelectedCheck={false} icon={chosen ? 'check' : undefined} mode="outlined"
              onPress={() => selector.setFilter(chip.filter)}
              style={chosen ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primary } : undefined}
              textStyle={{ fontWeight: chosen ? '800' : '600' }}
            >
              {chip.label}
            </Chip>
          );
        })}
      </View>
      <Divider />
      <View style={styles.feed}>{body}</View>
      <FAB
        testID="social_create_post"
        size="small"
        style={styles.fab}
        accessibilityLabel={SocialHomeTexts.createPost}
        disabled={creating}
        onPress={() => void createPost().catch(reportUnhandledAsync)}
        icon={() => (
          <KorvaxAnimatedSwap>
            {creating ? <ActivityIndicator key="loading" testID="social_create_post_loading" size={20} /> : <View key="idle" testID="social_create_post_idle"><KorvaxIcon name="add" size={24} semanticLabel={SocialHomeTexts.createPost} /></View>}
          </KorvaxAnimatedSwap>
        )}
      />
    </View>
  );
}

/**
 * refresh should keep its identity between renders, because the card renderer is rebuilt when it
 * changes. The two actions may change freely: they reach only the empty state's button.
 */
interface SocialFeedBodyProps {
  readonly refreshing: boolean;
  readonly refresh: () => Promise<void>;
  readonly onFindPeople: () => void;
  readonly onCreatePost: () => void;
}

/** The feed itself, the only part of the page that follows the feed's state: a new page renders the list, not the header. */
function SocialFeedBody({ refreshing, refresh, onFindPeople, onCreatePost }: SocialFeedBodyProps) {
  // Sizes the empty state to 48% of the window: on a height of 800 its block is 384 high.
  const { height } = useWindowDimensions();
  const selection = useProvider(socialFeedSelectionProvider);
  const feedState = useProvider(socialFeedControllerProvider);
  const feed = useController(socialFeedControllerProvider);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // How much of the list is still below the view. With a content height of 3000, a view of 800
    // and an offset of 900, 1300 remain, which is under 2 × 800, so the next page is asked for; at
    // an offset of 500, 1700 remain and nothing happens. A bounce past the end would give a
    // negative number, hence the floor of 0.
    const remaining = Math.max(0, contentSize.height - (contentOffset.y + layoutMeasurement.height));
    // Every scroll event inside that range calls loadMore again, so it is up to the controller to
    // decide whether there is anything to fetch.
    if (remaining < LOAD_MORE_SCREENS * layoutMeasurement.height) feed.loadMore().catch(reportUnhandledAsync);
  };

  // One callback for every card, so a memoised card re-renders only when its own post changes.
  const onPostRemoved = useCallback(() => void refresh(), [refresh]);
  const renderPost = useCallback(({ item }: { item: SocialPost }) => <SocialPostCard post={item} onRemoved={onPostRemoved} />, [onPostRemoved]);

  return AsyncValue.when(feedState, {
    loading: () => <SocialSkeletonList rowCount={3} />,
    error: () => (
      <View testID="social_feed_error" style={styles.error}>
        <KorvaxIcon name="offline" size={48} />
        <Text variant="bodyMedium" style={styles.centred}>
          {SocialHomeTexts.feedError}
        </Text>
        <Button testID="social_feed_retry" mode="outlined" onPress={() => void refresh()}>
          {SocialHomeTexts.retry}
        </Button>
      </View>
    ),
    data: (state) => {
      // Shared by the empty and the filled list, so pulling down works in both and shows the same
      // spinner.
      const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />;
      if (state.posts.length === 0) {
        const empty = EMPTY_FEED[selection.kind];
        // Still a list, though it has no rows: pull to refresh needs a scrolling view. The message
        // sits in the header because there is no item to render, and onScroll is left out as there
        // is no further page to reach.
        return (
          <FlatList
            testID="social_feed_list"
            data={[]}
            renderItem={null}
            alwaysBounceVertical
            refreshControl={refreshControl}
            ListHeaderComponent={
              <View style={{ height: height * 0.48 }}>
                <KorvaxEmptyState
                  testID="social_feed_empty_state"
                  compact
                  icon="account-group-outline"
                  title={empty.title}
                  message={empty.message}
                  actionLabel={empty.action}
                  onAction={selection.kind === SocialFeedKind.following ? onFindPeople : onCreatePost}
                />
              </View>
            }
          />
        );
      }
      // The small batch and window sizes keep few cards mounted and spread their rendering out, at
      // the price of blank space on a very fast scroll. The throttle of 32 ms limits how often
      // onScroll does its sum. The footer row exists only while a further page loads.
      return (
        <FlatList
          testID="social_feed_list"
          data={state.posts}
          keyExtractor={(post) => post.id}
          renderItem={renderPost}
          alwaysBounceVertical
          refreshControl={refreshControl}
          onScroll={onScroll}
          scrollEventThrottle={32}
          contentContainerStyle={styles.listContent}
          initialNumToRender={4}
          maxToRenderPerBatch={1}
          windowSize={5}
          removeClippedSubviews
          ListFooterComponent={state.isLoadingMore ? <NativeSpinner testID="social_feed_loading_more" style={styles.more} /> : null}
        />
      );
    },
  });
}

/**
 * Created once at module level, so the tween gets the same function on each render.
 */
const TAB_BAR_EASING = Easing.out(Easing.cubic);

/** The accent bar under the chosen tab grows in and shrinks out. */
function TabBar({ chosen, color }: { readonly chosen: boolean; readonly color: string }) {
  // The width moves between 0 and 52 while the bar stays mounted. That lets it shrink visibly when
  // its tab loses the choice, and its height of 3 stays reserved, so the labels don't jump.
  const duration = useKorvaxMotionDuration(220);
  const width = useKorvaxTween(chosen ? 52 : 0, duration, TAB_BAR_EASING);
  return <Animated.View style={[styles.tabBar, { width, backgroundColor: color }]} />;
}

/**
 * The tooltip doubles as the accessibility label, so a screen reader hears the unread count that
 * the badge shows. Changing a tooltip's text changes both.
 */
function HeaderAction({ testID, tooltip, onPress, children }: { testID: string; tooltip: string; onPress: () => void; children: ReactNode }) {
  return (
    <KorvaxTooltip title={tooltip}>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={tooltip} onPress={onPress} style={styles.headerAction}>
        {children}
      </Pressable>
    </KorvaxTooltip>
  );
}

/**
 * Some sizes belong together: plainAvatar is 34 wide to match the avatar's radius of 17, so the
 * header doesn't shift when the profile arrives. listContent's bottom padding leaves room for the
 * last card to scroll clear of the floating create button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 22, fontWeight: '900' },
  headerAction: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  plainAvatar: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  strip: { width: '100%', paddingVertical: 8, paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10, gap: 6 },
  tabBar: { height: 3, borderRadius: 2 },
  filters: { flexDirection: 'row', height: 44, alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  feed: { flex: 1 },
  listContent: { paddingBottom: 108 },
  more: { paddingVertical: 16 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
