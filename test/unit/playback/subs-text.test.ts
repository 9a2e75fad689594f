// Subtitle files to cues and back: decoding, SRT and WebVTT, time stamps, the lookup
// by position, the cast copy as WebVTT and the cleaned subtitle line.
import { describe, expect, it } from 'vitest';
import { gzipSync } from 'fflate';
import { at, decodeText, ms, parse, SUB_MAX_BYTES, SUB_MAX_CUES, type SubtitleCue } from '../../../src/playback/subs/text';
import { subtitleParts, toVtt } from '../../../src/playback/player/extsubs';
import { growth, LINEAR } from '../support/growth';

const utf8 = (t: string) => new TextEncoder().encode(t);
/** UTF-16 with its byte-order mark, little- or big-endian. */
const utf16 = (t: string, le: boolean) => {
  // Two bytes for the mark and two for each UTF-16 code unit. Counting units and not characters
  // keeps surrogate pairs right.
  const out = new Uint8Array(2 + t.length * 2);
  const units = '\uFEFF' + t;
  for (let i = 0; i < units.length; i++) {
    const c = units.charCodeAt(i);
    // Little-endian puts the low byte first. É is 00C9, written as C9 00 here and as 00 C9 in
    // big-endian.
    out[2 * i + (le ? 0 : 1)] = c & 0xff;
    out[2 * i + (le ? 1 : 0)] = c >> 8;
  }
  return out;
};
/**
 * The euro sign, 20AC, uses both bytes of its unit, so swapped byte order cannot go unnoticed.
 */
const SRT = '1\r\n00:00:01,000 --> 00:00:02,000\r\nÉén €\r\n';

describe('decodeText', () => {
  it.each([
    ['UTF-8 with a byte-order mark loses it', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('Café')]), 'Café'],
    ['only one mark goes', new Uint8Array([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41]), '\uFEFFA'],
    ['windows-1252 with E9 shows é', new Uint8Array([0x43, 0x61, 0x66, 0xe9, 0x20, 0x80]), 'Café €'],
    ['gzip is inflated first', gzipSync(utf8('1\n00:00:01,000 --> 00:00:02,000\nHoi\n')), '1\n00:00:01,000 --> 00:00:02,000\nHoi\n'],
    ['two bytes 1F 8B are text (here windows-1252)', new Uint8Array([0x1f, 0x8b]), '\u001f\u2039'],
    ['UTF-16 LE by its mark', utf16(SRT, true), SRT],
    ['UTF-16 BE by its mark', utf16(SRT, false), SRT],
    ['UTF-16 keeps a second mark', utf16('\uFEFFA', true), '\uFEFFA'],
    ['gzip of UTF-16', gzipSync(utf16(SRT, false)), SRT],
    ['a UTF-8 mark before windows-1252 bytes: the mark goes, the rest reads as windows-1252', new Uint8Array([0xef, 0xbb, 0xbf, 0x43, 0x61, 0x66, 0xe9]), 'Café'],
    ['FE FF alone is an empty UTF-16 text', new Uint8Array([0xfe, 0xff]), ''],
  ])('%s', (_name, bytes, text) => {
    // Bytes that are not valid UTF-8 make the whole text read as windows-1252: E9 followed by 20
    // is no UTF-8 sequence, so it becomes é, and 80 becomes the euro sign. Compression is undone
    // before any mark is looked for.
    expect(decodeText(bytes as Uint8Array)).toBe(text);
  });

  it('fails on damaged gzip with the inflater\'s message', () => {
    const gz = gzipSync(utf8('x'.repeat(2000)));
    // Twelve bytes cover the gzip header and hardly any data, so the input looks like gzip but
    // ends too early.
    expect(() => decodeText(gz.subarray(0, 12))).toThrow();
  });

  // a cue with filler: the text of a file of exactly `size` bytes
  const fileOf = (size: number) => {
    // The filler goes in first and the cue head is laid over it. Everything is ASCII, so the
    // decoded length equals the number of bytes.
    const head = utf8('1\n00:00:01,000 --> 00:00:02,000\n');
    const bytes = new Uint8Array(size).fill(0x61);
    bytes.set(head);
    return bytes;
  };

  it.each([
    ['a file at the cap reads', fileOf(SUB_MAX_BYTES), false, SUB_MAX_BYTES],
    ['a file past it is empty', fileOf(SUB_MAX_BYTES + 1), false, 0],
    ['a gzip file inflating to the cap reads', fileOf(SUB_MAX_BYTES), true, SUB_MAX_BYTES],
    ['a gzip file inflating past it is empty', fileOf(SUB_MAX_BYTES + 1), true, 0],
  ])('%s', (_name, plain, gz, length) => {
    // For gzip the limit applies to the inflated size: the packed file is far smaller than the
    // cap, yet one byte too many after inflating gives an empty text.
    expect(decodeText(gz ? gzipSync(plain, { level: 9 }) : plain).length).toBe(length);
  });

  it('stops inflating at the cap: damage further on is never reached', () => {
    const gz = gzipSync(fileOf(16 * SUB_MAX_BYTES), { level: 9 });
    const damaged = gz.slice();
    // Only the second half is overwritten, so inflating starts well and passes the cap before it
    // reaches the damage.
    damaged.fill(0xff, gz.length >> 1);
    // Without a limit the damage is reached and throws. This shows that the empty result below
    // comes from stopping early and not from harmless bytes.
    expect(() => decodeText(damaged, Infinity)).toThrow();
    expect(decodeText(damaged)).toBe('');
  });
});

