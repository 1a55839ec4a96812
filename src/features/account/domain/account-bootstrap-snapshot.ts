import { z } from 'zod';

import * as json from '@/shared/domain/json';

import { defaultAccountDeletionState, type AccountDeletionState } from './account-deletion-state';
import { AccountFailure, readAccountJson } from './account-failure';
import { accountStatusFromWire } from './account-status';

export const DEFAULT_TERMS_VERSION = 'terms-development-2026-08-v2';
export const DEFAULT_PRIVACY_VERSION = 'privacy-development-2026-08-v2';
export const DEFAULT_MAINTENANCE_MESSAGE = 'Estamos realizando mejoras en Korvax Dedorar.';

/**
 * The result of `register_app_installation`: the backend's view of the
 * signed-in account for this installation. The installation id falls back
 * to the one the registration sent (see `parseAccountBootstrapSnapshot`);
 * the deletion state is not in this result and starts as the default.
 */
const accountBootstrapRowSchema = z
  .object({
    installation_id: json.strictText(null),
    account_status: json.strictText(null),
    /** Versions of the legal documents in force. */
    terms_version: json.strictText(DEFAULT_TERMS_VERSION),
    privacy_version: json.strictText(DEFAULT_PRIVACY_VERSION),
    /** The first-run gates that are due, in the order they are shown. */
    needs_legal_acceptance: json.strictFlag(false),
    show_account_ready: json.strictFlag(false),
    needs_presentation: json.strictFlag(false),
    can_skip_presentation: json.strictFlag(true),
    is_new_installation: json.strictFlag(false),
    /** Lets the maintenance gate pass the user. */
    is_owner: json.strictFlag(false),
    is_test: json.strictFlag(false),
    maintenance_enabled: json.strictFlag(false),
    maintenance_message: json.strictText(DEFAULT_MAINTENANCE_MESSAGE),
    /** Shown by the restricted-account screen when the status is not `active`. */
    restriction_reason: json.strictText(null),
    restriction_ends_at: json.instant(),
  })
  .transform((row) => ({
    installationId: row.installation_id,
    status: accountStatusFromWire(row.account_status),
    termsVersion: row.terms_version,
    privacyVersion: row.privacy_version,
    needsLegalAcceptance: row.needs_legal_acceptance,
    showAccountReady: row.show_account_ready,
    needsPresentation: row.needs_presentation,
    canSkipPresentation: row.can_skip_presentation,
    isNewInstallation: row.is_new_installation,
    isOwner: row.is_owner,
    isTest: row.is_test,
    maintenanceEnabled: row.maintenance_enabled,
    maintenanceMessage: row.maintenance_message,
    restrictionReason: row.restriction_reason,
    restrictionEndsAt: row.restriction_ends_at,
    deletion: defaultAccountDeletionState as AccountDeletionState,
  }));

type AccountBootstrapRow = z.infer<typeof accountBootstrapRowSchema>;

export type AccountBootstrapSnapshot = Readonly<AccountBootstrapRow & { readonly installationId: string }>;

export type AccountBootstrapSnapshotFields = Omit<AccountBootstrapSnapshot, 'installationId'>;

const READY_FIELDS: AccountBootstrapSnapshotFields = accountBootstrapRowSchema.parse({});

export const AccountBootstrapSnapshot = {
  /** The neutral snapshot: active, nothing due, default versions and deletion state. */
  ready(installationId: string): AccountBootstrapSnapshot {
    return Object.freeze({ ...READY_FIELDS, installationId });
  },

  /** `ready(installationId)` with the given fields replaced (tests, fixtures, the development backend). */
  create(installationId: string, fields: Partial<AccountBootstrapSnapshot> = {}): AccountBootstrapSnapshot {
    return Object.freeze({ ...READY_FIELDS, installationId, ...fields });
  },
} as const;

/** The same snapshot with another deletion state. */
export function copyAccountBootstrapSnapshot(
  snapshot: AccountBootstrapSnapshot,
  changes: { readonly deletion?: AccountDeletionState },
): AccountBootstrapSnapshot {
  return Object.freeze({ ...snapshot, deletion: changes.deletion ?? snapshot.deletion });
}

/**
 * Reads the result of `register_app_installation`. Without `installation_id`
 * the snapshot keeps the id the registration sent; with none sent either,
 * the read fails with "No se identificó esta instalación.". A result that is
 * not an object, or a key of the wrong type, fails with "No se pudo
 * recuperar el estado de la cuenta.".
 */
export function parseAccountBootstrapSnapshot(value: unknown, sentInstallationId: string | null): AccountBootstrapSnapshot {
  const row = readAccountJson(accountBootstrapRowSchema, value, 'stateUnavailable');
  const installationId = row.installationId ?? sentInstallationId;
  if (installationId === null) throw new AccountFailure('installationUnknown');
  return Object.freeze({ ...row, installationId });
}
