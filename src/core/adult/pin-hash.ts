// The parental PIN at rest: only a salted PBKDF2-SHA256 digest of the four digits is
// kept, as one text "pbkdf2$<iterations>$<salt hex>$<digest hex>". Four digits are
// only 10,000 guesses, so the work factor is what makes reading the settings record
// not the same as reading the PIN; it is sized so one check stays well under a second
// on a slow TV (about 30 ms on a desktop).
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes, toHex, fromHex } from '../util/bytes';

export const PIN_ITER = 20000;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
const TAG = 'pbkdf2';
// A stored value asking for more work than this is not ours: checking it would freeze the TV.
const MAX_ITER = 1000000;

export interface PinHash {
  iter: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

// The digits are ASCII: no text encoder needed.
function pinBytes(pin: string): Uint8Array {
  const out = new Uint8Array(pin.length);
  for (let i = 0; i < pin.length; i++) out[i] = pin.charCodeAt(i) & 0xff;
  return out;
}

function derive(pin: string, salt: Uint8Array, iter: number): Uint8Array {
  return pbkdf2(sha256, pinBytes(pin), salt, { c: iter, dkLen: KEY_BYTES });
}

/** The stored form of a PIN, with a fresh salt unless one is given. */
export function hashPin(pin: string, opts: { iter?: number; salt?: Uint8Array } = {}): string {
  const iter = opts.iter || PIN_ITER;
  const salt = opts.salt || randomBytes(SALT_BYTES);
  return [TAG, String(iter), toHex(salt), toHex(derive(pin, salt, iter))].join('$');
}

/** The parts of a stored PIN; null for anything this unit did not write. */
export function parsePinHash(stored: unknown): PinHash | null {
  if (typeof stored !== 'string') return null;
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== TAG || !/^[1-9][0-9]*$/.test(parts[1])) return null;
  const iter = +parts[1];
  const salt = fromHex(parts[2]);
  const hash = fromHex(parts[3]);
  if (iter > MAX_ITER || !salt || !hash || hash.length !== KEY_BYTES) return null;
  return { iter, salt, hash };
}

/** Whether the entered digits are the stored PIN. An unreadable stored value matches nothing. */
export function checkPin(pin: string, stored: unknown): boolean {
  const rec = parsePinHash(stored);
  if (!rec) return false;
  const got = derive(pin, rec.salt, rec.iter);
  // Compare every byte, so the time taken says nothing about where they differ.
  let diff = 0;
  for (let i = 0; i < KEY_BYTES; i++) diff |= got[i] ^ rec.hash[i];
  return diff === 0;
}
