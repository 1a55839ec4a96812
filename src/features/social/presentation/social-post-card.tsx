/*
 * Draws one post and carries out what can be done with it. The card keeps its own copy of the
 * post, so a like or a new comment count shows at once; `onChanged` tells the parent about the
 * settled copy and `onRemoved` that the post should leave its list. Menu choices all go through
 * `manageAuthor`, which turns a `SocialProfileFailure` into a message and passes other errors on
 * to `reportUnhandledAsync`. Every action checks `mounted` after waiting, because the card may be
 * gone by the time an answer or a dialog result arrives.
 */
import { useStore } from 'jotai';
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { KorvaxTooltip } from '@/shared/presentation/controls';
import { ownerAccessProvider } from '@/features/owner-access/application/owner-access';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { DiscreetIdentityText, DiscreetText } from '@/shared/presentation/discreet';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { KorvaxMenu } from '@/shared/presentation/menus';
import { useKorvaxMotionDuration } from '@/shared/presentation/motion';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { showFullScreenImage } from '@/shared/presentation/viewer';
import { AsyncValue, useProvider, type AppStore } from '@/shared/state';

import {
  deleteSocialPost,
  setSocialAuthorBlocked,
  setSocialAuthorMuted,
  socialPostsEnabled,
  socialPostsEnabledProvider,
  toggleSocialPostLike,
} from '../application/social-post-actions';
import { copySocialPost, type SocialPost } from '../domain/social-post';
import { socialMuteOutcome, socialPostMenuEntries, type SocialPostMenuValue } from '../domain/social-post-menu';
import { socialPostWithLikeAnswer, socialPostWithLikeToggled } from '../domain/social-post-presentation';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { socialRelativeTime, socialUsername } from '../domain/social-texts';
import { confirmSocialAction } from './confirm-social-action';
import { SocialCommentsScreen } from './social-comments-screen';
import { SocialAvatar } from './social-avatar';
import { ensureSocialIdentity } from './social-identity-gate';
import { moderateSocialContentAsOwner, openOwnerUserDetail } from './social-owner-actions';
import { openSocialProfile } from './social-pages';
import { SocialPostImage } from './social-post-image';
import { useSocialScreenContext, type SocialScreenContext } from './social-screen-context';
import { SocialWorkoutSnapshotCard } from './social-workout-snapshot-card';

export const SocialPostCardTexts = {
  interactionsOff: 'Las interacciones están desactivadas temporalmente.',
  like: 'Me gusta',
  unlike: 'Quitar Me gusta',
  comments: 'Comentarios',
  more: 'Más opciones',
  blocked: 'Cuenta bloqueada.',
} as const;

export interface SocialPostCardProps {
  readonly post: SocialPost;
  readonly onChanged?: (post: SocialPost) => void;
  readonly onRemoved: () => void;
  readonly readOnly?: boolean;
}

/** Opens the screens a card leads to. */
export const socialPostCardPages = {
  // The page is typed to close with the comment count, or null when it gives none; `openComments`
  // depends on that number.
  comments: (context: SocialScreenContext, post: SocialPost): Promise<number | null> =>
    context.router.pushPage<number>((page) => <SocialCommentsScreen post={post} page={page} />),
  profile: (context: SocialScreenContext, username: string): Promise<unknown> => openSocialProfile(context, username),
};

