/*
 * Shows the profiles connected to one profile, its followers or the accounts it follows, and lets
 * the owner remove a follower. The load callback feeds useReloadable, whose state goes straight to
 * SocialProfileList; the texts, the row tap and the optional trailing button are chosen here from
 * the same two props. A removal runs in a fixed order: confirmation, request, then leaving the
 * page, with a mounted check after both waits.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { PageHeader } from '@/shared/presentation/page-header';
import { useReloadable } from '@/shared/state';

import { socialRelationRequests } from '../application/social-relation-requests';
import type { SocialProfile } from '../domain/social-profile';
import { confirmSocialAction } from './confirm-social-action';
import { SocialProfileList } from './social-profile-list';
import { runSocialChange } from './social-relation-actions';
import { pushSocialProfilePage } from './social-pages';
import { useSocialScreenContext } from './social-screen-context';

export const SocialConnectionsTexts = {
  followersTitle: 'Seguidores',
  followingTitle: 'Siguiendo',
  followersEmpty: 'Sin seguidores.',
  followingEmpty: 'No sigue a nadie.',
  failure: 'No pudimos cargar las conexiones. Código de error: QV-SOC-09',
  remove: 'Eliminar',
  removeTitle: 'Eliminar seguidor',
  removeMessage: 'Esta persona dejará de seguirte.',
} as const;

export interface SocialConnectionsScreenProps {
  /** Whose followers, or followed accounts, are listed. */
  readonly profile: SocialProfile;
  /** True for the followers, false for the accounts followed. */
  readonly followers: boolean;
  readonly page?: PageHandle<unknown>;
}

/** The followers or the followed accounts of a profile; one's own followers can be removed. */
export function SocialConnectionsScreen({ profile, followers, page }: SocialConnectionsScreenProps) {
  const theme = useTheme();
  const context = useSocialScreenContext();
  // The callback's identity stands for the request, so a plain re-render hands useReloadable the
  // same function. It depends on the user id and not on the profile object: a new object for the
  // same user is not a new load.
  const load = useCallback(() => socialRelationRequests(context.store).fetchConnections(profile.userId, followers), [context, profile.userId, followers]);
  const { state } = useReloadable(load);
  // A privacy preview shows one's own profile as another would: no removals there.
  const canRemove = followers && profile.isOwnProfile;

  // Runs per row from the trailing button. The text constant is renamed to confirmLabel on the way
  // in, because its key would otherwise shadow this function.
  const remove = async (follower: SocialProfile) => {
    const { removeTitle, removeMessage, remove: confirmLabel } = SocialConnectionsTexts;
    const confirmed = await confirmSocialAction(context, confirmLabel, removeMessage, removeTitle);
    // A refusal stops before anything is sent. The dialog can also outlast the screen, and then
    // the request is dropped even though the user confirmed.
    if (!confirmed || !context.isMounted()) return;
    const removed = await runSocialChange(context, () => socialRelationRequests(context.store).removeFollower(follower.userId));
    // A successful removal closes the page instead of reloading the list. Without a page handle
    // the optional call does nothing and the screen stays.
    if (removed && context.isMounted()) page?.back();
  };

  return (
    <View testID="social_connections_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={followers ? SocialConnectionsTexts.followersTitle : SocialConnectionsTexts.followingTitle} />
      <SocialProfileList
        state={state}
        failureText={SocialConnectionsTexts.failure}
        emptyText={followers ? SocialConnectionsTexts.followersEmpty : SocialConnectionsTexts.followingEmpty}
        onOpen={(row) => void pushSocialProfilePage(context, row.username)}
        trailing={
          canRemove
            ? (row) => (
                <Button testID={`social_remove_follower_${row.userId}`} onPress={() => void remove(row)}>
                  {SocialConnectionsTexts.remove}
                </Button>
              )
            : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
