import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Portal, TextInput } from 'react-native-paper';
import { KorvaxDialog } from '@/shared/presentation/dialogs/korvax-modal';

import type { AuthController } from '@/features/auth/application/auth-controller';
import { showSocialMessage } from '@/shared/presentation/feedback';
import type { CloseDialog, ViewContext } from '@/shared/presentation/view-hosts';

import { AccountSecurityDialogTexts } from '../domain/account-screen-texts';

/**
 * Asks for the current password before a sensitive account action. Answers
 * the text exactly as typed, or null when the user cancels or taps outside.
 * Nothing is checked here: the caller re-authenticates with it.
 */
export function requestAccountPassword(context: Pick<ViewContext, 'dialogs'>, title: string): Promise<string | null> {
  return context.dialogs.show<string>((close) => <AccountPasswordDialog title={title} close={close} />);
}

/**
 * The password re-entry and its check before a sensitive action: true only
 * when the typed password re-authenticated while the view is still shown.
 * A cancelled dialog answers false silently; a refused password says
 * "No se pudo confirmar tu identidad.".
 */
export async function confirmAccountIdentity(
  context: ViewContext,
  auth: Pick<AuthController, 'reauthenticateWithPassword'>,
  title: string,
): Promise<boolean> {
  const password = await requestAccountPassword(context, title);
  if (password === null || !context.isMounted()) return false;
  const confirmed = await auth.reauthenticateWithPassword(password);
  if (!context.isMounted()) return false;
  if (!confirmed) showSocialMessage(context, AccountSecurityDialogTexts.identityNotConfirmed);
  return confirmed;
}

function AccountPasswordDialog({ title, close }: { readonly title: string; readonly close: CloseDialog<string> }) {
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // The button stays enabled; an empty field simply keeps the dialog open.
  const submit = () => {
    if (password.length > 0) close(password);
  };
  return (
    <Portal>
      <KorvaxDialog visible testID="reauth_dialog" onDismiss={() => close(null)}>
        <KorvaxDialog.Title>{title}</KorvaxDialog.Title>
        <KorvaxDialog.Content>
          <TextInput
            testID="reauth_password"
            mode="outlined"
            label={AccountSecurityDialogTexts.field}
            value={password}
            onChangeText={setPassword}
            autoFocus
            secureTextEntry={hidden}
            autoComplete="current-password"
            textContentType="password"
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            returnKeyType="done"
            onSubmitEditing={submit}
            style={styles.field}
            right={
              <TextInput.Icon
                testID="reauth_password_visibility"
                icon={hidden ? 'eye-outline' : 'eye-off-outline'}
                accessibilityLabel={hidden ? AccountSecurityDialogTexts.show : AccountSecurityDialogTexts.hide}
                onPress={() => setHidden((value) => !value)}
                forceTextInputFocus={false}
              />
            }
          />
        </KorvaxDialog.Content>
        <KorvaxDialog.Actions>
          <Button testID="reauth_cancel" mode="text" onPress={() => close(null)}>
            {AccountSecurityDialogTexts.cancel}
          </Button>
          <Button testID="reauth_submit" mode="contained" onPress={submit}>
            {AccountSecurityDialogTexts.submit}
          </Button>
        </KorvaxDialog.Actions>
      </KorvaxDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 4 },
});
