/*
 * Gives the devices screen its data by combining the account snapshot, the device's local store
 * and the repository, all looked up in the app store it is built with. Event pages, both first and
 * later ones, go through one private step that marks their unread notices before they are handed
 * on. The service holds no lists itself: callers keep the pages and pass the offset for the next
 * one.
 */
import { BackendTimeoutError, withTimeLimit } from '@/shared/backend';
import { AsyncValue, type AppStore } from '@/shared/state';

import type { AccountRepository } from '../data/account-repository';
import { AccountFailure } from '../domain/account-failure';
import type { AccountSecurityEventPage } from '../domain/account-security-event';
import type { AppInstallationPage } from '../domain/app-installation';
import {
  DevicesSessionsTexts,
  devicesListsFromFirstPages,
  pageMarkedRead,
  unreadEventIds,
  type DevicesSessionsLists,
} from '../domain/devices-sessions-state';
import { accountControllerProvider } from './account-controller';
import { accountLocalStoreProvider, accountRepositoryProvider } from './account-providers';

export const DEVICES_FIRST_PAGE_SIZE = 10;
export const DEVICES_MORE_PAGE_SIZE = 20;
/** Both first pages together, at most. */
export const DEVICES_FIRST_LOAD_LIMIT_MS = 15_000;

/**
 * What the devices screen asks of the account: the first pages of
 * installations and security notices, further pages, the notices marked as
 * read on arrival (a failed marking leaves them unread and is not
 * reported), and closing sessions. Failures are raised as they come.
 */
export class DevicesSessionsService {
  constructor(private readonly store: AppStore) {}

  private get repository(): AccountRepository {
    return this.store.get(accountRepositoryProvider);
  }

  /** The account snapshot's installation id, else the one this device keeps. */
  async installationId(): Promise<string> {
    // The kept id is asked for just when the controller has no value yet, so the screen can load
    // before the account snapshot has arrived.
    const snapshot = AsyncValue.valueOf(this.store.get(accountControllerProvider));
    if (snapshot) return snapshot.installationId;
    return this.store.get(accountLocalStoreProvider).getOrCreateInstallationId();
  }

  async firstPages(): Promise<DevicesSessionsLists> {
    // The repository is looked up once, so both reads below use the same one even if the store's
    // entry changes during the await.
    const repository = this.repository;
    const installationId = await this.installationId();
    let pages: [AppInstallationPage, AccountSecurityEventPage];
    try {
      // The two reads run side by side under one limit, and the first failure of either rejects
      // the pair. Finding the installation id before and marking notices after are not counted in
      // the limit.
      pages = await withTimeLimit(
        Promise.all([
          repository.fetchInstallationsPage(installationId, DEVICES_FIRST_PAGE_SIZE, { offset: 0 }),
          repository.fetchSecurityEventsPage(DEVICES_FIRST_PAGE_SIZE, { offset: 0 }),
        ]),
        DEVICES_FIRST_LOAD_LIMIT_MS,
        'devices_first_pages',
      );
    } catch (error) {
      // A timeout alone gets the screen's own text; other errors keep their identity.
      if (error instanceof BackendTimeoutError) throw new AccountFailure('timeout', DevicesSessionsTexts.loadTimedOut);
      throw error;
    }
    const [installations, events] = pages;
    return devicesListsFromFirstPages(installations, await this.markRead(events));
  }

  async moreInstallations(offset: number): Promise<AppInstallationPage> {
    const installationId = await this.installationId();
    return this.repository.fetchInstallationsPage(installationId, DEVICES_MORE_PAGE_SIZE, { offset });
  }

  async moreEvents(offset: number): Promise<AccountSecurityEventPage> {
    return this.markRead(await this.repository.fetchSecurityEventsPage(DEVICES_MORE_PAGE_SIZE, { offset }));
  }

  revokeOtherSessions(currentInstallationId: string): Promise<void> {
    return this.repository.revokeOtherSessions(currentInstallationId);
  }

  revokeAllSessions(): Promise<void> {
    return this.repository.revokeAllSessions();
  }

  /**
   * Returns the page as read only after the backend has accepted the ids. With nothing unread it
   * makes no request.
   */
  private async markRead(page: AccountSecurityEventPage): Promise<AccountSecurityEventPage> {
    const ids = unreadEventIds(page);
    if (ids.length === 0) return page;
    try {
      await this.repository.markSecurityEventsReadByIds(ids);
      return pageMarkedRead(page);
    } catch {
      return page;
    }
  }
}
