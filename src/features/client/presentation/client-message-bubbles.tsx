/*
 * Draws the entries of a chat: stored messages, messages still being sent, date separators and the
 * enlarged image. A stored message becomes either a full-width system card or a bubble, and the
 * bubble chooses between picture, attachment row and plain text by kind and link. The bubbles
 * change no messages themselves; presses are handed to the parent through callbacks along with the
 * message or pending entry. The local state is limited to whether a picture failed to load and how
 * far the viewer is zoomed.
 */
import { memo, useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { ActivityIndicator, Card, Icon, IconButton, Portal, Text } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { formatTimeOfDay } from '@/shared/domain/date-time';
import { useViewableLink } from '@/shared/media/media-links';
import type { MaterialCommunityGlyphName } from '@/shared/presentation/icons';
import { themedStyles } from '@/shared/presentation/themed-styles';
import type { CloseDialog } from '@/shared/presentation/view-hosts';

import type { OutgoingMessage } from '../domain/client-chat';
import { dateSeparatorLabel } from '../domain/client-chat';
import { ClientDeliveryState, clientMessageKindToWire, type ClientMessageKind } from '../domain/client-enums';
import type { ClientMessage } from '../domain/client-message';

/**
 * The `Record` type demands a glyph for each message kind, so a new kind does not compile until it
 * has one here.
 */
export const KIND_GLYPHS: Readonly<Record<ClientMessageKind, MaterialCommunityGlyphName>> = {
  text: 'chat-outline',
  image: 'image-outline',
  video: 'video-outline',
  audio: 'equalizer',
  file: 'file-document-outline',
  routine: 'dumbbell',
  checkIn: 'clipboard-check-outline',
  technique: 'video-box',
  event: 'calendar',
};

/**
 * Kinds listed here are drawn as cards that open something; a kind left out falls through to the
 * bubble, where anything but text or a linked image becomes an attachment row.
 */
const SYSTEM_KINDS: ReadonlySet<ClientMessageKind> = new Set(['routine', 'checkIn', 'technique', 'event']);
export const isSystemMessage = (message: ClientMessage): boolean => SYSTEM_KINDS.has(message.kind);

/**
 * Shared by the picture and its broken placeholder, so a failed load does not change the height of
 * the row.
 */
const IMAGE_FRAME = 220;

/**
 * Each callback receives the message, so a list can pass the same functions to all rows. The
 * bubble is memoized on shallow prop equality: a closure created per row and render would make it
 * render again each time.
 */
export interface ClientMessageBubbleProps {
  readonly message: ClientMessage;
  /**
   * Decides the side, the colours and whether ticks are shown; system cards ignore it.
   */
  readonly own: boolean;
  readonly onLongPress: (message: ClientMessage) => void;
  readonly onOpenSystem: (message: ClientMessage) => void;
  readonly onOpenAttachment: (message: ClientMessage) => void;
  readonly onShowImage: (message: ClientMessage) => void;
}

/** One stored message: a system card across the list, or a bubble on its author's side. */
export const ClientMessageBubble = memo(function ClientMessageBubble({ message, own, onLongPress, onOpenSystem, onOpenAttachment, onShowImage }: ClientMessageBubbleProps) {
  const styles = useStyles();
  const time = formatTimeOfDay(message.createdAt);
  // Tested before anything else, so a system message never reaches the bubble: it has no side, no
  // ticks and no long press, just a tap that opens it.
  if (isSystemMessage(message)) {
    return (
      <Card testID={`client_system_message_${message.id}`} mode="contained" style={styles.system} onPress={() => onOpenSystem(message)}>
        <View style={styles.systemRow}>
          <Icon source={KIND_GLYPHS[message.kind]} size={24} color={styles.accent.color} />
          <View style={styles.systemText}>
            <Text variant="titleSmall" style={styles.strong}>
              {message.body ?? 'Actualización de tu entrenador'}
            </Text>
            <Text variant="bodySmall" style={styles.muted}>{`${time} · Abrir`}</Text>
          </View>
          <Icon source="chevron-right" size={22} color={styles.muted.color} />
        </View>
      </Card>
    );
  }
  // Own messages carry one tick while `readAt` is null and two once it is set; messages from the
  // other side get an empty string, so the time stands alone.
  const ticks = own ? (message.readAt === null ? ' ✓' : ' ✓✓') : '';
  // An image without a link does not match the first branch and falls to the attachment row,
  // labelled by its name or, lacking one, by its kind. Plain text draws neither. The body is
  // separate from that choice, so a picture or file can have a caption under it.
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowOther]}>
      <Pressable
        testID={`client_message_${message.id}`}
        onLongPress={() => onLongPress(message)}
        delayLongPress={350}
        style={[styles.bubble, own ? styles.bubbleOwn : styles.bubbleOther]}
      >
        {message.replyToId !== null ? <Text style={[styles.reply, own && styles.onOwn]}>↩ Respuesta</Text> : null}
        {message.kind === 'image' && message.attachmentUrl !== null ? (
          <MessageImage message={message} onShow={onShowImage} />
        ) : message.kind !== 'text' ? (
          <Pressable testID={`client_message_attachment_${message.id}`} style={styles.attachment} onPress={() => onOpenAttachment(message)}>
            <Icon source={KIND_GLYPHS[message.kind]} size={22} color={own ? styles.onOwn.color : styles.accent.color} />
            <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.attachmentName, own && styles.onOwn]}>
              {message.attachmentName ?? clientMessageKindToWire(message.kind)}
            </Text>
          </Pressable>
        ) : null}
        {message.body !== null ? <Text style={[styles.body, own && styles.onOwn]}>{message.body}</Text> : null}
        <Text testID={`client_message_time_${message.id}`} style={[styles.time, own && styles.onOwnMuted]}>{`${time}${ticks}`}</Text>
      </Pressable>
    </View>
  );
});