describe('ms', () => {
  it.each([
    ['00:00:05,5', 5500],
    ['0:05.500', 5500],
    ['01:02.3', 62300],
    ['01:02:03,045', 3723045],
    ['100:00:00.000', 360000000],
    [' 00:00:01,12 ', 1120],
    ['no time here', 0],
    ['00:00:05', 0],
    ['12:345:67.8', 45 * 60000 + 67000 + 800],
  ])('%j → %d', (text, want) => {
    // Digits after the separator are a fraction, so ,5 is 500 ms and ,12 is 120 ms. Without a
    // fraction the result is 0. In 12:345:67.8 only 45:67.8 counts: 2700000 + 67000 + 800 ms.
    expect(ms(text)).toBe(want);
  });

  it('stays linear on a long run of digits', () => {
    // The long run looks like the start of a time at every digit; a search that rescans the run
    // from each one would take quadratic time.
    expect(ms('1'.repeat(200000) + ':')).toBe(0);
    expect(growth((n) => '1'.repeat(n) + ':', ms)).toBeLessThan(LINEAR);
  });
});

describe('parse', () => {
  // The lines between the cues hold a blank and a tab, so a separator need not be empty.
  const srt = '1\r\n00:00:01,000 --> 00:00:02,500\r\nEerste\r\nregel\r\n \r\n\t\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\n<i>Tweede</i>\r\n';
  const vtt = 'WEBVTT\n\nNOTE een opmerking\nover twee regels\n\nSTYLE\n::cue { color: red }\n\nc1\n00:00:01.000 --> 00:00:02.500 align:start position:10%\nEerste\nregel\n\nc2\n00:00:03.000 --> 00:00:04.000\n<i>Tweede</i>\n';
  const want: SubtitleCue[] = [{ s: 1000, e: 2500, t: 'Eerste\nregel' }, { s: 3000, e: 4000, t: '<i>Tweede</i>' }];

  it('reads SRT with carriage returns, numbers and blank-only separators, and WebVTT alike', () => {
    expect(parse(srt)).toEqual(want);
    // The header, note and style blocks have no timing line and drop out, and the settings after
    // the end time are ignored. Tags stay in the text; they are dealt with when the line is shown.
    expect(parse(vtt)).toEqual(want);
  });

  it.each([
    ['a block whose only arrow starts its line', '1\n--> 00:00:02,000\ntekst\n'],
    ['a block without text', '1\n00:00:01,000 --> 00:00:02,000\n'],
    ['stray text', 'hallo\nwereld'],
    ['nothing', ''],
  ])('skips %s', (_name, text) => {
    expect(parse(text)).toEqual([]);
  });

  it('sorts by start and keeps file order for equal starts', () => {
    // C and D both start at 5 seconds. The twenty equal starts after them expose a sort that keeps
    // order only in short arrays.
    const text = ['00:00:05,000 --> 00:00:06,000\nC', '00:00:01,000 --> 00:00:02,000\nA', '00:00:05,000 --> 00:00:07,000\nD',
      ...Array.from({ length: 20 }, (_, i) => '00:00:09,000 --> 00:00:10,000\nE' + i)].join('\n\n');
    expect(parse(text).map((c) => c.t)).toEqual(['A', 'C', 'D', ...Array.from({ length: 20 }, (_, i) => 'E' + i)]);
  });

  it('reads an end up to a second arrow and an unreadable time as 0', () => {
    // The x reads as 0, and the end is taken from between the arrows: 2000, not 9000.
    expect(parse('x --> 00:00:02,000 --> 00:00:09,000\nT')).toEqual([{ s: 0, e: 2000, t: 'T' }]);
  });

  it.each([
    ['inside lines', '1\r\n00:00:0\r1,000 --> 00:00:02,000\r\nE\ren\r\r\n', [{ s: 1000, e: 2000, t: 'Een' }]],
    ['as the only character of a parting line', '00:00:01,000 --> 00:00:02,000\nA\n\r\n00:00:03,000 --> 00:00:04,000\nB', [{ s: 1000, e: 2000, t: 'A' }, { s: 3000, e: 4000, t: 'B' }]],
    ['before an arrow that starts its line', '1\n\r--> 00:00:02,000\ntekst\n', []],
  ])('drops carriage returns %s', (_name, text, want) => {
    // Carriage returns vanish before lines are formed, so a time split by one joins up again to
    // 1000 ms, and a line holding nothing else becomes a blank separator.
    expect(parse(text)).toEqual(want);
  });

  // Starts repeat every 60 cues and lie before the common end of 59.9 seconds, so any count gives
  // valid cues.
  const cuesText = (count: number) => Array.from({ length: count }, (_, i) => i + '\n0:' + String(i % 60).padStart(2, '0') + ',0 --> 0:59,9\nR' + i).join('\n\n');

  it('gives no cues past the cap, as for an unreadable file', () => {
    // Three cues with a cap of two give none, not the first two: a cut-off file would look
    // complete but fall silent halfway.
    expect(parse(cuesText(3), 2)).toEqual([]);
    expect(parse(cuesText(3), 3)).toHaveLength(3);
    expect(parse(cuesText(SUB_MAX_CUES))).toHaveLength(SUB_MAX_CUES);
    expect(parse(cuesText(SUB_MAX_CUES + 1))).toEqual([]);
  });

  it.each<[string, (n: number) => string]>([
    ['blank lines', (n) => '\n'.repeat(n)],
    ['lines of blanks', (n) => ' \t\u00a0\r\n'.repeat(n)],
    ['blocks without a timing line', (n) => 'a\n\n'.repeat(n)],
    ['one block of lines', (n) => 'a\r\n'.repeat(n)],
    ['lines that only start with an arrow', (n) => '-->\n'.repeat(n)],
    ['one cue of many lines', (n) => '0:01,0 --> 0:02,0\n' + 'tekst\n'.repeat(n)],
    ['blanks in front of one far arrow', (n) => ' \n'.repeat(n) + 'a --> b\nc'],
  ])('stays linear on %s', (_what, make) => {
    expect(growth(make, parse)).toBeLessThan(LINEAR);
  });
});

