import { createClient } from '@supabase/supabase-js';

import { appRouterProvider } from '@/features/navigation/application/app-router-provider';
import type { AppStore } from '@/shared/state';

import { DEMO_EMAILS, DEMO_PASSWORD, DEV_BACKEND_URL, DEV_PUBLISHABLE_KEY } from '../backend/config';
import { embeddedBackend } from '../backend/embedded';
import { KitCheckPage, type KitCheckArguments } from './kit-check-page';

// A 2×2 red PNG.
const CHECK_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGO4oKgHRAwQCgAh+gR9zf2L2wAAAABJRU5ErkJggg==';
const CHECK_BUCKET = 'kit-check';

export interface DevKit {
  /** The answers of the pages pushed with `pushCheckPage`, in the order they came. */
  readonly answers: (string | null)[];
  /**
   * Opens an address on top of the current page through the app's router (and
   * its redirect), as a link inside the app would: pages that no screen links
   * to yet are reached without a page load, which would empty the backend.
   */
  open(location: string): void;
  pushCheckPage(args: KitCheckArguments & { readonly stack?: 'root' }): void;
  /** Uploads the check PNG as the member, with a second client of the page's backend; answers its signed link. */
  storeCheckImage(): Promise<string>;
}

/** Development builds only: what the browser tests drive, on `window.__korvaxDevKit`. */
export function attachDevKit(store: AppStore): void {
  const answers: (string | null)[] = [];
  const kit: DevKit = {
    answers,
    open(location) {
      store.get(appRouterProvider.controller).push(location);
    },
    pushCheckPage({ stack, ...args }) {
      void store
        .get(appRouterProvider.controller)
        .pushPage<string>((page) => <KitCheckPage page={page} args={args} />, { stack })
        .then((answer) => answers.push(answer));
    },
    async storeCheckImage() {
      const backend = embeddedBackend();
      try {
        backend.createBucket(CHECK_BUCKET, { allowedMimeTypes: ['image/png'] });
      } catch {
        // Made by an earlier check in this page.
      }
      const client = createClient(DEV_BACKEND_URL, DEV_PUBLISHABLE_KEY, {
        global: { fetch: backend.fetch as typeof fetch },
        realtime: { transport: backend.realtime.transport } as unknown as Record<string, never>,
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, storageKey: 'kit-check' },
      });
      const { data, error } = await client.auth.signInWithPassword({ email: DEMO_EMAILS.member, password: DEMO_PASSWORD });
      if (error || !data.user) throw error ?? new Error('No member session');
      const path = `${data.user.id}/check-${Date.now()}.png`;
      const bytes = Uint8Array.from(atob(CHECK_PNG), (c) => c.charCodeAt(0));
      const upload = await client.storage.from(CHECK_BUCKET).upload(path, new Blob([bytes], { type: 'image/png' }));
      if (upload.error) throw upload.error;
      const signed = await client.storage.from(CHECK_BUCKET).createSignedUrl(path, 600);
      if (signed.error || !signed.data) throw signed.error ?? new Error('No signed link');
      return signed.data.signedUrl;
    },
  };
  (globalThis as { __korvaxDevKit?: DevKit }).__korvaxDevKit = kit;
}
