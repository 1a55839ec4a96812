import { createClient } from '@supabase/supabase-js';

import { experienceControllerProvider } from '@/features/experience/application/experience-controller';
import { appRouterProvider } from '@/features/navigation/application/app-router-provider';
import { nutritionControllerProvider } from '@/features/nutrition/application/nutrition-controller';
import type { IdentityImageSource, IdentityMediaKind } from '@/shared/media/identity-media';
import { pickIdentityImage } from '@/shared/media/pick-identity-image';
import { invalidate, type AppStore } from '@/shared/state';

import { DEMO_EMAILS, DEMO_PASSWORD, DEV_BACKEND_URL, DEV_PUBLISHABLE_KEY } from '../backend/config';
import { embeddedBackend } from '../backend/embedded';
import { openCheckInWindow } from '../backend/modules/nutrition';
import { accessKit, type AccessKit } from './access-kit';
import { accountKit, type AccountKit } from './account-kit';
import { KitCheckPage, type KitCheckArguments } from './kit-check-page';

// A 2×2 red PNG.
const CHECK_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGO4oKgHRAwQCgAh+gR9zf2L2wAAAABJRU5ErkJggg==';
const CHECK_BUCKET = 'kit-check';

/** What `pickCheckImage` saw: the accepted image's format and decoded size, none, or the failure's message. */
export type KitPickOutcome =
  | { readonly outcome: 'picked'; readonly mimeType: string; readonly fileExtension: string; readonly byteLength: number; readonly width: number; readonly height: number }
  | { readonly outcome: 'none' }
  | { readonly outcome: 'failed'; readonly message: string };

export interface DevKit {
  /** The answers of the pages pushed with `pushCheckPage`, in the order they came. */
  readonly answers: (string | null)[];
  pushCheckPage(args: KitCheckArguments & { readonly stack?: 'root' }): void;
  /** Stacks an in-app path through the app router, as a screen's button does (for addresses whose buttons have not landed). */
  push(location: string): void;
  /** Uploads the check PNG as the member, with a second client of the page's backend; answers its signed link. */
  storeCheckImage(): Promise<string>;
  /** Raises a support ticket as the member, with a second client of the page's backend; answers its id. */
  submitMemberSupportTicket(subject: string, description: string): Promise<string>;
  /** Rights, switches and suspensions of the demo accounts. */
  readonly access: AccessKit;
  /** Picks through the page's own image picker (the browser's file input) as the identity editors do. */
  pickCheckImage(kind: IdentityMediaKind, source: IdentityImageSource): Promise<KitPickOutcome>;
  /** Maintenance, legal versions and restrictions of the demo and new accounts. */
  readonly account: AccountKit;
  /**
   * Loads the nutrition module again from the backend, as opening the app
   * anew would (a page load would start a fresh embedded backend).
   */
  reloadNutrition(): void;
  /** Loads the home's preferences and week again, as pulling the home down does (the web has no pull gesture). */
  refreshHome(): Promise<void>;
  /** Opens the weekly nutrition check-in on any day, not only on Mondays. */
  openNutritionCheckInWindow(): void;
  /** The paths stored in a bucket of the page's backend that start with `prefix`. */
  storedPaths(bucket: string, prefix: string): string[];
}

/** A second client of the page's backend, signed in as the demo member. */
async function memberClient(storageKey: string) {
  const backend = embeddedBackend();
  const client = createClient(DEV_BACKEND_URL, DEV_PUBLISHABLE_KEY, {
    global: { fetch: backend.fetch as typeof fetch },
    realtime: { transport: backend.realtime.transport } as unknown as Record<string, never>,
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, storageKey },
  });
  const { data, error } = await client.auth.signInWithPassword({ email: DEMO_EMAILS.member, password: DEMO_PASSWORD });
  if (error || !data.user) throw error ?? new Error('No member session');
  return client;
}

/** Development builds only: what the browser tests drive, on `window.__korvaxDevKit`. */
export function attachDevKit(store: AppStore): void {
  const answers: (string | null)[] = [];
  const kit: DevKit = {
    answers,
    access: accessKit(embeddedBackend()),
    account: accountKit(embeddedBackend()),
    pushCheckPage({ stack, ...args }) {
      void store
        .get(appRouterProvider.controller)
        .pushPage<string>((page) => <KitCheckPage page={page} args={args} />, { stack })
        .then((answer) => answers.push(answer));
    },
    push(location) {
      store.get(appRouterProvider.controller).push(location);
    },
    reloadNutrition() {
      invalidate(store, nutritionControllerProvider);
    },
    refreshHome() {
      return store.get(experienceControllerProvider.controller).refresh();
    },
    openNutritionCheckInWindow() {
      openCheckInWindow(embeddedBackend());
    },
    storedPaths(bucket, prefix) {
      return embeddedBackend()
        .storage.objects(bucket)
        .map((object) => object.path)
        .filter((path) => path.startsWith(prefix));
    },
    async submitMemberSupportTicket(subject, description) {
      const client = await memberClient('kit-support');
      const { data, error } = await client.rpc('submit_support_ticket', { ticket_subject: subject, ticket_description: description });
      if (error) throw error;
      return String((data as { id: unknown }).id);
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
    async pickCheckImage(kind, source) {
      try {
        const picked = await pickIdentityImage(store, kind, source);
        if (picked === null) return { outcome: 'none' };
        const bitmap = await createImageBitmap(new Blob([picked.bytes as Uint8Array<ArrayBuffer>], { type: picked.mimeType }));
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        return { outcome: 'picked', mimeType: picked.mimeType, fileExtension: picked.fileExtension, byteLength: picked.bytes.byteLength, ...size };
      } catch (error) {
        return { outcome: 'failed', message: error instanceof Error ? error.message : String(error) };
      }
    },
  };
  (globalThis as { __korvaxDevKit?: DevKit }).__korvaxDevKit = kit;
}
