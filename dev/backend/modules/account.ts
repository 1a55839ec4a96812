/*
 * Defines the account tables with their procedures and one function, and seeds the demo accounts.
 * Apart from the public maintenance status, procedures resolve the caller with `requireUser`, read
 * loosely typed arguments through small helpers and then work on `context.db`. Settings are
 * created when first needed, so no procedure has to be called before another for the row to exist.
 * The end of a restriction and the deadline of a deletion are judged against the clock on each
 * read and not written back. The exported helpers change the same tables directly from a
 * `DevBackend`, without a caller.
 */
import type { DevBackend, DevBackendModule } from '../dev-backend';
import { DevBackendError, raiseException } from '../errors';
import type { HandlerContext, RpcContext } from '../types';
import { isRecord, pgTimestamp, type Row, uuid } from '../util';

/**
 * The account's state for each installation: the first-run gates (legal
 * acceptance, the account-ready notice, the presentation), restrictions,
 * the deletion request, the public maintenance status, the installations
 * and security events of the devices screen, and closing sessions.
 *
 * Users read their own `account_settings` row (also as a realtime stream);
 * every change goes through the procedures. A new account must accept the
 * legal documents, then see the account-ready notice, then the
 * presentation, whose first showing cannot be skipped. The demo accounts
 * have passed every gate.
 */

export const CURRENT_TERMS_VERSION = 'terms-development-2026-08-v2';
export const CURRENT_PRIVACY_VERSION = 'privacy-development-2026-08-v2';
export const DEFAULT_PUBLIC_MAINTENANCE_MESSAGE = 'Estamos realizando mejoras. Inténtalo de nuevo más tarde.';
export const ACCOUNT_MAINTENANCE_MESSAGE = 'Estamos realizando mejoras en Korvax Dedorar.';
/** A requested deletion is carried out after this many days. */
export const DELETION_GRACE_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_PAGE_LIMIT = 50;
const MAX_INSTALLATION_ID_LENGTH = 128;
const SHORT_ID_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const MAINTENANCE_ROW_ID = 'public';

/**
 * The null test comes first so that a signed-out caller does not match a row whose `user_id` is
 * null.
 */
const ownRow = (row: Row, userId: string | null): boolean => userId !== null && row.user_id === userId;
/**
 * The write rule of every table in this module. The procedures still write through `context.db`,
 * so a change has to be offered as a procedure.
 */
const never = (): boolean => false;

/**
 * Returns the id with null ruled out, so callers can use it as a key directly. `42501` is the
 * Postgres code for insufficient privilege; `procedure` only appears in the message.
 */
function requireUser(context: HandlerContext, procedure: string): string {
  if (context.userId === null) {
    throw new DevBackendError({ code: '42501', message: `permission denied for function ${procedure}` });
  }
  return context.userId;
}

/**
 * `22023` is the Postgres code for an invalid parameter value. It marks arguments of the wrong
 * shape, while refusals by an account rule go through `raiseException`.
 */
function invalidArgument(message: string): DevBackendError {
  return new DevBackendError({ code: '22023', message });
}

/**
 * Absent and wrongly typed arguments both give null; a number is not turned into text. Callers
 * choose the default or the refusal.
 */
function textArg(context: RpcContext, name: string): string | null {
  const value = context.args[name];
  return typeof value === 'string' ? value : null;
}

/**
 * Accepts numbers and numeric text and cuts towards zero: '12.9' gives 12 and -1.5 gives -1.
 * Anything that is not finite, such as 'abc', gives `fallback`.
 */
function integerArg(context: RpcContext, name: string, fallback: number): number {
  const value = context.args[name];
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? Math.trunc(number) : fallback;
}

function boolArg(context: RpcContext, name: string): boolean {
  const value = context.args[name];
  return value === true || value === 'true';
}

/**
 * Out-of-range values are clamped rather than refused: a limit of 200 becomes 50, a limit of 0
 * becomes 1 and an offset of -5 becomes 0.
 */
function pageArgs(context: RpcContext): { limit: number; offset: number } {
  const limit = Math.min(Math.max(integerArg(context, 'page_limit', 10), 1), MAX_PAGE_LIMIT);
  const offset = Math.max(integerArg(context, 'page_offset', 0), 0);
  return { limit, offset };
}