/**
 * A component of its own so that the link hook and the failure flag belong to one picture, and run
 * just for messages that draw one.
 */
function MessageImage({ message, onShow }: { readonly message: ClientMessage; readonly onShow: (message: ClientMessage) => void }) {
  const styles = useStyles();
  // Set by the image's `onError` and not reset, so the placeholder stays for as long as this
  // component is mounted.
  const [broken, setBroken] = useState(false);
  const uri = useViewableLink(message.attachmentUrl);
  // A missing link and a failed load look the same. The placeholder is a plain `View`, so a
  // picture that cannot be shown does not offer to open the viewer either.
  if (broken || uri === null) {
    return (
      <View testID={`client_message_image_broken_${message.id}`} style={[styles.image, styles.broken]}>
        <Icon source="image-broken-variant" size={32} color={styles.muted.color} />
      </View>
    );
  }
  return (
    <Pressable testID={`client_message_image_${message.id}`} accessibilityRole="button" accessibilityLabel="Ver imagen" onPress={() => onShow(message)}>
      <Image source={{ uri }} style={styles.image} resizeMode="cover" onError={() => setBroken(true)} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

/**
 * Factors applied to the viewer's side length; the number of taps in a full cycle follows from the
 * length of this list.
 */
const VIEWER_ZOOMS = [1, 2, 4] as const;
const VIEWER_SIZE = 340;

/**
 * The image of a message in a dialog: a tap zooms in (twice, then back to
 * the whole image) and the zoomed image pans in both directions.
 */
export function ClientImageDialog({ link, close }: { readonly link: string; readonly close: CloseDialog<true> }) {
  const styles = useStyles();
  // Where the bubble would show its placeholder, the viewer falls back to the link it was given,
  // so the image always has a source to try.
  const uri = useViewableLink(link) ?? link;
  // An index into `VIEWER_ZOOMS`, not the factor itself. The modulo in the tap handler keeps it in
  // range: from step 2, (2 + 1) % 3 gives 0.
  const [step, setStep] = useState(0);
  // Steps 0, 1 and 2 give sides of 340, 680 and 1360.
  const side = VIEWER_SIZE * VIEWER_ZOOMS[step];
  // A scroll view moves along one axis, hence a horizontal one inside a vertical one. The outer
  // box stays at most 340 on each side while the image grows past it, and that overflow is what
  // can be panned. The viewer has no result to give, so dismissing closes it with null.
  return (
    <Portal>
      <KorvaxDialog visible testID="client_image_viewer" onDismiss={() => close(null)} style={styles.viewer}>
        <ScrollView style={styles.viewerBox} contentContainerStyle={styles.viewerContent} bounces={false}>
          <ScrollView horizontal bounces={false} contentContainerStyle={styles.viewerContent}>
            <Pressable testID="client_image_viewer_zoom" accessibilityLabel="Ampliar" onPress={() => setStep((current) => (current + 1) % VIEWER_ZOOMS.length)}>
              <Image source={{ uri }} style={{ width: side, height: side }} resizeMode="contain" accessibilityIgnoresInvertColors />
            </Pressable>
          </ScrollView>
        </ScrollView>
      </KorvaxDialog>
    </Portal>
  );
}

/** A message of this chat still on its way, or failed with its retry. */
export const PendingBubble = memo(function PendingBubble({ entry, onRetry }: { readonly entry: OutgoingMessage; readonly onRetry: (entry: OutgoingMessage) => void }) {
  const styles = useStyles();
  // Any state other than failed shows the spinner, so the retry button cannot be pressed while a
  // message is on its way.
  const failed = entry.deliveryState === ClientDeliveryState.failed;
  // Placed on the own side without a check, since a pending entry is one sent from here. The label
  // falls from the body to the file name to a fixed word; `??` skips null and undefined but keeps
  // an empty body.
  return (
    <View style={[styles.row, styles.rowOwn]} testID={`client_pending_${entry.clientToken}`}>
      <View style={[styles.bubble, styles.bubblePending]}>
        <Text style={styles.onOwn}>{entry.body ?? entry.attachment?.fileName ?? 'Adjunto'}</Text>
        {failed ? (
          <IconButton testID={`client_retry_${entry.clientToken}`} icon="refresh" size={18} accessibilityLabel="Reintentar" onPress={() => onRetry(entry)} style={styles.retry} iconColor={styles.onOwn.color} />
        ) : (
          <ActivityIndicator testID={`client_sending_${entry.clientToken}`} size={14} color={styles.onOwn.color} style={styles.sending} />
        )}
      </View>
    </View>
  );
});

/**
 * `now` comes from the parent, so the label depends on the props alone. `memo` compares dates by
 * reference: a new `Date` object renders again even when it holds the same instant.
 */
export const DateSeparator = memo(function DateSeparator({ at, now }: { readonly at: Date; readonly now: Date }) {
  const styles = useStyles();
  return (
    <View style={styles.separator}>
      <Text variant="labelSmall" style={styles.separatorPill}>
        {dateSeparatorLabel(at, now)}
      </Text>
    </View>
  );
});

/**
 * Text on the accent bubble lists its `onOwn` style last, because later entries in a style array
 * win. Several colour entries are also read directly, as in `styles.onOwn.color`, for icons that
 * take a colour prop instead of a style; removing the `color` from one breaks those icons.
 */
const useStyles = themedStyles((theme) => ({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 3 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  bubble: { maxWidth: 330, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  bubbleOwn: { backgroundColor: theme.colors.primary },
  bubbleOther: { backgroundColor: theme.korvax.highContainer },
  bubblePending: { backgroundColor: theme.colors.primaryContainer, flexDirection: 'row', alignItems: 'center', gap: 6, opacity: 0.85 },
  body: { color: theme.colors.onSurface, fontSize: 15 },
  onOwn: { color: theme.colors.onPrimary },
  // Full strength: dimmed, the small time fails the contrast ratio on the accent bubble.
  onOwnMuted: { color: theme.colors.onPrimary },
  reply: { fontSize: 12, fontWeight: '700', color: theme.colors.onSurfaceVariant },
  time: { alignSelf: 'flex-end', fontSize: 11, color: theme.colors.onSurfaceVariant },
  attachment: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  attachmentName: { flexShrink: 1, color: theme.colors.onSurface },
  image: { width: IMAGE_FRAME, height: IMAGE_FRAME, borderRadius: 12 },
  broken: { alignItems: 'center', justifyContent: 'center', backgroundColor: theme.korvax.container },
  viewer: { backgroundColor: theme.colors.background, alignItems: 'center' },
  viewerBox: { width: VIEWER_SIZE, maxHeight: VIEWER_SIZE },
  viewerContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  system: { marginHorizontal: 12, marginVertical: 4, borderRadius: theme.korvax.radius.card, backgroundColor: theme.korvax.container },
  systemRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  systemText: { flex: 1, gap: 2 },
  strong: { fontWeight: '700', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  accent: { color: theme.colors.primary },
  retry: { margin: 0 },
  sending: { marginLeft: 4 },
  separator: { alignItems: 'center', paddingVertical: 8 },
  separatorPill: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
    color: theme.colors.onSurfaceVariant,
    backgroundColor: theme.korvax.container,
  },
}));
