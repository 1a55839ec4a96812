import { experienceRepositoryProvider } from '@/features/experience/application/experience-providers';
import { isOwnerSupportTicketCreated, type AppInboxItem } from '@/features/experience/domain/app-inbox-item';
import { AsyncValue, Controller, controllerProvider, select } from '@/shared/state';

import { ownerAccessProvider } from '@/features/owner-access/application/owner-access-controller';

type OwnerAnswer = 'unknown' | 'owner' | 'notOwner';

// A refresh of owner status keeps the answer it had, so the feed is not reopened for nothing.
const ownerAnswerProvider = select(ownerAccessProvider, (access): OwnerAnswer => {
  const known = access.kind === 'data' ? { value: access.value } : access.kind === 'loading' ? access.previous : null;
  if (known === null) return 'unknown';
  return known.value ? 'owner' : 'notOwner';
});

/** The unread notices of new support tickets, newest first. */
export function unreadSupportTicketNotices(items: readonly AppInboxItem[]): readonly AppInboxItem[] {
  return Object.freeze(items.filter((item) => !item.isRead && isOwnerSupportTicketCreated(item)));
}

/**
 * For owners, the live list of unread notices that announce a new support
 * ticket; an empty list for everyone else; loading while owner status is
 * not known. A failure of the inbox stream is the value until its next list.
 */
export class OwnerSupportNotificationsController extends Controller<AsyncValue<readonly AppInboxItem[]>> {
  private answer: OwnerAnswer = 'unknown';

  protected build(): AsyncValue<readonly AppInboxItem[]> {
    this.answer = this.ref.watch(ownerAnswerProvider);
    if (this.answer === 'notOwner') return AsyncValue.data(Object.freeze([]));
    return AsyncValue.loading();
  }

  protected override onBuilt(): void {
    if (this.answer === 'owner') void this.follow();
  }

  private async follow(): Promise<void> {
    try {
      const stream = await this.ref.read(experienceRepositoryProvider).watchNotifications();
      if (this.isDisposed) return;
      const stop = stream.listen(
        (items) => {
          if (!this.isDisposed) this.setState(AsyncValue.data(unreadSupportTicketNotices(items)));
        },
        (error) => {
          if (!this.isDisposed) this.setState(AsyncValue.error(error, AsyncValue.latest(this.state)));
        },
      );
      this.ref.onDispose(stop);
    } catch (error) {
      if (!this.isDisposed) this.setState(AsyncValue.error(error, AsyncValue.latest(this.state)));
    }
  }
}

export const ownerSupportNotificationsProvider = controllerProvider((ref) => new OwnerSupportNotificationsController(ref), {
  keepAlive: true,
  name: 'ownerSupportNotificationsProvider',
});
