import { installGlobalErrorHooks } from '@/shared/diagnostics/global-error-hooks';
import { ReactNativeAppLifecycle } from '@/shared/platform/app-lifecycle';
import { openDevicePreferences } from '@/shared/platform/device-preferences';
import type { PreferencesStore } from '@/shared/platform/preferences-store';
import { openDeviceSecureStore } from '@/shared/platform/device-secure-store';
import { lockPortraitUp } from '@/shared/platform/orientation';
import { secureStoreProvider } from '@/shared/platform/platform-providers';
import { ownerImpersonationRuntimeProvider } from '@/features/owner/application/owner-impersonation-runtime';
import { SharedPreferencesAppearancePreferences } from '@/shared/presentation/theme/appearance-preferences';
import type { KorvaxAccent, ThemeMode } from '@/shared/presentation/theme/korvax-accent';
import { createAppStore, type AppStore } from '@/shared/state';

import { AppBootstrap, type AppBootstrapResult } from './bootstrap/app-bootstrap';
import { applyProviderOverrides } from './bootstrap/provider-overrides';
import { AppConfig } from './config/app-config';
import { backendTarget } from './config/backend-target';
import { whenLaterAppArrives } from './later/load-later-app';
import { registerFeaturePages } from './router/feature-pages';

export interface StartedApp {
  readonly store: AppStore;
  readonly result: AppBootstrapResult;
}

/** The stored appearance a start draws its splash in. */
export interface StartAppearance {
  readonly mode: ThemeMode;
  readonly accent: KorvaxAccent;
}

let started: Promise<StartedApp> | null = null;
let preferences: Promise<PreferencesStore> | null = null;
let startAppearance: StartAppearance | null = null;
const appearanceListeners = new Set<() => void>();

// Before any screen opens another through its link.
registerFeaturePages();

/**
 * The program's start, run once per process: portrait lock, global error
 * hooks, bootstrap, then the store holding the start-up overrides. The root
 * view mounts only once this has finished.
 */
export function main(): Promise<StartedApp> {
  started ??= (async () => {
    await lockPortraitUp();
    installGlobalErrorHooks();
    // One store for the whole run: the installation id, the session key and the local lock.
    const secureStore = openDeviceSecureStore();
    const result = await AppBootstrap.initialize({
      config: AppConfig.current,
      openPreferences: openStartPreferences,
      openSecureStore: () => secureStore,
      lifecycle: new ReactNativeAppLifecycle(),
    });
    const store = createAppStore();
    applyProviderOverrides(store, result);
    store.set(secureStoreProvider, secureStore);
    // The view-as-user host is a later page: its runtime comes with the later part, before any of its pages draws.
    whenLaterAppArrives((later) =>
      store.set(
        ownerImpersonationRuntimeProvider,
        later.createOwnerImpersonationRuntime({ outer: store, configurationValid: AppConfig.current.isValid, connection: result.backendConnection }),
      ),
    );
    backendTarget.attachDevelopmentTools?.(store);
    return { store, result };
  })();
  return started;
}

/** Opens the device's preferences once: start-up and the splash drawn before it has finished read the same store. */
export function openStartPreferences(): Promise<PreferencesStore> {
  preferences ??= openDevicePreferences().then((opened) => {
    const stored = new SharedPreferencesAppearancePreferences(opened);
    startAppearance = { mode: stored.readMode(), accent: stored.readAccent() };
    for (const listener of appearanceListeners) listener();
    return opened;
  });
  return preferences;
}

/** The stored appearance once the preferences are open, or null before. */
export function startAppearanceNow(): StartAppearance | null {
  return startAppearance;
}

/** Calls `onChange` when the preferences have opened and the stored appearance is known; returns the unsubscribe. */
export function watchStartAppearance(onChange: () => void): () => void {
  appearanceListeners.add(onChange);
  return () => appearanceListeners.delete(onChange);
}
