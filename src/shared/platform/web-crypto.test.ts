/*
 * Checks that installWebCrypto adds what a target lacks and keeps what it already has. Each test
 * passes its own plain object instead of the global one, and Node's createHash supplies the
 * expected digests.
 */
import { createHash } from 'node:crypto';

import { installWebCrypto } from './web-crypto';

interface Target {
  crypto?: { getRandomValues?: unknown; subtle?: { digest?: unknown } };
}

/**
 * Fixed output makes the result predictable; the offset and length keep the write inside the view
 * when it covers part of a buffer.
 */
const fill = <T extends ArrayBufferView | null>(array: T): T => {
  if (array) new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(7);
  return array;
};

describe('installWebCrypto', () => {
  it('fills in a missing Web Crypto with the given generator and a SHA-256 digest', async () => {
    const target: Target = {};
    installWebCrypto(target, fill);
    const crypto = target.crypto as Crypto;
    expect(Array.from(crypto.getRandomValues(new Uint8Array(3)))).toEqual([7, 7, 7]);
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode('verificador'));
    expect(Buffer.from(digest).toString('hex')).toBe(createHash('sha256').update('verificador').digest('hex'));
    // The lower-case object form must work too, and the subarray must hash as [2], not as its
    // whole buffer [1, 2].
    await expect(crypto.subtle.digest({ name: 'sha-256' }, new Uint8Array([1, 2]).subarray(1))).resolves.toEqual(
      new Uint8Array(createHash('sha256').update(Buffer.from([2])).digest()).buffer,
    );
  });

  it('refuses digests other than SHA-256', async () => {
    const target: Target = {};
    installWebCrypto(target, fill);
    // The refusal must arrive as a rejected promise whose message names the algorithm.
    await expect((target.crypto as Crypto).subtle.digest('SHA-1', new Uint8Array())).rejects.toThrow('SHA-1');
  });

  it('leaves a complete Web Crypto alone and completes a partial one', () => {
    const getRandomValues = jest.fn();
    const digest = jest.fn();
    const complete: Target = { crypto: { getRandomValues, subtle: { digest } } };
    installWebCrypto(complete, fill);
    expect(complete.crypto?.getRandomValues).toBe(getRandomValues);
    expect(complete.crypto?.subtle?.digest).toBe(digest);

    // Only the digest is absent, so the existing generator must stay the same function.
    const partial: Target = { crypto: { getRandomValues } };
    installWebCrypto(partial, fill);
    expect(partial.crypto?.getRandomValues).toBe(getRandomValues);
    expect(typeof partial.crypto?.subtle?.digest).toBe('function');
  });
});
