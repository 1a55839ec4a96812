/*
 * Lists the comments of a post and lets the member write, answer, like and delete, with extra
 * actions for the owner. Sending, deleting and moderating end in a fresh load of the page, while a
 * like changes its row in place from the backend's answer. Refs hold what must be known at once
 * (runs, ids in progress, the last load's result), and states hold what is drawn. After each wait
 * the code checks that the screen is still mounted before it touches state. Expected failures are
 * shown as messages; other errors are thrown on to the global report.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Appbar, Button, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KorvaxBackAction, KorvaxTooltip } from '@/shared/presentation/controls';
import { ownerAccessProvider } from '@/features/owner-access/application/owner-access';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { composerTextAfterSend } from '@/shared/domain/composer-text';
import { DiscreetText } from '@/shared/presentation/discreet';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxMenu } from '@/shared/presentation/menus';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { AsyncValue, useProvider } from '@/shared/state';

import {
  deleteSocialComment,
  fetchSocialComments,
  sendSocialComment,
  socialPostsEnabled,
  socialPostsEnabledProvider,
  toggleSocialCommentLike,
} from '../application/social-post-actions';
import type { SocialComment, SocialPost } from '../domain/social-post';
import { socialCommentsBackCount, socialCommentWithLikeAnswer } from '../domain/social-post-presentation';
import { SocialProfileFailure } from '../domain/social-profile-failure';
import { socialRelativeTime, socialUsername } from '../domain/social-texts';
import { SocialValidators } from '../domain/social-validators';
import { confirmSocialAction } from './confirm-social-action';
import { SocialAvatar } from './social-avatar';
import { ensureSocialIdentity } from './social-identity-gate';
import { moderateSocialContentAsOwner, openOwnerUserDetail } from './social-owner-actions';
import { useSocialScreenContext } from './social-screen-context';
import { SocialSkeletonList } from './social-skeleton-list';

export const SocialCommentsTexts = {
  title: 'Comentarios',
  loadFailed: 'No pudimos cargar los comentarios. Inténtalo de nuevo.',
  empty: 'Sé la primera persona en comentar.',
  hint: 'Escribe un comentario…',
  hintOff: 'Comentarios desactivados',
  commentsOff: 'Los comentarios están desactivados temporalmente.',
  interactionsOff: 'Las interacciones están desactivadas temporalmente.',
} as const;

/**
 * State of the latest load only. The comments are kept apart from it, so a reload or its failure
 * leaves the rows already shown on screen.
 */
type LoadState = 'loading' | 'error' | 'data';

/**
 * The comments of one post: one page of 40, the composer with its reply
 * target, likes, deletions the backend allows, and the owner's menu. The
 * back arrow tells the post how many comments it has, when that is known.
 */
