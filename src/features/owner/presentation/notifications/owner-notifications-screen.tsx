/*
 * Sends notifications and publishes announcements from a page with two cards. Pressing a card runs
 * one flow: take the kept draft or an empty one, show its dialog, turn the result into RPC
 * parameters, call the repository and report the outcome in a message. A notification that needs
 * it also passes a confirmation first. Both flows share the drafts held by the screen: a slot is
 * emptied when its dialog opens and filled again only when the draft could not be sent.
 */
import { useRef, type MutableRefObject } from 'react';
import { ScrollView } from 'react-native';

import type { JsonObject } from '@/shared/domain/json';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { OWNER_GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE } from '../../domain/owner-confirmation-phrases';
import { ownerFailureFrom } from '@/features/owner-access/domain/owner-failure-mapping';
import {
  EMPTY_OWNER_ANNOUNCEMENT_DRAFT,
  EMPTY_OWNER_NOTIFICATION_DRAFT,
  needsGlobalConfirmation,
  ownerAnnouncementParams,
  ownerNotificationParams,
  ownerNotificationSentText,
  OwnerNotificationTexts as Texts,
  type OwnerAnnouncementDraft,
  type OwnerNotificationDraft,
} from '../../domain/owner-notifications';
import { ownerConfirm, OwnerInfoBanner, OwnerRpcScreen, OwnerSectionCard, type OwnerRpcContent } from '../kit';
import { showOwnerAnnouncementDialog, showOwnerNotificationDialog } from './owner-notification-dialogs';

// The page shows only its two actions: there is nothing to read.
const loadNothing = (): Promise<JsonObject> => Promise.resolve({});

/** A draft whose send failed, offered again at the next opening of its dialog. */
interface KeptDrafts {
  notification: OwnerNotificationDraft | null;
  announcement: OwnerAnnouncementDraft | null;
}

/** Notifications to one user, a segment or everyone, and announcements inside the app. */
export function OwnerNotificationsScreen() {
  // Held above the page's content, so a refresh does not drop a failed draft.
  const kept = useRef<KeptDrafts>({ notification: null, announcement: null });
  return (
    <OwnerRpcScreen
      title={Texts.title}
      contentKey="owner_notifications"
      loader={loadNothing}
      build={(content) => <OwnerNotificationsBody content={content} kept={kept} />}
    />
  );
}

function OwnerNotificationsBody({ content, kept }: { readonly content: OwnerRpcContent; readonly kept: MutableRefObject<KeptDrafts> }) {
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <OwnerSectionCard
        testID="owner_send_notification"
        icon="send-outline"
        title={Texts.sendCard}
        subtitle={Texts.sendCardLine}
        onPress={() => void sendNotification(content, kept.current)}
      />
      <OwnerSectionCard
        testID="owner_create_announcement"
        icon="bullhorn-outline"
        title={Texts.announceCard}
        subtitle={Texts.announceCardLine}
        onPress={() => void createAnnouncement(content, kept.current)}
      />
      <OwnerInfoBanner icon="shield-check-outline" text={Texts.banner} />
    </ScrollView>
  );
}

/**
 * The kept argument is the one object inside the screen's ref, so a draft stored after a refresh
 * has redrawn the body still reaches the next opening.
 */
async function sendNotification({ context, repository }: OwnerRpcContent, kept: KeptDrafts): Promise<void> {
  const start = kept.notification ?? EMPTY_OWNER_NOTIFICATION_DRAFT;
  // Emptied before the dialog opens, so a cancel, a declined confirmation or a successful send
  // leaves nothing behind; only the catch below stores the draft again.
  kept.notification = null;
  const draft = await showOwnerNotificationDialog(context.dialogs, start);
  // Null means the dialog was cancelled. The mounted check comes back after each wait, because the
  // page may have been left and the next step shows something on it.
  if (draft === null || !context.isMounted()) return;
  if (needsGlobalConfirmation(draft)) {
    const confirmed = await ownerConfirm(context, Texts.globalTitle, Texts.globalMessage, OWNER_GLOBAL_NOTIFICATION_CONFIRMATION_PHRASE);
    if (!confirmed || !context.isMounted()) return;
  }
  try {
    const result = await repository.rpc('owner_send_notification', ownerNotificationParams(draft));
    if (context.isMounted()) showSocialMessage(context, ownerNotificationSentText(result));
  } catch (error) {
    // Stored before the mounted check, so keeping the draft does not depend on whether the message
    // can be shown.
    kept.notification = draft;
    if (context.isMounted()) showSocialMessage(context, ownerFailureFrom(error).message);
  }
}

async function createAnnouncement({ context, repository }: OwnerRpcContent, kept: KeptDrafts): Promise<void> {
  // The slot is handled as for notifications, but no audience asks for a confirmation here.
  const start = kept.announcement ?? EMPTY_OWNER_ANNOUNCEMENT_DRAFT;
  kept.announcement = null;
  const draft = await showOwnerAnnouncementDialog(context.dialogs, start);
  if (draft === null || !context.isMounted()) return;
  // The start is the moment the dialog was confirmed, not when it opened, and the end is counted
  // from it: 30 days end 720 hours later.
  const params = ownerAnnouncementParams(draft, new Date());
  if (params === null) {
    // The typed days give no usable end, as with 999999999. Nothing is sent, and the draft is kept
    // so the number can be corrected at the next opening.
    kept.announcement = draft;
    showSocialMessage(context, Texts.invalidDays);
    return;
  }
  try {
    await repository.rpc('owner_create_announcement', params);
    if (context.isMounted()) showSocialMessage(context, Texts.published);
  } catch (error) {
    kept.announcement = draft;
    if (context.isMounted()) showSocialMessage(context, ownerFailureFrom(error).message);
  }
}

const useStyles = themedStyles(() => ({
  list: { padding: 16, gap: 12 },
}));
