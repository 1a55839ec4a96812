/*
 * Loads one Social profile and shows its identity, counters, actions and posts, with different
 * controls for the owner, a visitor and a read-only preview. SocialProfileScreen owns the load and
 * hands each result to a freshly keyed ProfileBody, which keeps a local copy and patches it after
 * a follow, mute or block without loading again. Saving the editor or pulling to refresh goes back
 * through the screen's reload and replaces the body. Posts load on their own, tied to the user id,
 * so a patched profile leaves them in place. Async answers are applied only while their view is
 * mounted, and loads also check that no newer run has started.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Divider, Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { KorvaxTooltip } from '@/shared/presentation/controls';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { KorvaxEmptyState, showSocialMessage } from '@/shared/presentation/feedback';
import { IdentityBannerImage } from '@/shared/presentation/identity';
import { KorvaxIcon, type KorvaxIconName } from '@/shared/presentation/icons';
import { KorvaxMenu } from '@/shared/presentation/menus';
import { PageHeader } from '@/shared/presentation/page-header';
import { withOpacity, type KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';

import {
  followSocialProfile,
  loadSocialProfileFor,
  loadSocialProfilePosts,
  setSocialAuthorBlocked,
  setSocialAuthorMuted,
  unfollowSocialProfile,
} from '../application/social-post-actions';
import type { SocialPreviewAudience } from '../domain/social-enums';
import type { SocialPost } from '../domain/social-post';
import { copySocialProfile, type SocialProfile } from '../domain/social-profile';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { socialFollowButton, socialFollowMessage, socialProfileAfterBlock, socialProfileAfterFollow, socialProfileAfterUnfollow } from '../domain/social-profile-relations';
import { socialMemberSince, socialUsername } from '../domain/social-texts';
import { confirmSocialAction } from './confirm-social-action';
import { SocialAvatar } from './social-avatar';
import { ensureSocialIdentity, openSocialProfileEditor } from './social-identity-gate';
import { SocialOwnerUserActionsButton } from './social-owner-user-button';
import { SocialConnectionsScreen } from './social-connections-screen';
import { openSocialChatWithProfile } from './social-messages-screen';
import { SocialSettingsScreen } from './social-settings-screen';
import { SocialPostCard } from './social-post-card';
import { SocialPostEditorScreen } from './social-post-editor-screen';
import { useSocialScreenContext, type SocialScreenContext } from './social-screen-context';
import { SocialSkeletonList } from './social-skeleton-list';

/**
 * Without a username the own profile is loaded. Any non-null previewAudience turns the whole
 * screen read-only.
 */
export interface SocialProfileScreenProps {
  readonly username?: string | null;
  readonly previewAudience?: SocialPreviewAudience | null;
  readonly page?: PageHandle<unknown>;
}

/**
 * A null profile inside data is a successful answer meaning there is no identity to show, which is
 * kept apart from error. The serial identifies the load and becomes the key of the body.
 */
type Load = { readonly kind: 'loading' } | { readonly kind: 'error' } | { readonly kind: 'data'; readonly profile: SocialProfile | null; readonly serial: number };

/** The screens a profile leads to. */
export const socialProfilePages = {
  chat: (context: SocialScreenContext, profile: SocialProfile): Promise<unknown> => openSocialChatWithProfile(context, profile),
  // The followers flag selects which of the two lists opens: true for followers, false for
  // followed accounts.
  connections: (context: SocialScreenContext, profile: SocialProfile, followers: boolean): Promise<unknown> =>
    context.router.pushPage((page) => <SocialConnectionsScreen profile={profile} followers={followers} page={page} />, { transition: 'platform' }),
  settings: (context: SocialScreenContext): Promise<unknown> => context.router.pushPage(() => <SocialSettingsScreen />, { transition: 'platform' }),
};

