import { defaultAccountDeletionState, type AccountDeletionState } from './account-deletion-state';
import { AccountFailure, AccountFailureMessages } from './account-failure';
import { AccountJsonReader } from './account-json';
import { AccountStatus, accountStatusFromWire } from './account-status';

export const DEFAULT_TERMS_VERSION = 'terms-development-2026-08-v2';
export const DEFAULT_PRIVACY_VERSION = 'privacy-development-2026-08-v2';
export const DEFAULT_MAINTENANCE_MESSAGE = 'Estamos realizando mejoras en Korvax Dedorar.';

export interface AccountBootstrapSnapshotFields {
  readonly installationId: string;
  readonly status: AccountStatus;
  readonly termsVersion: string;
  readonly privacyVersion: string;
  readonly needsLegalAcceptance: boolean;
  readonly showAccountReady: boolean;
  readonly needsPresentation: boolean;
  readonly canSkipPresentation: boolean;
  readonly isNewInstallation: boolean;
  readonly isOwner: boolean;
  readonly isTest: boolean;
  readonly maintenanceEnabled: boolean;
  readonly maintenanceMessage: string;
  readonly restrictionReason: string | null;
  readonly restrictionEndsAt: Date | null;
  readonly deletion: AccountDeletionState;
}

/** The backend's view of the signed-in account for this installation. */
export class AccountBootstrapSnapshot implements AccountBootstrapSnapshotFields {
  readonly installationId: string;
  readonly status: AccountStatus;
  /** Versions of the legal documents in force. */
  readonly termsVersion: string;
  readonly privacyVersion: string;
  /** The first-run gates that are due, in the order they are shown. */
  readonly needsLegalAcceptance: boolean;
  readonly showAccountReady: boolean;
  readonly needsPresentation: boolean;
  readonly canSkipPresentation: boolean;
  readonly isNewInstallation: boolean;
  /** Lets the maintenance gate pass the user. */
  readonly isOwner: boolean;
  readonly isTest: boolean;
  readonly maintenanceEnabled: boolean;
  readonly maintenanceMessage: string;
  /** Shown by the restricted-account screen when the status is not `active`. */
  readonly restrictionReason: string | null;
  readonly restrictionEndsAt: Date | null;
  readonly deletion: AccountDeletionState;

  private constructor(fields: AccountBootstrapSnapshotFields) {
    this.installationId = fields.installationId;
    this.status = fields.status;
    this.termsVersion = fields.termsVersion;
    this.privacyVersion = fields.privacyVersion;
    this.needsLegalAcceptance = fields.needsLegalAcceptance;
    this.showAccountReady = fields.showAccountReady;
    this.needsPresentation = fields.needsPresentation;
    this.canSkipPresentation = fields.canSkipPresentation;
    this.isNewInstallation = fields.isNewInstallation;
    this.isOwner = fields.isOwner;
    this.isTest = fields.isTest;
    this.maintenanceEnabled = fields.maintenanceEnabled;
    this.maintenanceMessage = fields.maintenanceMessage;
    this.restrictionReason = fields.restrictionReason;
    this.restrictionEndsAt = fields.restrictionEndsAt;
    this.deletion = fields.deletion;
    Object.freeze(this);
  }

  /** The neutral snapshot: active, nothing due, default versions and deletion state. */
  static ready(installationId: string): AccountBootstrapSnapshot {
    return new AccountBootstrapSnapshot({
      installationId,
      status: AccountStatus.active,
      termsVersion: DEFAULT_TERMS_VERSION,
      privacyVersion: DEFAULT_PRIVACY_VERSION,
      needsLegalAcceptance: false,
      showAccountReady: false,
      needsPresentation: false,
      canSkipPresentation: true,
      isNewInstallation: false,
      isOwner: false,
      isTest: false,
      maintenanceEnabled: false,
      maintenanceMessage: DEFAULT_MAINTENANCE_MESSAGE,
      restrictionReason: null,
      restrictionEndsAt: null,
      deletion: defaultAccountDeletionState,
    });
  }

  /** `ready(installationId)` with the given fields replaced (tests, fixtures, the development backend). */
  static create(installationId: string, fields: Partial<AccountBootstrapSnapshotFields> = {}): AccountBootstrapSnapshot {
    return new AccountBootstrapSnapshot({ ...AccountBootstrapSnapshot.ready(installationId), ...fields });
  }

  copyWith(changes: { readonly deletion?: AccountDeletionState }): AccountBootstrapSnapshot {
    return new AccountBootstrapSnapshot({ ...this, deletion: changes.deletion ?? this.deletion });
  }
}

/**
 * Reads the result of `register_app_installation`. Without `installation_id`
 * the snapshot keeps the id the registration sent; with none sent either,
 * the read fails with "No se identificó esta instalación.". A result that is
 * not an object, or a key of the wrong type, fails with "No se pudo
 * recuperar el estado de la cuenta.". The deletion state is the default
 * until the deletion-status result is added with `copyWith`.
 */
export function parseAccountBootstrapSnapshot(json: unknown, sentInstallationId: string | null): AccountBootstrapSnapshot {
  const read = AccountJsonReader.of(json, AccountFailureMessages.stateUnavailable);
  const installationId = read.text('installation_id') ?? sentInstallationId;
  const fields: Omit<AccountBootstrapSnapshotFields, 'installationId'> = {
    status: accountStatusFromWire(read.text('account_status')),
    termsVersion: read.text('terms_version') ?? DEFAULT_TERMS_VERSION,
    privacyVersion: read.text('privacy_version') ?? DEFAULT_PRIVACY_VERSION,
    needsLegalAcceptance: read.flag('needs_legal_acceptance') ?? false,
    showAccountReady: read.flag('show_account_ready') ?? false,
    needsPresentation: read.flag('needs_presentation') ?? false,
    canSkipPresentation: read.flag('can_skip_presentation') ?? true,
    isNewInstallation: read.flag('is_new_installation') ?? false,
    isOwner: read.flag('is_owner') ?? false,
    isTest: read.flag('is_test') ?? false,
    maintenanceEnabled: read.flag('maintenance_enabled') ?? false,
    maintenanceMessage: read.text('maintenance_message') ?? DEFAULT_MAINTENANCE_MESSAGE,
    restrictionReason: read.text('restriction_reason'),
    restrictionEndsAt: read.instant('restriction_ends_at'),
    deletion: defaultAccountDeletionState,
  };
  if (installationId === null) throw new AccountFailure(AccountFailureMessages.installationUnknown);
  return AccountBootstrapSnapshot.create(installationId, fields);
}
