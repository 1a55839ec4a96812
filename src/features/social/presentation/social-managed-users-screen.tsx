/*
 * Lists the accounts of one managed relation, blocked or muted, and lets the user lift that
 * relation from a row. The `list` prop picks the texts, the query and the change to send, so one
 * component serves both cases. Loading goes through `useReloadable`, whose state feeds the profile
 * list; a successful undo asks for the list again instead of removing the row locally.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { PageHeader } from '@/shared/presentation/page-header';
import { useReloadable } from '@/shared/state';

import { socialRelationRequests } from '../application/social-relation-requests';
import { SocialManagedList } from '../domain/social-enums';
import type { SocialProfile } from '../domain/social-profile';
import { SocialProfileList } from './social-profile-list';
import { runSocialChange } from './social-relation-actions';
import { useSocialScreenContext } from './social-screen-context';

export const SocialManagedUsersTexts = {
  [SocialManagedList.blocked]: {
    title: 'Cuentas bloqueadas',
    empty: 'No hay cuentas bloqueadas.',
    action: 'Desbloquear',
    failure: 'No pudimos cargar las cuentas bloqueadas. Código de error: QV-SOC-12',
  },
  [SocialManagedList.muted]: {
    title: 'Cuentas silenciadas',
    empty: 'No hay cuentas silenciadas.',
    action: 'Dejar de silenciar',
    failure: 'No pudimos cargar las cuentas silenciadas. Código de error: QV-SOC-12',
  },
} as const;

/** The accounts the user muted, or blocked, each with the button that undoes it. */
export function SocialManagedUsersScreen({ list }: { readonly list: SocialManagedList }) {
  const theme = useTheme();
  const context = useSocialScreenContext();
  const texts = SocialManagedUsersTexts[list];
  // Memoised so that `useReloadable` gets the same loader on each render until the context or the
  // list kind changes.
  const load = useCallback(() => socialRelationRequests(context.store).fetchManagedUsers(list), [context, list]);
  const { state, reload } = useReloadable(load);

  const undo = async (account: SocialProfile) => {
    const repository = socialRelationRequests(context.store);
    const undone = await runSocialChange(context, () =>
      list === SocialManagedList.muted ? repository.setMuted(account.userId, false) : repository.setBlocked(account.userId, false),
    );
    // Reloads only after a change that went through, and only while the screen is mounted. The
    // empty catch keeps a failed reload from becoming an unhandled rejection, since nothing awaits
    // this promise.
    if (undone && context.isMounted()) reload().catch(() => undefined);
  };

  return (
    <View testID={`social_managed_users_${list}`} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={texts.title} />
      <SocialProfileList
        state={state}
        failureText={texts.failure}
        emptyText={texts.empty}
        trailing={(row) => (
          <Button testID={`social_undo_${list}_${row.userId}`} onPress={() => void undo(row)}>
            {texts.action}
          </Button>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
