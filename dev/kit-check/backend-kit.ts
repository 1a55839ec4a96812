import { createDevClient, disposeDevClient } from '../backend/client';
import { DEMO_EMAILS, DEMO_PASSWORD } from '../backend/config';
import type { DevBackend } from '../backend/dev-backend';
import { openCheckInWindow } from '../backend/modules/nutrition';
import { accessKit, type AccessKit } from './access-kit';
import { accountKit, type AccountKit } from './account-kit';

// A 2×2 red PNG.
const CHECK_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGO4oKgHRAwQCgAh+gR9zf2L2wAAAABJRU5ErkJggg==';
const CHECK_BUCKET = 'kit-check';

/** What the browser tests change and read in the development server's backend, beside the pages. */
export interface BackendKit {
  /** Rights, switches and suspensions of the demo accounts. */
  readonly access: AccessKit;
  /** Maintenance, legal versions and restrictions of the demo and new accounts. */
  readonly account: AccountKit;
  /** Opens the weekly nutrition check-in on any day, not only on Mondays. */
  openNutritionCheckInWindow(): void;
  /** The paths stored in a bucket that start with `prefix`. */
  storedPaths(bucket: string, prefix: string): string[];
  /** Raises a support ticket as the member, through a client of its own; answers its id. */
  submitMemberSupportTicket(subject: string, description: string): Promise<string>;
  /** Uploads the check PNG as the member, through a client of its own; answers its signed link. */
  storeCheckImage(): Promise<string>;
}

async function asMember<T>(backend: DevBackend, run: (client: ReturnType<typeof createDevClient>, userId: string) => Promise<T>): Promise<T> {
  const client = createDevClient(backend);
  try {
    const { data, error } = await client.auth.signInWithPassword({ email: DEMO_EMAILS.member, password: DEMO_PASSWORD });
    if (error || !data.user) throw error ?? new Error('No member session');
    return await run(client, data.user.id);
  } finally {
    await disposeDevClient(client);
  }
}

export function backendKit(backend: DevBackend): BackendKit {
  return {
    access: accessKit(backend),
    account: accountKit(backend),
    openNutritionCheckInWindow() {
      openCheckInWindow(backend);
    },
    storedPaths(bucket, prefix) {
      return backend.storage
        .objects(bucket)
        .map((object) => object.path)
        .filter((path) => path.startsWith(prefix));
    },
    submitMemberSupportTicket: (subject, description) =>
      asMember(backend, async (client) => {
        const { data, error } = await client.rpc('submit_support_ticket', { ticket_subject: subject, ticket_description: description });
        if (error) throw error;
        return String((data as { id: unknown }).id);
      }),
    storeCheckImage: () =>
      asMember(backend, async (client, userId) => {
        try {
          backend.createBucket(CHECK_BUCKET, { allowedMimeTypes: ['image/png'] });
        } catch {
          // Made by an earlier check.
        }
        const path = `${userId}/check-${Date.now()}.png`;
        const bytes = Uint8Array.from(atob(CHECK_PNG), (c) => c.charCodeAt(0));
        const upload = await client.storage.from(CHECK_BUCKET).upload(path, new Blob([bytes], { type: 'image/png' }));
        if (upload.error) throw upload.error;
        const signed = await client.storage.from(CHECK_BUCKET).createSignedUrl(path, 600);
        if (signed.error || !signed.data) throw signed.error ?? new Error('No signed link');
        return signed.data.signedUrl;
      }),
  };
}
