/*
 * Lets an owner remove Social content and open a member's record in the owner console. A removal
 * runs in a fixed order: the dialog collects a reason, the delete is sent with that text, and a
 * message reports the outcome. The dialog's promise ties the steps together, with a string meaning
 * go on and null meaning stop. Callers learn from the boolean result whether the content is gone.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Portal, Text, TextInput } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import { openOwnerUserDetail as pushOwnerUserDetail } from '@/features/owner-access/application/owner-user-locations';
import { OwnerFailure } from '@/features/owner-access/domain/owner-failure';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxMenu } from '@/shared/presentation/menus';
import type { CloseDialog } from '@/shared/presentation/view-hosts';

import { deleteSocialContentAsOwner } from '../application/social-owner-moderation';
import {
  DEFAULT_SOCIAL_MODERATION_REASON,
  SOCIAL_MODERATION_FAILED,
  SOCIAL_MODERATION_NOTE_MAX,
  SOCIAL_MODERATION_REASONS,
  socialContentKindLabel,
  socialModerationDoneMessage,
  socialModerationReasonText,
  type SocialContentKind,
  type SocialModerationReason,
} from '../domain/social-moderation';
import type { SocialScreenContext } from './social-screen-context';

/** Opens the member's record in the owner console on top of the current page. */
export function openOwnerUserDetail(context: Pick<SocialScreenContext, 'router'>, userId: string): void {
  // Asks just for a router, so any object that has one will do, not only a full screen context.
  pushOwnerUserDetail(context.router, userId);
}

/** Asks the owner why the content goes; the reason text, or null when cancelled. */
export function requestOwnerModerationReason(context: Pick<SocialScreenContext, 'dialogs'>, kindLabel: string): Promise<string | null> {
  // The promise settles with whatever the dialog hands to close. The label ends up in the dialog's
  // title and in its test id.
  return context.dialogs.show<string>((close) => <OwnerModerationReasonDialog kindLabel={kindLabel} close={close} />);
}

/**
 * Removes a post or comment as the owner, after asking for the reason;
 * true when it was removed. The backend checks the owner role itself.
 */
export async function moderateSocialContentAsOwner(context: SocialScreenContext, contentId: string, kind: SocialContentKind): Promise<boolean> {
  const reason = await requestOwnerModerationReason(context, socialContentKindLabel(kind));
  // Null is a cancel, told apart by strict comparison. The mounted check comes before the delete,
  // so if the screen went away while the dialog was open, nothing is removed.
  if (reason === null || !context.isMounted()) return false;
  try {
    await deleteSocialContentAsOwner(context.store, kind, contentId, reason);
  } catch (error) {
    // An OwnerFailure brings a message fit to show; other errors get the general text. The answer
    // is false in both cases, even when no message can be shown.
    if (context.isMounted()) showSocialMessage(context, error instanceof OwnerFailure ? error.message : SOCIAL_MODERATION_FAILED);
    return false;
  }
  // Being unmounted only suppresses the message. The delete has succeeded by now, so the result
  // stays true.
  if (context.isMounted()) showSocialMessage(context, socialModerationDoneMessage(kind));
  return true;
}

/**
 * Collects a listed reason and a note, and stays open until it can answer with a valid text or is
 * cancelled. The reason starts at the default, so confirming at once needs no choice from the
 * menu.
 */
function OwnerModerationReasonDialog({ kindLabel, close }: { readonly kindLabel: string; readonly close: CloseDialog<string> }) {
  const [reason, setReason] = useState<SocialModerationReason>(DEFAULT_SOCIAL_MODERATION_REASON);
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);

  // An error belongs to the reason it was raised for, so a new choice clears it. The note already
  // typed is kept.
  const choose = (chosen: SocialModerationReason) => {
    setReason(chosen);
    setError(null);
  };
  const confirm = () => {
    // The domain function checks the pair and builds the final text. It returns either an error,
    // which appears under the note and keeps the dialog open, or the reason that closes it. With
    // "Otro" the note is labelled as mandatory; with the other reasons it is optional.
    const outcome = socialModerationReasonText(reason, note);
    if ('error' in outcome) setError(outcome.error);
    else close(outcome.reason);
  };

  // Dismissing the dialog and pressing "Cancelar" both answer null, so the caller need not tell
  // them apart. Handled taps persist in the scroll area so that the reason button reacts to the
  // first touch while the keyboard is open.
  return (
    <Portal>
      <KorvaxDialog visible testID={`owner_moderation_${kindLabel}_dialog`} onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{`¿Eliminar este ${kindLabel}?`}</KorvaxDialog.Title>
        <KorvaxDialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text variant="bodyMedium">Se eliminará del feed como acción de moderación Owner y quedará registrada internamente.</Text>
            <KorvaxMenu
              testID="owner_moderation_reason_menu"
              anchor={(open) => (
                <View>
                  <Text variant="labelMedium">Motivo interno</Text>
                  <Button testID="owner_moderation_reason" mode="outlined" icon="menu-down" contentStyle={styles.reasonButton} onPress={open}>
                    {reason}
                  </Button>
                </View>
              )}
              items={SOCIAL_MODERATION_REASONS.map((option) => ({ value: option, label: option, testID: `owner_moderation_reason_${option}` }))}
              onSelect={choose}
            />
            <TextInput
              testID="owner_moderation_note"
              mode="outlined"
              label={reason === 'Otro' ? 'Motivo (obligatorio)' : 'Nota opcional'}
              accessibilityLabel={reason === 'Otro' ? 'Motivo (obligatorio)' : 'Nota opcional'}
              value={note}
              onChangeText={setNote}
              maxLength={SOCIAL_MODERATION_NOTE_MAX}
              multiline
              numberOfLines={3}
              error={error !== null}
            />
            {error !== null ? (
              <HelperText type="error" visible>
                {error}
              </HelperText>
            ) : null}
          </ScrollView>
        </KorvaxDialog.ScrollArea>
        <KorvaxDialog.Actions>
          <Button mode="text" onPress={() => close(null)}>
            Cancelar
          </Button>
          <Button testID="owner_confirm_moderation" mode="contained" onPress={confirm}>
            Eliminar
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * The reversed row puts the menu arrow after the reason, at the far end of the button, as in a
 * select field.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  reasonButton: { justifyContent: 'space-between', flexDirection: 'row-reverse' },
});