/**
 * Null covers both a missing time and text that cannot be parsed, so callers need a single test
 * before they compare.
 */
function timeOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

function randomShortId(): string {
  const bytes = uuid().replace(/-/g, '');
  let code = '';
  // Each pair of hex digits is one byte, so six characters use up the first twelve digits of the
  // uuid. The pair `ff` is 255, and 255 % 32 = 31 picks Z.
  for (let i = 0; i < 6; i += 1) code += SHORT_ID_ALPHABET[Number.parseInt(bytes.slice(i * 2, i * 2 + 2), 16) % 32];
  return `QV-${code}`;
}

/**
 * The user's settings row, created on first use with nothing seen yet. The
 * legal versions accepted at sign-up (the registration's metadata) count as
 * accepted; an account made without them must accept the documents first.
 */
function settingsOf(context: HandlerContext, userId: string): Row {
  const table = context.db.from('account_settings');
  // `insert` returns a list of the stored rows, hence the `[0]`. The row returned already holds
  // the table's defaults.
  return table.findOne({ user_id: userId }) ?? table.insert({ user_id: userId, ...legalAcceptedAtSignUp(context, userId) })[0];
}

function legalAcceptedAtSignUp(context: HandlerContext, userId: string): Row {
  const user = context.auth.getUser(userId);
  const metadata = user?.metadata ?? {};
  // The flag and both versions are needed; with one of them missing nothing is recorded and the
  // account still has to accept. The versions are stored as given, so one that is no longer
  // current also leads to a new acceptance.
  if (metadata.accepted_legal !== true) return {};
  const terms = metadata.terms_version;
  const privacy = metadata.privacy_version;
  if (typeof terms !== 'string' || typeof privacy !== 'string') return {};
  return { terms_version: terms, privacy_version: privacy, legal_accepted_at: pgTimestamp(user?.createdAt ?? context.now()) };
}

function updateSettings(context: HandlerContext, userId: string, patch: Row): void {
  // An update matches no row for an account that has no settings yet, so the row is created first.
  settingsOf(context, userId);
  // `updated_at` follows the patch, so a patch cannot override it.
  context.db.from('account_settings').update({ user_id: userId }, { ...patch, updated_at: context.nowIso() });
}

function isOwner(context: HandlerContext, userId: string): boolean {
  return context.db.from('app_owners').findOne({ user_id: userId }) !== null;
}

/** The status in force: a suspension whose end has passed is over. */
function effectiveStatus(context: HandlerContext, settings: Row): { status: string; reason: unknown; endsAt: unknown } {
  const status = typeof settings.account_status === 'string' ? settings.account_status : 'active';
  const endsAt = timeOf(settings.restriction_ends_at);
  // An end equal to the present moment has passed. Without a readable end the restriction holds
  // until the status is changed.
  if (status !== 'active' && endsAt !== null && endsAt <= context.now()) {
    return { status: 'active', reason: null, endsAt: null };
  }
  // An active account reports no reason or end, even if the row still carries them.
  if (status === 'active') return { status, reason: null, endsAt: null };
  return { status, reason: settings.restriction_reason ?? null, endsAt: settings.restriction_ends_at ?? null };
}

/**
 * Raises an error for a restricted account. `registerInstallation` does not call this: it has to
 * answer such accounts so that the client can show the reason and the end.
 */
function assertUsable(context: HandlerContext, settings: Row): void {
  const { status } = effectiveStatus(context, settings);
  if (status === 'suspended') throw raiseException('account suspended');
  if (status === 'disabled') throw raiseException('account disabled');
}

/**
 * Compares for equality, not for age: any version other than the current one counts, as does a
 * missing one, and one outdated document is enough.
 */
function needsLegalAcceptance(settings: Row): boolean {
  return settings.terms_version !== CURRENT_TERMS_VERSION || settings.privacy_version !== CURRENT_PRIVACY_VERSION;
}