/** One Social profile: the own one, another member's by username, or the own one as an audience sees it. */
export function SocialProfileScreen({ username = null, previewAudience = null }: SocialProfileScreenProps) {
  const theme = useTheme();
  const context = useSocialScreenContext();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Number of the latest load started. It is a ref so that a running load can compare against the
  // current value without causing a render.
  const serial = useRef(0);

  // Only the newest run may write state. If load 1 is slow and load 2 starts meanwhile, the ref
  // holds 2 when answer 1 arrives, so 1 is dropped even if it comes last. A failure sets the error
  // view and is then thrown again, leaving each caller to decide whether to report it.
  const fetchProfile = useCallback(async () => {
    const run = ++serial.current;
    try {
      const profile = await loadSocialProfileFor(context.store, { username, audience: previewAudience });
      if (context.isMounted() && run === serial.current) setLoad({ kind: 'data', profile, serial: run });
    } catch (error) {
      if (context.isMounted() && run === serial.current) setLoad({ kind: 'error' });
      throw error;
    }
  }, [context, username, previewAudience]);
  // Switching to loading first takes the current body off screen, together with its local profile,
  // busy flag and posts. The returned promise rejects when the load fails, so callers must handle
  // it.
  const reload = useCallback(() => {
    setLoad({ kind: 'loading' });
    return fetchProfile();
  }, [fetchProfile]);

  // Runs on mount and again when the username, the audience or the context changes, because each
  // gives fetchProfile a new identity.
  useEffect(() => {
    // The first load's failure shows as the error view; nothing else needs to hear of it.
    fetchProfile().catch(() => undefined);
  }, [fetchProfile]);

  // Only 'mutual' has its own wording; any other audience is titled as an unknown person.
  const title = previewAudience === null ? 'Perfil Social' : `Vista previa · ${previewAudience === 'mutual' ? 'Seguidor mutuo' : 'Persona desconocida'}`;
  // Unlike the first load, a failed retry is reported as well as shown.
  const retry = () => void reload().catch(reportUnhandledAsync);

  let body;
  if (load.kind === 'loading') body = <SocialSkeletonList rowCount={2} profileLayout />;
  else if (load.kind === 'error') {
    body = (
      <View testID="social_profile_error" style={styles.centred}>
        <KorvaxIcon name="offline" size={48} />
        <Text variant="bodyMedium" style={styles.centredText}>
          No pudimos cargar el perfil Social. Comprueba tu conexión e inténtalo de nuevo.
        </Text>
        <Button mode="outlined" onPress={retry}>
          Reintentar
        </Button>
      </View>
    );
  } else if (load.profile === null) {
    // Reached for an own profile that does not exist yet and for a username that matches nobody.
    // The profile is loaded again only if the editor reports a save and this screen is still
    // mounted; closing the editor unsaved leaves the invitation as it is.
    body = (
      <KorvaxEmptyState
        testID="social_profile_missing"
        brandIcon="follow"
        title="Crea tu identidad social cuando quieras"
        message="Elige tu username para publicar, seguir, comentar y enviar mensajes."
        actionLabel="Crear Perfil Social"
        onAction={() =>
          void openSocialProfileEditor(context)
            .then((saved) => (saved && context.isMounted() ? reload() : undefined))
            .catch(reportUnhandledAsync)
        }
      />
    );
  } else {
    // The body copies the loaded profile into state on mount only. The serial as key forces a new
    // mount for each result, so a load that replaces one profile directly with another cannot
    // leave the old copy on screen.
    body = <ProfileBody key={load.serial} loaded={load.profile} preview={previewAudience !== null} onReload={reload} />;
  }

  return (
    <View testID="social_profile_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={title} />
      {body}
    </View>
  );
}

/**
 * Shows one loaded profile and runs the actions on it. Relation changes are made on the local copy
 * once the backend call has succeeded, so a failed call leaves the screen as it was.
 */
