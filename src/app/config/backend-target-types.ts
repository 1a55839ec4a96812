/** What the backend client is pointed at, fixed when the app is built. */
export interface BackendTarget {
  readonly url: string;
  readonly publishableKey: string;
  readonly projectHost: string;
  /**
   * Only in development builds without a hosted backend: the embedded
   * development backend, which replaces the network for the client.
   */
  readonly connectEmbedded?: () => { fetch: typeof fetch; realtimeTransport: unknown };
}
