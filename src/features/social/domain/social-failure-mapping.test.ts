/*
 * Checks how socialFailureFor turns an error, the operation that raised it and the current time
 * into the failure a user reads. Recognised refusals get their own message, and other refusals
 * fall back to the message of the operation. Errors that are not refusals come back as the same
 * object, except that a lost connection or timeout during a send gets that send's message.
 */
import { BackendError, BackendTimeoutError } from '@/shared/backend/backend-error';

import { socialFailureFor } from './social-failure-mapping';
import { MalformedSocialRowError } from './social-row-readers';
import type { SocialGuardedOperation } from './social-operations';
import { SocialProfileFailure } from './social-profile-failure';

/**
 * Passed to socialFailureFor as an argument, so the waits are computed from this instant and no
 * fake timers are needed.
 */
const NOW = new Date('2026-03-01T10:00:00Z');
/**
 * Minutes from NOW as an ISO string: at(90) is 2026-03-01T11:30:00.000Z, and a negative number
 * gives a past time.
 */
const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000).toISOString();
/**
 * P0001 is PostgreSQL's code for an exception raised in a function, so by default only the message
 * text tells one refusal from another.
 */
const refusal = (message: string, code: string | null = 'P0001') =>
  new BackendError({ kind: 'request', code, message, details: null, hint: null, status: 400 });

/**
 * Throws when the error was passed through unmapped; otherwise a raw error with a matching message
 * could make a test pass.
 */
function messageOf(error: unknown, operation: SocialGuardedOperation = 'fetchFeed'): string {
  const mapped = socialFailureFor(error, operation, NOW);
  if (!(mapped instanceof SocialProfileFailure)) throw new Error('expected a SocialProfileFailure');
  return mapped.message;
}

/**
 * The fallback when the refusal carries no time that can be read.
 */
const DAILY = 'Solo puedes cambiar tu nick una vez cada 24 horas.';
const wait = (text: string) => `Podrás volver a cambiar tu nick dentro de ${text}`;

