/*
 * Opens a page from the training tab through openTrainingScreen, in the real route tree with a
 * prepared store. The page must sit above the shell, and the promise of the push must settle with
 * the value the page closes with, or with null when the user goes back. Both ways of leaving run
 * through the same test body.
 */
import { loadLocalLock } from '@test/local-lock-device';
import { installManualRedirectInputs, signedInReady } from '@test/redirect-inputs';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { Pressable, Text, View } from 'react-native';

import { VantroApp } from '@/app/vantro-app';
import { maintenanceDevBypassProvider } from '@/features/account/application/maintenance-controller';
import { appRouterProvider } from '@/shared/navigation/app-router-provider';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { openTrainingScreen } from '@/features/training/presentation/training-screen-functions';
import { DeviceRecorder } from '@/shared/platform/device-recorder';
import { installDeviceRecorder } from '@/shared/platform/platform-providers';
import { createAppStore } from '@/shared/state';
import { loadLaterApp } from '@/app/later/load-later-app';

/**
 * Stands in for a picker: its button closes the page with a value, which becomes the answer of the
 * push.
 */
function PickPage({ page }: { readonly page: PageHandle<string> }) {
  return (
    <View testID="pick_page">
      <Pressable testID="pick_choose" onPress={() => page.close('Sentadilla')}>
        <Text>Elegir</Text>
      </Pressable>
    </View>
  );
}

// The pages drawn here come with the later part of the app, which a start fetches after its first screen.
beforeAll(() => loadLaterApp());

describe('openTrainingScreen', () => {
  // The store is filled before rendering, so the bypass, the lock's answer and the signed-in state
  // are in place when the redirect first decides.
  async function renderApp() {
    const store = createAppStore();
    store.set(maintenanceDevBypassProvider, true);
    // With no lock on the device, the local lock's gate lets every page through once it has read that.
    await loadLocalLock(store);
    installManualRedirectInputs(store, signedInReady);
    const device = new DeviceRecorder();
    installDeviceRecorder(store, device);
    function TestRoot() {
      return (
        <Provider store={store}>
          <VantroApp />
        </Provider>
      );
    }
    // TestRoot replaces the root layout, so the app runs on this store instead of one that
    // start-up would deliver.
    const view = renderRouter({ appDir: 'src/app/routes', overrides: { _layout: TestRoot } }, { initialUrl: RoutePaths.training });
    const appRouter = store.get(appRouterProvider.controller);
    // The router comes from the store the app renders with, so a push through it reaches the
    // navigator on screen.
    return { ...view, device, context: { router: appRouter, haptics: device.haptics } };
  }

  const settle = () =>
    act(async () => {
      // Gives the promise callbacks behind a close or a back several turns to run; otherwise the
      // answer could be read too early.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });

  it.each([
    { name: "the screen's value", leave: () => fireEvent.press(screen.getByTestId('pick_choose')), expected: 'Sentadilla' },
    { name: 'null on back', leave: () => act(() => router.back()), expected: null },
  ])('pushes above the shell after a selection click, and a push that waits gets $name', async ({ leave, expected }) => {
    const view = await renderApp();
    // Stays undefined until the push settles, which keeps "no answer yet" apart from null, the
    // answer on back.
    let answer: string | null | undefined;
    act(() => {
      // Not awaited: the promise settles only once the page is left, which happens further down.
      void openTrainingScreen<string>(view.context, (page) => <PickPage page={page} />).then((value) => {
        answer = value;
      });
    });
    expect(view.device.calls).toContainEqual({ kind: 'haptic', haptic: 'selection' });
    expect(view.getPathname()).toMatch(/^\/page\//);
    expect(view.getSearchParams()).toMatchObject({ desde: 'entrenar' });
    expect(screen.queryByTestId('app_bottom_navigation')).toBeNull();

    leave();
    await settle();
    expect(answer).toBe(expected);
    expect(view.getPathname()).toBe(RoutePaths.training);
  });
});
