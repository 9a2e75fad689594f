// Guide build benchmark: a generated XMLTV file of 1,000 channels over 7 days (200,000
// programmes, about 70 MB), read plain and gzip-compressed with every channel wanted, beside a
// bare XML event parser on the same text; then the longest main-thread task while the app
// loads a large guide through its worker (guide/longtask.ts).
import { gzipSync } from 'node:zlib';
import * as v8 from 'node:v8';
import * as vm from 'node:vm';
import { SaxesParser } from 'saxes';
import { buildEpg } from '../src/core/parsers/guide';
import { streamText } from '../src/core/parsers/xmltv';
import type { GuideRecord, Wanted } from '../src/core/parsers/guide';
import { closeAll } from '../test/browser/harness';
import { guideLongTasks } from './guide/longtask';

const CHANNELS = 1000;
const PER_CHANNEL = 200;
const DAY = 86400000;
const STEP_MS = (7 * DAY) / PER_CHANNEL;
const MB = 1e6;

const WORDS = ['nieuws', 'weer', 'sport', 'journaal', 'film', 'serie', 'documentaire', 'muziek', 'kinderen',
  'reizen', 'koken', 'natuur', 'geschiedenis', 'wetenschap', 'quiz', 'live', 'praat', 'avond', 'ochtend', 'café'];
const CATEGORIES = ['News', 'Sports', 'Movie', 'Series', 'Documentary', 'Music', 'Kids'];

function words(seed: number, n: number): string {
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push(WORDS[(seed * 7 + i * 13) % WORDS.length]);
  return out.join(' ');
}

function stamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14) + ' +0000';
}

/** The guide as UTF-8 bytes, written channel by channel so the generator holds no huge string either. */
export function generate(day0: number): Uint8Array {
  const enc = new TextEncoder();
  const parts: Uint8Array[] = [];
  let size = 0;
  const put = (text: string) => {
    const b = enc.encode(text);
    parts.push(b);
    size += b.length;
  };
  let head = '<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="bench">\n';
  for (let c = 0; c < CHANNELS; c++) {
    head += `  <channel id="Chan${c}.nl">\n    <display-name lang="nl">Kanaal ${c}</display-name>\n` +
      `    <icon src="http://img.example.com/logo/${c}.png" />\n  </channel>\n`;
  }
  put(head);
  for (let c = 0; c < CHANNELS; c++) {
    let chunk = '';
    for (let i = 0; i < PER_CHANNEL; i++) {
      const s = day0 + i * STEP_MS;
      const seed = c * PER_CHANNEL + i;
      chunk += `  <programme start="${stamp(s)}" stop="${stamp(s + STEP_MS)}" channel="Chan${c}.nl">\n` +
        `    <title lang="nl">${words(seed, 3)}</title>\n` +
        `    <desc lang="nl">${words(seed + 3, 9)} – “${seed}”${seed % 5 ? '' : ' &amp; meer'}.</desc>\n` +
        `    <category>${CATEGORIES[seed % CATEGORIES.length]}</category>\n` +
        `    <episode-num system="onscreen">S${1 + (seed % 9)}E${1 + (seed % 24)}</episode-num>\n` +
        `  </programme>\n`;
    }
    put(chunk);
  }
  put('</tv>\n');
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function wantedAll(): Wanted {
  const ids: string[] = [];
  const idn: string[] = [];
  const names: string[] = [];
  for (let c = 0; c < CHANNELS; c++) {
    ids.push(`chan${c}.nl`);
    idn.push(`chan${c}`);
    names.push(`kanaal${c}`);
  }
  return { ids: new Set(ids), idn: new Set(idn), names: new Set(names) };
}

function collector(): () => void {
  const g = globalThis as { gc?: () => void };
  if (g.gc) return g.gc;
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Median time of each task after a warm-up run, the tasks run in turns so that a busy
 * machine slows each alike (the ratio of build and yardstick most of all).
 */
function timeInTurns(runs: number, gc: () => void, tasks: Array<() => void>): number[] {
  tasks.forEach((task) => task());
  const times: number[][] = tasks.map(() => []);
  for (let i = 0; i < runs; i++) {
    tasks.forEach((task, k) => {
      gc();
      const t0 = performance.now();
      task();
      times[k].push(performance.now() - t0);
    });
  }
  return times.map(median);
}

/**
 * The yardstick: a bare streaming XML event parser over the same text pieces, counting
 * programmes and nothing else (no attributes read, no texts kept).
 */
function saxesCount(bytes: Uint8Array): number {
  const parser = new SaxesParser();
  let n = 0;
  parser.on('opentag', (tag) => {
    if (tag.name === 'programme') n++;
  });
  streamText(bytes, (text) => { parser.write(text); });
  parser.close();
  return n;
}

/** Retained heap of one record, and the highest heap use above the start seen before any collection during its build. */
function memory(bytes: Uint8Array, wanted: Wanted, gc: () => void): { record: number; peak: number } {
  gc();
  gc();
  const base = process.memoryUsage().heapUsed;
  const profiler = new v8.GCProfiler();
  profiler.start();
  let rec: GuideRecord | null = buildEpg(bytes, wanted, 'bench').rec;
  const atEnd = process.memoryUsage().heapUsed;
  const stats = profiler.stop();
  let top = atEnd;
  for (const s of stats.statistics) top = Math.max(top, s.beforeGC.heapStatistics.usedHeapSize);
  gc();
  gc();
  const record = process.memoryUsage().heapUsed - base;
  if (!rec.progs) throw new Error('empty record');
  rec = null;
  return { record, peak: top - base };
}

export async function run(): Promise<void> {
  const gc = collector();
  const now = Date.now();
  const day0 = Math.floor(now / DAY) * DAY - 4 * DAY;
  const plain = generate(day0);
  const gz = new Uint8Array(gzipSync(plain, { level: 6 }));
  const wanted = wantedAll();
  const check = buildEpg(plain, wanted, 'bench');
  if (check.count !== CHANNELS * PER_CHANNEL) throw new Error(`read ${check.count} programmes`);

  const [ms, saxMs] = timeInTurns(5, gc, [
    () => { buildEpg(plain, wanted, 'bench'); },
    () => { if (saxesCount(plain) !== CHANNELS * PER_CHANNEL) throw new Error('saxes miscounted'); },
  ]);
  console.log(`guide.build.ms: ${Math.round(ms)} ms`);
  console.log(`guide.build.MBps: ${Math.round(plain.length / MB / (ms / 1000))} MB/s`);
  console.log(`guide.saxes.MBps: ${Math.round(plain.length / MB / (saxMs / 1000))} MB/s`);
  console.log(`guide.saxes.ratio: ${(saxMs / ms).toFixed(2)} x`);
  console.log(`guide.gzip.build.ms: ${Math.round(timeInTurns(3, gc, [() => { buildEpg(gz, wanted, 'bench'); }])[0])} ms`);
  const mem = memory(plain, wanted, gc);
  console.log(`guide.record.MB: ${(mem.record / MB).toFixed(1)} MB`);
  console.log(`guide.peak.MB: ${(mem.peak / MB).toFixed(1)} MB`);
  console.log(`guide.input.MB: ${(plain.length / MB).toFixed(1)} MB`);

  // The Long Tasks API reports tasks from 50 ms on, so 0 means none that long.
  try {
    const long = await guideLongTasks();
    console.log(`guide.longtask.ms: ${Math.round(long.longest)} ms`);
    console.log(`guide.longtask.over50: ${long.over50} tasks`);
    console.log(`guide.longtask.load.ms: ${Math.round(long.loadMs)} ms`);
  } finally {
    await closeAll();
  }
}
