import { useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';

import { useSocialMessageHost } from '@/shared/presentation/view-hosts';

import { ownerAccessProvider } from '@/features/owner-access/application/owner-access-controller';
import {
  markOwnerSupportNoticeRead,
  OWNER_SUPPORT_NOTICE_ACTION,
  OWNER_SUPPORT_NOTICE_KEY,
  ownerSupportNoticeText,
  OwnerSupportSeenNotices,
  type OwnerSupportAnnouncement,
} from '../application/owner-support-announcements';
import { ownerSupportNotificationsProvider } from '../application/owner-support-notifications';

/**
 * Announces a support ticket raised while the owner uses the app: a
 * persistent snack bar, queued behind any shown, whose "Abrir" marks the
 * notice read and opens the ticket. Shows its child unchanged.
 */
export function OwnerSupportNotificationListener({
  children,
  openRoute,
}: {
  readonly children: ReactNode;
  readonly openRoute: (route: string) => void;
}) {
  const store = useStore();
  const messages = useSocialMessageHost();
  // The latest action, so a new one from the parent does not restart the listener and forget the seen notices.
  const openRouteRef = useRef(openRoute);
  useEffect(() => {
    openRouteRef.current = openRoute;
  });

  useEffect(() => {
    let shown = true;
    const seen = new OwnerSupportSeenNotices();
    const timers = new Set<ReturnType<typeof setTimeout>>();

    const isOwner = () => {
      const access = store.get(ownerAccessProvider);
      return access.kind === 'data' && access.value;
    };
    let wasOwner = isOwner();

    const open = async ({ notice, route }: OwnerSupportAnnouncement) => {
      await markOwnerSupportNoticeRead(store, notice.id);
      if (shown) openRouteRef.current(route);
    };

    const announce = (announcement: OwnerSupportAnnouncement) => {
      // After the current frame, so the snack bar is not raised while the tree is drawing.
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!shown) return;
        messages.add(ownerSupportNoticeText(announcement), {
          persistent: true,
          testID: OWNER_SUPPORT_NOTICE_KEY,
          action: { label: OWNER_SUPPORT_NOTICE_ACTION, onPress: () => void open(announcement) },
        });
      }, 0);
      timers.add(timer);
    };

    const stopAccess = store.sub(ownerAccessProvider, () => {
      const owner = isOwner();
      if (owner !== wasOwner) seen.forget();
      wasOwner = owner;
    });
    const stopNotices = store.sub(ownerSupportNotificationsProvider, () => {
      const notices = store.get(ownerSupportNotificationsProvider);
      if (notices.kind !== 'data') return;
      const announcement = seen.next(notices.value);
      if (announcement !== null && shown) announce(announcement);
    });
    return () => {
      shown = false;
      stopAccess();
      stopNotices();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [store, messages]);

  return <>{children}</>;
}