function maintenanceRow(context: HandlerContext): Row {
  // The fallback is only returned, not stored. Its time is the epoch, older than that of any row
  // written by `setPublicMaintenance`.
  return (
    context.db.from('app_maintenance').findOne({ id: MAINTENANCE_ROW_ID }) ?? {
      enabled: false,
      message: DEFAULT_PUBLIC_MAINTENANCE_MESSAGE,
      updated_at: pgTimestamp(0),
    }
  );
}

/** The deletion request as the client reads it; a pending one past its deadline is being processed. */
function deletionStatus(context: HandlerContext, userId: string): Row {
  const request = context.db.from('account_deletion_requests').findOne({ user_id: userId });
  const status = request?.status;
  // A cancelled request keeps its row but reads as `none`, the same as no request at all.
  if (!request || (status !== 'pending' && status !== 'processing' && status !== 'failed')) {
    return { status: 'none', requested_at: null, delete_after: null, can_cancel: false };
  }
  const deadline = timeOf(request.delete_after);
  // Only the answer changes, while the stored status stays `pending`. A request made on day 0 is
  // due on day 7: from that exact instant it reads as `processing` and can no longer be cancelled.
  const due = status === 'pending' && deadline !== null && deadline <= context.now();
  return {
    status: due ? 'processing' : status,
    requested_at: request.requested_at,
    delete_after: request.delete_after,
    can_cancel: status === 'pending' && !due,
  };
}

/**
 * Creates or refreshes the caller's installation, then returns in one answer everything the client
 * needs to pick its first screen: gates, restriction, ownership and maintenance. Only an
 * installation new to this account writes a security event, so repeated registrations do not fill
 * the list.
 */
function registerInstallation(context: RpcContext): Row {
  const userId = requireUser(context, 'register_app_installation');
  const installationId = (textArg(context, 'installation_identifier') ?? '').trim();
  if (installationId.length === 0 || installationId.length > MAX_INSTALLATION_ID_LENGTH) {
    throw invalidArgument('invalid installation identifier');
  }
  // `||` and not `??`, because text that is blank after trimming has to fall through to the
  // default as well.
  const platform = (textArg(context, 'installation_platform') ?? '').trim().slice(0, 40) || 'Desconocido';
  const appVersion = (textArg(context, 'client_app_version') ?? '').trim().slice(0, 40) || null;
  const presentationVersion = Math.max(integerArg(context, 'client_presentation_version', 1), 1);
  const now = context.nowIso();

  // Registration never writes account_settings once the row exists: the row's stream would answer every registration.
  const settings = settingsOf(context, userId);
  const installations = context.db.from('app_installations');
  const existing = installations.findOne({ user_id: userId, installation_id: installationId });
  if (existing) {
    // Registering again clears `revoked_at`, so a revoked installation becomes active once more.
    // Its `short_id` and `first_seen_at` are left as they were.
    installations.update(
      { id: existing.id },
      { platform, app_version: appVersion, last_seen_at: now, revoked_at: null },
    );
  } else {
    const [installation] = installations.insert({
      user_id: userId,
      installation_id: installationId,
      short_id: randomShortId(),
      platform,
      app_version: appVersion,
      first_seen_at: now,
      last_seen_at: now,
    });
    // The event copies the short id from the stored row, so both lists show the same code for one
    // device.
    context.db.from('account_security_events').insert({
      user_id: userId,
      type: 'new_login',
      platform,
      installation_id: installationId,
      short_id: installation.short_id,
      created_at: now,
    });
  }

  const { status, reason, endsAt } = effectiveStatus(context, settings);
  // Null means that no presentation was ever completed: it is needed and cannot be skipped. With
  // version 1 completed and a client at version 2 it is needed again, but may be skipped.
  const completed = typeof settings.presentation_version === 'number' ? settings.presentation_version : null;
  const maintenance = maintenanceRow(context);
  return {
    installation_id: installationId,
    account_status: status,
    terms_version: CURRENT_TERMS_VERSION,
    privacy_version: CURRENT_PRIVACY_VERSION,
    needs_legal_acceptance: needsLegalAcceptance(settings),
    show_account_ready: settings.account_ready_seen_at === null || settings.account_ready_seen_at === undefined,
    needs_presentation: completed === null || completed < presentationVersion,
    can_skip_presentation: completed !== null,
    is_new_installation: existing === null,
    is_owner: isOwner(context, userId),
    maintenance_enabled: maintenance.enabled === true,
    maintenance_message: typeof maintenance.message === 'string' ? maintenance.message : ACCOUNT_MAINTENANCE_MESSAGE,
    restriction_reason: reason,
    restriction_ends_at: endsAt,
  };
}

