import { backendTarget } from './backend-target';

/** The backend vendor's fixed 15-character prefix of publishable keys. */
export const PUBLISHABLE_KEY_PREFIX = 'sb_publishable_';

/** The only host a development server is reached on. */
const LOCAL_SERVER_HOST = '127.0.0.1';

/** The compiled-in backend configuration. */
export class AppConfig {
  constructor(
    readonly backendUrl: string,
    readonly publishableKey: string,
    /** The configured project host the URL must name exactly. */
    readonly projectHost: string,
    /** Only development builds: the backend may be the local development server, http on 127.0.0.1. */
    readonly acceptsLocalDevelopmentServer = false,
  ) {}

  /**
   * A parseable https URL on the configured project host (in a development
   * build, also http on 127.0.0.1), and a publishable key.
   */
  get isValid(): boolean {
    let url: URL;
    try {
      url = new URL(this.backendUrl);
    } catch {
      return false;
    }
    const localServer = this.acceptsLocalDevelopmentServer && url.protocol === 'http:' && url.hostname === LOCAL_SERVER_HOST;
    if (url.protocol !== 'https:' && !localServer) return false;
    if (this.projectHost.length === 0 || url.hostname !== this.projectHost) return false;
    return this.publishableKey.startsWith(PUBLISHABLE_KEY_PREFIX);
  }

  /** The configuration this build was made with. */
  static readonly current = new AppConfig(
    backendTarget.url,
    backendTarget.publishableKey,
    backendTarget.projectHost,
    backendTarget.localDevelopmentServer === true,
  );
}
