import * as ExpoCrypto from 'expo-crypto';

type RandomValues = <T extends ArrayBufferView | null>(array: T) => T;

interface CryptoLike {
  getRandomValues?: RandomValues;
  subtle?: { digest?: (algorithm: AlgorithmIdentifier, data: BufferSource) => Promise<ArrayBuffer> };
}

function bytesOf(data: BufferSource): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

function algorithmName(algorithm: AlgorithmIdentifier): string {
  return (typeof algorithm === 'string' ? algorithm : algorithm.name).toUpperCase();
}

/** SHA-256 only: the one digest the backend client's PKCE challenge needs. */
async function digest(algorithm: AlgorithmIdentifier, data: BufferSource): Promise<ArrayBuffer> {
  if (algorithmName(algorithm) !== 'SHA-256') {
    throw new Error(`Unsupported digest algorithm: ${algorithmName(algorithm)}`);
  }
  // Only a platform without Web Crypto (Hermes) runs this: the hash's code is fetched then, not at start.
  const { sha256 } = await import('@noble/hashes/sha2');
  const hash = sha256(bytesOf(data));
  return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength) as ArrayBuffer;
}

const expoRandomValues: RandomValues = (array) => {
  if (array !== null) ExpoCrypto.getRandomValues(array as unknown as Uint8Array);
  return array;
};

/**
 * Hermes has no Web Crypto. Without it the backend client builds its PKCE
 * verifier from `Math.random` and sends it as its own challenge (method
 * "plain"), so a mailed code could be exchanged by anyone who saw the
 * request. This fills in `crypto.getRandomValues` (the platform's secure
 * generator) and `crypto.subtle.digest("SHA-256")` where they are missing,
 * and leaves a complete Web Crypto alone.
 */
export function installWebCrypto(
  target: { crypto?: unknown } = globalThis as { crypto?: unknown },
  randomValues: RandomValues = expoRandomValues,
): void {
  const existing = (target.crypto ?? null) as CryptoLike | null;
  const crypto: CryptoLike = existing ?? {};
  if (typeof crypto.getRandomValues !== 'function') {
    Object.defineProperty(crypto, 'getRandomValues', { value: randomValues, configurable: true, writable: true });
  }
  if (typeof crypto.subtle?.digest !== 'function') {
    Object.defineProperty(crypto, 'subtle', { value: { digest }, configurable: true, writable: true });
  }
  if (existing === null) {
    Object.defineProperty(target, 'crypto', { value: crypto, configurable: true, writable: true });
  }
}
