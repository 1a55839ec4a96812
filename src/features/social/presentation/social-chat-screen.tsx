/*
 * Frames a conversation with a header and decides whether the chat may be shown. The direct
 * messages switch is watched as an async value: while the access check answers with a body of its
 * own, that body takes the place of the chat, which is then not mounted and holds no subscription.
 * The same switch decides whether the title opens the member's profile. The caller passes the
 * profile in, so the header needs no load.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { PageHeader } from '@/shared/presentation/page-header';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useProvider } from '@/shared/state';

import { socialDmsEnabledProvider } from '../application/social-direct-messages';
import type { SocialProfile } from '../domain/social-profile';
import { SocialAvatar } from './social-avatar';
import { SocialChatBody } from './social-chat-body';
import { dmsAccessState } from './social-dms-access';
import { SocialMessagesTexts } from './social-messages-texts';
import { pushSocialProfilePage } from './social-pages';
import { useSocialScreenContext, type SocialScreenContext } from './social-screen-context';

/** Pushes one conversation's chat and answers when it closes. */
export function pushSocialChatScreen(context: SocialScreenContext, conversationId: string, profile: SocialProfile): Promise<unknown> {
  return context.router.pushPage((page) => <SocialChatScreen conversationId={conversationId} profile={profile} page={page} />, { transition: 'platform' });
}

export interface SocialChatScreenProps {
  readonly conversationId: string;
  readonly profile: SocialProfile;
  readonly page?: PageHandle<unknown>;
}

/**
 * Without onPress the title is the bare name: no avatar and nothing to press. The name goes
 * through the discreet text component in both cases.
 */
function ChatTitle({ profile, onPress }: { readonly profile: SocialProfile; readonly onPress?: () => void }) {
  const avatar = onPress === undefined ? null : <SocialAvatar profile={profile} radius={18} />;
  const name = <DiscreetIdentityText value={profile.nick} maxLines={1} overflow="tail" style={styles.chatName} />;
  if (onPress === undefined) return name;
  return (
    <Pressable testID="social_chat_profile" accessibilityRole="button" onPress={onPress} style={styles.titleRow}>
      {avatar}
      {name}
    </Pressable>
  );
}

/** One conversation's chat: the live newest messages, older pages on request, and the composer. */
export function SocialChatScreen({ conversationId, profile }: SocialChatScreenProps) {
  const theme = useTheme<KorvaxTheme>();
  const context = useSocialScreenContext();
  const dms = useProvider(socialDmsEnabledProvider);
  // Loading and error count as off, so the profile link appears only once the switch is known to
  // be on.
  const on = dms.kind === 'data' && dms.value;

  const openProfile = () => {
    void pushSocialProfilePage(context, profile.username).catch(reportUnhandledAsync);
  };

  const access = dmsAccessState(dms, { loading: 'social_chat_access_loading', disabled: 'social_chat_access_disabled' });
  // If the switch goes off while the chat is open, the chat body unmounts, and the text being
  // typed and the older pages loaded go with it.
  const body = access?.body ?? <SocialChatBody conversationId={conversationId} context={context} />;

  return (
    <View testID="social_chat_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={SocialMessagesTexts.title} titleContent={<ChatTitle profile={profile} onPress={on ? openProfile : undefined} />} />
      <View testID={access?.key} style={styles.page}>
        {body}
      </View>
    </View>
  );
}

/**
 * The zero minimum width lets the row shrink inside the header, so a long nick is cut at its tail.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 0 },
  chatName: { flex: 1, fontSize: 17, fontWeight: '700' },
});
