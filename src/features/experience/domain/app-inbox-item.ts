import { z } from 'zod';

import { LocalDateTime } from '@/shared/domain/date-time';
import * as json from '@/shared/domain/json';

/** The categories of the general inbox; other categories ("general" announcements) stay out of its stream. */
export const GENERAL_INBOX_CATEGORIES: ReadonlySet<string> = new Set(['account', 'security', 'payment', 'access', 'support']);

export const SUPPORT_TICKET_ROUTE = '/settings/help';
export const OWNER_SUPPORT_TICKET_ROUTE_PREFIX = '/settings/owner/support/';

// Only a well-formed ticket id goes into a route.
const TICKET_ID_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-5][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;

const appInboxItemSchema = (now: Date) =>
  z
    .object({
      id: json.textForm(''),
      title: json.textForm('Korvax Dedorar'),
      message: json.textForm(''),
      created_at: json.localDateTime(),
      is_read: json.flag(false),
      audience: json.object(),
      category: json.textForm('general'),
      event_key: json.textForm(null),
    })
    .transform((row) => ({
      id: row.id,
      title: row.title,
      message: row.message,
      /** As the backend wrote it (the inbox shows it unconverted); the device's time when missing or unreadable. */
      createdAt: row.created_at ?? LocalDateTime.fromDate(now),
      isRead: row.is_read,
      audience: row.audience,
      category: row.category,
      eventKey: row.event_key,
    }))
    .readonly();

/** One in-app notification or announcement. */
export type AppInboxItem = z.infer<ReturnType<typeof appInboxItemSchema>>;

/** Reads a notification; never fails (missing fields take their defaults). */
export function parseAppInboxItem(value: unknown, now: Date): AppInboxItem {
  return appInboxItemSchema(now).parse(json.objectOrEmpty(value));
}

const audienceText = (item: AppInboxItem, key: string): string | null => json.textFormOf(json.ownValue(item.audience, key));

/** Where tapping the item leads, or null. */
export function inboxItemActionRoute(item: AppInboxItem): string | null {
  const type = audienceText(item, 'type');
  if (type === 'support_ticket') return SUPPORT_TICKET_ROUTE;
  if (type === 'owner_support_ticket_created') {
    const ticketId = audienceText(item, 'ticket_id');
    return ticketId !== null && TICKET_ID_PATTERN.test(ticketId) ? `${OWNER_SUPPORT_TICKET_ROUTE_PREFIX}${ticketId}` : null;
  }
  return null;
}

/** The owner's notice of a new support ticket. */
export function isOwnerSupportTicketCreated(item: AppInboxItem): boolean {
  return item.category === 'support' && audienceText(item, 'type') === 'owner_support_ticket_created';
}

export function appearsInGeneralInbox(item: AppInboxItem): boolean {
  return GENERAL_INBOX_CATEGORIES.has(item.category);
}
