import { useStore } from 'jotai';
import { memo, useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { DiscreetIdentityText, DiscreetText } from '@/shared/presentation/discreet';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon } from '@/shared/presentation/icons';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useProvider, type AppStore } from '@/shared/state';

import { socialPostsEnabled, socialPostsEnabledProvider, toggleSocialPostLike } from '../application/social-post-actions';
import type { SocialPost } from '../domain/social-post';
import { socialPostWithLikeAnswer, socialPostWithLikeToggled, socialSnapshotSummary, socialSnapshotTitle, socialSnapshotVolume } from '../domain/social-post-presentation';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { socialRelativeTime, socialUsername } from '../domain/social-texts';
import { SocialAvatar } from './social-avatar';
import { ensureSocialIdentity } from './social-identity-gate';
import { useSocialScreenContext } from './social-screen-context';

export const SocialPostCardTexts = {
  interactionsOff: 'Las interacciones están desactivadas temporalmente.',
  like: 'Me gusta',
  unlike: 'Quitar Me gusta',
  comments: 'Comentarios',
  reveal: 'Ver contenido',
} as const;

export interface SocialPostCardProps {
  readonly post: SocialPost;
  readonly onChanged?: (post: SocialPost) => void;
  readonly onRemoved: () => void;
  readonly readOnly?: boolean;
}

/** One post: its author, text, workout and photo, with the like shown at once and settled by the backend. */
export const SocialPostCard = memo(function SocialPostCard({ post: given, onChanged, readOnly = false }: SocialPostCardProps) {
  const theme = useTheme<KorvaxTheme>();
  const store: AppStore = useStore();
  const context = useSocialScreenContext();
  const mounted = useMountedRef();
  const postsSwitch = useProvider(socialPostsEnabledProvider);
  const [post, setPost] = useState(given);
  const [revealed, setRevealed] = useState(false);
  const busy = useRef(false);

  // A new object from the parent (a reload) replaces the card's copy; the same one keeps it.
  const [shownFrom, setShownFrom] = useState(given);
  if (shownFrom !== given) {
    setShownFrom(given);
    setPost(given);
  }

  const interactionsOn = postsSwitch.kind === 'data' && postsSwitch.value;
  const time = socialRelativeTime(post.createdAt, new Date()).toLowerCase();

  const toggleLike = async () => {
    if (!socialPostsEnabled(store)) {
      showSocialMessage(context, SocialPostCardTexts.interactionsOff);
      return;
    }
    if (busy.current) return;
    const allowed = await ensureSocialIdentity(context);
    if (!allowed || !mounted.current || busy.current) return;
    const remembered = post;
    busy.current = true;
    setPost(socialPostWithLikeToggled(remembered));
    try {
      const liked = await toggleSocialPostLike(store, remembered.id);
      if (!mounted.current) return;
      const settled = socialPostWithLikeAnswer(remembered, liked);
      setPost(settled);
      onChanged?.(settled);
    } catch (error) {
      // Whatever failed, the like is not shown as done.
      if (mounted.current) {
        setPost(remembered);
        if (error instanceof SocialProfileFailure) showSocialMessage(context, error.message);
      }
      if (!(error instanceof SocialProfileFailure)) reportUnhandledAsync(error);
    } finally {
      if (mounted.current) busy.current = false;
    }
  };

  return (
    <View testID={`social_post_${post.id}`} style={[styles.card, { backgroundColor: theme.colors.surface, borderBottomColor: theme.korvax.outlineVariant }]}>
      <View style={styles.header}>
        <SocialAvatar profile={post.author} radius={21} />
        <View style={styles.names}>
          <DiscreetIdentityText value={post.author.nick} maxLines={1} overflow="tail" style={[styles.nick, { color: theme.colors.onSurface }]} />
          <DiscreetText
            value={`${socialUsername(post.author.username)} · ${time}`}
            mask={`****** · ${time}`}
            semanticLabel={`Identidad oculta; ${time}`}
            maxLines={1}
            overflow="tail"
            style={{ color: theme.colors.onSurfaceVariant, fontSize: 12 }}
          />
        </View>
      </View>
      {post.body !== null && post.body !== '' ? (
        <Text variant="bodyLarge" style={styles.body}>
          {post.body}
        </Text>
      ) : null}
      {post.workoutSnapshot !== null ? <WorkoutSnapshotSummary snapshot={post.workoutSnapshot} /> : null}
      {post.mediaUrl !== null ? <PostImage post={post} revealed={revealed} onReveal={() => setRevealed(true)} /> : null}
      <View style={styles.actions}>
        <PostAction
          testID={`social_post_like_${post.id}`}
          label={post.likedByMe ? SocialPostCardTexts.unlike : SocialPostCardTexts.like}
          count={post.likeCount}
          icon={<KorvaxIcon name="like" size={21} selected={post.likedByMe} color={post.likedByMe ? theme.colors.primary : undefined} />}
          onPress={readOnly || !interactionsOn ? null : () => void toggleLike()}
        />
        <PostAction
          testID={`social_post_comments_${post.id}`}
          label={SocialPostCardTexts.comments}
          count={post.commentCount}
          icon={<KorvaxIcon name="comment" size={20} />}
          onPress={null}
        />
      </View>
    </View>
  );
});

function PostAction({ testID, label, count, icon, onPress }: { testID: string; label: string; count: number; icon: ReactElement; onPress: (() => void) | null }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${count}`}
      accessibilityState={{ disabled: onPress === null }}
      onPress={onPress ?? undefined}
      style={styles.action}
    >
      {icon}
      <Text variant="labelMedium" testID={`${testID}_count`}>
        {count}
      </Text>
    </Pressable>
  );
}

function WorkoutSnapshotSummary({ snapshot }: { snapshot: SocialPost['workoutSnapshot'] & object }) {
  const summary = socialSnapshotSummary(snapshot);
  const volume = socialSnapshotVolume(snapshot);
  return (
    <View style={styles.snapshot}>
      <Text variant="titleSmall" style={styles.snapshotTitle}>
        {socialSnapshotTitle(snapshot)}
      </Text>
      {summary !== '' ? <Text variant="bodySmall">{summary}</Text> : null}
      {volume !== null ? <Text variant="bodySmall">{volume}</Text> : null}
    </View>
  );
}

function PostImage({ post, revealed, onReveal }: { post: SocialPost; revealed: boolean; onReveal: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  const covered = post.isSensitive && !revealed;
  return (
    <View testID={`social_post_image_${post.id}`} style={styles.image}>
      <Image source={{ uri: post.mediaUrl ?? undefined }} blurRadius={covered ? 22 : 0} resizeMode="cover" style={StyleSheet.absoluteFill} />
      {covered ? (
        <View style={[StyleSheet.absoluteFill, styles.veil]}>
          <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.shadow, opacity: 0.18 }]} />
          <Button testID={`social_post_reveal_${post.id}`} mode="contained" icon="eye-outline" onPress={onReveal}>
            {SocialPostCardTexts.reveal}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  names: { flex: 1, minWidth: 0 },
  nick: { fontWeight: '900' },
  body: { lineHeight: 22 },
  snapshot: { gap: 4, padding: 12, borderRadius: 16 },
  snapshotTitle: { fontWeight: '900' },
  image: { aspectRatio: 4 / 3, borderRadius: 16, overflow: 'hidden' },
  veil: { alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', gap: 18 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 99 },
});
