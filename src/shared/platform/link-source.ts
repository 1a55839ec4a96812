/** The app's own link scheme, registered for the Android app and accepted by the backend as a redirect. */
export const APP_LINK_SCHEME = 'korvaxdedorar';

/**
 * The links the app is opened with (the e-mail confirmation and password
 * reset links). The native build reads them from the platform, the web build
 * from the page's address; tests drive a `ManualLinkSource`.
 */
export interface LinkSource {
  /** The link that opened the app, or null. */
  initialUrl(): Promise<string | null>;
  /** Links that arrive while the app runs; returns the function that stops listening. */
  subscribe(listener: (url: string) => void): () => void;
}

/** A link source driven by hand, for tests. */
export class ManualLinkSource implements LinkSource {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly initial: string | null = null) {}

  async initialUrl(): Promise<string | null> {
    return this.initial;
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}
