import { backendTarget } from './backend-target';

/** The backend vendor's fixed 15-character prefix of publishable keys. */
export const PUBLISHABLE_KEY_PREFIX = 'sb_publishable_';

/** The compiled-in backend configuration. */
export class AppConfig {
  constructor(
    readonly backendUrl: string,
    readonly publishableKey: string,
    /** The configured project host the URL must name exactly. */
    readonly projectHost: string,
  ) {}

  /** A parseable https URL on the configured project host, and a publishable key. */
  get isValid(): boolean {
    let url: URL;
    try {
      url = new URL(this.backendUrl);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:') return false;
    if (this.projectHost.length === 0 || url.hostname !== this.projectHost) return false;
    return this.publishableKey.startsWith(PUBLISHABLE_KEY_PREFIX);
  }

  /** The configuration this build was made with. */
  static readonly current = new AppConfig(backendTarget.url, backendTarget.publishableKey, backendTarget.projectHost);
}
