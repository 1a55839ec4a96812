import type { AppStore } from '@/shared/state';

/** What the backend client is pointed at, fixed when the app is built. */
export interface BackendTarget {
  readonly url: string;
  readonly publishableKey: string;
  readonly projectHost: string;
  /**
   * Only in development builds without a hosted backend: the backend is the
   * local development server, reached over http on 127.0.0.1.
   */
  readonly localDevelopmentServer?: true;
  /** Only in those builds: tools for the browser tests, given the app's store once it exists. */
  readonly attachDevelopmentTools?: (store: AppStore) => void;
}
