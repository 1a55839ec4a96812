/*
 * Reads and saves the chosen theme mode and accent behind one interface, with one implementation
 * over the preferences store and one that keeps nothing. Reads return at once, so a first theme
 * can be built without waiting, while saves return a promise.
 */
import type { PreferencesStore } from '@/shared/platform/preferences-store';

import { accentFromStored, themeModeFromStored, type KorvaxAccent, type ThemeMode } from './korvax-accent';

/** Where the appearance choices live on the device. */
export interface AppearancePreferences {
  readMode(): ThemeMode;
  readAccent(): KorvaxAccent;
  saveMode(mode: ThemeMode): Promise<void>;
  saveAccent(accent: KorvaxAccent): Promise<void>;
}

/**
 * The names under which choices already lie on devices: with a changed key, a saved choice is no
 * longer found.
 */
export const APPEARANCE_MODE_KEY = 'korvax_appearance_mode';
export const APPEARANCE_ACCENT_KEY = 'korvax_appearance_accent';

export class SharedPreferencesAppearancePreferences implements AppearancePreferences {
  constructor(private readonly preferences: PreferencesStore) {}

  readMode(): ThemeMode {
    // The stored text passes through the parser, so callers get a valid mode even for a missing or
    // unknown entry.
    return themeModeFromStored(this.preferences.getString(APPEARANCE_MODE_KEY));
  }

  readAccent(): KorvaxAccent {
    return accentFromStored(this.preferences.getString(APPEARANCE_ACCENT_KEY));
  }

  saveMode(mode: ThemeMode): Promise<void> {
    return this.preferences.setString(APPEARANCE_MODE_KEY, mode);
  }

  saveAccent(accent: KorvaxAccent): Promise<void> {
    return this.preferences.setString(APPEARANCE_ACCENT_KEY, accent);
  }
}

/** The provider's own default where start-up installed no store: dark and red, nothing kept. */
export class DefaultAppearancePreferences implements AppearancePreferences {
  readMode(): ThemeMode {
    return 'dark';
  }

  readAccent(): KorvaxAccent {
    return 'red';
  }

  /**
   * Resolves without storing, so a later read still gives the default.
   */
  async saveMode(): Promise<void> {}

  async saveAccent(): Promise<void> {}
}
