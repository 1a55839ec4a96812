/*
 * Checks that a public maintenance answer is either read in full or refused. A wrong or missing
 * field gives the failure `maintenanceUnverified` and no default, because a guessed `enabled`
 * could open the app during maintenance.
 */
import { AccountFailure } from './account-failure';
import { parseMaintenanceStatus, unavailableMaintenanceStatus } from './maintenance-status';

describe('parseMaintenanceStatus', () => {
  it('reads a well-formed status and trims the message', () => {
    const status = parseMaintenanceStatus({ enabled: true, message: '  En mantenimiento  ', updated_at: '2026-08-01T10:00:00Z' });
    expect(status.enabled).toBe(true);
    expect(status.message).toBe('En mantenimiento');
    expect(status.updatedAt?.toISOString()).toBe('2026-08-01T10:00:00.000Z');
  });

  // After the first row, each one breaks a single field and keeps the others valid, so a failure
  // points to that field's rule. The blank message fails because trimming leaves length 0.
  it.each([
    ['not an object', 'on'],
    ['enabled as text', { enabled: 'true', message: 'm', updated_at: '2026-08-01T10:00:00Z' }],
    ['enabled missing', { message: 'm', updated_at: '2026-08-01T10:00:00Z' }],
    ['a blank message', { enabled: false, message: '   ', updated_at: '2026-08-01T10:00:00Z' }],
    ['a numeric message', { enabled: false, message: 5, updated_at: '2026-08-01T10:00:00Z' }],
    ['no update time', { enabled: false, message: 'm' }],
    ['an update time that is not a date', { enabled: false, message: 'm', updated_at: 'ayer' }],
  ])('fails for %s', (_name, json) => {
    expect(() => parseMaintenanceStatus(json)).toThrow(new AccountFailure('maintenanceUnverified'));
  });

  it('has a neutral status for the app without a backend', () => {
    // With `enabled` false, the maintenance gate lets the app through.
    expect(unavailableMaintenanceStatus).toEqual({
      enabled: false,
      message: 'Estamos realizando mejoras. Inténtalo de nuevo más tarde.',
      updatedAt: null,
    });
  });
});
