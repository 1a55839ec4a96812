/*
 * Talks to the backend's account procedures and turns their answers into domain values and their
 * failures into `AccountFailure`. Apart from the change stream, the calls run inside `guard`,
 * which applies the time limit and maps errors, while `rpc` sends the request and a domain parser
 * reads the answer. `register` stores its arguments in `lastBootstrap`, and mutations run their
 * procedure and then register again with those arguments to return a fresh snapshot. A
 * registration must therefore come before any mutation, or the call ends in `installationUnknown`.
 */
import {
  callFunction,
  classifyBackendError,
  FunctionCallError,
  streamRows,
  unwrap,
  withTimeLimit,
  type BackendClient,
} from '@/shared/backend';
import { isJsonObject, textFormOf } from '@/shared/domain/json';

import {
  copyAccountBootstrapSnapshot,
  parseAccountBootstrapSnapshot,
  type AccountBootstrapSnapshot,
} from '../domain/account-bootstrap-snapshot';
import { parseAccountDeletionState } from '../domain/account-deletion-state';
import { AccountFailure, AccountFailureMessages, accountFailureKindFor } from '../domain/account-failure';
import {
  parseAccountSecurityEventPage,
  type AccountSecurityEvent,
  type AccountSecurityEventPage,
} from '../domain/account-security-event';
import { parseAppInstallationPage, type AppInstallation, type AppInstallationPage } from '../domain/app-installation';
import { parseMaintenanceStatus, type MaintenanceStatus } from '../domain/maintenance-status';
import type { AccountChangeStream, AccountRepository, PageOptions } from './account-repository';

/** Every call to the backend gives up after this long. */
export const ACCOUNT_CALL_LIMIT_MS = 20_000;

export const ACCOUNT_SESSION_ADMIN_FUNCTION = 'account-session-admin';

/**
 * These replace null fields of `lastBootstrap` when a value is sent again. The installation id has
 * no such default: its absence is an error.
 */
const DEFAULT_APP_VERSION = '1.0.0';
const DEFAULT_PLATFORM_LABEL = 'Desconocido';
const DEFAULT_PRESENTATION_VERSION = 1;

// The whole-list reads walk the page procedures in pages of this size, up to a bound.
const WHOLE_LIST_PAGE_SIZE = 100;
/**
 * With full pages of 100 entries, a whole-list read ends after 50 pages, at 5,000 entries, and
 * returns what it has without an error.
 */
const WHOLE_LIST_MAX_PAGES = 50;

/** What the last registration sent; the mutations register again with it. */
interface BootstrapArguments {
  /**
   * Null until the first registration; `register` then replaces all four values together.
   */
  readonly installationId: string | null;
  readonly platformLabel: string | null;
  readonly appVersion: string | null;
  readonly presentationVersion: number | null;
}

/**
 * Turns any failure of a backend call into an `AccountFailure`: the time
 * limit, the friendly text of a server message (auth and database errors),
 * and "No se pudo recuperar el estado de la cuenta." for everything else.
 * An `AccountFailure` raised inside passes through.
 */
export function accountFailureFrom(error: unknown): AccountFailure {
  // Must come before classification, so that a specific kind raised inside `guard`, such as
  // `installationUnknown` or `sessionsNotRevoked`, keeps its own kind and message.
  if (error instanceof AccountFailure) return error;
  const classified = classifyBackendError(error);
  switch (classified.kind) {
    case 'timeout':
      return new AccountFailure('timeout');
    case 'auth':
    case 'request':
      // The kind depends on the message text alone, so new server wording may need a matching
      // change in `accountFailureKindFor`.
      return new AccountFailure(accountFailureKindFor(classified.message));
    default:
      return new AccountFailure('stateUnavailable');
  }
}

/** The message of a failed session revocation: the body's "error" text, else the generic one. */
function revocationFailureMessage(body: unknown): string {
  // The body can have any shape. A non-object, a missing or null "error", and an "error" whose
  // text form is empty all fall through to the generic message.
  if (isJsonObject(body) && body.error !== undefined && body.error !== null) {
    const text = textFormOf(body.error);
    if (text) return text;
  }
  return AccountFailureMessages.sessionsNotRevoked;
}

/** The account repository on the hosted backend. */
export class SupabaseAccountRepository implements AccountRepository {
  private lastBootstrap: BootstrapArguments = {
    installationId: null,
    platformLabel: null,
    appVersion: null,
    presentationVersion: null,
  };

