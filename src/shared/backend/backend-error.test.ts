/*
 * Checks how raw backend failures are sorted into classes, how a class becomes a feature's own
 * failure, and how a time limit ends a wait. The errors are built by hand as plain objects or as
 * an `Error` with extra fields, so no client or network takes part.
 */
import {
  BackendTimeoutError,
  classifyBackendError,
  isCheckViolation,
  isPermissionDenied,
  isUniqueViolation,
  mapBackendError,
} from './backend-error';
import { withTimeLimit } from './time-limit';

describe('classifyBackendError', () => {
  it.each([
    [{ code: '23505', message: 'duplicate key', details: 'Key (username)', hint: null }, 'request'],
    [Object.assign(new Error('Invalid login credentials'), { name: 'AuthApiError', status: 400, code: 'invalid_credentials', __isAuthError: true }), 'auth'],
    [Object.assign(new Error('The resource already exists'), { name: 'StorageApiError', status: 409, __isStorageError: true }), 'storage'],
    [new BackendTimeoutError('load'), 'timeout'],
    [{ code: '', message: 'TypeError: Failed to fetch', details: 'TypeError: Failed to fetch', hint: '' }, 'other'],
    ['weird', 'other'],
  ])('classifies %p as %s', (error, kind) => {
    expect(classifyBackendError(error).kind).toBe(kind);
  });

  it("reads a storage error's real status from its status code", () => {
    // The two fields disagree on purpose: the string "409" has to win over the number 400 and come
    // out as a number.
    const error = Object.assign(new Error('The resource already exists'), {
      name: 'StorageApiError',
      status: 400,
      statusCode: '409',
      __isStorageError: true,
    });
    expect(classifyBackendError(error)).toEqual({ kind: 'storage', status: 409, message: 'The resource already exists' });
  });

  it('tells the Postgres classes apart', () => {
    const unique = classifyBackendError({ code: '23505', message: 'x' });
    const denied = classifyBackendError({ code: '42501', message: 'x' });
    const check = classifyBackendError({ code: '23514', message: 'x' });
    // The last entry is the counter-case: 23505 also starts with 23, yet must not count as a check
    // violation.
    expect([isUniqueViolation(unique), isPermissionDenied(denied), isCheckViolation(check), isCheckViolation(unique)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('mapBackendError', () => {
  const mapping = {
    byCode: { '23505': 'taken' },
    byPhrase: [['monday only', 'monday']] as const,
    timeout: 'slow',
    fallback: 'generic',
  };

  // P0001 has no entry in `byCode`, so those rows fall through to the phrases: one matches despite
  // its capitals, the other only through `details`. The "boom" row matches nothing and gets the
  // fallback.
  it.each([
    [{ code: '23505', message: 'duplicate' }, 'taken'],
    [{ code: 'P0001', message: 'Check-ins are MONDAY ONLY' }, 'monday'],
    [{ code: 'P0001', message: 'x', details: 'monday only' }, 'monday'],
    [new BackendTimeoutError(), 'slow'],
    [new Error('boom'), 'generic'],
  ])('maps %p to %s', (error, expected) => {
    expect(mapBackendError(error, mapping)).toBe(expected);
  });
});

describe('withTimeLimit', () => {
  // A fake clock lets the 20 seconds pass at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('raises a time-out after the limit and ignores the late answer', async () => {
    // This promise stays pending, so only the limit can settle the wait.
    const never = new Promise<number>(() => undefined);
    const limited = withTimeLimit(never, 20_000, 'load');
    jest.advanceTimersByTime(20_000);
    await expect(limited).rejects.toBeInstanceOf(BackendTimeoutError);
  });

  it('passes an answer in time through', async () => {
    await expect(withTimeLimit(Promise.resolve(3), 10)).resolves.toBe(3);
  });
});