describe('socialFailureFor', () => {
  // Phrases are matched in any letter case and inside longer text. Code 23505, a unique violation,
  // means a taken username only for saveMine and isUsernameAvailable; on sendMessage or follow the
  // same error gives that operation's own message. The storage row is a plain object, so it is
  // recognised by its fields and not by its class.
  it.each([
    { name: 'the username phrase in capitals', error: refusal('USERNAME UNAVAILABLE'), operation: 'follow', message: 'Ese username ya está ocupado.' },
    { name: 'a unique violation on save', error: refusal('duplicate key', '23505'), operation: 'saveMine', message: 'Ese username ya está ocupado.' },
    { name: 'a unique violation on the check', error: refusal('duplicate key', '23505'), operation: 'isUsernameAvailable', message: 'Ese username ya está ocupado.' },
    { name: 'a unique violation on a send', error: refusal('duplicate key', '23505'), operation: 'sendMessage', message: 'No se pudo enviar el mensaje.' },
    { name: 'a unique violation on a follow', error: refusal('duplicate key', '23505'), operation: 'follow', message: 'No se pudo seguir a este usuario.' },
    { name: 'the username wait', error: refusal('Username Cooldown active'), operation: 'saveMine', message: 'Solo puedes cambiar el username una vez cada 30 días.' },
    { name: 'the training right', error: refusal('Dedorar entitlement required', '42501'), operation: 'fetchFeed', message: 'Necesitas el Rol de entrenamiento para usar Social.' },
    { name: 'a missing profile', error: refusal('social profile required'), operation: 'createPost', message: 'Completa primero tu Perfil Social.' },
    { name: 'a blocked interaction', error: refusal('interaction blocked'), operation: 'togglePostLike', message: 'Esta interacción no está disponible.' },
    { name: 'a blocked conversation in any case', error: refusal('Conversation BLOCKED'), operation: 'sendMessage', message: 'Esta interacción no está disponible.' },
    { name: 'a refused mention', error: refusal('mention not allowed: @ana'), operation: 'createComment', message: 'Solo puedes mencionar a amistades que permitan menciones.' },
    { name: 'an unknown refusal', error: refusal('something else'), operation: 'fetchComments', message: 'No se pudieron cargar los comentarios.' },
    { name: 'a refused storage write', error: { __isStorageError: true, name: 'StorageApiError', message: 'exists', statusCode: '409' }, operation: 'uploadMedia', message: 'No se pudo subir la imagen.' },
  ] as const)('maps $name to its message', ({ error, operation, message }) => {
    expect(messageOf(error, operation)).toBe(message);
  });

  // The wait is the marker's time minus NOW: 61 minutes reads "1 h 01 min", with minutes padded to
  // two digits once there are hours. It is held between 1 minute and 24 hours, so 2880 minutes
  // ahead gives "24 h 00 min" and 30 minutes ago gives "1 min". The time must end the message;
  // with "(retry)" after it, the general text is used.
  it.each([
    { name: '90 minutes ahead', message: `display name changed; display_name_cooldown: ${at(90)}`, text: wait('1 h 30 min') },
    { name: '61 minutes ahead', message: `display_name_cooldown: ${at(61)}`, text: wait('1 h 01 min') },
    { name: '5 minutes ahead', message: `display_name_cooldown: ${at(5)}`, text: wait('5 min') },
    { name: 'two days ahead', message: `display_name_cooldown: ${at(2 * 24 * 60)}`, text: wait('24 h 00 min') },
    { name: 'already past', message: `display_name_cooldown: ${at(-30)}`, text: wait('1 min') },
    { name: 'followed by more text', message: `display_name_cooldown: ${at(90)} (retry)`, text: DAILY },
    { name: 'without the marker', message: 'DISPLAY_NAME_COOLDOWN active', text: DAILY },
  ])('reads the nick wait $name', ({ message, text }) => {
    expect(messageOf(refusal(message), 'saveMine')).toBe(text);
  });

  it.each([
    { name: 'a lost connection', error: new TypeError('Failed to fetch') },
    { name: 'an answer of the wrong shape', error: new Error('The Social answer is malformed: post') },
    { name: 'a Social failure', error: SocialProfileFailure.of('sessionUnavailable') },
  ])('passes $name unchanged', ({ error }) => {
    // toBe checks identity: the very same object comes back, neither wrapped nor copied, so
    // callers can still test its class.
    expect(socialFailureFor(error, 'fetchFeed', NOW)).toBe(error);
  });

  // A connection failure wrapped as a BackendError of kind 'other', unlike the 'request' kind of a
  // refusal. The post row uses the bare TypeError, which fetchFeed passes unchanged above but
  // createPost turns into its own message.
  const lostConnection = new BackendError({ kind: 'other', message: 'TypeError: Network request failed' });
  it.each([
    { name: 'a message sent over a lost connection', operation: 'sendMessage' as const, error: lostConnection, message: 'No se pudo enviar el mensaje.' },
    { name: 'a message whose send timed out', operation: 'sendMessage' as const, error: new BackendTimeoutError('sendMessage'), message: 'No se pudo enviar el mensaje.' },
    { name: 'a comment sent over a lost connection', operation: 'createComment' as const, error: lostConnection, message: 'No se pudo enviar el comentario.' },
    { name: 'a post published over a lost connection', operation: 'createPost' as const, error: new TypeError('Failed to fetch'), message: 'No se pudo publicar.' },
  ])('tells $name with the send’s own message', ({ operation, error, message }) => {
    expect(messageOf(error, operation)).toBe(message);
  });

  // An answer that can't be read doesn't show that the send failed, so it isn't reported as "No se
  // pudo enviar el mensaje." and keeps its own error, even for a send.
  it('passes an unreadable answer to a send unchanged', () => {
    const error = new MalformedSocialRowError('message id');
    expect(socialFailureFor(error, 'sendMessage', NOW)).toBe(error);
  });
});