  constructor(readonly client: BackendClient) {}

  bootstrapInstallation(
    appVersion: string,
    installationId: string,
    platformLabel: string,
    presentationVersion: number,
  ): Promise<AccountBootstrapSnapshot> {
    return this.guard('register_app_installation', () =>
      this.register(appVersion, installationId, platformLabel, presentationVersion),
    );
  }

  /**
   * Nothing is subscribed until `listen` is called. The rows themselves are dropped: a notice just
   * says that something changed, and the listener has to fetch the new state. Stream errors reach
   * `onError` as they are, without the mapping of `guard`.
   */
  watchAccountChanges(userId: string): AccountChangeStream {
    const client = this.client;
    return {
      listen: (onNotice, onError) =>
        streamRows(
          client,
          { table: 'account_settings', filter: { column: 'user_id', value: userId } },
          { onRows: () => onNotice(), onError: (error) => onError?.(error) },
        ),
    };
  }

  fetchPublicMaintenanceStatus(): Promise<MaintenanceStatus> {
    return this.guard('get_public_maintenance_status', async () =>
      parseMaintenanceStatus(await this.rpc('get_public_maintenance_status')),
    );
  }

  completePresentation(wasSkipped: boolean): Promise<AccountBootstrapSnapshot> {
    return this.guard('complete_account_presentation', async () => {
      const { installationId, presentationVersion } = this.lastBootstrap;
      // Checked before the request, because the procedure itself needs the id; without a
      // registration nothing is sent.
      if (installationId === null) throw new AccountFailure('installationUnknown');
      await this.rpc('complete_account_presentation', {
        installation_identifier: installationId,
        client_presentation_version: presentationVersion ?? DEFAULT_PRESENTATION_VERSION,
        was_skipped: wasSkipped,
      });
      return this.registerAgain();
    });
  }

  markAccountReadySeen(): Promise<AccountBootstrapSnapshot> {
    return this.mutate('mark_account_ready_seen');
  }

  acceptRequiredLegal(): Promise<AccountBootstrapSnapshot> {
    return this.mutate('accept_current_legal_documents');
  }

  requestAccountDeletion(confirmationText: string): Promise<AccountBootstrapSnapshot> {
    return this.mutate('request_my_account_deletion', { confirmation_text: confirmationText });
  }

  cancelAccountDeletion(): Promise<AccountBootstrapSnapshot> {
    return this.mutate('cancel_my_account_deletion');
  }

  async fetchInstallations(): Promise<readonly AppInstallation[]> {
    // Listing does not require a registration: with no stored id, empty text is sent instead of
    // failing.
    const current = this.lastBootstrap.installationId ?? '';
    const all: AppInstallation[] = [];
    for (let page = 0; page < WHOLE_LIST_MAX_PAGES; page += 1) {
      // The offset counts the entries received rather than pages times size, so a short page skips
      // nothing: after 100 and then 40 entries, the next offset is 140. Each page has its own time
      // limit, and one failed page rejects the whole read.
      const result = await this.fetchInstallationsPage(current, WHOLE_LIST_PAGE_SIZE, { offset: all.length });
      all.push(...result.items);
      // An empty page ends the walk even if `hasMore` is true, since the offset would not advance
      // and the same request would repeat up to the page bound.
      if (!result.hasMore || result.items.length === 0) break;
    }
    return all;
  }

  fetchInstallationsPage(currentInstallationId: string, limit: number, options: PageOptions = {}): Promise<AppInstallationPage> {
    // Arguments are evaluated left to right, so `new Date()` is taken after the answer has
    // arrived, not when the request starts.
    return this.guard('get_my_installations_page', async () =>
      parseAppInstallationPage(
        await this.rpc('get_my_installations_page', {
          current_installation_identifier: currentInstallationId,
          page_limit: limit,
          page_offset: options.offset ?? 0,
        }),
        new Date(),
      ),
    );
  }

  async fetchSecurityEvents(): Promise<readonly AccountSecurityEvent[]> {
    const all: AccountSecurityEvent[] = [];
    for (let page = 0; page < WHOLE_LIST_MAX_PAGES; page += 1) {
      const result = await this.fetchSecurityEventsPage(WHOLE_LIST_PAGE_SIZE, { offset: all.length });
      all.push(...result.items);
      if (!result.hasMore || result.items.length === 0) break;
    }
    return all;
  }