export function SocialCommentsScreen({ post, page }: { readonly post: Pick<SocialPost, 'id'>; readonly page: PageHandle<number> }) {
  const theme = useTheme<KorvaxTheme>();
  const insets = useSafeAreaInsets();
  const context = useSocialScreenContext();
  const postsSwitch = useProvider(socialPostsEnabledProvider);
  // Owner actions need a loaded value of true; while it loads or after an error the menu stays
  // hidden.
  const isOwner = AsyncValue.valueOf(useProvider(ownerAccessProvider)) === true;
  // An unknown switch counts as off: the composer, the hearts and the replies wait until it has
  // loaded as on.
  const postingAllowed = postsSwitch.kind === 'data' && postsSwitch.value;

  const [comments, setComments] = useState<readonly SocialComment[]>([]);
  const [load, setLoad] = useState<LoadState>('loading');
  // Null until the first load ends. Only the back arrow reads it, so it needs no render.
  const lastLoad = useRef<{ ok: boolean; count: number } | null>(null);
  // Number of the newest load. An answer with a lower number is ignored.
  const loadRun = useRef(0);
  const [text, setText] = useState('');
  const [replyTo, setReplyTo] = useState<SocialComment | null>(null);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [liking, setLiking] = useState<ReadonlySet<string>>(new Set());
  // The ref is what the code checks, because it changes at once; the state is a copy of it that
  // disables the hearts on the next render.
  const likingRef = useRef(new Set<string>());
  // Ids with an owner removal in progress. There is no state beside it because nothing drawn
  // depends on it.
  const moderating = useRef(new Set<string>());
  const composer = useRef<NativeTextInput>(null);

  const fetchPage = () => {
    const run = ++loadRun.current;
    fetchSocialComments(context.store, post.id).then(
      (loaded) => {
        // Two loads can overlap, for example after a send and a deletion close together. If load 1
        // answers after load 2 has started, 1 differs from 2 and its older list is dropped.
        if (!context.isMounted() || run !== loadRun.current) return;
        lastLoad.current = { ok: true, count: loaded.length };
        setComments(loaded);
        setLoad('data');
      },
      () => {
        if (!context.isMounted() || run !== loadRun.current) return;
        // A failed reload makes the count unknown again, even if the rows of an earlier load are
        // still on screen.
        lastLoad.current = { ok: false, count: 0 };
        setLoad('error');
      },
    );
  };
  const reload = () => {
    setLoad('loading');
    fetchPage();
  };
  // The first load starts with the screen; later ones follow what the user did.
  useEffect(() => {
    fetchPage();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = async () => {
    if (sendingRef.current) return;
    // Reads the store at the moment of the press, since the value drawn may be older.
    if (!socialPostsEnabled(context.store)) {
      showSocialMessage(context, SocialCommentsTexts.commentsOff);
      return;
    }
    // May wait for the user, so the screen can be gone when it answers; a refusal ends the send
    // and leaves the text as it is.
    const allowed = await ensureSocialIdentity(context);
    if (!allowed || !context.isMounted()) return;
    // This is the text of the render in which the button was pressed, not what was typed while the
    // identity check was open.
    const typed = text;
    const body = typed.trim();
    const problem = SocialValidators.comment(body);
    if (problem !== null) {
      showSocialMessage(context, problem);
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      // A null parent makes a comment of the first level.
      await sendSocialComment(context.store, post.id, body, replyTo?.id ?? null);
      if (!context.isMounted()) return;
      // Typing may go on during the request, so the field is worked out from its current text and
      // the text sent. On failure this is skipped, and both text and reply target stay for another
      // try.
      setText((current) => composerTextAfterSend(current, typed));
      setReplyTo(null);
      // The new comment gets its id, date and permissions from the backend, so the page is loaded
      // again and no row is built here.
      reload();
    } catch (error) {
      // An unexpected error still passes through the finally block before it reaches the report,
      // so the button comes back in that case too.
      if (!(error instanceof SocialProfileFailure)) throw error;
      if (context.isMounted()) showSocialMessage(context, error.message);
    } finally {
      sendingRef.current = false;
      if (context.isMounted()) setSending(false);
    }
  };

  const toggleLike = async (tapped: SocialComment) => {
    if (likingRef.current.has(tapped.id)) return;
    if (!socialPostsEnabled(context.store)) {
      showSocialMessage(context, SocialCommentsTexts.interactionsOff);
      return;
    }
    const allowed = await ensureSocialIdentity(context);
    // The id is checked again because the identity check waits: two quick taps can both pass the
    // first test, and without this one they would send two toggles that cancel each other out.
    if (!allowed || !context.isMounted() || likingRef.current.has(tapped.id)) return;
    likingRef.current.add(tapped.id);
    // A new Set each time, since React ignores a state that is the same object.
    setLiking(new Set(likingRef.current));
    try {
      const liked = await toggleSocialCommentLike(context.store, tapped.id);
      if (!context.isMounted()) return;
      // The answer is the state after the toggle, and it is compared with the comment as tapped: 3
      // likes and not liked, answered true, gives 4; answered false, it stays at 3.
      const changed = socialCommentWithLikeAnswer(tapped, liked);
      // Matched by id, so a comment that has left the list meanwhile is not put back.
      setComments((current) => current.map((comment) => (comment.id === tapped.id ? changed : comment)));
    } catch (error) {
      if (!(error instanceof SocialProfileFailure)) throw error;
      if (context.isMounted()) showSocialMessage(context, error.message);
    } finally {
      // Released after a failure as well, or the heart of this comment would stay disabled.
      likingRef.current.delete(tapped.id);
      if (context.isMounted()) setLiking(new Set(likingRef.current));
    }
  };

  const remove = async (comment: SocialComment) => {
    const confirmed = await confirmSocialAction(context, 'Eliminar', 'Se eliminará también su respuesta, si existe.', 'Eliminar comentario');
    if (!confirmed || !context.isMounted()) return;
    try {
      await deleteSocialComment(context.store, comment.id);
      // Loads again instead of dropping one row, because an answer to the comment goes with it.
      if (context.isMounted()) reload();
    } catch (error) {
      if (!(error instanceof SocialProfileFailure)) throw error;
      if (context.isMounted()) showSocialMessage(context, error.message);
    }
  };

  const moderate = async (comment: SocialComment) => {
    if (moderating.current.has(comment.id)) return;
    // Added before the first wait, so a second request for the same comment returns at once while
    // the dialog is open. Other comments are not held back.
    moderating.current.add(comment.id);
    try {
      const removed = await moderateSocialContentAsOwner(context, comment.id, 'comment');
      // A false answer means that nothing was removed, so the list is left alone.
      if (removed && context.isMounted()) reload();
    } finally {
      moderating.current.delete(comment.id);
    }
  };

  // Turns an asynchronous action into a press handler; the errors that the actions throw on end up
  // in the global report instead of as unhandled rejections.
  const handled = (run: () => Promise<void>) => () => void run().catch(reportUnhandledAsync);

  // Skeleton, error and empty text appear only while there are no rows. Once rows have loaded, a
  // reload runs behind them without a flicker.
  const list = (() => {
    if (comments.length === 0 && load === 'loading') return <SocialSkeletonList rowCount={4} />;
    if (comments.length === 0 && load === 'error') {
      return (
        <View style={styles.centred}>
          <Text variant="bodyMedium" style={styles.centredText}>
            {SocialCommentsTexts.loadFailed}
          </Text>
          <Button testID="social_comments_retry" mode="text" onPress={reload}>
            Reintentar
          </Button>
        </View>
      );
    }
    if (comments.length === 0) {
      return (
        <View style={styles.centred}>
          <Text variant="bodyMedium">{SocialCommentsTexts.empty}</Text>
        </View>
      );
    }
    return (
      <FlatList
        testID="social_comments_list"
        data={comments}
        keyExtractor={(comment) => comment.id}
        contentContainerStyle={styles.listContent}
        renderItem={({ item }) => (
          <CommentTile
            comment={item}
            onLike={postingAllowed && !liking.has(item.id) ? handled(() => toggleLike(item)) : null}
            onReply={
              postingAllowed && item.parentCommentId === null
                ? () => {
                    setReplyTo(item);
                    // Moves the cursor to the composer, so the user can type the answer straight
                    // away.
                    composer.current?.focus();
                  }
                : null
            }
            onDelete={item.canDelete ? handled(() => remove(item)) : null}
            onOwnerDelete={isOwner ? handled(() => moderate(item)) : null}
            onOwnerOpen={isOwner ? () => openOwnerUserDetail(context, item.author.userId) : null}
          />
        )}
      />
    );
  })();

  return (
    <View testID="social_comments_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header statusBarHeight={undefined} elevated={false} style={{ backgroundColor: theme.colors.background }}>
        <KorvaxBackAction
          testID="social_comments_back"
          accessibilityLabel="Atrás"
          onPress={() => {
            // Three loaded comments close the page with 3. A failed load or a full page of 40
            // gives null, and the page then goes back without a count, so the post never receives
            // a wrong one.
            const count = socialCommentsBackCount(lastLoad.current);
            if (count === null) page.back();
            else page.close(count);
          }}
        />
        <Appbar.Content title={SocialCommentsTexts.title} />
      </Appbar.Header>
      <View style={styles.list}>{list}</View>
      {replyTo !== null ? (
        <View testID="social_comment_reply_banner" style={[styles.banner, { backgroundColor: theme.korvax.highestContainer }]}>
          <DiscreetText
            value={`Respondiendo a ${replyTo.author.nick}`}
            mask="Respondiendo a ******"
            semanticLabel="Respondiendo a una identidad oculta"
            maxLines={1}
            overflow="tail"
            style={styles.grow}
          />
          <IconButton testID="social_comment_reply_clear" icon="close" size={18} accessibilityLabel="Cancelar respuesta" onPress={() => setReplyTo(null)} />
        </View>
      ) : null}
      <View style={[styles.composer, { paddingBottom: 8 + insets.bottom }]}>
        <TextInput
          ref={composer}
          testID="social_comment_field"
          mode="outlined"
          placeholder={postingAllowed ? SocialCommentsTexts.hint : SocialCommentsTexts.hintOff}
          value={text}
          onChangeText={setText}
          maxLength={300}
          multiline
          disabled={!postingAllowed}
          style={styles.grow}
        />
        <KorvaxTooltip title="Enviar">
          <IconButton testID="social_comment_send" mode="contained" icon="send" accessibilityLabel="Enviar" disabled={!postingAllowed || sending} onPress={() => void send().catch(reportUnhandledAsync)} />
        </KorvaxTooltip>
      </View>
    </View>
  );
}

/**
 * A null callback means that the action is not on offer: reply, delete and the owner menu
 * disappear, while the heart stays visible but disabled.
 */
interface CommentTileProps {
  readonly comment: SocialComment;
  readonly onLike: (() => void) | null;
  readonly onReply: (() => void) | null;
  readonly onDelete: (() => void) | null;
  readonly onOwnerDelete: (() => void) | null;
  readonly onOwnerOpen: (() => void) | null;
}

const CommentTile = memo(function CommentTile({ comment, onLike, onReply, onDelete, onOwnerDelete, onOwnerOpen }: CommentTileProps) {
  const theme = useTheme<KorvaxTheme>();
  // Only comments of the first level can be answered, so two indents are enough: 54 for an answer
  // and 14 for the rest.
  const answer = comment.parentCommentId !== null;
  return (
    <View testID={`social_comment_${comment.id}`} style={[styles.tile, { paddingLeft: answer ? 54 : 14 }]}>
      <SocialAvatar profile={comment.author} radius={18} />
      <View style={styles.grow}>
        <DiscreetText
          value={`${comment.author.nick} · ${socialUsername(comment.author.username)}`}
          mask="****** · ******"
          semanticLabel="Identidad de comentario oculta"
          style={styles.identity}
        />
        <Text variant="bodyMedium">{comment.body}</Text>
        <View style={styles.meta}>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {socialRelativeTime(comment.createdAt, new Date())}
          </Text>
          {onReply !== null ? (
            <Button testID={`social_comment_reply_${comment.id}`} mode="text" compact onPress={onReply}>
              Responder
            </Button>
          ) : null}
          {onDelete !== null ? (
            <Button testID={`social_comment_delete_${comment.id}`} mode="text" compact onPress={onDelete}>
              Eliminar
            </Button>
          ) : null}
        </View>
      </View>
      <View style={styles.side}>
        {onOwnerDelete !== null || onOwnerOpen !== null ? (
          <KorvaxMenu
            testID={`owner_comment_menu_list_${comment.id}`}
            anchor={(open) => <IconButton testID={`owner_comment_menu_${comment.id}`} icon="dots-vertical" size={18} accessibilityLabel="Acciones de Owner" onPress={open} />}
            items={[
              { value: onOwnerDelete, label: 'Eliminar comentario como Owner', testID: 'owner_delete_social_comment' },
              { value: onOwnerOpen, label: 'Abrir usuario en Panel Owner', testID: 'owner_open_social_comment_user' },
            ]}
            onSelect={(run) => run?.()}
          />
        ) : null}
        <IconButton
          testID={`social_comment_like_${comment.id}`}
          icon={comment.likedByMe ? 'heart' : 'heart-outline'}
          iconColor={comment.likedByMe ? theme.colors.primary : undefined}
          size={18}
          accessibilityLabel={comment.likedByMe ? 'Quitar Me gusta' : 'Me gusta'}
          disabled={onLike === null}
          onPress={onLike ?? undefined}
        />
        <Text testID={`social_comment_like_count_${comment.id}`} variant="labelSmall">
          {comment.likeCount}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  centredText: { textAlign: 'center' },
  banner: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  grow: { flex: 1 },
  tile: { flexDirection: 'row', gap: 10, paddingRight: 10, paddingVertical: 8 },
  identity: { fontWeight: '600' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  side: { alignItems: 'center' },
});