/**
 * Missing values become null, so the client finds the same keys on each item. Without a current id
 * no installation is marked as current.
 */
function installationJson(row: Row, currentInstallationId: string | null): Row {
  return {
    installation_id: row.installation_id,
    short_id: row.short_id ?? null,
    platform: row.platform ?? null,
    app_version: row.app_version ?? null,
    first_seen_at: row.first_seen_at ?? null,
    last_seen_at: row.last_seen_at ?? null,
    revoked_at: row.revoked_at ?? null,
    is_current: currentInstallationId !== null && row.installation_id === currentInstallationId,
  };
}

/**
 * Returns a comparator for `sort`. A missing or unreadable time counts as 0 and so goes to the
 * end.
 */
const byNewest =
  (column: string) =>
  (a: Row, b: Row): number =>
    (timeOf(b[column]) ?? 0) - (timeOf(a[column]) ?? 0);

function installationsPage(context: RpcContext): Row {
  const userId = requireUser(context, 'get_my_installations_page');
  const current = textArg(context, 'current_installation_identifier');
  const { limit, offset } = pageArgs(context);
  const all = context.db
    .from('app_installations')
    .find({ user_id: userId })
    .sort((a, b) => {
      const aCurrent = a.installation_id === current ? 1 : 0;
      const bCurrent = b.installation_id === current ? 1 : 0;
      // The difference is 0 unless just one of the two is the current installation, so that one
      // comes first and the others follow by last activity.
      return bCurrent - aCurrent || byNewest('last_seen_at')(a, b);
    });
  // Sorting happens before the cut, which keeps pages consistent with each other. With 14 rows, a
  // limit of 10 and an offset of 10, four items remain, and 10 + 4 is not below 14, so there is no
  // further page.
  const items = all.slice(offset, offset + limit);
  return {
    items: items.map((row) => installationJson(row, current)),
    total: all.length,
    active_total: all.filter((row) => row.revoked_at === null || row.revoked_at === undefined).length,
    has_more: offset + items.length < all.length,
  };
}

function securityEventsPage(context: RpcContext): Row {
  const userId = requireUser(context, 'get_my_security_events_page');
  const { limit, offset } = pageArgs(context);
  // Newest first. The totals below are counted over this full list, not over the page.
  const all = context.db.from('account_security_events').find({ user_id: userId }).sort(byNewest('created_at'));
  const items = all.slice(offset, offset + limit);
  return {
    items: items.map((row) => ({
      id: row.id,
      type: row.type,
      platform: row.platform ?? null,
      created_at: row.created_at,
      is_read: row.read_at !== null && row.read_at !== undefined,
      installation_id: row.installation_id ?? null,
      short_id: row.short_id ?? null,
    })),
    total: all.length,
    has_more: offset + items.length < all.length,
  };
}

function markSecurityEventsRead(context: RpcContext): void {
  const userId = requireUser(context, 'mark_security_events_read_by_ids');
  const ids = context.args.security_event_ids;
  // A single entry that is not text refuses the whole call, before anything is marked. An empty
  // list is accepted and marks nothing.
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
    throw invalidArgument('security_event_ids must be a list of ids');
  }
  const wanted = new Set(ids as string[]);
  // Ids of other users' events are passed over without an error, and an event already read keeps
  // its first `read_at`.
  context.db
    .from('account_security_events')
    .update((row) => row.user_id === userId && wanted.has(String(row.id)) && !row.read_at, { read_at: context.nowIso() });
}

/**
 * The checks follow the order of the gates: a restricted account is refused first, then one that
 * lacks the current legal versions, and last a skip of the first showing. Nothing but the settings
 * row itself may be written before they pass.
 */
