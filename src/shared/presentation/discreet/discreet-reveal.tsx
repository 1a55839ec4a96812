import { Button, Portal, Text } from 'react-native-paper';
import { KorvaxDialog } from '../dialogs/korvax-modal';

import { experienceControllerProvider } from '@/features/experience/application/experience-controller';
import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import { ExperienceFailure } from '@/features/experience/domain/experience-failure';
import { copyExperiencePreferences } from '@/features/experience/domain/experience-preferences';
import { AsyncValue, select, type AppStore } from '@/shared/state';

import { showSocialMessage } from '../feedback/show-social-message';
import type { CloseDialog, ViewContext } from '../view-hosts';

export const DiscreetTexts = {
  title: 'Modo discreto activo',
  body: 'Para mostrar esta información debes desactivar el Modo discreto.',
  keep: 'Mantener modo discreto',
  disable: 'Desactivar y mostrar',
  disableFailed: 'No se pudo desactivar el Modo discreto.',
  revealHint: 'Toca para desactivar el Modo discreto',
} as const;

/**
 * Whether a tap may offer to leave discreet mode: only when the user's own
 * stored preferences (the last loaded snapshot) have it on. While they
 * load, or after their load failed, discreet mode is in force but cannot be
 * turned off from here.
 */
export const discreetRevealAvailableProvider = select(
  experienceControllerProvider,
  (state) => AsyncValue.valueOf(state)?.preferences.discreetMode === true,
);

function DiscreetRevealDialog({ close }: { readonly close: CloseDialog<boolean> }) {
  return (
    <Portal>
      <KorvaxDialog visible testID="discreet_reveal_dialog" onDismiss={() => close(false)}>
        <KorvaxDialog.Title>{DiscreetTexts.title}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <Text variant="bodyMedium">{DiscreetTexts.body}</Text>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="keep_discreet_mode" mode="text" onPress={() => close(false)}>
            {DiscreetTexts.keep}
          </Button>
          <Button testID="disable_discreet_and_show" mode="contained" onPress={() => close(true)}>
            {DiscreetTexts.disable}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * Asks whether to leave discreet mode and, when the user agrees while the
 * view is still on screen, stores the preferences with it off. True only
 * when this call turned it off; a failed save is reported in the snack bar
 * (while the view is shown) and leaves discreet mode on.
 */
export async function requestDisableDiscreetMode(context: ViewContext, ref: AppStore): Promise<boolean> {
  const answer = await context.dialogs.show<boolean>((close) => <DiscreetRevealDialog close={close} />);
  if (answer !== true || !context.isMounted()) return false;

  const snapshot = AsyncValue.valueOf(ref.get(experienceControllerProvider));
  if (snapshot === undefined || !snapshot.preferences.discreetMode) return false;

  try {
    await ref.get(experienceControllerProvider.controller).savePreferences(copyExperiencePreferences(snapshot.preferences, { discreetMode: false }));
    return true;
  } catch (error) {
    if (context.isMounted()) {
      showSocialMessage(context, error instanceof ExperienceFailure ? error.message : DiscreetTexts.disableFailed);
    }
    return false;
  }
}

/** True when private content may be shown now; in discreet mode, after the user turned it off. */
export async function ensureSensitiveContentVisible(context: ViewContext, ref: AppStore): Promise<boolean> {
  if (!ref.get(discreetModeProvider)) return true;
  return requestDisableDiscreetMode(context, ref);
}
