import { appLifecycleProvider } from '@/shared/platform/platform-providers';
import { AsyncController, AsyncValue, Controller, controllerProvider, developmentSwitch, type Cancel } from '@/shared/state';

import type { MaintenanceStatus } from '../domain/maintenance-status';
import { accountRepositoryProvider } from './account-providers';

/** How often the maintenance status is read while the app is in use. */
export const MAINTENANCE_POLL_INTERVAL_MS = 15_000;

/** When false, the periodic read is not started (the status is still read at start and on resume). */
export const maintenancePollingEnabledProvider = developmentSwitch('maintenancePollingEnabledProvider', true);

/**
 * When true, the maintenance gate lets every page through; the app never
 * turns it on, and a production build refuses to.
 */
export const maintenanceDevBypassProvider = developmentSwitch('maintenanceDevBypassProvider', false);

/**
 * The public maintenance status: read at start, every 15 s while the app is
 * in use (silently), and again on every return to the foreground (showing
 * loading). The poll stops while the app is in the background and starts
 * over on return. One read runs at a time; triggers meanwhile are dropped.
 * A failure is the value until the next good read; the user retries by hand.
 */
export class MaintenanceController extends AsyncController<MaintenanceStatus> {
  private reading = false;
  private cancelPoll: Cancel | null = null;

  protected override get retryFailedLoads(): boolean {
    return false;
  }

  protected override build() {
    const lifecycle = this.ref.read(appLifecycleProvider);
    const stopListening = lifecycle.subscribe((state) => {
      if (state === 'resumed') {
        this.startPolling();
        void this.refreshStatus(true);
      } else if (state === 'paused') {
        this.stopPolling();
      }
    });
    this.ref.onDispose(() => {
      stopListening();
      this.stopPolling();
    });
    if (lifecycle.current !== 'paused') this.startPolling();
    return super.build();
  }

  protected async load(): Promise<MaintenanceStatus> {
    this.reading = true;
    try {
      return await this.ref.read(accountRepositoryProvider).fetchPublicMaintenanceStatus();
    } finally {
      this.reading = false;
    }
  }

  /** Reads the status again, showing loading meanwhile. */
  retry(): Promise<void> {
    return this.refreshStatus(true);
  }

  private startPolling(): void {
    if (this.cancelPoll !== null || !this.ref.read(maintenancePollingEnabledProvider)) return;
    this.cancelPoll = this.ref.setInterval(() => void this.refreshStatus(false), MAINTENANCE_POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    this.cancelPoll?.();
    this.cancelPoll = null;
  }

  private async refreshStatus(showLoading: boolean): Promise<void> {
    if (this.reading || this.isDisposed) return;
    if (showLoading) {
      await this.refresh();
      return;
    }
    // One read at a time (see `reading`); once disposed the state is no longer set.
    try {
      this.setData(await this.load());
    } catch (error) {
      this.setState(AsyncValue.error(error, AsyncValue.latest(this.state)));
    }
  }
}

export const maintenanceControllerProvider = controllerProvider((ref) => new MaintenanceController(ref), {
  keepAlive: true,
  name: 'maintenanceControllerProvider',
});

/** Whether an owner opened the sign-in while the service is in maintenance. */
export class MaintenanceOwnerAccessController extends Controller<boolean> {
  protected build(): boolean {
    return false;
  }

  open(): boolean {
    this.setState(true);
    return true;
  }

  close(): boolean {
    this.setState(false);
    return false;
  }
}

export const maintenanceOwnerAccessProvider = controllerProvider((ref) => new MaintenanceOwnerAccessController(ref), {
  keepAlive: true,
  name: 'maintenanceOwnerAccessProvider',
});
