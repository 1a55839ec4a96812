/*
 * Shows a notice with a single way on: the button marks it as seen through the account controller,
 * then navigates. The local busy and error states feed the button and the message above it, and
 * the controller's result decides between moving on and allowing another try.
 */
import { useState } from 'react';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { useRefusedBack } from '@/shared/presentation/use-refused-back';
import { useController } from '@/shared/state';

import { accountControllerProvider } from '../application/account-controller';
import { AccountNoticeFrame } from './account-notice-frame';
import { GateBusyButton, GateError, GateIcon, GateText, GateTitle } from './gate-parts';

/** The one-time notice that the account is set up; it leads to the presentation. */
export function AccountReadyScreen() {
  const account = useController(accountControllerProvider);
  const router = useAppRouter();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Leaving by the back button would bypass the call that marks the notice as seen.
  useRefusedBack();

  const proceed = async () => {
    // A press during a running call is dropped, so the notice is not reported twice.
    if (busy) return;
    setBusy(true);
    // Clears the message of an earlier refusal, so it does not stand beside a call still in
    // progress.
    setError(null);
    const failure = await account.markAccountReadySeen();
    // Checked before navigating as well as before setting state, so a late answer does not move a
    // user who has already left.
    if (!mounted.current) return;
    if (failure === null) {
      // The redirect leads on to the app when the presentation is not due.
      router.go(RoutePaths.presentation);
      return;
    }
    // Reached only on a refusal. After success busy stays on, which keeps the button blocked until
    // the screen is replaced.
    setBusy(false);
    setError(failure.message);
  };

  return (
    <AccountNoticeFrame testID="account_ready_screen">
      <GateIcon name="verified" size={70} />
      <GateTitle>Tu cuenta de Korvax Dedorar está lista</GateTitle>
      <GateText>Tu correo y tu sesión ya se han resuelto. Ahora te enseñaremos lo esencial de la app.</GateText>
      <GateError message={error} />
      <GateBusyButton testID="account_ready_continue" label="Continuar" busy={busy} onPress={() => void proceed()} />
    </AccountNoticeFrame>
  );
}
