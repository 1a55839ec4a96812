/*
 * Renders the whole app on redirect inputs set by hand and checks pages that are pushed as builder
 * functions rather than as addresses: which stack they land on, what their promise answers and
 * what becomes of them when the navigation moves on. `renderApp` prepares the store, renders and
 * returns the helpers; `push` collects answers in the order the promises settle, and `settle` lets
 * those promises run before a test looks. A page closed with a value answers it, while one left by
 * going back, by `go` or by a redirect answers null.
 */
import { loadLocalLock } from '@test/local-lock-device';
import { installManualRedirectInputs, signedInReady, signedOut, type RedirectInputs } from '@test/redirect-inputs';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { Pressable, Text, View } from 'react-native';

import { VantroApp } from '@/app/vantro-app';
import { maintenanceDevBypassProvider } from '@/features/account/application/maintenance-controller';
import { appRouterProvider } from '@/shared/navigation/app-router-provider';
import type { PageHandle } from '@/shared/navigation/page-registry';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { createAppStore } from '@/shared/state';
import { loadLaterApp } from '@/app/later/load-later-app';

/** A test page: shows its argument (a record, not something an address could carry) and answers a choice. */
function PickerPage({ page, food }: { readonly page: PageHandle<string>; readonly food: { readonly name: string } }) {
  // The two buttons are the two ways a page ends itself: `close` answers with the food's name,
  // `back` leaves without a value, which the caller receives as null.
  return (
    <View testID="picker_page">
      <Text>{`Elige: ${food.name}`}</Text>
      <Pressable testID="picker_choose" onPress={() => page.close(food.name)}>
        <Text>Elegir</Text>
      </Pressable>
      <Pressable testID="picker_cancel" onPress={() => page.back()}>
        <Text>Cancelar</Text>
      </Pressable>
    </View>
  );
}

async function renderApp(initialUrl: string, inputs: RedirectInputs = signedInReady) {
  const store = createAppStore();
  // Routing alone: the maintenance gate, tested on its own, lets every page through.
  store.set(maintenanceDevBypassProvider, true);
  // …and with no lock on the device, the local lock's gate does too once it has read that.
  await loadLocalLock(store);
  // Installed before the render, so the first redirect already decides on these inputs. The atom
  // is returned so that a test can change them later, as the sign-out test does.
  const inputsAtom = installManualRedirectInputs(store, inputs);
  function TestRoot() {
    return (
      <Provider store={store}>
        <VantroApp />
      </Provider>
    );
  }
  const view = renderRouter({ appDir: 'src/app/routes', overrides: { _layout: TestRoot } }, { initialUrl });
  const appRouter = store.get(appRouterProvider.controller);
  const answers: (string | null)[] = [];
  // Does not wait for the answer: the promise stays open until the page is left, so awaiting it
  // here would block the test before it could press anything.
  const push = (name: string, stack?: 'root') => {
    act(() => {
      void appRouter.pushPage<string>((page) => <PickerPage page={page} food={{ name }} />, { stack }).then((answer) => {
        answers.push(answer);
      });
    });
  };
  // Five turns of the microtask queue inside `act` let chained promise callbacks finish and their
  // renders land. No timer is moved forward.
  const settle = () => act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
  return { ...view, store, inputsAtom, appRouter, answers, push, settle };
}

// The pages drawn here come with the later part of the app, which a start fetches after its first screen.
beforeAll(() => loadLaterApp());