describe('at', () => {
  const cues: SubtitleCue[] = [
    { s: 1000, e: 2000, t: 'a' }, { s: 3000, e: 5000, t: 'b' }, { s: 4000, e: 6000, t: 'c' }, { s: 8000, e: 9000, t: 'd' },
  ];
  it.each([
    [0, 0, 0, null],
    [1000, 0, 0, 'a'],
    [2000, 0, 0, 'a'],
    [2001, 0, 1, null],
    [4500, 1, 1, 'b'],
    [5500, 1, 2, 'c'],
    [7000, 2, 3, null],
    [9001, 3, 4, null],
    [1500, 3, 0, 'a'],
    [1500, 99, 0, 'a'],
  ])('at %d from hint %d ends at %d showing %j', (t, hint, idx, text) => {
    // The end is inclusive: 2000 still shows a, 2001 moves to index 1 with nothing to show. Where
    // b and c overlap, b stays until its end at 5000. A hint that is too late or out of range
    // restarts the search, and past the last cue the index equals the length.
    const r = at(cues, t, hint);
    expect(r.idx).toBe(idx);
    expect(r.cue ? r.cue.t : null).toBe(text);
  });
});

describe('toVtt', () => {
  it('writes the header, shifted times and texts', () => {
    expect(toVtt([{ s: 1500, e: 3000, t: 'Hallo' }], 0).split('\n')).toEqual(['WEBVTT', '', '00:00:01.500 --> 00:00:03.000', 'Hallo', '']);
    // 200 - 500 is negative and becomes 0, while the end moves to 2500. The arrow inside the text
    // is replaced because WebVTT would read it as timing.
    expect(toVtt([{ s: 200, e: 3000, t: 'a --> b' }, { s: 360000000, e: 360000001, t: 'laat' }], -500))
      .toBe('WEBVTT\n\n00:00:00.000 --> 00:00:02.500\na → b\n\n99:59:59.500 --> 99:59:59.501\nlaat\n');
    // 360000000 ms is 100 hours, so the hours field must be able to grow past two digits.
    expect(toVtt([{ s: 0, e: 1, t: 'x' }], 360000000)).toContain('100:00:00.000 --> 100:00:00.001');
  });
});