/** One post: its author, text, workout and photo, its like shown at once and settled by the backend, and its menu. */
export const SocialPostCard = memo(function SocialPostCard({ post: given, onChanged, onRemoved, readOnly = false }: SocialPostCardProps) {
  const theme = useTheme<KorvaxTheme>();
  const store: AppStore = useStore();
  const context = useSocialScreenContext();
  const mounted = useMountedRef();
  const postsSwitch = useProvider(socialPostsEnabledProvider);
  // Owner rights count only once the provider holds exactly `true`, so the member's menu is shown
  // while access is still unknown.
  const isOwner = AsyncValue.valueOf(useProvider(ownerAccessProvider)) === true;
  const [post, setPost] = useState(given);
  const [revealed, setRevealed] = useState(false);
  // A ref and not state, because a second tap can come before the next render and must see the new
  // value. Likes and owner removal share it, so neither starts while the other runs.
  const busy = useRef(false);

  // A new object from the parent (a reload) replaces the card's copy; the same one keeps it.
  const [shownFrom, setShownFrom] = useState(given);
  // Setting state during render makes React render again before anything is shown, so the old post
  // never flashes. The comparison is by identity and ends the repeat, since `shownFrom` equals
  // `given` on the next pass.
  if (shownFrom !== given) {
    setShownFrom(given);
    setPost(given);
  }

  // While the switch is loading or has failed, interactions count as off and the like button is
  // disabled.
  const interactionsOn = postsSwitch.kind === 'data' && postsSwitch.value;
  const time = socialRelativeTime(post.createdAt, new Date()).toLowerCase();

  const toggleLike = async () => {
    // Reads the switch again at the moment of the tap, as it may have changed since the card was
    // rendered.
    if (!socialPostsEnabled(store)) {
      showSocialMessage(context, SocialPostCardTexts.interactionsOff);
      return;
    }
    if (busy.current) return;
    const allowed = await ensureSocialIdentity(context);
    // `busy` is checked a second time because `ensureSocialIdentity` waits: two quick taps can
    // both pass the first check, and only the one that gets here first may go on.
    if (!allowed || !mounted.current || busy.current) return;
    // The untouched post is kept both to undo the guess and as the base for the answer.
    const remembered = post;
    busy.current = true;
    setPost(socialPostWithLikeToggled(remembered));
    try {
      const liked = await toggleSocialPostLike(store, remembered.id);
      if (!mounted.current) return;
      // The answer is applied to `remembered`, not to the toggled post, so the tap isn't counted
      // twice. With 0 likes the card shows 1 while waiting; the answer `false` gives 0 again.
      const settled = socialPostWithLikeAnswer(remembered, liked);
      setPost(settled);
      onChanged?.(settled);
    } catch (error) {
      // Whatever failed, a lost connection too, the like is not left shown as done.
      if (mounted.current) {
        setPost(remembered);
        if (error instanceof SocialProfileFailure) showSocialMessage(context, error.message);
      }
      // A known failure ends here with its message. Anything else goes on to the button's `catch`,
      // which reports it.
      if (!(error instanceof SocialProfileFailure)) throw error;
    } finally {
      if (mounted.current) busy.current = false;
    }
  };

  const openComments = async () => {
    const count = await socialPostCardPages.comments(context, post);
    // The type is tested rather than truthiness, because 0 is a valid count when the last comment
    // was deleted.
    if (typeof count !== 'number' || !mounted.current) return;
    const changed = copySocialPost(post, { commentCount: count });
    setPost(changed);
    onChanged?.(changed);
  };

  const openAuthor = () => void socialPostCardPages.profile(context, post.author.username).catch(reportUnhandledAsync);

  const removeOwnPost = async () => {
    const confirmed = await confirmSocialAction(context, 'Eliminar', 'Esta acción no se puede deshacer.', 'Eliminar publicación');
    if (!confirmed || !mounted.current) return;
    // A failed delete throws here, so `onRemoved` is skipped and the card stays; `manageAuthor`
    // shows the message.
    await deleteSocialPost(store, post.id);
    if (mounted.current) onRemoved();
  };

  const toggleMute = async () => {
    // The state before the call decides both the direction of the change and the text afterwards:
    // a muted author is unmuted, and the message says the posts will be seen again.
    const wasMuted = post.author.isMuted;
    await setSocialAuthorMuted(store, post.author.userId, !wasMuted);
    if (!mounted.current) return;
    showSocialMessage(context, socialMuteOutcome(wasMuted));
    onRemoved();
  };

  const block = async () => {
    const confirmed = await confirmSocialAction(context, 'Bloquear', 'Se eliminarán seguimientos y solicitudes entre ambas cuentas.', 'Bloquear cuenta');
    if (!confirmed || !mounted.current) return;
    await setSocialAuthorBlocked(store, post.author.userId, true);
    if (!mounted.current) return;
    showSocialMessage(context, SocialPostCardTexts.blocked);
    onRemoved();
  };

  const moderate = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Only a true result takes the card away; a cancelled or refused removal leaves it in place.
      const removed = await moderateSocialContentAsOwner(context, post.id, 'post');
      if (removed && mounted.current) onRemoved();
    } finally {
      if (mounted.current) busy.current = false;
    }
  };

  const manageAuthor = async (value: SocialPostMenuValue) => {
    try {
      if (value === 'owner_open') openOwnerUserDetail(context, post.author.userId);
      else if (value === 'owner_delete') await moderate();
      else if (value === 'delete') await removeOwnPost();
      else if (value === 'mute') await toggleMute();
      else await block();
    } catch (error) {
      if (!(error instanceof SocialProfileFailure)) throw error;
      if (mounted.current) showSocialMessage(context, error.message);
    }
  };

  const openViewer = () => {
    if (post.mediaUrl !== null) void showFullScreenImage(context.dialogs, post.mediaUrl, 'social_post_viewer');
  };

  // In read-only mode the author areas lose their handler as well as being disabled.
  const authorTap = readOnly ? undefined : openAuthor;
  return (
    <View testID={`social_post_${post.id}`} style={[styles.card, { backgroundColor: theme.colors.surface, borderBottomColor: theme.korvax.outlineVariant }]}>
      <View style={styles.header}>
        <Pressable testID={`social_post_author_avatar_${post.id}`} disabled={readOnly} onPress={authorTap} style={styles.avatarTap} accessibilityRole={readOnly ? undefined : 'button'}>
          <SocialAvatar profile={post.author} radius={21} />
        </Pressable>
        <Pressable testID={`social_post_author_${post.id}`} disabled={readOnly} onPress={authorTap} style={styles.names}>
          <DiscreetIdentityText value={post.author.nick} maxLines={1} overflow="tail" style={[styles.nick, { color: theme.colors.onSurface }]} />
          <DiscreetText
            value={`${socialUsername(post.author.username)} · ${time}`}
            mask={`****** · ${time}`}
            semanticLabel={`Identidad oculta; ${time}`}
            maxLines={1}
            overflow="tail"
            style={{ color: theme.colors.onSurfaceVariant, fontSize: 12 }}
          />
        </Pressable>
        {readOnly ? null : (
          <KorvaxMenu
            testID={`social_post_menu_list_${post.id}`}
            anchor={(open) => (
              <KorvaxTooltip title={SocialPostCardTexts.more}>
                <IconButton
                  testID={`social_post_menu_${post.id}`}
                  accessibilityLabel={SocialPostCardTexts.more}
                  icon={({ size, color }) => <KorvaxIcon name="more" size={size} color={color} />}
                  onPress={open}
                />
              </KorvaxTooltip>
            )}
            items={socialPostMenuEntries(post, isOwner).map((entry) => ({
              value: entry.value,
              label: entry.label,
              testID: entry.testID ?? `social_post_menu_${entry.value}`,
              // An entry's icon is either one of the app's own, under `brand`, or a Paper glyph;
              // the key present decides which component draws it.
              leadingIcon: ({ size, color }: { size: number; color: string }) =>
                'brand' in entry.icon ? <KorvaxIcon name={entry.icon.brand} size={size} color={color} /> : <Icon source={entry.icon.glyph} size={size} color={color} />,
            }))}
            itemStyle={styles.menuItem}
            onSelect={(value) => void manageAuthor(value).catch(reportUnhandledAsync)}
          />
        )}
      </View>
      {post.body !== null && post.body !== '' ? (
        <Text variant="bodyLarge" style={styles.body}>
          {post.body}
        </Text>
      ) : null}
      {post.workoutSnapshot !== null ? <SocialWorkoutSnapshotCard snapshot={post.workoutSnapshot} postId={post.id} dialogs={context.dialogs} /> : null}
      {post.mediaUrl !== null ? <SocialPostImage post={post} revealed={revealed} onReveal={() => setRevealed(true)} onOpen={openViewer} /> : null}
      <View style={styles.actions}>
        <PostAction
          testID={`social_post_like_${post.id}`}
          label={post.likedByMe ? SocialPostCardTexts.unlike : SocialPostCardTexts.like}
          count={post.likeCount}
          icon={<LikeIcon liked={post.likedByMe} accent={theme.colors.primary} />}
          onPress={readOnly || !interactionsOn ? null : () => void toggleLike().catch(reportUnhandledAsync)}
        />
        <PostAction
          testID={`social_post_comments_${post.id}`}
          label={SocialPostCardTexts.comments}
          count={post.commentCount}
          icon={<KorvaxIcon name="comment" size={20} />}
          onPress={readOnly ? null : () => void openComments().catch(reportUnhandledAsync)}
        />
      </View>
    </View>
  );
});

