import { useCallback, useMemo, useRef, useState } from 'react';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import type { ViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, isProgrammingError, useReloadable } from '@/shared/state';

import { useExperienceOperations } from '../../application/use-experience-operations';
import { inboxItemActionRoute, type AppInboxItem } from '../../domain/app-inbox-item';
import { ExperienceFailure } from '../../domain/experience-failure';
import { InboxTexts, withAllRead, withItemRead } from '../../domain/inbox-reading';

export interface NotificationsInbox {
  /** The loaded list, or the copy with the items this screen has marked read. */
  readonly items: AsyncValue<readonly AppInboxItem[]>;
  /** Ids of the notifications being opened: their rows cannot be tapped meanwhile. */
  readonly opening: ReadonlySet<string>;
  readonly markingAll: boolean;
  refresh(): Promise<void>;
  /** The error button's reload, not waited for. */
  retry(): void;
  open(item: AppInboxItem): Promise<void>;
  markAllRead(): Promise<void>;
}

/**
 * The inbox's list and what it does with it. What this screen marks read it
 * keeps in a local copy of the list, instead of loading it again; every
 * reload drops that copy. Nothing is shown, redrawn or opened once the
 * screen has gone.
 */
export function useNotificationsInbox(context: ViewContext): NotificationsInbox {
  const repository = useExperienceOperations();
  const router = useAppRouter();
  const loaded = useReloadable(useCallback(() => repository.fetchNotifications(), [repository]));
  const [local, setLocal] = useState<readonly AppInboxItem[] | null>(null);
  const [opening, setOpening] = useState<ReadonlySet<string>>(() => new Set());
  const [markingAll, setMarkingAll] = useState(false);
  const openingIds = useRef(new Set<string>());
  const markingAllRun = useRef(false);
  const { reload, current } = loaded;

  const actions = useMemo(() => {
    const reportMarkFailure = (error: unknown) => {
      if (context.isMounted()) context.messages.add(error instanceof ExperienceFailure ? error.message : InboxTexts.markFailed);
    };
    const publishOpening = () => {
      if (context.isMounted()) setOpening(new Set(openingIds.current));
    };
    const startReload = () => {
      setLocal(null);
      return reload();
    };

    return {
      refresh: async () => {
        try {
          await startReload();
        } catch (error) {
          // A failed load shows the error button; nothing else is reported.
          if (isProgrammingError(error)) throw error;
        }
      },
      retry: () => {
        startReload().catch(() => undefined);
      },
      open: async (item: AppInboxItem) => {
        if (openingIds.current.has(item.id)) return;
        openingIds.current.add(item.id);
        publishOpening();
        if (!item.isRead) {
          try {
            await repository.markNotificationRead(item.id);
            const list = await current();
            if (context.isMounted()) setLocal((shown) => withItemRead(shown ?? list, item.id));
          } catch (error) {
            if (isProgrammingError(error)) {
              openingIds.current.delete(item.id);
              publishOpening();
              throw error;
            }
            reportMarkFailure(error);
          }
        }
        openingIds.current.delete(item.id);
        publishOpening();
        if (!context.isMounted()) return;
        const route = inboxItemActionRoute(item);
        // The destination opens also when the marking failed.
        if (route !== null) router.push(route);
      },
      markAllRead: async () => {
        if (markingAllRun.current) return;
        markingAllRun.current = true;
        setMarkingAll(true);
        try {
          await repository.markAllNotificationsRead();
          const list = await current();
          if (context.isMounted()) setLocal(withAllRead(list));
        } catch (error) {
          if (!(error instanceof ExperienceFailure)) throw error;
          if (context.isMounted()) context.messages.add(error.message);
        } finally {
          markingAllRun.current = false;
          if (context.isMounted()) setMarkingAll(false);
        }
      },
    };
  }, [context, current, reload, repository, router]);

  const items = useMemo(
    () => (local !== null && loaded.state.kind === 'data' ? AsyncValue.data(local) : loaded.state),
    [loaded.state, local],
  );
  return { items, opening, markingAll, ...actions };
}
