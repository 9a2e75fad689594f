// Bytes for the secrets and the PIN hash: random values and hex text.
import { randomSource } from '../../platform/scope';

export function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  const c = randomSource();
  if (c && c.getRandomValues) c.getRandomValues(out);
  else for (let i = 0; i < n; i++) out[i] = Math.floor(Math.random() * 256);
  return out;
}

export function toHex(b: Uint8Array): string {
  let s = '';
  for (let i = 0; i < b.length; i++) s += (b[i] < 16 ? '0' : '') + b[i].toString(16);
  return s;
}

/** The bytes of lower-case hex text; null for anything else, empty text included. */
export function fromHex(s: string): Uint8Array | null {
  if (!s || s.length % 2 || !/^[0-9a-f]+$/.test(s)) return null;
  const out = new Uint8Array(s.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(s.substr(i * 2, 2), 16);
  return out;
}