function completePresentation(context: RpcContext): void {
  const userId = requireUser(context, 'complete_account_presentation');
  const installationId = (textArg(context, 'installation_identifier') ?? '').trim();
  if (installationId.length === 0) throw invalidArgument('invalid installation identifier');
  const settings = settingsOf(context, userId);
  assertUsable(context, settings);
  if (needsLegalAcceptance(settings)) throw raiseException('legal acceptance required');
  const version = Math.max(integerArg(context, 'client_presentation_version', 1), 1);
  const completed = typeof settings.presentation_version === 'number' ? settings.presentation_version : null;
  const skipped = boolArg(context, 'was_skipped');
  if (skipped && completed === null) throw raiseException('first presentation cannot be skipped');
  // `Math.max` keeps the version from going down: with 3 completed, an older client that reports 2
  // leaves it at 3.
  updateSettings(context, userId, {
    presentation_version: Math.max(completed ?? 0, version),
    presentation_skipped: skipped,
    presentation_installation_id: installationId,
  });
}

function markAccountReadySeen(context: RpcContext): void {
  const userId = requireUser(context, 'mark_account_ready_seen');
  const settings = settingsOf(context, userId);
  assertUsable(context, settings);
  if (needsLegalAcceptance(settings)) throw raiseException('legal acceptance required');
  // A repeated call keeps the first time and writes nothing, so the settings stream stays quiet.
  if (settings.account_ready_seen_at) return;
  updateSettings(context, userId, { account_ready_seen_at: context.nowIso() });
}

function acceptLegal(context: RpcContext): void {
  const userId = requireUser(context, 'accept_current_legal_documents');
  // Both versions are taken from the constants and not from the caller, so what is recorded is
  // what `needsLegalAcceptance` compares with.
  updateSettings(context, userId, {
    terms_version: CURRENT_TERMS_VERSION,
    privacy_version: CURRENT_PRIVACY_VERSION,
    legal_accepted_at: context.nowIso(),
  });
}

function requestDeletion(context: RpcContext): void {
  const userId = requireUser(context, 'request_my_account_deletion');
  // The text has to match exactly, including case and surrounding spaces.
  if (textArg(context, 'confirmation_text') !== 'ELIMINAR') throw raiseException('deletion confirmation required');
  if (isOwner(context, userId)) throw raiseException('app owner cannot request deletion');
  const current = deletionStatus(context, userId);
  // Also covers a stored `pending` whose deadline has passed, since `deletionStatus` reports it as
  // `processing`.
  if (current.status === 'processing') throw raiseException('account deletion already processing');
  // Asking again leaves the request alone, so the deadline does not move forward with each call.
  if (current.status === 'pending') return;
  const now = context.now();
  // The table is keyed by user, so an earlier cancelled or failed request is replaced, and
  // `cancelled_at` is reset with it.
  context.db.from('account_deletion_requests').upsert({
    user_id: userId,
    status: 'pending',
    requested_at: pgTimestamp(now),
    delete_after: pgTimestamp(now + DELETION_GRACE_DAYS * DAY_MS),
    cancelled_at: null,
  });
  updateSettings(context, userId, { deletion_status: 'pending' });
}

function cancelDeletion(context: RpcContext): void {
  const userId = requireUser(context, 'cancel_my_account_deletion');
  const current = deletionStatus(context, userId);
  if (current.status === 'processing') throw raiseException('account deletion already processing');
  // With nothing to cancel the call ends without an error, so it can be repeated.
  if (current.status !== 'pending' && current.status !== 'failed') return;
  // The row is kept as `cancelled`, and `updateSettings` then brings the copy of the status in the
  // settings row into line.
  context.db
    .from('account_deletion_requests')
    .update({ user_id: userId }, { status: 'cancelled', cancelled_at: context.nowIso() });
  updateSettings(context, userId, { deletion_status: 'none' });
}

/** Sets the public maintenance status (tests and the owner's system switches). */
export function setPublicMaintenance(backend: DevBackend, enabled: boolean, message = DEFAULT_PUBLIC_MAINTENANCE_MESSAGE): void {
  backend.table('app_maintenance').upsert({
    id: MAINTENANCE_ROW_ID,
    enabled,
    message,
    updated_at: pgTimestamp(backend.now()),
  });
}

