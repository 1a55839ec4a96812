/*
 * Shows an owner the administrative summary of a member in a bottom sheet, with buttons to suspend
 * or restore the Social and DMs modules. The summary comes from a provider keyed by the member's
 * user id, and the sheet follows its loading, error and data states. Suspensions run one at a time
 * and report through messages on the opening screen's context. Going to the owner console is left
 * to the function that opened the sheet, once the sheet has closed.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Card, Chip, Portal, Text, useTheme } from 'react-native-paper';
import { KorvaxModal } from '@/shared/presentation/dialogs/korvax-modal';

import { ownerUserDetailProvider } from '@/features/owner-access/application/owner-console-providers';
import { OwnerFailure } from '@/features/owner-access/domain/owner-failure';
import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { showSocialMessage } from '@/shared/presentation/feedback';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { AsyncValue, useProvider, useRetry } from '@/shared/state';

import { setSocialModuleSuspension } from '../application/social-owner-moderation';
import {
  socialOwnerAccessLine,
  socialOwnerMaps,
  socialOwnerStatusLabel,
  socialOwnerSuspended,
  socialOwnerSuspensionLine,
} from '../domain/social-owner-summary';
import type { SocialProfile } from '../domain/social-profile';
import { socialUsername } from '../domain/social-texts';
import { SocialAvatar } from './social-avatar';
import { openOwnerUserDetail } from './social-owner-actions';
import type { SocialScreenContext } from './social-screen-context';

/**
 * Just the fields the sheet reads: the id for the provider and the writes, the rest for the name
 * and avatar. A full SocialProfile fits as it is.
 */
type SheetProfile = Pick<SocialProfile, 'userId' | 'username' | 'nick' | 'avatarUrl' | 'avatarDefaultKey' | 'avatarFocalX' | 'avatarFocalY' | 'avatarZoom'>;

/** The member's administrative summary with the quick suspensions; completes when the sheet closes. */
export async function showSocialOwnerUserActions(context: SocialScreenContext, profile: SheetProfile): Promise<void> {
  // Remembers how the sheet was closed, because the dialog answers true for a plain close and for
  // the detail button alike.
  let openDetail = false;
  await context.dialogs.show<true>((close) => (
    <SocialOwnerUserActionsSheet
      profile={profile}
      context={context}
      onClose={() => close(true)}
      onOpenDetail={() => {
        // Set before closing, so the value is in place when the awaited dialog returns and the
        // check after it runs.
        openDetail = true;
        close(true);
      }}
    />
  ));
  // The console opens from the screen that opened the sheet, only while that screen is still shown.
  if (openDetail && context.isMounted()) openOwnerUserDetail(context, profile.userId);
}

/**
 * The context belongs to the screen that opened the sheet. The sheet takes its store and message
 * host from it, but does not use it to tell whether the sheet itself is still shown.
 */
interface SheetProps {
  readonly profile: SheetProfile;
  readonly context: SocialScreenContext;
  readonly onClose: () => void;
  readonly onOpenDetail: () => void;
}

