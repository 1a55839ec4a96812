/*
 * Holds the theme mode and the accent as state, backed by the stored appearance preferences. Each
 * controller takes its first value from `appearancePreferencesProvider` in `build`; its setter
 * puts a new value in state first and then starts the write without waiting for it.
 */
import { atom } from 'jotai';

import { Controller, controllerProvider } from '@/shared/state';

import { DefaultAppearancePreferences, type AppearancePreferences } from './appearance-preferences';
import type { KorvaxAccent, ThemeMode } from './korvax-accent';

export const appearancePreferencesProvider = atom<AppearancePreferences>(new DefaultAppearancePreferences());

/** The theme mode: read once from the device store, then changed only through `setMode`. */
export class ThemeModeController extends Controller<ThemeMode> {
  protected build(): ThemeMode {
    return this.ref.read(appearancePreferencesProvider).readMode();
  }

  setMode(mode: ThemeMode): void {
    if (mode === this.state) return;
    this.setState(mode);
    // A failed write is not reported and does not undo the change.
    this.ref
      .read(appearancePreferencesProvider)
      .saveMode(mode)
      .catch(() => undefined);
  }
}

export class ThemeAccentController extends Controller<KorvaxAccent> {
  protected build(): KorvaxAccent {
    return this.ref.read(appearancePreferencesProvider).readAccent();
  }

  setAccent(accent: KorvaxAccent): void {
    // With 'red' in state, `setAccent('red')` ends here, with no state change and no write; 'blue'
    // goes on to both.
    if (accent === this.state) return;
    this.setState(accent);
    // A rejected save is swallowed here too, so the state keeps the new accent.
    this.ref
      .read(appearancePreferencesProvider)
      .saveAccent(accent)
      .catch(() => undefined);
  }
}

export const themeModeProvider = controllerProvider((ref) => new ThemeModeController(ref), {
  keepAlive: true,
  name: 'themeModeProvider',
});

export const themeAccentProvider = controllerProvider((ref) => new ThemeAccentController(ref), {
  keepAlive: true,
  name: 'themeAccentProvider',
});
