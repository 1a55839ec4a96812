import { sha256 } from '@noble/hashes/sha2';
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils';

import { bytesToBase64Url } from '@/shared/backend/base64';

/** SHA-256 rounds of one derivation: each guessed PIN costs all of them. */
export const LOCAL_LOCK_DERIVATION_ROUNDS = 12_000;

/**
 * The stored hash of a PIN: the salt text, ":" and the PIN, then 12,000
 * SHA-256 rounds, each over the previous digest, the salt text and the
 * round number's two low bytes; Base64url with padding. The salt enters as
 * the bytes of its text, never decoded.
 */
export function derive(pin: string, salt: string): string {
  const saltBytes = utf8ToBytes(salt);
  let current = sha256(concatBytes(utf8ToBytes(`${salt}:${pin}`), saltBytes, roundBytes(0)));
  // Every later round hashes the same 32 + salt + 2 bytes: one buffer, refilled.
  const input = new Uint8Array(32 + saltBytes.length + 2);
  input.set(saltBytes, 32);
  for (let round = 1; round < LOCAL_LOCK_DERIVATION_ROUNDS; round += 1) {
    input.set(current, 0);
    input[32 + saltBytes.length] = round & 255;
    input[33 + saltBytes.length] = (round >> 8) & 255;
    current = sha256(input);
  }
  return bytesToBase64Url(current);
}

const roundBytes = (round: number) => Uint8Array.of(round & 255, (round >> 8) & 255);

/** Compares two texts visiting every byte up to the longer length, whatever they hold. */
export function constantTimeEquals(left: string, right: string): boolean {
  const a = utf8ToBytes(left);
  const b = utf8ToBytes(right);
  let diff = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    diff |= (i < a.length ? a[i] : 0) ^ (i < b.length ? b[i] : 0);
  }
  return diff === 0;
}
