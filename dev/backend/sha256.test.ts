/*
 * Checks the hand-called hash, HMAC, base64url and token helpers against fixed digests, WebCrypto
 * and each other. The token tests pass the current time in as a number of seconds, so they need no
 * fake clock.
 */
import { signJwt, verifyJwt } from './jwt';
import { base64UrlDecode, base64UrlEncode, hmacSha256, sha256, toHex, utf8 } from './sha256';

describe('sha256 and hmac', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('hashes %j', (input, digest) => {
    expect(toHex(sha256(input))).toBe(digest);
  });

  it('agrees with WebCrypto on a multi-block input and on HMAC', async () => {
    // Each "ñ" is two bytes in UTF-8, so this is 600 bytes, more than nine 64-byte blocks.
    const data = utf8('ñ'.repeat(300));
    const expected = new Uint8Array(await crypto.subtle.digest('SHA-256', data as BufferSource));
    expect(toHex(sha256(data))).toBe(toHex(expected));
    // RFC 4231, test case 2.
    expect(toHex(hmacSha256('Jefe', 'what do ya want for nothing?'))).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });

  it('round-trips base64url and refuses other alphabets', () => {
    // 251, 255 and 0 give the 6-bit groups 62, 63, 60, 0, which are "-", "_", "8", "A"; the last
    // two bytes end without padding.
    const bytes = new Uint8Array([251, 255, 0, 62, 63]);
    expect(base64UrlEncode(bytes)).toBe('-_8APj8');
    expect(base64UrlDecode('-_8APj8')).toEqual(bytes);
    expect(base64UrlDecode('a+b/')).toBeNull();
  });
});

describe('jwt', () => {
  const token = signJwt({ sub: 'u1', name: 'José', exp: 2000 }, 'k');

  it('verifies its own tokens and reads UTF-8 claims', () => {
    expect(verifyJwt(token, 'k', 1999)).toEqual({ ok: true, claims: { sub: 'u1', name: 'José', exp: 2000 } });
  });

  // The expiry second itself is already too late: 1999 passes above, 2000 fails here. The changed
  // payload keeps the old signature, so the mismatch is what gets reported.
  it.each([
    ['another key', token, 'other', 1000, 'signature'],
    ['an expired token', token, 'k', 2000, 'expired'],
    ['a changed payload', token.replace(/\.[^.]+\./, `.${base64UrlEncode('{"sub":"u2"}')}.`), 'k', 1000, 'signature'],
    ['garbage', 'not-a-token', 'k', 1000, 'malformed'],
  ])('refuses %s', (_name, candidate, key, now, reason) => {
    expect(verifyJwt(candidate, key, now)).toEqual({ ok: false, reason });
  });
});