function ProfileBody({ loaded, preview, onReload }: { readonly loaded: SocialProfile; readonly preview: boolean; readonly onReload: () => Promise<void> }) {
  const theme = useTheme<KorvaxTheme>();
  const context = useSocialScreenContext();
  // Follows this body and not the whole screen: a reload removes the body while the screen stays,
  // and answers arriving after that must not touch its state.
  const mounted = useMountedRef();
  const [profile, setProfile] = useState(loaded);
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the handlers. State is seen only after the next render, so two quick taps
  // could both read false from it, while the ref changes at once.
  const busyRef = useRef(false);
  const [refreshing, setRefreshing] = useState(false);

  // Expected failures, those of type SocialProfileFailure, become a message while the body is
  // mounted. Anything else is thrown on, so that the caller's catch can report it.
  const guarded = async (run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      if (!(error instanceof SocialProfileFailure)) throw error;
      if (mounted.current) showSocialMessage(context, error.message);
    }
  };

  // Marks the body busy before the first await and clears the mark in finally, so a failure cannot
  // leave the follow button locked. It does not check for a run already under way; follow and
  // unfollow do that before calling it.
  const runBusy = async (run: () => Promise<void>) => {
    busyRef.current = true;
    setBusy(true);
    try {
      await guarded(run);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The busy check is repeated after the identity gate because the gate can take a while. Two taps
  // may both be waiting there: the first to pass sets busyRef, and the second then finds it set
  // and stops.
  const follow = async () => {
    if (busyRef.current) return;
    const allowed = await ensureSocialIdentity(context);
    if (!allowed || !mounted.current || busyRef.current) return;
    await runBusy(async () => {
      const answer = await followSocialProfile(context.store, profile.userId);
      if (!mounted.current) return;
      // The updater works on the current profile and not the one captured at the tap, so a mute
      // that finished while the follow was running is kept.
      setProfile((current) => socialProfileAfterFollow(current, answer));
      showSocialMessage(context, socialFollowMessage(answer));
    });
  };

  // Also withdraws a pending follow request, since the button leads here whenever it does not
  // offer to follow. A declined confirmation returns before anything is marked busy or sent.
  const unfollow = async () => {
    if (busyRef.current) return;
    const confirmed = await confirmSocialAction(context, 'Dejar de seguir', '¿Quieres dejar de seguir esta cuenta?', 'Dejar de seguir');
    if (!confirmed || !mounted.current || busyRef.current) return;
    await runBusy(async () => {
      await unfollowSocialProfile(context.store, profile.userId);
      // The helper is passed as the updater itself, so React calls it with the latest profile.
      if (mounted.current) setProfile(socialProfileAfterUnfollow);
    });
  };

  const mute = () =>
    guarded(async () => {
      // The target is fixed before the request, and the same value is sent and then stored. If
      // isMuted is false, next is true in both places, whatever else changes while the call runs.
      const next = !profile.isMuted;
      await setSocialAuthorMuted(context.store, profile.userId, next);
      if (mounted.current) setProfile((current) => copySocialProfile(current, { isMuted: next }));
    });

  const block = () =>
    guarded(async () => {
      const next = !profile.isBlocked;
      // Only blocking asks for confirmation, because it removes follows and requests between the
      // accounts; unblocking is sent straight away.
      if (next) {
        const confirmed = await confirmSocialAction(context, 'Bloquear', 'Se eliminarán seguimientos y solicitudes entre ambas cuentas.', 'Bloquear cuenta');
        if (!confirmed || !mounted.current) return;
      }
      await setSocialAuthorBlocked(context.store, profile.userId, next);
      // Blocking touches more than one flag, so a domain helper computes the whole new profile
      // instead of copying a single field as mute does.
      if (mounted.current) setProfile((current) => socialProfileAfterBlock(current, next));
    });

  // onReload swaps this body for the skeleton, so by the time finally runs the body is usually
  // gone; the mounted check covers that.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await onReload();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // Turns an async action into a plain event handler whose rejection is reported instead of being
  // left unhandled.
  const handled = (run: () => Promise<void>) => () => void run().catch(reportUnhandledAsync);
  // An own profile shows its posts even when canViewContent is false; for anyone else that flag
  // decides between the posts and the private notice.
  const showsPosts = profile.canViewContent || profile.isOwnProfile;

  return (
    <ScrollView
      testID="social_profile_body"
      alwaysBounceVertical
      contentContainerStyle={styles.bodyContent}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handled(refresh)} />}
    >
      <View style={styles.banner}>
        <View style={styles.bannerImage} testID={profile.bannerUrl === null ? 'social_banner_fallback' : 'social_banner'}>
          <IdentityBannerImage
            bannerLink={profile.bannerUrl}
            defaultBannerKey={profile.bannerDefaultKey}
            focalX={profile.bannerUrl === null ? 0 : profile.bannerFocalX}
            focalY={profile.bannerUrl === null ? 0 : profile.bannerFocalY}
            zoom={profile.bannerUrl === null ? 1 : profile.bannerZoom}
          />
        </View>
        <View style={[styles.avatarRing, { backgroundColor: theme.colors.background }]}>
          <SocialAvatar profile={profile} radius={46} />
        </View>
      </View>

      <View style={styles.section}>
        <View style={styles.nameRow}>
          <View style={styles.names}>
            <DiscreetIdentityText value={profile.nick} style={[theme.fonts.headlineSmall, styles.nick]} />
            <DiscreetIdentityText value={socialUsername(profile.username)} style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]} />
          </View>
          {preview ? (
            <Chip testID="social_profile_preview_chip" icon="eye-outline">
              Solo vista previa
            </Chip>
          ) : null}
        </View>
        {profile.bio !== null && profile.bio !== '' ? <Text variant="bodyMedium">{profile.bio}</Text> : null}
        <View style={styles.facts}>
          {profile.city !== null && profile.city !== '' ? <Fact icon="map-marker-outline" text={profile.city} /> : null}
          {profile.age !== null ? <Fact icon="cake-variant-outline" text={`${profile.age} años`} /> : null}
          <Fact icon="calendar-outline" text={socialMemberSince(profile.createdAt)} />
        </View>

        {preview ? null : profile.isOwnProfile ? (
          <View style={styles.actions}>
            <Button
              testID="social_edit_profile"
              mode="outlined"
              icon={() => <KorvaxIcon name="edit" size={19} />}
              onPress={handled(async () => {
                // An edit can change any field, so a save triggers a full load where the relation
                // actions only patch the copy.
                const saved = await openSocialProfileEditor(context, profile);
                if (saved && mounted.current) await onReload();
              })}
            >
              Editar perfil
            </Button>
            <KorvaxTooltip title="Ajustes Sociales">
              <IconButton
                testID="social_profile_settings"
                mode="outlined"
                accessibilityLabel="Ajustes Sociales"
                icon={({ size }) => <KorvaxIcon name="settings" size={size} />}
                onPress={() => void socialProfilePages.settings(context).catch(reportUnhandledAsync)}
              />
            </KorvaxTooltip>
          </View>
        ) : (
          <VisitorActions
            profile={profile}
            busy={busy}
            onFollow={() => void follow().catch(reportUnhandledAsync)}
            onUnfollow={() => void unfollow().catch(reportUnhandledAsync)}
            onMute={() => void mute().catch(reportUnhandledAsync)}
            onBlock={() => void block().catch(reportUnhandledAsync)}
          />
        )}

        <Counters profile={profile} tappable={!preview} />
        {profile.isOwnProfile && !preview ? <ProfileSwitcher /> : null}
      </View>
      <Divider />
      {showsPosts ? (
        <ProfilePosts profile={profile} readOnly={preview} />
      ) : (
        <View testID="social_profile_private" style={styles.privateNotice}>
          <Icon source="lock-outline" size={44} color={theme.colors.onSurfaceVariant} />
          <Text style={styles.privateTitle}>Esta cuenta es privada</Text>
          <Text variant="bodyMedium">Síguela para ver sus publicaciones.</Text>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Buttons for somebody else's profile. It changes nothing itself: the relation actions are
 * callbacks to ProfileBody, and the labels follow from the profile passed down. Only the follow
 * button is disabled while busy, so the menu stays usable during a follow.
 */
function VisitorActions({ profile, busy, onFollow, onUnfollow, onMute, onBlock }: { readonly profile: SocialProfile; readonly busy: boolean; readonly onFollow: () => void; readonly onUnfollow: () => void; readonly onMute: () => void; readonly onBlock: () => void }) {
  const context = useSocialScreenContext();
  // Label and direction come from one result, so the text cannot disagree with the action. A sent
  // request reads "Solicitud enviada" and a tap on it goes to onUnfollow.
  const button = socialFollowButton(profile);
  return (
    <View style={styles.actions}>
      {profile.canMessage ? (
        <Button testID="social_profile_message" mode="outlined" icon={() => <KorvaxIcon name="chat" size={19} />} onPress={() => void socialProfilePages.chat(context, profile).catch(reportUnhandledAsync)}>
          Mensaje
        </Button>
      ) : null}
      <Button testID="social_profile_follow" mode="contained-tonal" disabled={busy} onPress={button.follows ? onFollow : onUnfollow}>
        {button.label}
      </Button>
      <KorvaxMenu
        testID="social_profile_menu_list"
        anchor={(open) => <IconButton testID="social_profile_menu" accessibilityLabel="Más opciones" icon={({ size }) => <KorvaxIcon name="more" size={size} />} onPress={open} />}
        items={[
          { value: 'mute', label: profile.isMuted ? 'Dejar de silenciar' : 'Silenciar', testID: 'social_profile_mute' },
          { value: 'block', label: profile.isBlocked ? 'Desbloquear' : 'Bloquear', testID: 'social_profile_block' },
        ]}
        onSelect={(value) => (value === 'mute' ? onMute() : onBlock())}
      />
      <SocialOwnerUserActionsButton profile={profile} />
    </View>
  );
}

/**
 * A count of null is withheld and gets no entry, while 0 is shown. With 12 followers, a null
 * following count and 0 workouts, the row reads Publicaciones, Seguidores 12 and Entrenos 0.
 */
function Counters({ profile, tappable }: { readonly profile: SocialProfile; readonly tappable: boolean }) {
  const theme = useTheme<KorvaxTheme>();
  const context = useSocialScreenContext();
  // Returns undefined instead of an empty handler when taps are off, because the same value also
  // decides whether the number is announced as a button.
  const open = (followers: boolean) => (tappable ? () => void socialProfilePages.connections(context, profile, followers).catch(reportUnhandledAsync) : undefined);
  // Posts come first and have no null case. Neither posts nor workouts get an onPress, so those
  // two stay plain text even outside a preview.
  const entries: { key: string; label: string; value: number; onPress?: () => void }[] = [{ key: 'posts', label: 'Publicaciones', value: profile.postCount }];
  if (profile.followerCount !== null) entries.push({ key: 'followers', label: 'Seguidores', value: profile.followerCount, onPress: open(true) });
  if (profile.followingCount !== null) entries.push({ key: 'following', label: 'Siguiendo', value: profile.followingCount, onPress: open(false) });
  if (profile.workoutCount !== null) entries.push({ key: 'workouts', label: 'Entrenos', value: profile.workoutCount });
  return (
    <View testID="social_profile_stats" style={[styles.stats, { backgroundColor: theme.korvax.container, borderColor: theme.korvax.outlineVariant }]}>
      {entries.map((entry) => (
        <View key={entry.key} style={styles.stat}>
          <Text
            testID={`social_profile_stat_${entry.key}`}
            variant="titleMedium"
            style={styles.statValue}
            onPress={entry.onPress}
            accessibilityRole={entry.onPress ? 'button' : undefined}
          >
            {entry.value}
          </Text>
          <Text variant="bodySmall" style={styles.centredText} onPress={entry.onPress}>
            {entry.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The label does three jobs: visible text, React key and, in lower case, the end of the testID.
 * Labels must therefore stay unique, and renaming one also changes its testID.
 */
const CONTEXTS: readonly { readonly label: string; readonly icon: KorvaxIconName }[] = [
  { label: 'Inicio', icon: 'home' },
  { label: 'Entrenamiento', icon: 'training' },
  { label: 'Nutrición', icon: 'nutrition' },
  { label: 'Cliente', icon: 'client' },
  { label: 'Social', icon: 'social' },
];

/**
 * Shown only on the own profile outside a preview. The chips differ in label and icon but not in
 * target: each one except Social pushes the same general profile route.
 */
function ProfileSwitcher() {
  const theme = useTheme<KorvaxTheme>();
  const context = useSocialScreenContext();
  return (
    <View style={styles.switcher}>
      <View style={styles.switcherHead}>
        <Text variant="titleSmall" style={styles.heavy}>
          Tus perfiles
        </Text>
        <Text testID="social_context_active" variant="labelSmall" style={{ color: theme.colors.primary, fontWeight: '800' }}>
          Social activo
        </Text>
      </View>
      <ScrollView testID="social_context_selector" horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.contexts}>
        {CONTEXTS.map((entry) => {
          // Compared by label, so renaming the Social entry without changing this string would
          // leave no chip highlighted and make all of them navigate.
          const current = entry.label === 'Social';
          return (
            <Chip
              key={entry.label}
              testID={`social_context_${entry.label.toLowerCase()}`}
              compact
              icon={() => <KorvaxIcon name={entry.icon} size={16} selected={current} color={current ? theme.colors.primary : undefined} />}
              style={{
                backgroundColor: current ? withOpacity(theme.colors.primary, 0.16) : theme.korvax.container,
                borderColor: current ? theme.colors.primary : theme.korvax.outlineVariant,
                borderWidth: 1,
              }}
              textStyle={{ fontWeight: current ? '900' : '600', color: current ? theme.colors.primary : undefined }}
              onPress={current ? undefined : () => context.router.push(RoutePaths.profile)}
            >
              {entry.label}
            </Chip>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Needs no serial, unlike Load, because the posts are drawn straight from this state and no child
 * is remounted for each result.
 */
type PostsLoad = { readonly kind: 'loading' } | { readonly kind: 'error' } | { readonly kind: 'data'; readonly posts: readonly SocialPost[] };

/**
 * Mounted only when the content may be seen, so a private profile starts no request for posts. It
 * shows the posts of the single page it loads.
 */
function ProfilePosts({ profile, readOnly }: { readonly profile: SocialProfile; readonly readOnly: boolean }) {
  const context = useSocialScreenContext();
  const [posts, setPosts] = useState<PostsLoad>({ kind: 'loading' });
  const run = useRef(0);
  // Depends on the user id and not on the profile object: a follow creates a new object with the
  // same id, so the callback stays the same and nothing is fetched again. As with the profile, a
  // run overtaken by a newer one is ignored. Failures end in the error state here, so callers have
  // no promise to handle.
  const fetchPosts = useCallback(() => {
    const current = ++run.current;
    loadSocialProfilePosts(context.store, profile.userId).then(
      (page) => {
        if (context.isMounted() && current === run.current) setPosts({ kind: 'data', posts: page.posts });
      },
      () => {
        if (context.isMounted() && current === run.current) setPosts({ kind: 'error' });
      },
    );
  }, [context, profile.userId]);
  // Stable, so a new profile object from a refresh does not render every memoised card again.
  const reload = useCallback(() => {
    // Puts the skeleton back before fetching, so a retry or a removed post gives visible feedback
    // at once.
    setPosts({ kind: 'loading' });
    fetchPosts();
  }, [fetchPosts]);
  // Calls fetchPosts and not reload, since the state already starts as loading.
  useEffect(() => {
    fetchPosts();
  }, [fetchPosts]);

  // The page answers true only for a published post. Closing it in another way fails the strict
  // comparison and keeps the current view.
  const createPost = async () => {
    const published = await context.router.pushPage<boolean>((page) => <SocialPostEditorScreen page={page} />);
    if (published === true && context.isMounted()) reload();
  };

  if (posts.kind === 'loading') {
    return (
      <View style={styles.postsLoading}>
        <SocialSkeletonList rowCount={2} />
      </View>
    );
  }
  if (posts.kind === 'error') {
    return (
      <View style={styles.centred}>
        <Text variant="bodyMedium">No pudimos cargar las publicaciones. Inténtalo de nuevo.</Text>
        <Button mode="text" onPress={reload}>
          Reintentar
        </Button>
      </View>
    );
  }
  if (posts.posts.length === 0) {
    // A preview of the own profile must read as it would to a visitor, so readOnly turns off both
    // the owner's wording and the button to publish.
    const own = profile.isOwnProfile && !readOnly;
    return (
      <KorvaxEmptyState
        testID="social_profile_empty_posts"
        compact
        icon="chart-timeline-variant"
        title={own ? 'Aún no has publicado nada' : 'Aún no hay publicaciones'}
        message={own ? 'Comparte tu progreso o uno de tus entrenamientos.' : 'Cuando publique algo, aparecerá aquí.'}
        actionLabel={own ? 'Crear publicación' : undefined}
        onAction={own ? () => void createPost().catch(reportUnhandledAsync) : undefined}
      />
    );
  }
  // The cards sit inside the body's ScrollView and are all rendered at once, without a virtualised
  // list. The stable reload matters here, because a new function on each render would defeat their
  // memoisation.
  return (
    <View>
      {posts.posts.map((post) => (
        <SocialPostCard key={post.id} post={post} readOnly={readOnly} onRemoved={reload} />
      ))}
    </View>
  );
}

/**
 * One small icon and text pair; the caller decides whether a fact exists, so this does not handle
 * missing text.
 */
function Fact({ icon, text }: { readonly icon: string; readonly text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.fact}>
      <Icon source={icon} size={16} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodySmall">{text}</Text>
    </View>
  );
}

/**
 * The banner box is 176 high and its image stops 42 above the bottom, which leaves the image 134
 * high. The avatar ring is anchored to the bottom of the box, so its lowest 42 hang below the
 * image; changing either number moves that overlap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centredText: { textAlign: 'center' },
  bodyContent: { paddingBottom: 32 },
  banner: { height: 176 },
  bannerImage: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 42 },
  avatarRing: { position: 'absolute', left: 20, bottom: 0, padding: 2, borderRadius: 999 },
  section: { paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  names: { flex: 1, minWidth: 0 },
  nick: { fontWeight: '800' },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  stats: { flexDirection: 'row', borderRadius: 16, borderWidth: 1, paddingVertical: 13 },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontWeight: '900' },
  switcher: { gap: 8 },
  switcherHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heavy: { fontWeight: '900' },
  contexts: { gap: 7, height: 38, alignItems: 'center' },
  postsLoading: { height: 310 },
  privateNotice: { alignItems: 'center', gap: 8, padding: 32 },
  privateTitle: { fontSize: 18, fontWeight: '800' },
});
