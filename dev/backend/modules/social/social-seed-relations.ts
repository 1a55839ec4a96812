/*
 * Writes the rows that tie the demo accounts together, once their posts, likes and comments are
 * stored, because it needs the ids carried by `ids` and `reactions`. Times are counted back from a
 * single `backend.now()` reading, so the rows keep their distance from each other. The
 * conversation goes in before its messages, which need its id, and its `last_message_at` is filled
 * in afterwards from the newest stored message.
 */
import type { DevBackend } from '../../dev-backend';
import { pgTimestamp } from '../../util';
import { conversationPair } from './social-message-procedures';
import type { DemoReactions, SocialDemoIds } from './social-seed-ids';
import { SOCIAL_CONVERSATIONS, SOCIAL_FOLLOWS, SOCIAL_MESSAGES, SOCIAL_NOTIFICATIONS } from './social-tables';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

const CHAT_LINES: readonly string[] = [
  '¿Qué tal la sesión de hoy?',
  'Bien, algo cansado al final.',
  'Normal, era el día más duro de la semana.',
  '¿Subo peso el jueves?',
  'Si todas las series te salen limpias, sí.',
  'Perfecto.',
  '¿Cómo vas de sueño?',
  'Unas siete horas.',
  'Intenta llegar a ocho esta semana.',
];

/**
 * Marta's request to follow the member, a chat of 45 messages between the
 * member and the coach over the last days (the newest, from the coach,
 * unread), and the member's notifications: a like, a comment, the request,
 * a message and a mention, the two newest unread.
 */
export function seedSocialRelations(backend: DevBackend, ids: SocialDemoIds, reactions: DemoReactions): void {
  const now = backend.now();
  const at = (msAgo: number) => pgTimestamp(now - msAgo);
  backend.seed(SOCIAL_FOLLOWS, { follower_id: ids.marta, following_id: ids.member, status: 'pending', created_at: at(5 * HOUR_MS) });

  const [conversation] = backend.seed(SOCIAL_CONVERSATIONS, { ...conversationPair(ids.member, ids.coach), created_at: at(100 * HOUR_MS) });
  const count = 45;
  const messages = Array.from({ length: count }, (_, i) => {
    // The first message is 45 * 130 - 110 = 5740 minutes old, just under 96 hours, so it still
    // falls after the conversation's creation 100 hours ago.
    const minutesAgo = (count - i) * 130 - 110; // the newest about twenty minutes ago
    // Index 44 is even and would be the coach's anyway; the explicit test keeps the newest message
    // the coach's if `count` becomes even.
    const fromCoach = i === count - 1 || i % 2 === 0;
    const sentAt = now - minutesAgo * MINUTE_MS;
    // The index keeps `client_event_id` unique per sender, as the table requires. The newest read
    // message is 150 minutes old, so reading it five minutes later is still in the past.
    return {
      conversation_id: conversation.id,
      sender_id: fromCoach ? ids.coach : ids.member,
      body: i === count - 1 ? 'Mañana revisamos tu técnica de sentadilla.' : CHAT_LINES[i % CHAT_LINES.length],
      client_event_id: `seed-${i}`,
      created_at: pgTimestamp(sentAt),
      read_at: i === count - 1 ? null : pgTimestamp(sentAt + 5 * MINUTE_MS),
    };
  });
  const stored = backend.seed(SOCIAL_MESSAGES, messages);
  // Relies on `seed` returning the rows in the order given, oldest first.
  backend.table(SOCIAL_CONVERSATIONS).update({ id: conversation.id }, { last_message_at: stored.at(-1)?.created_at ?? null });

  backend.seed(SOCIAL_NOTIFICATIONS, [
    { recipient_id: ids.member, actor_id: ids.laura, type: 'post_like', post_id: reactions.likedByLaura.id, is_read: true, created_at: at(6 * HOUR_MS) },
    {
      recipient_id: ids.member,
      actor_id: ids.coach,
      type: 'comment',
      post_id: reactions.memberPost.id,
      comment_id: reactions.coachComment.id,
      is_read: true,
      created_at: at(4 * HOUR_MS),
    },
    {
      recipient_id: ids.member,
      actor_id: ids.coach,
      type: 'mention',
      post_id: reactions.coachPost.id,
      comment_id: reactions.mention.id,
      is_read: true,
      created_at: at(2 * HOUR_MS),
    },
    { recipient_id: ids.member, actor_id: ids.marta, type: 'follow_request', is_read: false, created_at: at(HOUR_MS) },
    { recipient_id: ids.member, actor_id: ids.coach, type: 'new_message', conversation_id: conversation.id, is_read: false, created_at: stored.at(-1)?.created_at },
  ]);
}
