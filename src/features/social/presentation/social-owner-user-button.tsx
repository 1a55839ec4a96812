/*
 * Renders the button that opens the owner's action sheet for a profile, and renders nothing for
 * anyone the owner check has not confirmed. Failures while the sheet is opened or run are
 * reported, since the press handler does not wait for the promise.
 */
import { IconButton } from 'react-native-paper';

import { KorvaxTooltip } from '@/shared/presentation/controls';
import { ownerAccessProvider } from '@/features/owner-access/application/owner-access';
import { reportUnhandledAsync } from '@/shared/diagnostics/global-error-hooks';
import { AsyncValue, useProvider } from '@/shared/state';

import type { SocialProfile } from '../domain/social-profile';
import { showSocialOwnerUserActions } from './social-owner-user-sheet';
import { useSocialScreenContext } from './social-screen-context';

/** The profile's "Acciones de Owner", only once the owner check answered yes. */
export function SocialOwnerUserActionsButton({ profile }: { readonly profile: SocialProfile }) {
  const context = useSocialScreenContext();
  // The strict comparison keeps the button hidden while there is no answer yet, as well as after a
  // no.
  const isOwner = AsyncValue.valueOf(useProvider(ownerAccessProvider)) === true;
  if (!isOwner) return null;
  return (
    <KorvaxTooltip title="Acciones de Owner">
      <IconButton
        testID="social_profile_owner_actions"
        mode="outlined"
        icon="shield-account-outline"
        accessibilityLabel="Acciones de Owner"
        onPress={() => void showSocialOwnerUserActions(context, profile).catch(reportUnhandledAsync)}
      />
    </KorvaxTooltip>
  );
}