/** Versions older than the ones in force: an account holding them must accept the documents again. */
export const OUTDATED_TERMS_VERSION = 'terms-development-2026-01-v1';
export const OUTDATED_PRIVACY_VERSION = 'privacy-development-2026-01-v1';

/** Makes the user's accepted legal versions outdated (tests, the development kit); the settings stream tells the app. */
export function outdateLegalAcceptance(backend: DevBackend, userId: string): void {
  changeAccountSettings(backend, userId, { terms_version: OUTDATED_TERMS_VERSION, privacy_version: OUTDATED_PRIVACY_VERSION });
}

export interface AccountRestriction {
  readonly status: 'suspended' | 'disabled';
  readonly reason?: string | null;
  /** A suspension's planned end, as an instant. */
  readonly endsAt?: Date | null;
}

/** Suspends or disables the account (tests, the development kit); the settings stream tells the app. */
export function restrictAccount(backend: DevBackend, userId: string, restriction: AccountRestriction): void {
  // Every field is written each time, so a reason or end left over from an earlier restriction
  // does not survive a new one that omits it.
  changeAccountSettings(backend, userId, {
    account_status: restriction.status,
    restriction_reason: restriction.reason ?? null,
    restriction_ends_at: restriction.endsAt ? pgTimestamp(restriction.endsAt.getTime()) : null,
  });
}

export function liftAccountRestriction(backend: DevBackend, userId: string): void {
  changeAccountSettings(backend, userId, { account_status: 'active', restriction_reason: null, restriction_ends_at: null });
}

function changeAccountSettings(backend: DevBackend, userId: string, patch: Row): void {
  const table = backend.table('account_settings');
  // The row is inserted first because the update below would match nothing without it.
  if (table.findOne({ user_id: userId }) === null) table.insert({ user_id: userId });
  table.update({ user_id: userId }, { ...patch, updated_at: pgTimestamp(backend.now()) });
}

/** Settings of an account that has passed every first-run gate. */
export function settledAccountSettings(userId: string, at: string): Row {
  // Versions come from the current constants, so the demo accounts stay settled when these change.
  // Presentation version 1 satisfies a client at version 1; one at version 2 would show it again,
  // with skipping allowed.
  return {
    user_id: userId,
    account_status: 'active',
    terms_version: CURRENT_TERMS_VERSION,
    privacy_version: CURRENT_PRIVACY_VERSION,
    legal_accepted_at: at,
    account_ready_seen_at: at,
    presentation_version: 1,
    presentation_skipped: false,
    updated_at: at,
  };
}

