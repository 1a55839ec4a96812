import type { SocialNotificationItem } from './social-messages';
import type { SocialProfile } from './social-profile';

/** The icon a notification without an actor shows in place of the avatar. */
export type SocialNotificationIcon = 'bell-outline' | 'heart-outline' | 'comment-outline' | 'at' | 'chat-outline';

interface NotificationKind {
  /** Follows the actor's nick in the full text. */
  readonly phrase: string;
  readonly icon: SocialNotificationIcon;
}

const KINDS: Readonly<Record<string, NotificationKind>> = {
  new_follower: { phrase: ' ha empezado a seguirte.', icon: 'bell-outline' },
  follow_request: { phrase: ' quiere seguirte.', icon: 'bell-outline' },
  follow_accepted: { phrase: ' ha aceptado tu solicitud.', icon: 'bell-outline' },
  post_like: { phrase: ' indicó que le gusta tu publicación.', icon: 'heart-outline' },
  comment: { phrase: ' comentó tu publicación.', icon: 'comment-outline' },
  reply: { phrase: ' respondió a tu comentario.', icon: 'comment-outline' },
  comment_like: { phrase: ' indicó que le gusta tu comentario.', icon: 'heart-outline' },
  mention: { phrase: ' te mencionó.', icon: 'at' },
  new_message: { phrase: ' te envió un mensaje.', icon: 'chat-outline' },
  followed_user_post: { phrase: ' ha publicado algo nuevo.', icon: 'bell-outline' },
};

/** The whole text of a notification whose type this app does not know. */
export const UNKNOWN_SOCIAL_ACTIVITY = 'Tienes una nueva actividad en Social.';

/** Types are matched exactly; `Object.hasOwn` keeps "constructor" and friends out. */
function kindOf(type: string): NotificationKind | null {
  return Object.hasOwn(KINDS, type) ? (KINDS[type] ?? null) : null;
}

/** "Laura ha empezado a seguirte.", "Alguien …" without an actor. */
export function socialNotificationDescription(item: Pick<SocialNotificationItem, 'type' | 'actor'>): string {
  const kind = kindOf(item.type);
  if (kind === null) return UNKNOWN_SOCIAL_ACTIVITY;
  return `${item.actor?.nick ?? 'Alguien'}${kind.phrase}`;
}

/** The text shown in discreet mode: the same event with nobody named. */
export function socialNotificationAnonymousDescription(item: Pick<SocialNotificationItem, 'type'>): string {
  const kind = kindOf(item.type);
  return kind === null ? UNKNOWN_SOCIAL_ACTIVITY : `Alguien${kind.phrase}`;
}

export function socialNotificationIcon(type: string): SocialNotificationIcon {
  return kindOf(type)?.icon ?? 'bell-outline';
}

/** Where tapping a notification leads. */
export type SocialNotificationTarget =
  | { readonly kind: 'followRequests' }
  | { readonly kind: 'chat'; readonly conversationId: string; readonly actor: SocialProfile }
  | { readonly kind: 'post'; readonly postId: string; readonly comments: boolean }
  | { readonly kind: 'profile'; readonly username: string }
  | { readonly kind: 'none' };

const COMMENT_TYPES: ReadonlySet<string> = new Set(['comment', 'reply', 'comment_like']);

/** The first of: the requests, the chat, the post (its comments when about one), the actor, nothing. */
export function socialNotificationTarget(item: SocialNotificationItem): SocialNotificationTarget {
  if (item.type === 'follow_request') return { kind: 'followRequests' };
  if (item.type === 'new_message' && item.conversationId !== null && item.actor !== null) {
    return { kind: 'chat', conversationId: item.conversationId, actor: item.actor };
  }
  if (item.postId !== null) return { kind: 'post', postId: item.postId, comments: item.commentId !== null || COMMENT_TYPES.has(item.type) };
  if (item.actor !== null) return { kind: 'profile', username: item.actor.username };
  return { kind: 'none' };
}
