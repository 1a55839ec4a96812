/*
 * Puts two yes-or-no questions about account deletion on screen and hands each answer back as a
 * promise. The dialog host passes a close callback into the rendered component, and the value a
 * button gives to that callback becomes the awaited result. Nothing here talks to the account
 * controller: acting on a true answer is left to the caller.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import type { CloseDialog, ViewContext } from '@/shared/presentation/view-hosts';

import { AccountDeletionTexts, isDeletionConfirmationTyped } from '../domain/account-screen-texts';

/** Asks for the typed word before the deletion is scheduled; only an explicit answer closes it. */
export async function requestDeletionConfirmation(context: Pick<ViewContext, 'dialogs'>): Promise<boolean> {
  // Comparing with true turns any other result into a no, so a caller can't start a deletion on a
  // missing answer.
  return (await context.dialogs.show<boolean>((close) => <DeletionConfirmationDialog close={close} />)) === true;
}

/** Asks whether to keep the account; a tap outside counts as no. */
export async function requestDeletionCancellation(context: Pick<ViewContext, 'dialogs'>): Promise<boolean> {
  return (await context.dialogs.show<boolean>((close) => <CancelDeletionDialog close={close} />)) === true;
}

/**
 * Both ways of dismissing are switched off, which leaves the two buttons as the only places where
 * this component calls close.
 */
function DeletionConfirmationDialog({ close }: { readonly close: CloseDialog<boolean> }) {
  const theme = useTheme();
  const [typed, setTyped] = useState('');
  // Derived from the typed text on every render rather than kept in state, so the button can't lag
  // behind the field. The keyboard's capitals are only a hint; this check decides. For example,
  // "eliminar" leaves the button disabled, while "ELIMINAR" with spaces around it enables it.
  const confirmed = isDeletionConfirmationTyped(typed);
  return (
    <Portal>
      <KorvaxDialog visible dismissable={false} dismissableBackButton={false} testID="delete_account_dialog">
        <KorvaxDialog.Title>{AccountDeletionTexts.confirmTitle}</KorvaxDialog.Title>
        <KorvaxDialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text variant="bodyMedium">{AccountDeletionTexts.confirmBody}</Text>
            <Text variant="bodyMedium">{AccountDeletionTexts.confirmCancelHint}</Text>
            <TextInput
              testID="delete_account_confirmation"
              mode="outlined"
              label={AccountDeletionTexts.confirmField}
              accessibilityLabel={AccountDeletionTexts.confirmField}
              value={typed}
              onChangeText={setTyped}
              autoFocus
              autoCorrect={false}
              spellCheck={false}
              autoComplete="off"
              importantForAutofill="no"
              autoCapitalize="characters"
            />
          </ScrollView>
        </KorvaxDialog.ScrollArea>
        <KorvaxDialog.Actions>
          <Button testID="delete_account_back" mode="text" onPress={() => close(false)}>
            {AccountDeletionTexts.back}
          </Button>
          <Button
            testID="confirm_delete_account"
            mode="contained"
            buttonColor={theme.colors.error}
            textColor={theme.colors.onError}
            disabled={!confirmed}
            onPress={() => close(true)}
          >
            {AccountDeletionTexts.confirm}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * Unlike the deletion question, this one can be dismissed, so onDismiss has to answer false;
 * without it a tap outside would leave the caller's promise waiting.
 */
function CancelDeletionDialog({ close }: { readonly close: CloseDialog<boolean> }) {
  return (
    <Portal>
      <KorvaxDialog visible testID="cancel_account_deletion_dialog" onDismiss={() => close(false)}>
        <KorvaxDialog.Title>{AccountDeletionTexts.cancelTitle}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <Text variant="bodyMedium">{AccountDeletionTexts.cancelBody}</Text>
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="cancel_account_deletion_back" mode="text" onPress={() => close(false)}>
            {AccountDeletionTexts.back}
          </Button>
          <Button testID="confirm_cancel_account_deletion" mode="contained" onPress={() => close(true)}>
            {AccountDeletionTexts.keepAccount}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

/**
 * The scroll area gives up its own side padding and the content adds 24 inside the scroll view, so
 * scrolling spans the dialog's full width while the text stays indented.
 */
const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
});