  fetchSecurityEventsPage(limit: number, options: PageOptions = {}): Promise<AccountSecurityEventPage> {
    return this.guard('get_my_security_events_page', async () =>
      parseAccountSecurityEventPage(
        await this.rpc('get_my_security_events_page', { page_limit: limit, page_offset: options.offset ?? 0 }),
        new Date(),
      ),
    );
  }

  markSecurityEventsReadByIds(ids: readonly string[]): Promise<void> {
    return this.guard('mark_security_events_read_by_ids', async () => {
      await this.rpc('mark_security_events_read_by_ids', { security_event_ids: [...ids] });
    });
  }

  revokeAllSessions(): Promise<void> {
    return this.adminSessions({ scope: 'global' });
  }

  revokeOtherSessions(currentInstallationId: string | null): Promise<void> {
    const payload: Record<string, string> = { scope: 'others' };
    // The key is left out when the id is unknown; the payload holds text values and cannot carry
    // null.
    if (currentInstallationId !== null) payload.current_installation_id = currentInstallationId;
    return this.adminSessions(payload);
  }

  /** Runs `work` under the time limit and maps its failures. */
  private async guard<T>(operation: string, work: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed here: returning the bare promise would let a rejection skip the
      // `catch` and reach callers unmapped. One limit covers all of `work`, so a mutation and the
      // registration after it share the 20 seconds.
      return await withTimeLimit(work(), ACCOUNT_CALL_LIMIT_MS, operation);
    } catch (error) {
      throw accountFailureFrom(error);
    }
  }

  private async rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return unwrap(await this.client.rpc(name, params));
  }

  private async register(
    appVersion: string,
    installationId: string,
    platformLabel: string,
    presentationVersion: number,
  ): Promise<AccountBootstrapSnapshot> {
    // Stored before the request, so the arguments remain available to later mutations even if this
    // registration fails. The id kept is the one sent, not the one the server answers with.
    this.lastBootstrap = { installationId, platformLabel, appVersion, presentationVersion };
    const registration = await this.rpc('register_app_installation', {
      installation_identifier: installationId,
      installation_platform: platformLabel,
      client_app_version: appVersion,
      client_presentation_version: presentationVersion,
    });
    const snapshot = parseAccountBootstrapSnapshot(registration, installationId);
    // The registration result carries no deletion state, so a second procedure supplies it. It
    // runs after the first result has been parsed, so an unreadable registration stops here
    // without another request.
    const deletion = parseAccountDeletionState(await this.rpc('get_my_account_deletion_status'));
    return copyAccountBootstrapSnapshot(snapshot, { deletion });
  }

  /** Registers again with what the last registration sent; the refresh that ends every mutation. */
  private registerAgain(): Promise<AccountBootstrapSnapshot> {
    const { installationId, platformLabel, appVersion, presentationVersion } = this.lastBootstrap;
    // Thrown synchronously, not as a rejected promise. The callers invoke this inside async
    // functions, which turn it into a rejection that `guard` sees.
    if (installationId === null) throw new AccountFailure('installationUnknown');
    return this.register(
      appVersion ?? DEFAULT_APP_VERSION,
      installationId,
      platformLabel ?? DEFAULT_PLATFORM_LABEL,
      presentationVersion ?? DEFAULT_PRESENTATION_VERSION,
    );
  }

  private mutate(procedure: string, params?: Record<string, unknown>): Promise<AccountBootstrapSnapshot> {
    // The procedure must finish before the registration, so that the returned snapshot shows its
    // effect. A rejection can also come from the second step, so it does not prove that the change
    // was not applied.
    return this.guard(procedure, async () => {
      await this.rpc(procedure, params);
      return this.registerAgain();
    });
  }

  private adminSessions(payload: Record<string, string>): Promise<void> {
    return this.guard(ACCOUNT_SESSION_ADMIN_FUNCTION, async () => {
      try {
        await callFunction(this.client, ACCOUNT_SESSION_ADMIN_FUNCTION, payload);
      } catch (error) {
        // Converted here because `guard` would not read the response body for its text. Other
        // errors are rethrown for `guard` to classify, and the `AccountFailure` made here passes
        // through it unchanged.
        if (error instanceof FunctionCallError) throw new AccountFailure('sessionsNotRevoked', revocationFailureMessage(error.body));
        throw error;
      }
    });
  }
}
