// Gzip bombs: a megabyte that inflates to a gigabyte of blanks, as a guide and as a
// playlist. Each is read in a process of its own, so that its peak memory is its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createGzip, gzipSync } from 'node:zlib';

const PROBE = join(dirname(fileURLToPath(import.meta.url)), '..', 'support', 'bomb-probe.ts');
const MIB = 1048576;
// lowered from the app's limits so that a probe ends quickly; the bound is the same code
const LIMIT = 50e6;

let dir = '';
let file = '';

/** One gzip member of `mib` MiB of blanks, made without holding them. */
async function blanks(mib: number): Promise<Buffer> {
  const z = createGzip({ level: 9, memLevel: 9 });
  const out: Buffer[] = [];
  z.on('data', (c: Buffer) => out.push(c));
  const done = new Promise((ok) => z.on('end', ok));
  const chunk = Buffer.alloc(MIB, 32);
  for (let i = 0; i < mib; i++) z.write(chunk);
  z.end();
  await done;
  return Buffer.concat(out);
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'gorvan-bomb-'));
  file = join(dir, 'blanks.gz');
  // 1 GiB of blanks from about a megabyte: one member of 256 MiB (so one slice of the file
  // unpacks to hundreds of megabytes at once), then 768 members of 1 MiB
  const small = gzipSync(Buffer.alloc(MIB, 32), { level: 9 });
  writeFileSync(file, Buffer.concat([await blanks(256)].concat(Array.from({ length: 768 }, () => small))));
}, 30000);
afterAll(() => { if (dir) rmSync(dir, { recursive: true, force: true }); });

function probe(kind: 'guide' | 'playlist'): { message: string; peakMB: number } {
  const r = spawnSync(process.execPath, ['--import', 'tsx', PROBE, kind, file, String(LIMIT)], { encoding: 'utf8', timeout: 60000 });
  if (r.status !== 0) throw new Error('probe failed: ' + r.stderr);
  return JSON.parse(r.stdout.trim().split('\n').pop() as string);
}

describe('gzip bombs', () => {
  it.each<['guide' | 'playlist', RegExp]>([
    ['guide', /^gids is te groot \(\d+ MB\); kies een kleinere EPG-URL per land$/],
    ['playlist', /^Playlist is te groot \(\d+ MB\)$/],
  ])('a %s bomb stops with the size text while memory stays small', (kind, text) => {
    const out = probe(kind);
    expect(out.message).toMatch(text);
    // just past the limit, not the gigabyte
    expect(Number(/\((\d+) MB\)/.exec(out.message)![1])).toBeLessThan(60);
    expect(out.peakMB).toBeLessThan(160);
  }, 60000);
});
