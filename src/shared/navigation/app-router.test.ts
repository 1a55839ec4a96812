/*
 * Drives the router with hand-set redirect inputs and a navigation that only writes down the
 * commands it receives. Nothing moves by itself, so a test calls `locationChanged` to play the
 * navigator's report, and that report makes the router check the location. Setting `inputs` in the
 * store runs the redirect again for the last reported location. The order of entries in `calls` is
 * therefore the order in which the router acted.
 */
import { installManualRedirectInputs, signedInReady, signedOut } from '@test/redirect-inputs';
import type { ReactElement } from 'react';

import { AuthStatus } from '@/features/auth/domain/auth-status';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { AppDiagnostics } from '@/shared/diagnostics/app-diagnostics';
import { createAppStore } from '@/shared/state';

import { followRedirects, RedirectLimitError, type RouterNavigation } from './app-router';
import { appRouterProvider } from './app-router-provider';

/**
 * Has no `goOnBack`, as where there is no browser history, so a redirect due after a change of
 * location ends in a `reset`.
 */
function recordingNavigation() {
  const calls: string[] = [];
  const navigation: RouterNavigation = {
    reset: (location) => calls.push(`reset ${location}`),
    replace: (location) => calls.push(`replace ${location}`),
    push: (location) => calls.push(`push ${location}`),
  };
  return { calls, navigation };
}

function setUp(initial = signedInReady) {
  const store = createAppStore();
  // Comes before the controller is read: that read creates the router, which takes its redirect
  // source at that moment and throws when there is none.
  const inputs = installManualRedirectInputs(store, initial);
  const router = store.get(appRouterProvider.controller);
  const { calls, navigation } = recordingNavigation();
  router.attach(navigation);
  return { store, inputs, router, calls };
}

describe('followRedirects', () => {
  // Each step leads to the next number until `length`: with 5, "/0" goes through "/1" to "/5",
  // where 5 < 5 is false and the answer is null.
  const chain = (length: number) => (location: string) => {
    const step = Number(location.slice(1));
    return step < length ? `/${step + 1}` : null;
  };

  it('follows a chain of up to five redirects', () => {
    expect(followRedirects('/0', chain(5))).toBe('/5');
  });

  it('treats a sixth redirect as the router error', () => {
    // The sixth redirect makes the chain seven locations long, and 7 - 1 exceeds the limit of
    // five.
    expect(() => followRedirects('/0', chain(6))).toThrow(RedirectLimitError);
  });

  // An answer equal to the location counts as let through; otherwise it would repeat until the
  // limit error.
  it('stops when the answer is the location itself', () => {
    expect(followRedirects('/a', () => '/a')).toBe('/a');
  });
});