export const accountModule: DevBackendModule = {
  name: 'account',
  install(backend) {
    backend.defineTable('account_settings', {
      primaryKey: ['user_id'],
      columns: [
        'user_id',
        'account_status',
        'restriction_reason',
        'restriction_ends_at',
        'terms_version',
        'privacy_version',
        'legal_accepted_at',
        'account_ready_seen_at',
        'presentation_version',
        'presentation_skipped',
        'presentation_installation_id',
        'deletion_status',
        'created_at',
        'updated_at',
      ],
      defaults: { account_status: 'active', deletion_status: 'none', created_at: 'now()', updated_at: 'now()' },
      // Each user reads their own row; writes go through the procedures only.
      rules: { read: ownRow, write: never },
      // A missing status would read as 'undefined' and be refused, so inserts that name no status
      // depend on the default above. `23514` is the Postgres code for a check violation.
      check: (row) => {
        if (!['active', 'suspended', 'disabled'].includes(String(row.account_status))) {
          throw new DevBackendError({
            code: '23514',
            message: 'new row for relation "account_settings" violates check constraint "account_settings_status_check"',
          });
        }
      },
    });
    // Uniqueness covers the pair, so one device can be registered under several accounts. It
    // matches the lookup in `registerInstallation`.
    backend.defineTable('app_installations', {
      primaryKey: ['id'],
      unique: [['user_id', 'installation_id']],
      defaults: { id: 'gen_random_uuid()', first_seen_at: 'now()', last_seen_at: 'now()', revoked_at: null },
      rules: { read: ownRow, write: never },
    });
    // `read_at` starts as null, which is what the events page reports as unread.
    backend.defineTable('account_security_events', {
      primaryKey: ['id'],
      defaults: { id: 'gen_random_uuid()', created_at: 'now()', read_at: null },
      rules: { read: ownRow, write: never },
    });
    backend.defineTable('account_deletion_requests', {
      primaryKey: ['user_id'],
      rules: { read: ownRow, write: never },
    });
    backend.defineTable('app_owners', { primaryKey: ['user_id'], rules: { read: ownRow, write: never } });
    // Reading does not depend on the user, unlike in the other tables here.
    backend.defineTable('app_maintenance', { primaryKey: ['id'], rules: { read: () => true, write: never } });

    backend.registerRpc('register_app_installation', registerInstallation, {
      params: ['installation_identifier', 'installation_platform', 'client_app_version', 'client_presentation_version'],
    });
    backend.registerRpc(
      'get_my_account_deletion_status',
      (context) => deletionStatus(context, requireUser(context, 'get_my_account_deletion_status')),
      { params: [] },
    );
    // Does not call `requireUser`, so the status can be answered before anyone has signed in.
    backend.registerRpc(
      'get_public_maintenance_status',
      (context) => {
        const row = maintenanceRow(context);
        return { enabled: row.enabled === true, message: row.message, updated_at: row.updated_at };
      },
      { params: [] },
    );
    backend.registerRpc('complete_account_presentation', completePresentation, {
      params: ['installation_identifier', 'client_presentation_version', 'was_skipped'],
    });
    backend.registerRpc('mark_account_ready_seen', markAccountReadySeen, { params: [] });
    backend.registerRpc('accept_current_legal_documents', acceptLegal, { params: [] });
    backend.registerRpc('request_my_account_deletion', requestDeletion, { params: ['confirmation_text'] });
    backend.registerRpc('cancel_my_account_deletion', cancelDeletion, { params: [] });
    backend.registerRpc('get_my_installations_page', installationsPage, {
      params: ['current_installation_identifier', 'page_limit', 'page_offset'],
    });
    backend.registerRpc('get_my_security_events_page', securityEventsPage, { params: ['page_limit', 'page_offset'] });
    backend.registerRpc('mark_security_events_read_by_ids', markSecurityEventsRead, { params: ['security_event_ids'] });

    backend.registerFunction('account-session-admin', (context) => {
      if (context.userId === null) return { status: 401, body: { error: 'Inicia sesión de nuevo para continuar.' } };
      if (context.method !== 'POST') return { status: 405, body: { error: 'Método no permitido.' } };
      // A body that is not an object is treated as empty and so ends in the 400 below.
      const body = isRecord(context.body) ? context.body : {};
      const scope = body.scope;
      if (scope !== 'global' && scope !== 'others') {
        return { status: 400, body: { error: 'Ámbito de cierre de sesiones no válido.' } };
      }
      const current = typeof body.current_installation_id === 'string' ? body.current_installation_id : null;
      const sessionId = typeof context.claims.session_id === 'string' ? context.claims.session_id : undefined;
      // For `others` the session id from the caller's own token goes along; for `global` none is
      // given.
      context.auth.revokeSessions(context.userId, scope === 'others' ? sessionId : undefined);
      // Brings the devices list into line with the revoked sessions. Installations revoked earlier
      // keep their time, and `others` leaves out the one the caller names as current.
      context.db
        .from('app_installations')
        .update(
          (row) =>
            row.user_id === context.userId &&
            (row.revoked_at === null || row.revoked_at === undefined) &&
            (scope === 'global' || row.installation_id !== current),
          { revoked_at: context.nowIso() },
        );
      return { status: 200, body: { ok: true, scope } };
    });
  },
  // Settles the three demo accounts as of 30 days ago, makes one of them the owner and turns
  // maintenance off, then adds the member's device history.
  seed(backend, accounts) {
    const now = backend.now();
    const at = pgTimestamp(now - 30 * DAY_MS);
    backend.seed(
      'account_settings',
      [accounts.member, accounts.coach, accounts.owner].map((id) => settledAccountSettings(id, at)),
    );
    backend.seed('app_owners', { user_id: accounts.owner });
    setPublicMaintenance(backend, false);

    seedMemberDevices(backend, accounts.member, now);
  },
};