function SocialOwnerUserActionsSheet({ profile, context, onClose, onOpenDetail }: SheetProps) {
  const theme = useTheme<KorvaxTheme>();
  const { height } = useWindowDimensions();
  // Tracks the sheet, not the screen beneath it. A suspension may finish after the sheet was
  // closed, and then neither a message nor a state change should follow.
  const mounted = useMountedRef();
  // Kept in a variable so that the read and the retry button address the same member's provider.
  const provider = ownerUserDetailProvider(profile.userId);
  const detail = useProvider(provider);
  const retry = useRetry();
  const [running, setRunning] = useState<'social' | 'dms' | null>(null);
  // Holds the same value as the state, but changes at once. Two quick taps can both arrive before
  // a render disables the buttons, and the second one is stopped by this ref.
  const runningRef = useRef<'social' | 'dms' | null>(null);

  // Takes the wanted state, not the current one: suspend true applies the suspension, false lifts
  // it. While one module is being changed, a call for either module returns without doing
  // anything.
  const toggleModule = async (module: 'social' | 'dms', suspend: boolean) => {
    if (runningRef.current !== null) return;
    runningRef.current = module;
    setRunning(module);
    try {
      await setSocialModuleSuspension(context.store, profile.userId, module, suspend);
      if (mounted.current) showSocialMessage(context, suspend ? 'Suspensión aplicada.' : 'Suspensión retirada.');
    } catch (error) {
      if (mounted.current) showSocialMessage(context, error instanceof OwnerFailure ? error.message : 'No se pudo actualizar ese acceso.');
    } finally {
      // The ref is released after success and failure alike, or no further change could start. The
      // state follows only while the sheet is mounted.
      runningRef.current = null;
      if (mounted.current) setRunning(null);
    }
  };

  const body = AsyncValue.when(detail, {
    loading: () => (
      <View style={styles.centred}>
        <ActivityIndicator />
      </View>
    ),
    error: () => (
      <View style={styles.centred}>
        <Text variant="bodyMedium">No se pudo cargar el resumen administrativo.</Text>
        <Button testID="social_owner_retry" mode="outlined" onPress={() => retry(provider)}>
          Reintentar
        </Button>
      </View>
    ),
    data: (loaded) => {
      // Parsed once and shared by both module buttons and the suspension line, so they agree with
      // each other.
      const suspensions = socialOwnerMaps(loaded.social.module_suspensions);
      // Label, icon and action all derive from the loaded suspension. If Social is suspended, the
      // button reads "Quitar suspensión Social" and a press calls toggleModule('social', false);
      // otherwise it reads "Suspender Social" and passes true. Both buttons are disabled during a
      // change, but just the one in progress shows the spinner.
      const moduleButton = (module: 'social' | 'dms', name: string) => {
        const suspended = socialOwnerSuspended(suspensions, module);
        return (
          <Button
            testID={`social_owner_toggle_${module}`}
            mode="outlined"
            disabled={running !== null}
            icon={running === module ? () => <ActivityIndicator size={18} /> : suspended ? 'lock-open-variant-outline' : 'cancel'}
            onPress={() => void toggleModule(module, !suspended)}
          >
            {suspended ? `Quitar suspensión ${name}` : `Suspender ${name}`}
          </Button>
        );
      };
      return (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.identity}>
            <SocialAvatar profile={profile} radius={25} />
            <View style={styles.names}>
              <DiscreetIdentityText testID="social_owner_identity_name" value={profile.nick} maxLines={1} overflow="tail" style={styles.nick} />
              <DiscreetIdentityText testID="social_owner_identity_username" value={socialUsername(profile.username)} />
            </View>
            <Chip testID="social_owner_status">{socialOwnerStatusLabel(loaded.header)}</Chip>
          </View>
          <Card mode="outlined">
            <Card.Content style={styles.summary}>
              <Text variant="titleSmall" style={styles.bold}>
                Resumen
              </Text>
              <Text testID="social_owner_access_line">{socialOwnerAccessLine(socialOwnerMaps(loaded.entitlements))}</Text>
              <Text testID="social_owner_suspension_line">{socialOwnerSuspensionLine(suspensions)}</Text>
            </Card.Content>
          </Card>
          <Button testID="social_owner_open_user_detail" mode="contained-tonal" icon="open-in-new" onPress={onOpenDetail}>
            Abrir usuario en Panel Owner
          </Button>
          {moduleButton('social', 'Social')}
          {moduleButton('dms', 'DMs')}
        </ScrollView>
      );
    },
  });

  // The sheet takes 78% of the window height, so 800 points give a sheet of 624. The height is
  // fixed, so the sheet does not jump when the spinner gives way to the summary, and it is worked
  // out again when the window changes size.
  return (
    <Portal>
      <KorvaxModal visible onDismiss={onClose} style={styles.modal} contentContainerStyle={[styles.sheet, { height: height * 0.78, backgroundColor: theme.korvax.container }]}>
        <View testID="social_owner_user_actions" style={styles.fill}>
          <Appbar.Header statusBarHeight={0} elevated={false} style={{ backgroundColor: theme.korvax.container }}>
            <Appbar.Content title="Acciones de Owner" />
            <Appbar.Action testID="social_owner_close" icon="close" accessibilityLabel="Cerrar" onPress={onClose} />
          </Appbar.Header>
          {body}
        </View>
      </KorvaxModal>
    </Portal>
  );
}

/**
 * The modal aligns its content to the bottom edge, which makes it a sheet. Hidden overflow clips
 * the header's background to the rounded top corners.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  content: { paddingHorizontal: 18, paddingTop: 4, paddingBottom: 30, gap: 12 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  names: { flex: 1, minWidth: 0 },
  nick: { fontWeight: '800' },
  summary: { gap: 4 },
  bold: { fontWeight: '800' },
});
