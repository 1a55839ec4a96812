import {
  appendInstallationPage,
  appendSecurityEventPage,
  DevicesSessionsTexts,
  type DevicesSessionsLists,
} from '../domain/devices-sessions-state';
import type { DevicesSessionsService } from './devices-sessions-service';

export interface DevicesSessionsView {
  /** The loading view is shown (the first load, or "Reintentar"). */
  readonly loading: boolean;
  /** The last full load failed: the error view is shown. */
  readonly failed: boolean;
  readonly lists: DevicesSessionsLists | null;
  readonly loadingMoreInstallations: boolean;
  readonly loadingMoreEvents: boolean;
}

export const INITIAL_DEVICES_SESSIONS_VIEW: DevicesSessionsView = Object.freeze({
  loading: true,
  failed: false,
  lists: null,
  loadingMoreInstallations: false,
  loadingMoreEvents: false,
});

/**
 * The devices screen's lists, owned by one screen. A full load replaces
 * both lists; a further page is merged without duplicates. Anything that
 * answers after `dispose`, or after a newer full load began, is dropped.
 */
export class DevicesSessionsModel {
  private view: DevicesSessionsView = INITIAL_DEVICES_SESSIONS_VIEW;
  private readonly listeners = new Set<() => void>();
  // Raised by every full load and by disposal.
  private generation = 0;
  private disposed = false;

  constructor(private readonly service: DevicesSessionsService) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): DevicesSessionsView => this.view;

  /** The screen is shown: the first load starts (again, after a `dispose`). */
  open(): Promise<void> {
    this.disposed = false;
    return this.reload(false);
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }

  /** Loads both first pages again; with `showLoading` the loading view replaces the lists meanwhile. */
  async reload(showLoading: boolean): Promise<void> {
    const run = ++this.generation;
    if (showLoading) this.set({ loading: true, failed: false });
    try {
      const lists = await this.service.firstPages();
      if (run === this.generation) this.set({ loading: false, failed: false, lists });
    } catch {
      if (run === this.generation) this.set({ loading: false, failed: true });
    }
  }

  /**
   * Closes every session but this device's. The lists read again whatever
   * the answer (a refused close may still have ended some); its failure is
   * thrown on.
   */
  async closeOtherSessions(currentInstallationId: string): Promise<void> {
    try {
      await this.service.revokeOtherSessions(currentInstallationId);
    } finally {
      if (!this.disposed) void this.reload(false);
    }
  }

  /** The next 20 installations; answers the message to show when they could not be loaded. */
  async loadMoreInstallations(): Promise<string | null> {
    const { lists } = this.view;
    if (this.view.loadingMoreInstallations || lists === null || !lists.installationsHaveMore) return null;
    const run = this.generation;
    this.set({ loadingMoreInstallations: true });
    try {
      const page = await this.service.moreInstallations(lists.installations.length);
      const listed = this.view.lists;
      if (run === this.generation && listed !== null) this.set({ lists: appendInstallationPage(listed, page) });
      return null;
    } catch {
      return this.disposed ? null : DevicesSessionsTexts.moreInstallationsFailed;
    } finally {
      this.set({ loadingMoreInstallations: false });
    }
  }

  /** The next 20 notices, marked as read; answers the message to show when they could not be loaded. */
  async loadMoreEvents(): Promise<string | null> {
    const { lists } = this.view;
    if (this.view.loadingMoreEvents || lists === null || !lists.eventsHaveMore) return null;
    const run = this.generation;
    this.set({ loadingMoreEvents: true });
    try {
      const page = await this.service.moreEvents(lists.events.length);
      const listed = this.view.lists;
      if (run === this.generation && listed !== null) this.set({ lists: appendSecurityEventPage(listed, page) });
      return null;
    } catch {
      return this.disposed ? null : DevicesSessionsTexts.moreEventsFailed;
    } finally {
      this.set({ loadingMoreEvents: false });
    }
  }

  private set(change: Partial<DevicesSessionsView>): void {
    if (this.disposed) return;
    this.view = Object.freeze({ ...this.view, ...change });
    for (const listener of [...this.listeners]) listener();
  }
}