describe('AppRouter', () => {
  it('redirects after a change of location and stays once the location is allowed', () => {
    const { router, calls } = setUp(signedOut);
    router.locationChanged(RoutePaths.settingsAccount);
    // Reports the arrival the reset asked for. The login page is allowed when signed out, so no
    // second call follows.
    router.locationChanged(RoutePaths.login);
    expect(calls).toEqual([`reset ${RoutePaths.login}`]);
  });

  it('lets the browser\'s back go on past a page it reached that the redirect would leave, and redirects when the back is not the cause', () => {
    const { store, inputs, router, calls } = setUp(signedOut);
    let backs = 0;
    // Takes the place of the navigation attached by `setUp`. Its first `goOnBack` answers true, so
    // the router leaves the move to the back; the second answers false, so the router resets.
    router.attach({
      reset: (location) => calls.push(`reset ${location}`),
      replace: (location) => calls.push(`replace ${location}`),
      push: (location) => calls.push(`push ${location}`),
      goOnBack: () => {
        backs += 1;
        return backs === 1;
      },
    });
    router.locationChanged(RoutePaths.settingsAccount);
    expect(calls).toEqual([]);
    router.locationChanged(RoutePaths.settingsAccount);
    expect(calls).toEqual([`reset ${RoutePaths.login}`]);
    router.locationChanged(RoutePaths.login);
    // A redirect that an input change runs is no answer to a back.
    store.set(inputs, signedInReady);
    // Still 2: the login page needed no redirect, and the input change checks the location without
    // asking `goOnBack`.
    expect(backs).toBe(2);
    expect(calls.length).toBeGreaterThan(1);
  });

  it('re-runs the redirect for the current location when an input changes', () => {
    const { store, inputs, router, calls } = setUp(signedOut);
    router.locationChanged(RoutePaths.login);
    store.set(inputs, { ...signedInReady, account: { kind: 'loading' } });
    // Without this report the router would still take the login page as current when the inputs
    // change again.
    router.locationChanged(RoutePaths.splash);
    store.set(inputs, signedInReady);
    expect(calls).toEqual([`reset ${RoutePaths.splash}`, `reset ${RoutePaths.home}`]);
  });

  it('changes nothing on an input change that leaves the location allowed', () => {
    const { store, inputs, router, calls } = setUp();
    router.locationChanged(RoutePaths.settings);
    store.set(inputs, { ...signedInReady, maintenance: { kind: 'loading' } });
    // The redirect does run again, but it ends on the same location, so no command is sent.
    expect(calls).toEqual([]);
  });

  it('runs the redirect before a navigation it is asked for', () => {
    const { store, inputs, router, calls } = setUp();
    // The only location reported in this test, so the later input change is checked against it and
    // not against the pages asked for since.
    router.locationChanged(RoutePaths.home);
    router.push(RoutePaths.store);
    router.go(RoutePaths.settings);
    router.reset(`${RoutePaths.checkEmail}?email=ana%40example.com`);
    store.set(inputs, { ...signedInReady, auth: { status: AuthStatus.passwordRecovery, user: null } });
    // A redirected `push` becomes a `reset`, so the forced page is not stacked on one the user
    // must leave; a redirected `go` still replaces.
    router.push(RoutePaths.store);
    router.go(RoutePaths.settings);
    expect(calls).toEqual([
      `push ${RoutePaths.store}`,
      `replace ${RoutePaths.settings}`,
      // A signed-in user with nothing due is sent home from an auth route.
      `reset ${RoutePaths.home}`,
      // The input change while on "/inicio":
      `reset ${RoutePaths.updatePassword}`,
      `reset ${RoutePaths.updatePassword}`,
      `replace ${RoutePaths.updatePassword}`,
    ]);
  });

  // "/" is swapped for the initial location before the redirect runs, but the result is compared
  // with "/" itself, so each start ends in a reset.
  it('opens the initial location for the bare start, where the redirect runs', () => {
    const restoring = setUp({ ...signedOut, auth: { status: AuthStatus.restoring, user: null } });
    restoring.router.locationChanged('/');
    const out = setUp(signedOut);
    out.router.locationChanged('/');
    const ready = setUp();
    ready.router.locationChanged('/');
    expect([restoring.calls, out.calls, ready.calls]).toEqual([
      [`reset ${RoutePaths.splash}`],
      [`reset ${RoutePaths.login}`],
      [`reset ${RoutePaths.home}`],
    ]);
  });

  // Asks the redirect for a single step and sends the navigator nothing.
  it('tells whether a location would be left', () => {
    const { router } = setUp(signedOut);
    expect(router.wouldRedirect(RoutePaths.home)).toBe(true);
    expect(router.wouldRedirect(RoutePaths.register)).toBe(false);
  });

  it.each([
    { location: '//evil.example' },
    { location: 'https://evil.example' },
    { location: '/\\evil.example' },
    { location: 'mailto:x' },
    { location: '/%0d%0a' },
  ])('refuses to go, push or reset to $location, as its own error', ({ location }) => {
    const lines: string[] = [];
    // The diagnostics are shared by the whole module, so their output is caught here and reset at
    // the end to keep later tests from writing into `lines`.
    AppDiagnostics.resetForTests({ log: (line) => lines.push(line) });
    const { router, calls } = setUp();
    router.locationChanged(RoutePaths.home);
    router.go(location);
    router.push(location);
    router.reset(location);
    expect(calls).toEqual([]);
    // One line for each of the three refused calls; the reported home page is allowed and adds
    // none.
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      expect(JSON.parse(line)).toMatchObject({ action: 'framework_error', error_id: 'QV-FW-01', technical_type: 'ExternalLocationError' });
    }
    AppDiagnostics.resetForTests();
  });

  it('does nothing before the navigator is attached', () => {
    const store = createAppStore();
    installManualRedirectInputs(store, signedOut);
    const router = store.get(appRouterProvider.controller);
    // Home is not allowed when signed out, so the check does reach the point of resetting and
    // finds no navigation there.
    expect(() => router.locationChanged(RoutePaths.home)).not.toThrow();
  });

  describe('pushPage', () => {
    // Never rendered in the tests that use it; only the address and the answer matter there.
    const page = () => null as unknown as ReactElement;

    // A location outside the shell's branches, such as the account settings, gives a plain root
    // address. A root page opened from a branch carries that branch in `desde`, so a reload can
    // return to it.
    it('pushes the host address of the current stack, or of the root stack (naming the branch left) when asked', () => {
      const { router, calls } = setUp();
      router.locationChanged('/entrenar');
      void router.pushPage(page);
      router.locationChanged('/settings/account');
      void router.pushPage(page);
      router.locationChanged('/social/page/abc');
      void router.pushPage(page);
      void router.pushPage(page, { stack: 'root' });
      // Keys differ from page to page, so each is masked before the addresses are compared.
      expect(calls.map((call) => call.replace(/\/page\/[0-9a-z]+/, '/page/KEY'))).toEqual([
        'push /entrenar/page/KEY',
        'push /page/KEY',
        'push /social/page/KEY',
        'push /page/KEY?desde=social',
      ]);
    });

    // The close and the `go` that follows could both take the page off, hence the count of pops.
    it('takes a page that closed with a value off its stack once, also when the answer goes elsewhere at once', async () => {
      const { router, calls } = setUp();
      router.locationChanged('/cliente');
      let close: (value: string) => void = () => undefined;
      const answer = router.pushPage<string>((handle) => {
        close = handle.close;
        return null as unknown as ReactElement;
      });
      const key = router.pages.keys[0];
      // Puts the router on the page's own address, which makes the later `go` tell all pushed
      // pages to leave.
      router.locationChanged(`/cliente/page/${key}`);
      // The builder runs on rendering, and only then does `close` hold the page's real function.
      router.pages.render(key);
      let pops = 0;
      router.pages.attach(key, () => {
        pops += 1;
      });
      close('technique');
      router.go(`/cliente?tab=${await answer}`);
      expect(pops).toBe(1);
      expect(calls.at(-1)).toBe('replace /cliente?tab=technique');
    });

    it.each([
      { name: 'no navigator is attached', attached: false, inputs: signedInReady },
      { name: 'the redirect would move the page (signed out)', attached: true, inputs: signedOut },
    ])('answers null at once when $name', async ({ attached, inputs }) => {
      // Built by hand because `setUp` attaches a navigation every time, and one case needs none.
      const store = createAppStore();
      installManualRedirectInputs(store, inputs);
      const router = store.get(appRouterProvider.controller);
      const { calls, navigation } = recordingNavigation();
      if (attached) router.attach(navigation);
      await expect(router.pushPage(page)).resolves.toBeNull();
      expect(calls).toEqual([]);
      // The page is registered before the router knows whether it can be shown, so a refused one
      // has to be removed again.
      expect(router.pages.keys).toEqual([]);
    });
  });
});