/**
 * The demo member's earlier installations, newest first: each one's last
 * activity (days ago), platform, version and whether its sessions were
 * revoked. More than one page of the devices screen.
 */
const DEMO_MEMBER_DEVICES: readonly (readonly [lastSeenDaysAgo: number, platform: string, version: string, revoked: boolean])[] = [
  [3, 'Android', '0.9.0', false],
  [5, 'iOS', '0.9.0', false],
  [8, 'Web', '0.9.0', false],
  [12, 'Android', '0.8.2', true],
  [15, 'Android', '0.8.2', false],
  [19, 'iOS', '0.8.1', true],
  [23, 'Web', '0.8.1', false],
  [27, 'Android', '0.8.0', false],
  [31, 'Android', '0.7.4', true],
  [36, 'iOS', '0.7.4', false],
  [41, 'Web', '0.7.3', true],
  [47, 'Android', '0.7.2', false],
  [53, 'Android', '0.7.0', true],
  [58, 'iOS', '0.6.9', false],
];

/** How many installations and security events the demo member has before any sign-in; the first `unread` events are unread. */
export const DEMO_MEMBER_DEVICE_COUNTS = Object.freeze({
  installations: DEMO_MEMBER_DEVICES.length,
  securityEvents: DEMO_MEMBER_DEVICES.length + 3,
  unreadSecurityEvents: 5,
});

/**
 * Each demo device gives one installation and one event, and three notices without a device
 * follow: 14 + 3 = 17 events. Adding or removing a notice means changing the 3 in
 * `DEMO_MEMBER_DEVICE_COUNTS`.
 */
function seedMemberDevices(backend: DevBackend, member: string, now: number): void {
  const events: Row[] = [];
  DEMO_MEMBER_DEVICES.forEach(([lastSeenDaysAgo, platform, version, revoked], index) => {
    const installationId = uuid();
    const shortId = randomShortId();
    // First seen two days before the last activity, and a revoked device was revoked one day after
    // it. A device last seen 12 days ago was thus first seen 14 days ago and revoked 11 days ago.
    const firstSeen = now - (lastSeenDaysAgo + 2) * DAY_MS;
    backend.seed('app_installations', {
      user_id: member,
      installation_id: installationId,
      short_id: shortId,
      platform,
      app_version: version,
      first_seen_at: pgTimestamp(firstSeen),
      last_seen_at: pgTimestamp(now - lastSeenDaysAgo * DAY_MS),
      revoked_at: revoked ? pgTimestamp(now - (lastSeenDaysAgo - 1) * DAY_MS) : null,
    });
    // The type varies by position: indexes 1, 4, 7, 10 and 13 become `new_installation`, the
    // others `new_login`.
    events.push({
      user_id: member,
      type: index % 3 === 1 ? 'new_installation' : 'new_login',
      platform,
      installation_id: installationId,
      short_id: shortId,
      created_at: pgTimestamp(firstSeen),
    });
  });
  // Three notices that name no installation: a device seen this morning (the profile hub's new-device notice), a password change and one from an earlier version of the service.
  events.push(
    { user_id: member, type: 'new_device', platform: 'iOS', installation_id: null, created_at: pgTimestamp(now - 0.25 * DAY_MS) },
    { user_id: member, type: 'password_changed', platform: 'Web', installation_id: null, created_at: pgTimestamp(now - 1 * DAY_MS) },
    { user_id: member, type: 'new_login', platform: 'Android', installation_id: null, created_at: pgTimestamp(now - 70 * DAY_MS) },
  );
  // Comparing as text gives time order only while `pgTimestamp` writes all times in one sortable
  // format. The sort is needed because the notices were appended after the devices, although two
  // of them are the newest.
  const newestFirst = [...events].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
  newestFirst.forEach((event, index) => {
    // Indexes 0 to 4 stay unread: the notices from 0.25 and 1 days ago and the devices first seen
    // 5, 7 and 10 days ago. Older events count as read at the moment they were created.
    const read = index >= DEMO_MEMBER_DEVICE_COUNTS.unreadSecurityEvents;
    backend.seed('account_security_events', { ...event, read_at: read ? event.created_at : null });
  });
}
