import { authenticatedUserIdProvider } from '@/features/auth/application/auth-controller';
import { AsyncController, Controller, controllerProvider, latestRun, type Run } from '@/shared/state';

import type { AccountRepository } from '../data/account-repository';
import { SupabaseAccountRepository } from '../data/supabase-account-repository';
import type { AccountBootstrapSnapshot } from '../domain/account-bootstrap-snapshot';
import { AccountFailure } from '../domain/account-failure';
import { sameDeletionDeadline } from '../domain/account-gates';
import { accountLocalStoreProvider, accountRepositoryProvider } from './account-providers';

/** The app version and presentation version this client registers with. */
export const ACCOUNT_APP_VERSION = '1.0.0';
export const ACCOUNT_PRESENTATION_VERSION = 1;
/** The word the backend wants before it schedules the account's deletion. */
export const ACCOUNT_DELETION_CONFIRMATION = 'ELIMINAR';

interface Registration {
  readonly installationId: string;
  readonly platformLabel: string;
}

/**
 * The account snapshot of the signed-in user for this installation (null
 * while nobody is signed in). Registers the installation on every build,
 * registers again whenever the backend reports a change of the user's
 * account settings, and runs the account mutations of the first-run gates
 * and of account deletion. A failed first registration is retried
 * automatically before it shows as a failure.
 */
export class AccountController extends AsyncController<AccountBootstrapSnapshot | null> {
  private userId: string | null = null;
  /** A newer registration or disposal makes an older one's work leave the state alone. */
  private readonly registrations = latestRun(this.ref);
  private registration: Registration | null = null;
  private stopChanges: (() => void) | null = null;
  private realtimeRefreshRunning = false;
  /** A notice that arrived while a realtime refresh ran: the registration it belongs to. */
  private trailingNotice: Run | null = null;
  private manualRetry = false;

  protected override get retryFailedLoads(): boolean {
    return !this.manualRetry;
  }

  protected override build() {
    this.userId = this.ref.watch(authenticatedUserIdProvider);
    this.ref.onDispose(() => this.stopWatchingChanges());
    return super.build();
  }

  protected async load(): Promise<AccountBootstrapSnapshot | null> {
    const run = this.registrations.start();
    this.stopWatchingChanges();
    const userId = this.userId;
    if (userId === null) return null;

    const localStore = this.ref.read(accountLocalStoreProvider);
    const installationId = await localStore.getOrCreateInstallationId();
    const registration: Registration = { installationId, platformLabel: localStore.platformLabel };
    const repository = this.ref.read(accountRepositoryProvider);
    const snapshot = await repository.bootstrapInstallation(
      ACCOUNT_APP_VERSION,
      registration.installationId,
      registration.platformLabel,
      ACCOUNT_PRESENTATION_VERSION,
    );
    if (!run.isStale) {
      this.registration = registration;
      if (repository instanceof SupabaseAccountRepository) {
        // After this build has put its snapshot in place.
        this.ref.setTimeout(() => this.watchChanges(repository, userId, run), 0);
      }
    }
    return snapshot;
  }

  /** Loads again after a failure, showing loading; its own failure is shown at once. */
  async retry(): Promise<void> {
    this.manualRetry = true;
    try {
      await this.refresh();
    } finally {
      this.manualRetry = false;
    }
  }

  completePresentation(wasSkipped: boolean): Promise<AccountFailure | null> {
    return this.update((repository) => repository.completePresentation(wasSkipped));
  }

  markAccountReadySeen(): Promise<AccountFailure | null> {
    return this.update((repository) => repository.markAccountReadySeen());
  }

  acceptRequiredLegal(): Promise<AccountFailure | null> {
    return this.update((repository) => repository.acceptRequiredLegal());
  }

  requestAccountDeletion(): Promise<AccountFailure | null> {
    return this.update((repository) => repository.requestAccountDeletion(ACCOUNT_DELETION_CONFIRMATION));
  }

  cancelAccountDeletion(): Promise<AccountFailure | null> {
    return this.update((repository) => repository.cancelAccountDeletion());
  }

  /**
   * Runs one mutation. Its snapshot becomes the value; a failure is returned,
   * never thrown, and leaves the current value as it is (which may already
   * hold a newer snapshot from a realtime refresh).
   */
  private async update(
    call: (repository: AccountRepository) => Promise<AccountBootstrapSnapshot>,
  ): Promise<AccountFailure | null> {
    try {
      const snapshot = await call(this.ref.read(accountRepositoryProvider));
      // Once disposed the state is no longer set.
      this.setData(snapshot);
      return null;
    } catch (error) {
      return error instanceof AccountFailure ? error : new AccountFailure('updateFailed');
    }
  }

  private watchChanges(repository: AccountRepository, userId: string, run: Run): void {
    if (run.isStale) return;
    this.stopWatchingChanges();
    this.stopChanges = repository.watchAccountChanges(userId).listen(
      () => this.onAccountChange(run),
      () => undefined,
    );
  }

  private stopWatchingChanges(): void {
    const stop = this.stopChanges;
    this.stopChanges = null;
    stop?.();
  }

  private onAccountChange(run: Run): void {
    if (run.isStale) return;
    if (this.realtimeRefreshRunning) {
      // Not dropped: one more registration runs once the current one ends.
      this.trailingNotice = run;
      return;
    }
    void this.runRealtimeRefresh(run);
  }

  private async runRealtimeRefresh(first: Run): Promise<void> {
    this.realtimeRefreshRunning = true;
    try {
      let next: Run | null = first;
      while (next !== null) {
        const run: Run = next;
        this.trailingNotice = null;
        if (!run.isStale) await this.registerAgain(run);
        next = this.trailingNotice;
      }
    } finally {
      this.realtimeRefreshRunning = false;
      this.trailingNotice = null;
    }
  }

  private async registerAgain(run: Run): Promise<void> {
    const registration = this.registration;
    if (registration === null) return;
    try {
      const snapshot = await this.ref
        .read(accountRepositoryProvider)
        .bootstrapInstallation(
          ACCOUNT_APP_VERSION,
          registration.installationId,
          registration.platformLabel,
          ACCOUNT_PRESENTATION_VERSION,
        );
      if (!run.isStale) this.setData(snapshot);
    } catch {
      // The value stays as it was; the next notice tries again.
    }
  }
}

export const accountControllerProvider = controllerProvider((ref) => new AccountController(ref), {
  keepAlive: true,
  name: 'accountControllerProvider',
});

/**
 * The deletion deadline the user chose to continue past (null at start):
 * the pending-deletion gate lets the user in while the snapshot's deadline
 * equals it.
 */
export class AccountDeletionAcknowledgementController extends Controller<Date | null> {
  protected build(): Date | null {
    return null;
  }

  protected override updateShouldNotify(previous: Date | null, next: Date | null): boolean {
    return !sameDeletionDeadline(previous, next);
  }

  set(deadline: Date | null): void {
    this.setState(deadline);
  }
}

export const accountDeletionAcknowledgedDeadlineProvider = controllerProvider(
  (ref) => new AccountDeletionAcknowledgementController(ref),
  { keepAlive: true, name: 'accountDeletionAcknowledgedDeadlineProvider' },
);
