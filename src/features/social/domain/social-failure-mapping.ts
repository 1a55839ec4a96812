import { parseDisplayNameCooldown } from '@/features/profile/domain/profile-display-name';
import { classifyBackendError } from '@/shared/backend/backend-error';

import { SEND_OPERATIONS, SocialOperationFallbacks, USERNAME_OPERATIONS, type SocialGuardedOperation } from './social-operations';
import { MalformedSocialRowError } from './social-row-readers';
import { SocialFailureMessages, SocialProfileFailure } from './social-profile-failure';

type FixedKind = keyof typeof SocialFailureMessages;

/** Phrases of the backend's refusals, searched in its message in lower case; the first found decides. */
const REFUSAL_PHRASES: readonly (readonly [string, FixedKind | 'nickCooldown'])[] = [
  ['username unavailable', 'usernameTaken'],
  ['username cooldown', 'usernameCooldown'],
  ['display_name_cooldown', 'nickCooldown'],
  ['dedorar entitlement', 'entitlementRequired'],
  ['social profile required', 'profileRequired'],
  ['interaction blocked', 'interactionBlocked'],
  ['conversation blocked', 'interactionBlocked'],
  ['mention not allowed', 'mentionNotAllowed'],
];

const NICK_DAILY = 'Solo puedes cambiar tu nick una vez cada 24 horas.';
const MAX_WAIT_MINUTES = 24 * 60;

/**
 * The nick's waiting time named by a refusal ("… display_name_cooldown:
 * <instant>"), in whole minutes rounded up from whole seconds, at least 1
 * and at most 24 hours; without a readable instant, the daily rule.
 */
export function socialNickCooldownMessage(serverMessage: string, now: Date): string {
  const availableAt = parseDisplayNameCooldown(serverMessage);
  if (availableAt === null) return NICK_DAILY;
  const seconds = Math.trunc((availableAt.getTime() - now.getTime()) / 1000);
  const minutes = Math.min(MAX_WAIT_MINUTES, Math.max(1, Math.ceil(seconds / 60)));
  const wait = minutes >= 60 ? `${Math.trunc(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min` : `${minutes} min`;
  return `Podrás volver a cambiar tu nick dentro de ${wait}`;
}

/**
 * What the guard of `operation` raises for `error`: a Social failure stays
 * as it is; a backend refusal becomes the failure its code or phrase names,
 * else the operation's own; a storage refusal the operation's own. A lost
 * connection or a time-out of a send is the send's own failure too, so the
 * person is told and keeps the text for a retry. Anything else (those of
 * the other operations, an answer of the wrong shape) is returned as it
 * came, so it reaches the app's error handling.
 */
export function socialFailureFor(error: unknown, operation: SocialGuardedOperation, now: Date): unknown {
  if (error instanceof SocialProfileFailure) return error;
  const classified = classifyBackendError(error);
  const fallback = (): SocialProfileFailure => new SocialProfileFailure('operationFailed', SocialOperationFallbacks[operation]);
  if (classified.kind === 'storage') return fallback();
  if (isUnanswered(error, classified.kind)) return SEND_OPERATIONS.has(operation) ? fallback() : error;
  if (classified.kind !== 'request') return error;
  if (classified.code === '23505') {
    return USERNAME_OPERATIONS.has(operation) ? SocialProfileFailure.of('usernameTaken') : fallback();
  }
  const words = classified.message.toLowerCase();
  const found = REFUSAL_PHRASES.find(([phrase]) => words.includes(phrase))?.[1];
  if (found === undefined) return fallback();
  if (found === 'nickCooldown') return new SocialProfileFailure('nickCooldown', socialNickCooldownMessage(classified.message, now));
  return new SocialProfileFailure(found, SocialFailureMessages[found]);
}

/** The request got no answer: the connection failed or the time ran out (an answer that cannot be read is another fault). */
function isUnanswered(error: unknown, kind: ReturnType<typeof classifyBackendError>['kind']): boolean {
  return kind === 'timeout' || (kind === 'other' && !(error instanceof MalformedSocialRowError));
}