describe('subtitle line', () => {
  // Line breaks become a bar and italic parts get brackets, so one string shows both the text and
  // how it was divided.
  const show = (text: string) => subtitleParts(text).map((p) => (p === 'br' ? '|' : p.i ? '[' + p.t + ']' : p.t)).join('');
  it.each([
    ['{\\an8}<font color="red">Hallo</font> <b>daar</b>', 'Hallo daar'],
    ['<i>schuin</i> en <I>ook</I>', '[schuin] en [ook]'],
    ['</i>los <i>open', 'los [open]'],
    ['<i><i>dubbel</i> nog</i> niet', '[dubbel][ nog] niet'],
    ['a <> b', 'a <> b'],
    ['a < b', 'a < b'],
    ['{\\pos(1,2) open blok', '{\\pos(1,2) open blok'],
    ['  regel een\n\n\nregel twee  ', 'regel een|regel twee'],
    ['<script>alert(1)</script>', 'alert(1)'],
    ['<img src=x onerror=alert(1)>tekst', 'tekst'],
  ])('%j shows %j', (text, want) => {
    // Italics are counted by depth: the first closing tag of a nested pair leaves the rest italic,
    // a stray closing tag does nothing, and an unclosed tag lasts to the end.
    expect(show(text)).toBe(want);
  });

  it.each<[string, (n: number) => string]>([
    ['tags that never close', (n) => '<'.repeat(n)],
    ['style blocks that never close', (n) => '{\\'.repeat(n)],
    ['blanks between two words', (n) => 'a' + ' '.repeat(n) + 'b'],
  ])('stays linear on %s', (_what, make) => {
    // Each input offers a possible start at every position but no matching end, the case in which
    // a careless pattern rescans the rest each time.
    expect(growth(make, subtitleParts)).toBeLessThan(LINEAR);
  });
});
