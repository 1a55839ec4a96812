import { AccountBootstrapSnapshot } from '../domain/account-bootstrap-snapshot';
import type { AccountSecurityEvent, AccountSecurityEventPage } from '../domain/account-security-event';
import type { AppInstallation, AppInstallationPage } from '../domain/app-installation';
import { unavailableMaintenanceStatus, type MaintenanceStatus } from '../domain/maintenance-status';

/**
 * Notices that the signed-in user's account settings changed. Nothing is
 * read until `listen` is called; every emission (the first one, the current
 * row, included) is one notice. `listen` returns the function that ends it.
 */
export interface AccountChangeStream {
  listen(onNotice: () => void, onError?: (error: unknown) => void): () => void;
}

export interface PageOptions {
  /** Where the page starts; 0 when left out. */
  readonly offset?: number;
}

/**
 * The account feature's gateway to the backend: registers this installation
 * and returns the account snapshot, reads the public maintenance status,
 * runs the first-run and deletion mutations (each answers the snapshot
 * registered anew), pages through installations and security events, and
 * closes sessions. Failures are raised as `AccountFailure`.
 */
export interface AccountRepository {
  bootstrapInstallation(
    appVersion: string,
    installationId: string,
    platformLabel: string,
    presentationVersion: number,
  ): Promise<AccountBootstrapSnapshot>;
  watchAccountChanges(userId: string): AccountChangeStream;
  fetchPublicMaintenanceStatus(): Promise<MaintenanceStatus>;
  completePresentation(wasSkipped: boolean): Promise<AccountBootstrapSnapshot>;
  markAccountReadySeen(): Promise<AccountBootstrapSnapshot>;
  acceptRequiredLegal(): Promise<AccountBootstrapSnapshot>;
  requestAccountDeletion(confirmationText: string): Promise<AccountBootstrapSnapshot>;
  cancelAccountDeletion(): Promise<AccountBootstrapSnapshot>;
  fetchInstallations(): Promise<readonly AppInstallation[]>;
  fetchInstallationsPage(currentInstallationId: string, limit: number, options?: PageOptions): Promise<AppInstallationPage>;
  fetchSecurityEvents(): Promise<readonly AccountSecurityEvent[]>;
  fetchSecurityEventsPage(limit: number, options?: PageOptions): Promise<AccountSecurityEventPage>;
  markSecurityEventsReadByIds(ids: readonly string[]): Promise<void>;
  revokeAllSessions(): Promise<void>;
  revokeOtherSessions(currentInstallationId: string | null): Promise<void>;
}

/** The bounds of a page cut from a whole list: offset clamped to the list, at least one element asked for. */
function pageBounds(length: number, limit: number, offset: number): { start: number; end: number } {
  const start = Math.min(Math.max(Math.trunc(offset) || 0, 0), length);
  const size = Math.max(Math.trunc(limit) || 0, 1);
  const end = Math.min(start + size, length);
  return { start, end };
}

/** A page of installations cut from the whole list (for implementations without a page procedure). */
export function cutInstallationPage(
  all: readonly AppInstallation[],
  limit: number,
  offset = 0,
): AppInstallationPage {
  const { start, end } = pageBounds(all.length, limit, offset);
  return Object.freeze({
    items: Object.freeze(all.slice(start, end)),
    total: all.length,
    activeTotal: all.filter((installation) => installation.revokedAt === null).length,
    hasMore: end < all.length,
  });
}

/** A page of security events cut from the whole list. */
export function cutSecurityEventPage(
  all: readonly AccountSecurityEvent[],
  limit: number,
  offset = 0,
): AccountSecurityEventPage {
  const { start, end } = pageBounds(all.length, limit, offset);
  return Object.freeze({
    items: Object.freeze(all.slice(start, end)),
    total: all.length,
    hasMore: end < all.length,
  });
}

/** A stream that never emits. */
export const silentAccountChangeStream: AccountChangeStream = Object.freeze({
  listen: () => () => undefined,
});

/** The installation id the neutral mutations answer with. */
export const UNAVAILABLE_INSTALLATION_ID = 'test-installation';

/**
 * The neutral default until start-up installs the backend repository, and
 * the repository of a start without a backend: registration answers the
 * ready snapshot, there is no maintenance, lists are empty and session
 * operations do nothing.
 */
export class UnavailableAccountRepository implements AccountRepository {
  async bootstrapInstallation(
    _appVersion: string,
    installationId: string,
    _platformLabel: string,
    _presentationVersion: number,
  ): Promise<AccountBootstrapSnapshot> {
    return AccountBootstrapSnapshot.ready(installationId);
  }

  watchAccountChanges(_userId: string): AccountChangeStream {
    return silentAccountChangeStream;
  }

  async fetchPublicMaintenanceStatus(): Promise<MaintenanceStatus> {
    return unavailableMaintenanceStatus;
  }

  async completePresentation(_wasSkipped: boolean): Promise<AccountBootstrapSnapshot> {
    return AccountBootstrapSnapshot.ready(UNAVAILABLE_INSTALLATION_ID);
  }

  async markAccountReadySeen(): Promise<AccountBootstrapSnapshot> {
    return AccountBootstrapSnapshot.ready(UNAVAILABLE_INSTALLATION_ID);
  }

  async acceptRequiredLegal(): Promise<AccountBootstrapSnapshot> {
    return AccountBootstrapSnapshot.ready(UNAVAILABLE_INSTALLATION_ID);
  }

  async requestAccountDeletion(_confirmationText: string): Promise<AccountBootstrapSnapshot> {
    return AccountBootstrapSnapshot.ready(UNAVAILABLE_INSTALLATION_ID);
  }

  async cancelAccountDeletion(): Promise<AccountBootstrapSnapshot> {
    return AccountBootstrapSnapshot.ready(UNAVAILABLE_INSTALLATION_ID);
  }

  async fetchInstallations(): Promise<readonly AppInstallation[]> {
    return [];
  }

  async fetchInstallationsPage(
    _currentInstallationId: string,
    limit: number,
    options: PageOptions = {},
  ): Promise<AppInstallationPage> {
    return cutInstallationPage(await this.fetchInstallations(), limit, options.offset ?? 0);
  }

  async fetchSecurityEvents(): Promise<readonly AccountSecurityEvent[]> {
    return [];
  }

  async fetchSecurityEventsPage(limit: number, options: PageOptions = {}): Promise<AccountSecurityEventPage> {
    return cutSecurityEventPage(await this.fetchSecurityEvents(), limit, options.offset ?? 0);
  }

  async markSecurityEventsReadByIds(_ids: readonly string[]): Promise<void> {}

  async revokeAllSessions(): Promise<void> {}

  async revokeOtherSessions(_currentInstallationId: string | null): Promise<void> {}
}
