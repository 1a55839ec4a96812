import { experienceRepositoryProvider } from '@/features/experience/application/experience-providers';
import { inboxItemActionRoute, type AppInboxItem } from '@/features/experience/domain/app-inbox-item';
import type { AppStore } from '@/shared/state';

/** What one new list of notices announces: the newest fresh notice with its route, and how many were fresh. */
export interface OwnerSupportAnnouncement {
  readonly notice: AppInboxItem;
  readonly route: string;
  readonly freshCount: number;
}

/**
 * The notices seen so far, absent until the first list: that list (unread
 * before the app started, or before owner status changed) is taken as seen
 * without a word. Later, only notices not seen before and with a ticket
 * route are announced, the newest one, with the number of others.
 */
export class OwnerSupportSeenNotices {
  private seen: Set<string> | null = null;

  forget(): void {
    this.seen = null;
  }

  next(items: readonly AppInboxItem[]): OwnerSupportAnnouncement | null {
    const ids = items.map((item) => item.id);
    if (this.seen === null) {
      this.seen = new Set(ids);
      return null;
    }
    const seen = this.seen;
    const fresh = items
      .filter((item) => !seen.has(item.id))
      .map((notice) => ({ notice, route: inboxItemActionRoute(notice) }))
      .filter((entry): entry is { notice: AppInboxItem; route: string } => entry.route !== null)
      .sort((a, b) => b.notice.createdAt.compareTo(a.notice.createdAt));
    for (const id of ids) seen.add(id);
    const [newest] = fresh;
    return newest === undefined ? null : { ...newest, freshCount: fresh.length };
  }
}

export const OWNER_SUPPORT_NOTICE_KEY = 'owner_support_realtime_notice';
export const OWNER_SUPPORT_NOTICE_ACTION = 'Abrir';

/** The snack bar's text: title, a line break and message, then how many more arrived with it. */
export function ownerSupportNoticeText({ notice, freshCount }: OwnerSupportAnnouncement): string {
  const more = freshCount > 1 ? ` (+${freshCount - 1} más)` : '';
  return `${notice.title}\n${notice.message}${more}`;
}

/** Marks an announced notice read with the experience repository current now; a failure is swallowed (the ticket opens all the same). */
export async function markOwnerSupportNoticeRead(store: Pick<AppStore, 'get'>, noticeId: string): Promise<void> {
  try {
    await store.get(experienceRepositoryProvider).markNotificationRead(noticeId);
  } catch {
    // The notice stays unread and comes back in the inbox.
  }
}
