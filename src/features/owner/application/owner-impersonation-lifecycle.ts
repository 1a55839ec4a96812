import { closeBackendClient, type BackendClient } from '@/shared/backend';

import { OwnerFailure } from '@/features/owner-access/domain/owner-failure';
import type { OwnerImpersonationSession } from '@/features/owner-access/domain/owner-impersonation-session';
import type { ImpersonatedAppView, OwnerImpersonationRuntime } from './owner-impersonation-runtime';

/** The session arrived after the host was gone; it was ended, nothing is shown. */
export class ImpersonationHostDisposed extends Error {
  constructor() {
    super('The view-as-user host closed before its session was ready.');
    this.name = 'ImpersonationHostDisposed';
  }
}

/** Ends the session on the client (its refresh token is revoked by the backend) and stops the client; errors are ignored. */
async function endSession(client: BackendClient): Promise<void> {
  try {
    await client.auth.signOut({ scope: 'local' });
  } catch {
    // The support session expires on its own.
  }
  await closeBackendClient(client);
}

/** Turns the support token into a session on `client`; the session's user id, or null without one. */
async function exchange(client: BackendClient, session: OwnerImpersonationSession): Promise<string | null> {
  // The token alone is exchanged: setting a session needs an access token the owner never receives.
  const { data, error } = await client.auth.refreshSession({ refresh_token: session.refreshToken });
  if (error) throw error;
  return data.session?.user.id ?? null;
}

/**
 * A support session that nobody will use (its record closed while it was
 * issued): exchanged on a throw-away client and ended, so no live session of
 * another user is left behind. Never fails.
 */
export async function endUnusedSupportSession(runtime: OwnerImpersonationRuntime | null, session: OwnerImpersonationSession): Promise<void> {
  if (runtime === null || !runtime.configurationValid) return;
  let client: BackendClient;
  try {
    client = runtime.createSupportClient();
  } catch {
    return;
  }
  try {
    await exchange(client, session);
  } catch {
    // Nothing to end.
  }
  await endSession(client);
}

/**
 * One view-as-user host's life: creating the nested instance once, leaving
 * once however often asked, and one shared clean-up that ends the support
 * session and stops the second client, by leaving or by disposal.
 */
export class OwnerImpersonationLifecycle {
  private client: BackendClient | null = null;
  private cleanup: Promise<void> | null = null;
  private creation: Promise<ImpersonatedAppView> | null = null;
  private leaving = false;
  private disposed = false;

  constructor(
    private readonly runtime: OwnerImpersonationRuntime | null,
    private readonly session: OwnerImpersonationSession,
  ) {}

  get isLeaving(): boolean {
    return this.leaving;
  }

  /** The nested instance; built on the first call, the same pending result after. */
  create(): Promise<ImpersonatedAppView> {
    this.creation ??= this.build();
    return this.creation;
  }

  private async build(): Promise<ImpersonatedAppView> {
    const runtime = this.runtime;
    if (runtime === null || !runtime.configurationValid) throw OwnerFailure.of('serviceConfigurationUnavailable');
    const client = runtime.createSupportClient();
    let userId: string | null;
    try {
      userId = await exchange(client, this.session);
    } catch (error) {
      await closeBackendClient(client);
      throw error;
    }
    if (userId !== this.session.targetUserId) {
      await endSession(client);
      throw OwnerFailure.of('supportSessionMismatch');
    }
    if (this.disposed) {
      await endSession(client);
      throw new ImpersonationHostDisposed();
    }
    const view = runtime.createInstance(client);
    this.client = client;
    void client.auth.startAutoRefresh();
    return view;
  }

  /** "Volver a Owner": closes the host once, then ends the session on the next turn. */
  async leave(close: () => void): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    close();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    await this.cleanUp();
  }

  /** Ends the session once, whoever asks first. */
  cleanUp(): Promise<void> {
    const client = this.client;
    if (client === null) return Promise.resolve();
    this.cleanup ??= endSession(client);
    return this.cleanup;
  }

  /** The host's page is gone. */
  dispose(): void {
    this.disposed = true;
    if (this.client !== null) void this.cleanUp();
  }
}
