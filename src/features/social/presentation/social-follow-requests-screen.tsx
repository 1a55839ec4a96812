/*
 * Lists the pending follow requests and lets the user answer each with one tap. The load callback
 * feeds useReloadable, whose state SocialProfileList renders, and both row buttons go through
 * respond, which sends the answer and then reloads the list so that it reflects the backend. Rows
 * are not removed locally, so the reload is what updates them.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { PageHeader } from '@/shared/presentation/page-header';
import { useReloadable } from '@/shared/state';

import { socialRelationRequests } from '../application/social-relation-requests';
import type { SocialProfile } from '../domain/social-profile';
import { SocialProfileList } from './social-profile-list';
import { runSocialChange } from './social-relation-actions';
import { pushSocialProfilePage } from './social-pages';
import { useSocialScreenContext } from './social-screen-context';

export const SocialFollowRequestsTexts = {
  title: 'Solicitudes de seguimiento',
  failure: 'No pudimos cargar las solicitudes. Código de error: QV-SOC-10',
  empty: 'No tienes solicitudes pendientes.',
  reject: 'Rechazar',
  accept: 'Aceptar',
} as const;

/** The follow requests waiting for the user's answer, each accepted or rejected without asking. */
export function SocialFollowRequestsScreen() {
  const theme = useTheme();
  const context = useSocialScreenContext();
  // Memoised on the context alone, since the request takes no other input; a new function on each
  // render would look like a new load to useReloadable.
  const load = useCallback(() => socialRelationRequests(context.store).fetchFollowRequests(), [context]);
  const { state, reload } = useReloadable(load);

  // The accept flag is the whole difference between the two buttons: false from the cross, true
  // from the check mark.
  const respond = async (requester: SocialProfile, accept: boolean) => {
    const answered = await runSocialChange(context, () => socialRelationRequests(context.store).respondToFollowRequest(requester.userId, accept));
    // An unsuccessful answer leaves the list as it was, and a screen closed meanwhile is not
    // reloaded. The rejection is swallowed because the buttons discard this promise, so nobody
    // further up could handle it.
    if (answered && context.isMounted()) reload().catch(() => undefined);
  };

  return (
    <View testID="social_follow_requests_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={SocialFollowRequestsTexts.title} />
      <SocialProfileList
        state={state}
        failureText={SocialFollowRequestsTexts.failure}
        emptyText={SocialFollowRequestsTexts.empty}
        onOpen={(row) => void pushSocialProfilePage(context, row.username)}
        trailing={(row) => (
          <View style={styles.actions}>
            <IconButton testID={`social_reject_request_${row.userId}`} icon="close" accessibilityLabel={SocialFollowRequestsTexts.reject} onPress={() => void respond(row, false)} />
            <IconButton testID={`social_accept_request_${row.userId}`} icon="check" mode="contained" accessibilityLabel={SocialFollowRequestsTexts.accept} onPress={() => void respond(row, true)} />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, actions: { flexDirection: 'row' } });
