// Credentials at rest: passwords that requests must send in clear are kept
// recoverable, but only encrypted in the key-value store. The key lives in the
// database, apart from the key-value store; a host without a database keeps it
// under its own key-value entry instead (weaker, but the values still never sit
// next to their key in one record).
//
// A database that fails for one start must not cost the user a password: a key that
// may still exist is never replaced. Such a start seals new values under a spare key
// in the key-value store, and values that no key at hand opens stay sealed as they
// are, to be opened again once the database is back.
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { randomBytes, toHex, fromHex } from '../util/bytes';

const PREFIX = 'enc1:';
const KEY_NAME = 'secret:key';
const NONCE_BYTES = 24;
const TAG_BYTES = 16;

export interface SecretBox {
  seal(plain: string): string;
  /** The plain text; empty text when the value is sealed and no key at hand opens it. */
  open(stored: string): string;
  /** The plain text, or null when the value is sealed and no key at hand opens it. */
  read(stored: string): string | null;
  isSealed(stored: unknown): boolean;
}

/** The key new values are sealed with, and every key that may open a stored value. */
export interface KeyRing {
  seal: Uint8Array;
  open: Uint8Array[];
}

export interface KeyPlace {
  /** The stored key; null when absent. Fails when the database is there but cannot be read. */
  dbGet(key: string): Promise<unknown>;
  dbSet(key: string, value: unknown): Promise<unknown>;
  kvGet(key: string): unknown;
  kvSet(key: string, value: unknown): unknown;
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function asKey(stored: unknown): Uint8Array | null {
  const key = typeof stored === 'string' ? fromHex(stored) : null;
  return key && key.length === 32 ? key : null;
}

/**
 * The keys of this start. The database's key seals; a key-value key (a host without a
 * database, or a spare made while the database failed) still opens what it sealed.
 */
export async function loadKeyRing(place: KeyPlace): Promise<KeyRing> {
  let fault = false;
  let dbKey: Uint8Array | null = null;
  try {
    dbKey = asKey(await place.dbGet(KEY_NAME));
  } catch (e) {
    fault = true;
  }
  const kvKey = asKey(place.kvGet(KEY_NAME));
  const open = [dbKey, kvKey].filter((k): k is Uint8Array => !!k);
  if (dbKey) return { seal: dbKey, open };
  if (kvKey) return { seal: kvKey, open };
  const fresh = randomBytes(32);
  if (fault) {
    // The database may still hold the key: it is not replaced, only joined by a spare.
    place.kvSet(KEY_NAME, toHex(fresh));
    return { seal: fresh, open: [fresh] };
  }
  let kept = false;
  try {
    // Database writes fail silently: read the key back to know where it lives.
    await place.dbSet(KEY_NAME, toHex(fresh));
    kept = (await place.dbGet(KEY_NAME)) === toHex(fresh);
  } catch (e) {
    kept = false;
  }
  if (!kept) place.kvSet(KEY_NAME, toHex(fresh));
  return { seal: fresh, open: [fresh] };
}

/** The key new values are sealed with (see loadKeyRing). */
export async function loadKey(place: KeyPlace): Promise<Uint8Array> {
  return (await loadKeyRing(place)).seal;
}

export function makeSecretBox(keys: Uint8Array | KeyRing): SecretBox {
  const ring: KeyRing = keys instanceof Uint8Array ? { seal: keys, open: [keys] } : keys;
  // Plain text → its sealed text under the sealing key, so that lists written again and
  // again keep one text per value instead of encrypting it anew on every change.
  const sealedOf = new Map<string, string>();
  const isSealed = (stored: unknown): stored is string => typeof stored === 'string' && stored.indexOf(PREFIX) === 0;

  function read(stored: string): string | null {
    if (!isSealed(stored)) return typeof stored === 'string' ? stored : '';
    const bytes = fromHex(stored.slice(PREFIX.length));
    if (!bytes || bytes.length < NONCE_BYTES + TAG_BYTES) return null;
    // the tag tells which key sealed it
    for (const key of ring.open) {
      let plain: string;
      try {
        plain = new TextDecoder().decode(xchacha20poly1305(key, bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES)));
      } catch (e) {
        continue;
      }
      // what a spare key sealed is sealed anew under the main key when written again
      if (key === ring.seal && !sealedOf.has(plain)) sealedOf.set(plain, stored);
      return plain;
    }
    return null;
  }

  return {
    seal(plain) {
      if (!plain) return '';
      const known = sealedOf.get(plain);
      if (known) return known;
      const nonce = randomBytes(NONCE_BYTES);
      const sealed = xchacha20poly1305(ring.seal, nonce).encrypt(utf8(plain));
      const text = PREFIX + toHex(nonce) + toHex(sealed);
      sealedOf.set(plain, text);
      return text;
    },
    open(stored) {
      const plain = read(stored);
      return plain == null ? '' : plain;
    },
    read,
    isSealed,
  };
}
