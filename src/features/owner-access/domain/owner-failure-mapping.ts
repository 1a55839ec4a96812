import { classifyBackendError, type BackendErrorClass } from '@/shared/backend';
import * as json from '@/shared/domain/json';

import { OwnerFailure, type OwnerFailureMessages } from './owner-failure';

type FriendlyKind = keyof typeof OwnerFailureMessages;

/** Phrases of backend messages, in the order they are tried: a longer phrase before one it contains. */
const FRIENDLY_PHRASES: readonly (readonly [string, FriendlyKind])[] = [
  ['promotion code already exists', 'promotionCodeExists'],
  ['promotion user not found', 'promotionUserNotFound'],
  ['user not found', 'userNotFound'],
  ['confirmation required', 'confirmationRequired'],
  ['reason required', 'reasonRequired'],
  ['promotion', 'invalidPromotion'],
];

/** The Spanish failure for a backend message (compared in lower case); the refusal's own text when no phrase matches. */
export function friendlyOwnerFailure(message: string): OwnerFailure {
  const words = message.toLowerCase();
  const match = FRIENDLY_PHRASES.find(([phrase]) => words.includes(phrase));
  return OwnerFailure.of(match ? match[1] : 'operationRefused');
}

/** The "error" text of a function's JSON reply, when it has one. */
export function functionErrorText(body: unknown): string | null {
  const error = json.ownValue(json.objectOrEmpty(body), 'error');
  return typeof error === 'string' && error.trim().length > 0 ? error : null;
}

function requestFailure(classified: Extract<BackendErrorClass, { kind: 'request' }>): OwnerFailure {
  const message = classified.message.toLowerCase();
  if (classified.code === '42501' || message.includes('owner required')) return OwnerFailure.of('ownerRequired');
  if (message.includes('username unavailable')) return OwnerFailure.of('usernameUnavailable');
  return friendlyOwnerFailure(classified.message);
}

/**
 * Every failure of a gateway operation as an `OwnerFailure`: one as it is;
 * a function's reply by its "error" text; a backend request error by its
 * code and words; a storage error; anything else, faults in the code
 * included, with the general text.
 */
export function ownerFailureFrom(error: unknown): OwnerFailure {
  if (error instanceof OwnerFailure) return error;
  const classified = classifyBackendError(error);
  switch (classified.kind) {
    case 'function': {
      const text = functionErrorText(classified.body);
      return text === null ? OwnerFailure.of('functionUnavailable') : OwnerFailure.fromFunction(text);
    }
    case 'request':
      return requestFailure(classified);
    case 'storage':
      return OwnerFailure.of('privateImage');
    default:
      return OwnerFailure.of('unexpected');
  }
}
