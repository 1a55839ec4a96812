/*
 * Pins how a registration result becomes an account snapshot, using plain objects and no backend.
 * The cases separate three outcomes: absent or null keys take defaults, wrong types fail the whole
 * read, and unreadable dates become null. They also cover where the installation id comes from and
 * that copying leaves the source snapshot alone. `failureOf` hands the raised failure back so that
 * its user-facing message can be compared.
 */
import {
  AccountBootstrapSnapshot,
  copyAccountBootstrapSnapshot,
  DEFAULT_MAINTENANCE_MESSAGE,
  parseAccountBootstrapSnapshot,
} from './account-bootstrap-snapshot';
import { AccountDeletionStatus, createAccountDeletionState, defaultAccountDeletionState } from './account-deletion-state';
import { AccountFailure } from './account-failure';
import { AccountStatus } from './account-status';

/**
 * Returns the `AccountFailure` that `run` raises and rethrows other errors, so an unrelated bug is
 * not mistaken for the expected failure. If `run` succeeds, the helper itself throws and the test
 * fails.
 */
function failureOf(run: () => unknown): AccountFailure {
  try {
    run();
  } catch (error) {
    if (error instanceof AccountFailure) return error;
    throw error;
  }
  throw new Error('expected an AccountFailure');
}

describe('parseAccountBootstrapSnapshot', () => {
  it('reads an empty map as the neutral snapshot for the id that was sent', () => {
    expect(parseAccountBootstrapSnapshot({}, 'inst-1')).toEqual(AccountBootstrapSnapshot.ready('inst-1'));
    // The literals matter: `ready` is built by parsing an empty object with the same schema, so
    // the comparison above would still pass if a default changed.
    expect(AccountBootstrapSnapshot.ready('inst-1')).toMatchObject({
      status: AccountStatus.active,
      termsVersion: 'terms-development-2026-08-v2',
      privacyVersion: 'privacy-development-2026-08-v2',
      needsLegalAcceptance: false,
      showAccountReady: false,
      needsPresentation: false,
      canSkipPresentation: true,
      maintenanceMessage: DEFAULT_MAINTENANCE_MESSAGE,
      restrictionReason: null,
      restrictionEndsAt: null,
      deletion: defaultAccountDeletionState,
    });
  });

  // Each known key has a value other than its default, so a key that was ignored would show up.
  // The server's id wins over the one sent, the spaces in the message are kept, and the unknown
  // key does no harm.
  it('reads every key', () => {
    const snapshot = parseAccountBootstrapSnapshot(
      {
        installation_id: 'inst-server',
        account_status: 'suspended',
        terms_version: 't-3',
        privacy_version: 'p-3',
        needs_legal_acceptance: true,
        show_account_ready: true,
        needs_presentation: true,
        can_skip_presentation: false,
        is_new_installation: true,
        is_owner: true,
        is_test: true,
        maintenance_enabled: true,
        maintenance_message: '  Volvemos pronto ',
        restriction_reason: 'Spam',
        restriction_ends_at: '2026-09-01T10:00:00+02:00',
        unknown_key: 42,
      },
      'inst-sent',
    );
    expect(snapshot).toMatchObject({
      installationId: 'inst-server',
      status: AccountStatus.suspended,
      termsVersion: 't-3',
      privacyVersion: 'p-3',
      needsLegalAcceptance: true,
      showAccountReady: true,
      needsPresentation: true,
      canSkipPresentation: false,
      isNewInstallation: true,
      isOwner: true,
      isTest: true,
      maintenanceEnabled: true,
      maintenanceMessage: '  Volvemos pronto ',
      restrictionReason: 'Spam',
    });
    // The offset is applied: 10:00 at +02:00 is 08:00 UTC.
    expect(snapshot.restrictionEndsAt?.toISOString()).toBe('2026-09-01T08:00:00.000Z');
  });

  // Matching is case-sensitive, and an unrecognised status reads as active instead of failing:
  // "Suspended" gives active, while "disabled" is matched exactly.
  it.each([
    ['Suspended', AccountStatus.active],
    ['banned', AccountStatus.active],
    ['disabled', AccountStatus.disabled],
    [null, AccountStatus.active],
  ])('reads account_status %j as %s', (wire, status) => {
    expect(parseAccountBootstrapSnapshot({ account_status: wire }, 'i').status).toBe(status);
  });

  // `can_skip_presentation` is the telling flag because its default is true; null read as false
  // would be caught here.
  it('treats null like an absent key', () => {
    const snapshot = parseAccountBootstrapSnapshot({ installation_id: null, can_skip_presentation: null }, 'inst-1');
    expect(snapshot.installationId).toBe('inst-1');
    expect(snapshot.canSkipPresentation).toBe(true);
  });

  // Dates are lenient where other keys are strict: bad text gives null and the rest of the
  // snapshot survives.
  it('gives no end date for a restriction end that is not a date', () => {
    expect(parseAccountBootstrapSnapshot({ restriction_ends_at: 'pronto' }, 'i').restrictionEndsAt).toBeNull();
  });

  // Nothing is coerced: the text 'true' is not accepted as a flag, nor 7 as an id. One bad key
  // rejects the whole result.
  it.each([
    ['a list', [], 'No se pudo recuperar el estado de la cuenta.'],
    ['text', 'ok', 'No se pudo recuperar el estado de la cuenta.'],
    ['null', null, 'No se pudo recuperar el estado de la cuenta.'],
    ['a numeric installation id', { installation_id: 7 }, 'No se pudo recuperar el estado de la cuenta.'],
    ['a flag given as text', { needs_presentation: 'true' }, 'No se pudo recuperar el estado de la cuenta.'],
    ['a numeric message', { maintenance_message: 1 }, 'No se pudo recuperar el estado de la cuenta.'],
  ])('fails for %s', (_name, json, message) => {
    expect(failureOf(() => parseAccountBootstrapSnapshot(json, 'inst-1')).message).toBe(message);
  });

  // An id from either side is enough; the failure needs both to be missing, and it has its own
  // message.
  it('fails when no installation id is known', () => {
    expect(failureOf(() => parseAccountBootstrapSnapshot({}, null)).message).toBe('No se identificó esta instalación.');
    expect(parseAccountBootstrapSnapshot({ installation_id: 'x' }, null).installationId).toBe('x');
  });

  // The legal flag is set to a non-default value, so a copy rebuilt from defaults would fail. The
  // `toBe` checks compare identity: the copy holds the very object given, and the base still holds
  // the shared default.
  it('copies with another deletion state and keeps the rest', () => {
    const base = parseAccountBootstrapSnapshot({ needs_legal_acceptance: true }, 'inst-1');
    const deletion = createAccountDeletionState({ status: AccountDeletionStatus.pending, canCancel: true });
    const copy = copyAccountBootstrapSnapshot(base, { deletion });
    expect(copy.deletion).toBe(deletion);
    expect(copy.needsLegalAcceptance).toBe(true);
    expect(copy.installationId).toBe('inst-1');
    expect(base.deletion).toBe(defaultAccountDeletionState);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});