/** The like icon pops in at its new state whenever the state changes. */
function LikeIcon({ liked, accent }: { readonly liked: boolean; readonly accent: string }) {
  // A duration of 0 turns the effect off further down, and the icon then simply changes.
  const duration = useKorvaxMotionDuration(180);
  const [scale] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    // The effect also runs on mount, where nothing has changed yet; without this check every card
    // would pop its icon when it appears.
    if (first.current) {
      first.current = false;
      return;
    }
    if (duration === 0) return;
    // The icon jumps to 60 percent and grows back to full size within `duration`.
    scale.setValue(0.6);
    const animation = Animated.timing(scale, { toValue: 1, duration, useNativeDriver: false });
    animation.start();
    // Stops a running animation when the state flips again or the icon goes away, so two never
    // drive the same `scale`.
    return () => animation.stop();
  }, [liked, duration, scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <KorvaxIcon name="like" size={21} selected={liked} color={liked ? accent : undefined} />
    </Animated.View>
  );
}

/**
 * A null `onPress` marks the action as disabled for accessibility too. The label carries the
 * count, as in "Me gusta, 0", because the number alone would say nothing to a screen reader.
 */
function PostAction({ testID, label, count, icon, onPress }: { testID: string; label: string; count: number; icon: ReactElement; onPress: (() => void) | null }) {
  return (
    <KorvaxTooltip title={label}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${count}`}
        accessibilityState={{ disabled: onPress === null }}
        aria-disabled={onPress === null}
        onPress={onPress ?? undefined}
        style={styles.action}
      >
        {icon}
        <Text variant="labelMedium" testID={`${testID}_count`}>
          {count}
        </Text>
      </Pressable>
    </KorvaxTooltip>
  );
}

/**
 * `minWidth: 0` on `names` lets the column shrink so long names are cut off instead of pushing the
 * menu button out.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatarTap: { borderRadius: 999 },
  names: { flex: 1, minWidth: 0 },
  nick: { fontWeight: '900' },
  body: { lineHeight: 16 * 1.38 },
  menuItem: { height: 48 },
  actions: { flexDirection: 'row', gap: 18 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 99 },
});
