import { gcm } from '@noble/ciphers/aes';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils';

/** AES-256-GCM over text: what seals the stored session (loaded with the first session read or write). */
export const SessionCipher = {
  encrypt(key: Uint8Array, nonce: Uint8Array, plain: string): Uint8Array {
    return gcm(key, nonce).encrypt(utf8ToBytes(plain));
  },
  /** Throws when the text was not sealed with this key and nonce (tampering, another key). */
  decrypt(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): string {
    return bytesToUtf8(gcm(key, nonce).decrypt(sealed));
  },
};