describe('pushed pages', () => {
  it('stack on the branch inside the shell and answer the value the page closes with', async () => {
    const view = await renderApp(RoutePaths.training);
    view.push('Pollo');
    // The address carries only a generated key, so the pattern checks its shape; the food record
    // never has to fit in a path.
    expect(view.getPathname()).toMatch(/^\/entrenar\/page\/[0-9a-z]+$/);
    expect(screen.getByText('Elige: Pollo')).toBeTruthy();
    expect(screen.getByTestId('app_bottom_navigation')).toBeTruthy();

    fireEvent.press(screen.getByTestId('picker_choose'));
    await view.settle();

    expect(view.answers).toEqual(['Pollo']);
    expect(view.getPathname()).toBe(RoutePaths.training);
    // No key may stay behind once the page has answered, or closed pages would pile up in the
    // registry.
    expect(view.appRouter.pages.keys).toEqual([]);
  });

  // One case goes back through the router, from outside the page, the other through the page's own
  // handle. Both must settle the promise with null rather than leave it open.
  it.each([
    { name: 'back', leave: () => act(() => router.back()) },
    { name: 'the page going back itself', leave: () => fireEvent.press(screen.getByTestId('picker_cancel')) },
  ])('answer null on $name', async ({ leave }) => {
    const view = await renderApp(RoutePaths.nutrition);
    view.push('Arroz');
    leave();
    await view.settle();
    expect(view.answers).toEqual([null]);
    expect(view.getPathname()).toBe(RoutePaths.nutrition);
  });

  it('stack on the root stack, above the shell, when asked or when pushed from a root page', async () => {
    const view = await renderApp(RoutePaths.home);
    view.push('Avena', 'root');
    expect(view.getPathname()).toMatch(/^\/page\/[0-9a-z]+$/);
    expect(screen.queryByTestId('app_bottom_navigation')).toBeNull();
    fireEvent.press(screen.getByTestId('picker_choose'));
    await view.settle();
    expect(view.getPathname()).toBe(RoutePaths.home);

    // Settings lies on the root stack, so the next push, which asks for no stack, follows it
    // there: the address begins with `/page/`, not `/inicio/page/`.
    act(() => router.push(RoutePaths.settings));
    view.push('Huevos');
    expect(view.getPathname()).toMatch(/^\/page\//);
    fireEvent.press(screen.getByTestId('picker_choose'));
    await view.settle();
    expect(view.answers).toEqual(['Avena', 'Huevos']);
    expect(view.getPathname()).toBe(RoutePaths.settings);
  });

  it('stack on each other, each answering its own value', async () => {
    const view = await renderApp(RoutePaths.social);
    view.push('primero');
    view.push('segundo');
    expect(screen.getByText('Elige: segundo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('picker_choose'));
    await view.settle();
    expect(screen.getByText('Elige: primero')).toBeTruthy();
    fireEvent.press(screen.getByTestId('picker_choose'));
    await view.settle();
    // The page on top is closed first, so the answers come in the reverse of the order in which
    // the pages were pushed.
    expect(view.answers).toEqual(['segundo', 'primero']);
    expect(view.getPathname()).toBe(RoutePaths.social);
  });

  it('are left by AppRouter.go, which answers them null and leaves no page waiting on the branch', async () => {
    const view = await renderApp(RoutePaths.training);
    view.push('uno');
    view.push('dos');
    act(() => view.appRouter.go(RoutePaths.nutrition));
    await view.settle();
    expect(view.getPathname()).toBe(RoutePaths.nutrition);
    expect(view.answers).toEqual([null, null]);
    // Returning to the tab shows its first page, which proves that both pages were taken off the
    // training stack and not merely hidden behind the nutrition tab.
    fireEvent.press(screen.getByRole('tab', { name: 'Entrenamiento' }));
    expect(view.getPathname()).toBe(RoutePaths.training);
    expect(screen.queryByTestId('picker_page')).toBeNull();
  });

  it('are all left by AppRouter.go from a root page above a branch page', async () => {
    const view = await renderApp(RoutePaths.training);
    // The two pages sit on different stacks, one on the training branch and one above the shell,
    // and a single `go` has to clear both.
    view.push('rama');
    view.push('raíz', 'root');
    act(() => view.appRouter.go(RoutePaths.social));
    await view.settle();
    expect(view.answers).toEqual([null, null]);
    expect(view.getPathname()).toBe(RoutePaths.social);
    expect(view.appRouter.pages.keys).toEqual([]);
  });

  it('stay below a path that AppRouter.push stacks above them, and answer once it is closed', async () => {
    const view = await renderApp(RoutePaths.training);
    view.push('Atún');
    act(() => view.appRouter.push(RoutePaths.settings));
    expect(view.getPathname()).toBe(RoutePaths.settings);
    act(() => router.back());
    await view.settle();
    // Going back closed settings only. The pushed page is still open below it, so no answer may
    // have come yet, not even null.
    expect(view.answers).toEqual([]);
    expect(screen.getByText('Elige: Atún')).toBeTruthy();
    fireEvent.press(screen.getByTestId('picker_choose'));
    await view.settle();
    expect(view.answers).toEqual(['Atún']);
  });

  it('answer null when a redirect leaves them (signing out)', async () => {
    const view = await renderApp(RoutePaths.training);
    view.push('Pavo');
    // Signing out is played by changing the inputs alone; it is the redirect, not a call to the
    // router, that leaves the page.
    act(() => view.store.set(view.inputsAtom, signedOut));
    await view.settle();
    expect(view.getPathname()).toBe(RoutePaths.login);
    expect(view.answers).toEqual([null]);
  });

  // No page is registered under `viejo` in the fresh store, as after a reload that lost the
  // builders. A branch host falls back to its own branch. The root host goes by `desde`:
  // `entrenar` gives training, while a missing value, or `settings`, which is no branch, gives
  // home.
  it.each([
    { name: 'a branch host', address: '/entrenar/page/viejo', to: RoutePaths.training },
    { name: 'the root host', address: '/page/viejo', to: RoutePaths.home },
    { name: 'the root host of a page opened from the training branch', address: '/page/viejo?desde=entrenar', to: RoutePaths.training },
    { name: 'the root host naming something that is no branch', address: '/page/viejo?desde=settings', to: RoutePaths.home },
  ])('open the stack’s first page for $name reloaded without its page', async ({ address, to }) => {
    const view = await renderApp(address);
    await view.settle();
    expect(view.getPathname()).toBe(to);
  });
});
