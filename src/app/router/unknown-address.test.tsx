/*
 * Opens the app at addresses no route file serves and checks where it ends up. Each case pairs an
 * address with the sign-in state the redirect sees, so the same link can lead to different pages.
 */
import { installManualRedirectInputs, signedInReady, signedOut, type RedirectInputs } from '@test/redirect-inputs';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';

import { VantroApp } from '@/app/vantro-app';
import { AuthStatus } from '@/features/auth/domain/auth-status';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { createAppStore } from '@/shared/state';

/**
 * The inputs are installed before the render, so the first redirect already decides on them.
 */
function openAt(initialUrl: string, inputs: RedirectInputs) {
  const store = createAppStore();
  installManualRedirectInputs(store, inputs);
  function TestRoot() {
    return (
      <Provider store={store}>
        <VantroApp />
      </Provider>
    );
  }
  return renderRouter({ appDir: 'src/app/routes', overrides: { _layout: TestRoot } }, { initialUrl });
}

describe('an address without a page', () => {
  it.each([
    ['a mailed confirmation link, signed out', '/auth-confirmed/?code=abc', signedOut, RoutePaths.login],
    ['a mailed reset link during the password recovery', '/reset-password/?code=abc', { ...signedOut, auth: { status: AuthStatus.passwordRecovery, user: signedInReady.auth.user } }, RoutePaths.updatePassword],
    ['a mailed confirmation link, signed in', '/auth-confirmed/?code=abc', signedInReady, RoutePaths.home],
    ['any other unknown path, signed in', '/no/existe', signedInReady, RoutePaths.home],
  ])('opens the app inside its root view: %s', (_, url, inputs, expected) => {
    const view = openAt(url, inputs);
    // The app mounts under the start's splash cover from the frame after it was painted.
    act(() => jest.advanceTimersByTime(32));
    // The not-found route sends every such address to the start and the redirect goes on from
    // there: '/auth-confirmed/?code=abc' ends at the login when signed out, but at home when
    // signed in.
    expect(view.getPathname()).toBe(expected);
    expect(screen.getByTestId('vantro_app')).toBeTruthy();
    // This is the title of expo-router's own fallback page, which would show if the app's
    // not-found route did not take over.
    expect(screen.queryByText('Unmatched Route')).toBeNull();
  });
});
