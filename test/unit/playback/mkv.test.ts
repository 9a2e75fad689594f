// The MKV subtitle-track reader over files from the test EBML writer: what the walk
// finds, where it stops, and how the head is read in chunks and cached.
import { describe, expect, it } from 'vitest';
import { hasCluster, makeMkvReader, parseMkvText, vint, MKV_HEAD_MAX } from '../../../src/playback/player/mkv';
import { concat, element, ID, idBytes, mkvHead, sizeBytes, trackEntry, unknownSize } from '../../provider/ebml';

const ebml = element(ID.EBML, [element(0x4282, 'matroska')]);
/**
 * The unknown form writes the Segment id and an unknown size by hand, then the parts, so no length
 * has to be worked out. The nesting test needs that form; the other tests here take the known
 * size, written in 8 bytes.
 */
const segment = (parts: Uint8Array[], unknown = false) => (unknown
  ? concat([idBytes(ID.Segment), unknownSize(8), ...parts])
  : element(ID.Segment, parts, { sizeLen: 8 }));
const tracks = (...entries: Uint8Array[]) => element(ID.Tracks, entries);

describe('parseMkvText', () => {
  it('lists subtitle tracks in file order with their language, name and forced flag; audio and video are not listed', () => {
    const head = mkvHead([
      { lang: 'ger', ietf: 'de-AT', name: 'Österreich' },
      { lang: 'ger', ietf: 'de-AT', ietfFirst: true, forced: true },
      {},
      { lang: 'dut', name: 'Vlaams' },
    ]);
    // The ietf tag wins over lang whichever of the two comes first in the entry, an entry with no
    // fields falls back to 'eng' and an empty name, and only the entry that asks for it is forced.
    expect(parseMkvText(head)).toEqual([
      { lang: 'de-AT', name: 'Österreich', forced: false },
      { lang: 'de-AT', name: '', forced: true },
      { lang: 'eng', name: '', forced: false },
      { lang: 'dut', name: 'Vlaams', forced: false },
    ]);
  });

  // The two cases that look alike differ in where an element ends. The empty Segment has a known
  // size of 0, so Tracks behind it is still reached; the Void of unknown size has no findable end,
  // so everything behind it is lost. A first byte of 0 holds no length marker in its eight bits,
  // hence length 9, which cannot be read.
  it.each([
    ['Tracks after the first Cluster', mkvHead([{ lang: 'fre' }], { tracksAfterCluster: true }), []],
    ['a Segment of unknown size is walked to the end', mkvHead([{ lang: 'fre' }], { segmentUnknown: true }), [{ lang: 'fre', name: '', forced: false }]],
    ['a Segment\'s size does not bound the walk', concat([ebml, segment([]), tracks(trackEntry({ lang: 'ita' }, 1))]), [{ lang: 'ita', name: '', forced: false }]],
    ['nothing after an unknown-size element is walked', concat([ebml, idBytes(ID.Void), unknownSize(1), tracks(trackEntry({ lang: 'ita' }, 1))]), []],
    ['an empty array', new Uint8Array(0), []],
    ['a first byte of 0 (length 9) ends the walk', concat([new Uint8Array([0, 1, 2, 3]), tracks(trackEntry({ lang: 'ita' }, 1))]), []],
  ])('%s', (_name, bytes, want) => {
    expect(parseMkvText(bytes as Uint8Array)).toEqual(want);
  });

  it('keeps an entry cut off after its TrackType, and one cut inside its Name', () => {
    const full = mkvHead([{ lang: 'fin', name: 'Suomi tekstitys' }], { av: false });
    // TrackType 17: 83 81 11
    let typeAt = -1;
    for (let i = 0; i + 2 < full.length && typeAt < 0; i++) if (full[i] === 0x83 && full[i + 1] === 0x81 && full[i + 2] === 0x11) typeAt = i;
    // Without this check a failed search would leave typeAt at -1, and the last cut below would
    // become subarray(0, 1), which gives an empty list for the wrong reason.
    expect(typeAt).toBeGreaterThan(0);
    // The last 's' of the name is taken as its final byte, so nameEnd is the exclusive end of the
    // text. Cutting 4 bytes before it drops "itys" and leaves "Suomi tekst".
    const nameEnd = full.lastIndexOf(0x73) + 1;
    expect(parseMkvText(full.subarray(0, nameEnd - 4))).toEqual([{ lang: 'fin', name: 'Suomi tekst', forced: false }]);
    // cut right after the TrackType's body: the entry is kept with its defaults
    expect(parseMkvText(full.subarray(0, typeAt + 3))).toEqual([{ lang: 'eng', name: '', forced: false }]);
    // Here only the id and size of TrackType remain. Without its body nothing marks the entry as a
    // subtitle track, so it is not listed.
    expect(parseMkvText(full.subarray(0, typeAt + 2))).toEqual([]);
  });

  it('reads Latin-1 where a text is not UTF-8, and the last of repeated fields', () => {
    // A lone 0xe9 at the end is an unfinished UTF-8 sequence, but é in Latin-1. Of the repeated
    // fields 'cat' replaces 'spa', and the forced flag of 0 undoes the earlier 1.
    const entry = element(ID.TrackEntry, [
      element(ID.TrackType, 17), element(ID.Name, new Uint8Array([0x43, 0x61, 0x66, 0xe9])),
      element(ID.Language, 'spa'), element(ID.Language, 'cat'), element(ID.FlagForced, 1), element(ID.FlagForced, 0),
    ]);
    expect(parseMkvText(concat([ebml, segment([tracks(entry)])]))).toEqual([{ lang: 'cat', name: 'Café', forced: false }]);
  });

  it.each([
    [[0xff], 127, 1, true],
    [[0xfe], 126, 1, false],
    [[0x40, 0x02], 2, 2, false],
    [[0x7f, 0xff], 16383, 2, true],
    [[0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], Math.pow(2, 56) - 1, 8, true],
    // larger than a double holds exactly, and still a known size
    [[0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xfe], Math.pow(2, 56) - 2, 8, false],
    [[0x01, 0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], Math.pow(2, 56) - Math.pow(2, 48) - 1, 8, false],
  ])('the size %j reads as %d in %d bytes, unknown %s', (bytes, value, len, unknown) => {
    // The leading bit that is set gives the length and is dropped from the value: 0xff is one byte
    // with seven ones, so 127 and unknown, while 0xfe is 126 and known. At eight bytes, 2^56 - 1
    // and 2^56 - 2 both round to the same double, so the unknown flag has to come from the bits,
    // not from comparing values.
    const v = vint(new Uint8Array(bytes), 0, bytes.length, false)!;
    expect([v.len, v.unknown]).toEqual([len, unknown]);
    expect(v.value).toBe(value);
  });

  it('keeps the marker bit of ids and stops at a number that runs past the end', () => {
    expect(vint(new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]), 0, 4, true)).toEqual({ value: ID.EBML, len: 4, unknown: false });
    // 0x1a announces four bytes and only two are there, so the answer is null rather than a
    // partial id.
    expect(vint(new Uint8Array([0x1a, 0x45]), 0, 2, true)).toBeNull();
  });

  it('reads an unknown-size entry to the end of the data, a huge known one as far as the data goes', () => {
    // The size bytes are given by hand because element() would write the true one. A leading 1
    // means eight bytes; seven times 0xff after it is unknown, and a final 0xfe makes it a known
    // size far past the end of the data. Both must stop at the last byte present.
    const entry = (size: number[]) => concat([idBytes(ID.TrackEntry), new Uint8Array(size), element(ID.TrackType, 17), element(ID.Language, 'pol')]);
    const inTracks = (e: Uint8Array) => concat([ebml, segment([tracks(e)])]);
    expect(parseMkvText(inTracks(entry([1, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff])))).toEqual([{ lang: 'pol', name: '', forced: false }]);
    expect(parseMkvText(inTracks(entry([1, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xfe])))).toEqual([{ lang: 'pol', name: '', forced: false }]);
  });

  it('skips codec data that looks like ids', () => {
    // 0xae is also the one-byte id of TrackEntry. CodecPrivate stands before TrackType, so a walk
    // that went into its body would see false entries before it learned the type of the real one.
    const noisy = element(ID.TrackEntry, [element(ID.CodecPrivate, new Uint8Array(64).fill(0xae)), element(ID.TrackType, 17), element(ID.Language, 'hun')]);
    expect(parseMkvText(concat([ebml, segment([tracks(noisy)])]))).toEqual([{ lang: 'hun', name: '', forced: false }]);
  });

  // One element header of unknown size, n times over: each one opens the next.
  const nested = (header: Uint8Array, n: number) => {
    const out = new Uint8Array(header.length * n);
    for (let i = 0; i < n; i++) out.set(header, i * header.length);
    return out;
  };
  const open = (id: number) => concat([idBytes(id), unknownSize(1)]);

  it.each([
    ['Segments', open(ID.Segment), 790000],
    ['Tracks', open(ID.Tracks), 790000],
    ['TrackEntries', open(ID.TrackEntry), 1000000],
  ])('keeps what it found before %s nested within the head nearly a million deep', (_name, header, n) => {
    // The readable Tracks comes first, so its entry must survive whatever the nested headers do. A
    // walk with one function call per level would run out of stack at this depth. Segment and
    // Tracks headers take 5 bytes each, so 790,000 of them make 3,950,000 bytes, just under the
    // head limit.
    const head = concat([ebml, segment([tracks(trackEntry({ lang: 'swe' }, 1)), nested(header, n)], true)]);
    expect(head.length).toBeLessThanOrEqual(MKV_HEAD_MAX);
    expect(parseMkvText(head)).toEqual([{ lang: 'swe', name: '', forced: false }]);
  });

  it('reads a size written longer than needed', () => {
    // The body is 10 bytes, 3 for TrackType and 7 for Language, and its size is written in four
    // bytes where one would do.
    const entry = concat([idBytes(ID.TrackEntry), sizeBytes(10, 4), element(ID.TrackType, 17), element(ID.Language, 'est')]);
    expect(parseMkvText(concat([ebml, segment([tracks(entry)])]))).toEqual([{ lang: 'est', name: '', forced: false }]);
  });
});

