// Credentials at rest: passwords that requests must send in clear are kept
// recoverable, but only encrypted in the key-value store. The key lives in the
// database, apart from the key-value store; a host without a database keeps it
// under its own key-value entry instead (weaker, but the values still never sit
// next to their key in one record).
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { randomBytes, toHex, fromHex } from '../util/bytes';

const PREFIX = 'enc1:';
const KEY_NAME = 'secret:key';

export interface SecretBox {
  seal(plain: string): string;
  open(stored: string): string;
  isSealed(stored: unknown): boolean;
}

export interface KeyPlace {
  dbGet(key: string): Promise<unknown>;
  dbSet(key: string, value: unknown): Promise<unknown>;
  kvGet(key: string): unknown;
  kvSet(key: string, value: unknown): void;
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** The key: read from its place, or made and kept there on the first start. */
export async function loadKey(place: KeyPlace): Promise<Uint8Array> {
  let stored: unknown = null;
  try { stored = await place.dbGet(KEY_NAME); } catch (e) { stored = null; }
  let key = typeof stored === 'string' ? fromHex(stored) : null;
  if (key && key.length === 32) return key;
  const fallback = place.kvGet(KEY_NAME);
  key = typeof fallback === 'string' ? fromHex(fallback) : null;
  if (key && key.length === 32) return key;
  key = randomBytes(32);
  let kept = false;
  try {
    // Database writes fail silently: read the key back to know where it lives.
    await place.dbSet(KEY_NAME, toHex(key));
    kept = (await place.dbGet(KEY_NAME)) === toHex(key);
  } catch (e) {
    kept = false;
  }
  if (!kept) place.kvSet(KEY_NAME, toHex(key));
  return key;
}

export function makeSecretBox(key: Uint8Array): SecretBox {
  return {
    seal(plain) {
      if (!plain) return '';
      const nonce = randomBytes(24);
      const sealed = xchacha20poly1305(key, nonce).encrypt(utf8(plain));
      return PREFIX + toHex(nonce) + toHex(sealed);
    },
    open(stored) {
      if (typeof stored !== 'string' || stored.indexOf(PREFIX) !== 0) return typeof stored === 'string' ? stored : '';
      const bytes = fromHex(stored.slice(PREFIX.length));
      if (!bytes || bytes.length < 24 + 16) return '';
      try {
        const plain = xchacha20poly1305(key, bytes.subarray(0, 24)).decrypt(bytes.subarray(24));
        return new TextDecoder().decode(plain);
      } catch (e) {
        // A lost or replaced key: the user enters the password again.
        return '';
      }
    },
    isSealed: (stored) => typeof stored === 'string' && stored.indexOf(PREFIX) === 0,
  };
}
