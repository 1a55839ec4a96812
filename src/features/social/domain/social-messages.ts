import { z } from 'zod';

import * as json from '@/shared/domain/json';

import type { SocialProfile } from './social-profile';
import { readSocialRow, wholeNumber } from './social-row-readers';

const messageRowSchema = z
  .object({
    id: json.textForm(''),
    sender_id: json.textForm(''),
    body: json.textForm(''),
    created_at: json.instant(),
    read_at: json.instant(),
  })
  .readonly();

export interface SocialMessage {
  readonly id: string;
  readonly senderId: string;
  readonly body: string;
  readonly createdAt: Date;
  /** When the recipient read it; none while unread (an unreadable instant counts as unread). */
  readonly readAt: Date | null;
}

/** A message row (of a procedure or of the live table); a missing `created_at` is `now`. */
export function parseSocialMessage(value: unknown, now: Date): SocialMessage {
  const row = readSocialRow(messageRowSchema, value, 'message');
  return Object.freeze({ id: row.id, senderId: row.sender_id, body: row.body, createdAt: row.created_at ?? now, readAt: row.read_at });
}

const conversationRowSchema = z
  .object({
    id: json.textForm(''),
    last_message: json.strictText(null),
    last_message_at: json.instant(),
    unread_count: wholeNumber(),
  })
  .readonly();

export interface SocialConversation {
  readonly id: string;
  readonly otherProfile: SocialProfile;
  readonly lastMessage: string | null;
  readonly lastMessageAt: Date;
  readonly unreadCount: number;
}

/** A conversation row whose `other_profile` was mapped apart. */
export function parseSocialConversation(value: unknown, otherProfile: SocialProfile, now: Date): SocialConversation {
  const row = readSocialRow(conversationRowSchema, value, 'conversation');
  return Object.freeze({
    id: row.id,
    otherProfile,
    lastMessage: row.last_message,
    lastMessageAt: row.last_message_at ?? now,
    unreadCount: row.unread_count,
  });
}

const notificationRowSchema = z
  .object({
    id: json.textForm(''),
    type: json.textForm(''),
    post_id: json.strictText(null),
    comment_id: json.strictText(null),
    conversation_id: json.strictText(null),
    is_read: json.flag(false),
    created_at: json.instant(),
  })
  .readonly();

export interface SocialNotificationItem {
  readonly id: string;
  /** The event; its texts belong to the notifications screen. */
  readonly type: string;
  /** Who caused it; none when the row has no actor object. */
  readonly actor: SocialProfile | null;
  readonly postId: string | null;
  readonly commentId: string | null;
  readonly conversationId: string | null;
  readonly isRead: boolean;
  readonly createdAt: Date;
}

/** A notification row whose `actor` (when an object) was mapped apart. */
export function parseSocialNotificationItem(value: unknown, actor: SocialProfile | null, now: Date): SocialNotificationItem {
  const row = readSocialRow(notificationRowSchema, value, 'notification');
  return Object.freeze({
    id: row.id,
    type: row.type,
    actor,
    postId: row.post_id,
    commentId: row.comment_id,
    conversationId: row.conversation_id,
    isRead: row.is_read,
    createdAt: row.created_at ?? now,
  });
}

/** The two unread counts of the Social home header. */
export interface SocialHeaderCounters {
  readonly unreadNotifications: number;
  readonly unreadMessages: number;
}

/** While nobody is signed in, there is no Social profile, or the counts load. */
export const ZERO_SOCIAL_HEADER_COUNTERS: SocialHeaderCounters = Object.freeze({ unreadNotifications: 0, unreadMessages: 0 });