describe('hasCluster', () => {
  it.each([
    [[0x1f, 0x43, 0xb6, 0x75], true],
    [[0, 0, 0x1f, 0x43, 0xb6, 0x75, 0], true],
    [[0x1f, 0x43, 0xb6], false],
    [[0x1f, 0x43, 0xb6, 0x74], false],
  ])('%j → %s', (bytes, want) => {
    // The four id bytes count at any offset, without regard to element boundaries, but must all be
    // present: three of them at the end of the data are no match.
    expect(hasCluster(new Uint8Array(bytes))).toBe(want);
  });
});

describe('mkvTextTracks', () => {
  /** A reader that hands the body out in chunks and records how far the caller let it go. */
  function chunked(body: Uint8Array, size: number) {
    const seen = { chunks: 0, bytes: 0, reads: 0 };
    const read = async (_url: string, onChunk: (b: Uint8Array) => boolean | void) => {
      seen.reads++;
      for (let at = 0; at < body.length; at += size) {
        const c = body.subarray(at, at + size);
        seen.chunks++;
        seen.bytes += c.length;
        // Only an explicit false stops the reading; a callback that returns nothing lets it go on.
        // The counters go up before the call, so the chunk on which the caller stops is included.
        if (onChunk(c) === false) return;
      }
    };
    return { read, seen };
  }

  it('stops at the chunk holding the first Cluster and caches the list', async () => {
    const head = mkvHead([{ lang: 'fin' }, { lang: 'ice' }]);
    const body = concat([head, new Uint8Array(1000000)]);
    const r = chunked(body, 256);
    const reader = makeMkvReader(r.read);
    expect((await reader.mkvTextTracks('http://x/a.mkv')).map((t) => t.lang)).toEqual(['fin', 'ice']);
    // Bytes are counted in whole chunks of 256, so the fewest chunks that cover the head always
    // stay below this bound, and one chunk more would break it.
    expect(r.seen.bytes).toBeLessThan(head.length + 256);
    await reader.mkvTextTracks('http://x/a.mkv');
    expect(r.seen.reads).toBe(1);
  });

  it('reads no more than 4,000,000 bytes without a Cluster, and keeps no empty list', async () => {
    // A body of zeros holds no Cluster id, so only the limit can end the read. It falls inside the
    // 62nd chunk: 62 x 65,536 is 4,063,232 bytes, which lies between the two bounds below.
    const r = chunked(new Uint8Array(9000000), 65536);
    const reader = makeMkvReader(r.read);
    expect(await reader.mkvTextTracks('http://x/b.mkv')).toEqual([]);
    expect(r.seen.bytes).toBeGreaterThanOrEqual(MKV_HEAD_MAX);
    expect(r.seen.bytes).toBeLessThan(MKV_HEAD_MAX + 65536);
    await reader.mkvTextTracks('http://x/b.mkv');
    // The second call reads again because an empty list is not cached, unlike the list with two
    // tracks in the test above.
    expect(r.seen.reads).toBe(2);
  });

  it('passes a failed read on to the caller', async () => {
    const reader = makeMkvReader(() => Promise.reject(new Error('HTTP 404 bij x')));
    await expect(reader.mkvTextTracks('http://x/c.mkv')).rejects.toThrow('HTTP 404');
  });
});
