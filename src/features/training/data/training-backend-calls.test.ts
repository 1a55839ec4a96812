/*
 * Drives a training repository against a test backend that is told to fail its next matching call,
 * and checks which error class and message reach the caller. Each test signs in, queues one
 * failure, then makes the call that meets it, so the queueing must come before the fetch. The
 * table covers answers the backend refuses with a code; the last test covers a connection that
 * drops without one.
 */
import { BackendError } from '@/shared/backend';
import { startTrainingBackend, type TrainingBackendHarness } from '@test/fixtures/training-backend';

import { TrainingFailure } from '../domain/training-models';

let harness: TrainingBackendHarness;

beforeEach(() => {
  harness = startTrainingBackend();
});

afterEach(async () => {
  await harness.dispose();
});

/**
 * Written out instead of taken from `TrainingFailureMessages`, so a changed wording there fails
 * here. `FALLBACK` is the `drafts` message because the table's cases call `fetchDrafts`.
 */
const LIMIT = 'Puedes tener un máximo de 3 rutinas activas. Archiva una para continuar.';
const DAYS = 'Una rutina admite un máximo de 7 días.';
const DUPLICATE = 'Ya existe un elemento con ese nombre.';
const FALLBACK = 'No se pudieron recuperar los borradores.';

describe('the training failure of a backend request error', () => {
  // Order matters for "active routine limit; 7 days": it satisfies both 23514 checks, and the
  // limit is tested first. "At most 7 DAYS" satisfies neither, since `includes` is case-sensitive.
  it.each([
    { name: 'the active routine limit', code: '23514', message: 'new row violates check: active routine limit reached', expected: LIMIT },
    { name: 'the 3 routines phrase', code: '23514', message: 'no more than 3 routines may be active', expected: LIMIT },
    { name: 'the 7 days phrase', code: '23514', message: 'a routine holds at most 7 days', expected: DAYS },
    { name: 'both phrases: the limit wins', code: '23514', message: 'active routine limit; 7 days', expected: LIMIT },
    { name: 'a duplicate of any message', code: '23505', message: 'duplicate key value violates unique constraint', expected: DUPLICATE },
    { name: 'the limit phrase in capitals', code: '23514', message: 'ACTIVE ROUTINE LIMIT', expected: FALLBACK },
    { name: 'the days phrase in capitals', code: '23514', message: 'At most 7 DAYS', expected: FALLBACK },
    { name: 'the phrase only in the details', code: '23514', message: 'check violation', details: 'active routine limit', expected: FALLBACK },
    { name: 'the phrase only in the hint', code: '23514', message: 'check violation', hint: '3 routines', expected: FALLBACK },
    { name: 'the phrase under another code', code: '42501', message: 'active routine limit', expected: FALLBACK },
    { name: 'another check violation', code: '23514', message: 'weight must be positive', expected: FALLBACK },
  ])('$name gives "$expected"', async ({ code, message, details, hint, expected }) => {
    await harness.signIn();
    harness.backend.failNext({ path: 'workout_sessions', method: 'GET', status: 400, code, message, details, hint });
    // The catch turns the rejection into a value. Had the call resolved, `failure` would be the
    // list of drafts and the class check below would fail.
    const failure = await harness.repository.fetchDrafts().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TrainingFailure);
    expect((failure as TrainingFailure).message).toBe(expected);
  });

  it('passes a lost connection on unchanged in kind, not as a training failure', async () => {
    await harness.signIn();
    // A procedure call is a POST, which the client does not retry.
    harness.backend.failNext({ path: 'rpc/training_month_calendar', drop: true });
    const failure = await harness.repository.fetchMonthCalendar('2025-03-01').catch((error: unknown) => error);
    // A resolved calendar would pass this check too; the `BackendError` check after it is what
    // proves the call rejected.
    expect(failure).not.toBeInstanceOf(TrainingFailure);
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).classified.kind).toBe('other');
  });
});
