// The XMLTV reader: times, the wanted filter, window edges, child texts, the carried tail,
// and the same result however the file is cut into pieces.
import { describe, it, expect } from 'vitest';
import { gzipSync } from 'node:zlib';
import {
  xmlTime, xmlTvParser, streamText, carryTail, TAIL_MAX,
} from '../../../src/core/parsers/xmltv';
import type { GuideResult, Wanted } from '../../../src/core/parsers/xmltv';
import { growth, LINEAR } from '../support/growth';

/**
 * One hour in milliseconds, the unit of the guide times. It is also the length a programme gets
 * when its stop is missing or unreadable.
 */
const H = 3600000;
const enc = new TextEncoder();

/** XMLTV time text of a UTC instant. */
function stamp(ms: number): string {
  // '2024-03-01T06:00:00.000Z' becomes '20240301060000.000Z', whose first 14 characters are the
  // date and time to the second. Milliseconds are cut off, so an instant has to be a whole second
  // to come back unchanged.
  return new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14) + ' +0000';
}

/**
 * A null stop leaves the attribute out, which is another case than a stop that cannot be read.
 * Nothing is escaped, so a case can pass entities, CDATA or broken markup as the body.
 */
function prog(channel: string, start: string, stop: string | null, body = '<title>x</title>'): string {
  const stopAttr = stop == null ? '' : ` stop="${stop}"`;
  return `<programme start="${start}"${stopAttr} channel="${channel}">${body}</programme>\n`;
}

function chan(id: string, ...names: string[]): string {
  return `<channel id="${id}">${names.map((n) => `<display-name>${n}</display-name>`).join('')}</channel>\n`;
}

function tv(...parts: string[]): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<tv>\n${parts.join('')}</tv>\n`;
}

/**
 * By default no channel is filtered out and the window runs from 1970 without end. The text goes
 * in as one piece; the last group of tests varies the cuts.
 */
function read(xml: string, wanted: Wanted | null = null, from = 0, to = Infinity): GuideResult {
  const r = xmlTvParser(wanted, from, to);
  r.feed(xml);
  return r.end();
}

/**
 * Lists the channels that have programmes. A channel known by its element alone shows up in alias
 * but not here.
 */
function channelsOf(res: GuideResult): string[] {
  return Object.keys(res.progs).sort();
}

describe('xmlTime', () => {
  // Without a zone the time counts as UTC, and so it does with a zone other than a sign and four
  // digits, such as '+01:00'. The offset is subtracted: 06:30 at -0500 is 11:30 UTC. A lone digit
  // of the seconds is ignored. Month 13 and day 0 carry over into the neighbouring month as in
  // Date.UTC, and text without a readable date, hour and minute gives 0.
  it.each([
    ['20240301063000 -0500', Date.UTC(2024, 2, 1, 11, 30, 0)],
    ['202403010630 +0200', Date.UTC(2024, 2, 1, 4, 30)],
    ['202403010630', Date.UTC(2024, 2, 1, 6, 30)],
    ['20240301063000', Date.UTC(2024, 2, 1, 6, 30)],
    ['20240301063015+0100', Date.UTC(2024, 2, 1, 5, 30, 15)],
    ['20240301063000 \t -0130', Date.UTC(2024, 2, 1, 8, 0)],
    ['20240301063000 -0500 EST', Date.UTC(2024, 2, 1, 11, 30)],
    ['20240301063000 +01:00', Date.UTC(2024, 2, 1, 6, 30)],
    ['20240301063000 Z', Date.UTC(2024, 2, 1, 6, 30)],
    ['2024030106305', Date.UTC(2024, 2, 1, 6, 30)],
    ['20240229120000', Date.UTC(2024, 1, 29, 12)],
    ['21000301000000', Date.UTC(2100, 2, 1)],
    ['20241301000000', Date.UTC(2025, 0, 1)],
    ['20240100000000', Date.UTC(2023, 11, 31)],
    ['2024-03-01 06:30', 0],
    ['2024030106', 0],
    ['abcd0301063000', 0],
    ['', 0],
  ])('%j gives %d', (text, ms) => {
    expect(xmlTime(text)).toBe(ms);
  });

  it('agrees with the platform calendar across four centuries', () => {
    // The step is 37 days, 1 hour, 2 minutes and 3 seconds, so the day, month and time of day all
    // shift. The range holds years before 1970, whose times are negative, and 1900, 2100 and 2200,
    // which have no leap day.
    for (let ms = Date.UTC(1850, 0, 1); ms < Date.UTC(2250, 0, 1); ms += 86400000 * 37 + 3723000) {
      expect(xmlTime(stamp(ms))).toBe(Math.floor(ms / 1000) * 1000);
    }
  });
});

describe('wanted filter and aliases', () => {
  // The order matters: 'byname' has one programme before its channel element and one after it,
  // 'noelement' has no channel element, and 'sport1.DE' is spelled in another case than its
  // element.
  const guide = tv(
    prog('byname', '20240301060000', '20240301070000'),
    chan('RTL4.nl', 'RTL 4 HD'),
    chan('Sport1.de', 'Sport 1'),
    chan('byname', 'Name Only'),
    chan('other', 'Other'),
    prog('RTL4.nl', '20240301060000', '20240301070000'),
    prog('sport1.DE', '20240301060000', '20240301070000'),
    prog('byname', '20240301070000', '20240301080000'),
    prog('other', '20240301060000', '20240301070000'),
    prog('noelement', '20240301060000', '20240301070000'),
  );
  // Keeps nothing, unlike null, which keeps everything. The rows spread it and fill in one of the
  // three ways to match.
  const none = { ids: [], idn: [], names: [] };

  // Wanted by id, 'byname' keeps both programmes, which with the one of 'noelement' makes 3.
  // Wanted by display name it keeps only the second: the name is unknown until the channel element
  // has been read, and a programme passed over earlier is not fetched back. Normalising drops
  // case, blanks, the country ending and a quality tag, so 'RTL 4 HD' meets 'rtl4' and 'Sport1.de'
  // meets 'sport1'.
  it.each<[string, Wanted | null, string[], number]>([
    ['everything without wanted', null, ['byname', 'noelement', 'other', 'rtl4.nl', 'sport1.de'], 6],
    ['nothing with an empty set', none, [], 0],
    ['an id, whatever its case', { ...none, ids: new Set(['rtl4.nl']) }, ['rtl4.nl'], 1],
    ['a normalised id', { ...none, idn: ['sport1'] }, ['sport1.de'], 1],
    ['a display name, only after its channel element', { ...none, names: ['nameonly'] }, ['byname'], 1],
    ['an id in the set before its element and without one', { ...none, ids: ['byname', 'noelement'] }, ['byname', 'noelement'], 3],
    ['a quality tag and a prefix in the playlist name', { ...none, names: ['rtl4'] }, ['rtl4.nl'], 1],
  ])('keeps %s', (_name, wanted, channels, count) => {
    const res = read(guide, wanted);
    expect(channelsOf(res)).toEqual(channels);
    expect(res.count).toBe(count);
  });

  it('makes aliases only for kept channels, by normalised id and display name', () => {
    // Bare keys come from display names and keys with 'i:' from normalised ids; the values are the
    // lower-case ids under which progs is stored. Here only a name was asked for, so the 'i:' key
    // is absent although the channel is kept.
    expect({ ...read(guide, { ...none, names: ['sport1'] }).alias }).toEqual({ sport1: 'sport1.de' });
    expect({ ...read(guide).alias }).toEqual({
      'i:rtl4': 'rtl4.nl', rtl4: 'rtl4.nl',
      'i:sport1': 'sport1.de', sport1: 'sport1.de',
      'i:byname': 'byname', nameonly: 'byname',
      'i:other': 'other', other: 'other',
    });
  });

  it('gives an alias to the first channel that claims it, and stores under the own id', () => {
    // Without the quality tag both channels are called 'bbcone'. The first in the file holds that
    // alias, and the second is reached through 'extra'; its programmes are not mixed with those of
    // the first.
    const res = read(tv(
      chan('first.uk', 'BBC One'), chan('second.uk', 'BBC One HD', 'Extra'),
      prog('first.uk', '20240301060000', null), prog('second.uk', '20240301060000', null),
    ), { ids: [], idn: [], names: ['bbcone', 'extra'] });
    expect(res.alias).toMatchObject({ bbcone: 'first.uk', extra: 'second.uk' });
    expect(channelsOf(res)).toEqual(['first.uk', 'second.uk']);
  });

  it.each([
    ['no id', '<channel><display-name>A</display-name></channel>'],
    ['an empty id', '<channel id=""><display-name>A</display-name></channel>'],
  ])('ignores a channel with %s', (_name, xml) => {
    expect({ ...read(tv(xml)).alias }).toEqual({});
  });

  it('decodes display names but leaves CDATA as written', () => {
    // 'Caf&#233; &amp; Cie' is decoded to 'Café & Cie' and then normalised to 'cafecie', without
    // accent, sign and blanks. The CDATA wrapper stays on a display name, so its letters become
    // part of the key, whereas a programme title loses the wrapper.
    const res = read(tv('<channel id="x"><display-name lang="fr"> Caf&#233; &amp; Cie </display-name>' +
      '<display-name><![CDATA[Zwei]]></display-name></channel>'));
    expect(res.alias).toMatchObject({ cafecie: 'x', cdatazwei: 'x' });
  });
});

describe('time window', () => {
  // guide times have whole seconds, so the 1 ms edges move the window instead
  const T = Date.UTC(2024, 2, 1, 6, 0);
  const far = T + 100 * H;
  // Both edges belong to the window. In the last row the programme gets an assumed end nine hours
  // before the window start and is kept all the same: the start edge is held against a stop given
  // in the file, not against the assumed hour.
  it.each<[string, number, number | null, number, number, boolean]>([
    ['ends 1 ms before the window start: dropped', T - H, T, T + 1, far, false],
    ['ends exactly at the window start: kept', T - H, T, T, far, true],
    ['starts exactly at the window end: kept', T, T + H, 0, T, true],
    ['starts 1 ms after the window end: dropped', T, T + H, 0, T - 1, false],
    ['has no stop and started long before the window: kept for an hour', T - 10 * H, null, T, far, true],
  ])('a programme that %s', (_name, s, e, from, to, kept) => {
    const res = read(tv(prog('c', stamp(s), e == null ? null : stamp(e))), null, from, to);
    expect(res.count).toBe(kept ? 1 : 0);
    if (kept) expect(res.progs.c[0]).toMatchObject({ s, e: e == null ? s + H : e });
  });

  it.each([
    ['an unreadable start drops it', 'soon', '20240301070000', 0, 0],
    ['an unreadable stop makes it an hour', '20240301060000', 'later', 1, Date.UTC(2024, 2, 1, 7)],
  ])('%s', (_name, start, stop, count, end) => {
    const res = read(tv(`<programme start="${start}" stop="${stop}" channel="c"></programme>`));
    expect(res.count).toBe(count);
    // A dropped programme leaves no list for its channel, so progs.c exists only when something
    // was kept.
    if (count) expect(res.progs.c[0].e).toBe(end);
  });

  // An empty list would be the channel's guide to the loader, which then tries no alias.
  it.each([
    ['all outside the window', prog('c.nl', stamp(T - 3 * H), stamp(T - 2 * H)) + prog('c.nl', stamp(far + H), null)],
    ['all with an unreadable start', '<programme start="soon" channel="c.nl"></programme>'],
  ])('leaves a kept channel whose programmes are %s without a list', (_name, progs) => {
    // Without a filter the extra channel 'd' proves that the guide was read; with one it is not
    // wanted, so no list remains at all. The alias exists in both cases, so code that follows an
    // alias has to reckon with a missing entry in progs.
    for (const wanted of [null, { ids: ['c.nl'], idn: ['c'], names: [] }]) {
      const res = read(tv(chan('c.nl', 'C'), progs, prog('d', stamp(T), null)), wanted, T, far);
      expect(Object.keys(res.progs)).toEqual(wanted ? [] : ['d']);
      expect(res.alias['i:c']).toBe('c.nl');
    }
  });
});

describe('programme fields', () => {
  const one = (body: string) => read(tv(prog('c', '20240301060000', '20240301070000', body))).progs.c[0];

  // Entities are decoded inside CDATA too, which a strict XML reader would not do. Of repeated
  // elements the first counts. A title without end tag gives '' and does not swallow the
  // description that follows it.
  it.each<[string, string, Partial<Record<'t' | 'd' | 'c' | 'ep', string>>]>([
    ['CDATA with an entity inside', '<title><![CDATA[Tom &amp; Jerry]]></title>', { t: 'Tom & Jerry' }],
    ['surrounding white space', '<title lang="nl">\n  Het Journaal \n</title>', { t: 'Het Journaal' }],
    ['the first of two titles', '<title lang="fr">Un</title><title lang="en">One</title>', { t: 'Un' }],
    ['a longer name that only starts like it', '<titles>No</titles><title>Yes</title>', { t: 'Yes' }],
    ['an empty element', '<title/><desc></desc>', { t: '', d: '' }],
    ['white space before ">" of the end tag', '<desc>Text</desc >', { d: 'Text' }],
    ['numeric references', '<title>Caf&#233; &#x1F600; &lt;b&gt;</title>', { t: 'Café 😀 <b>' }],
    ['the first category and any episode system', '<category>News</category><category>Talk</category>' +
      '<episode-num system="xmltv_ns">2022 . 35 . 0/1</episode-num>', { c: 'News', ep: '2022 . 35 . 0/1' }],
    ['nothing', '<icon src="x"/>', { t: '', d: '', c: '', ep: '' }],
    ['a start tag without end tag', '<title>Lost<desc>Found</desc>', { t: '', d: 'Found' }],
  ])('%s', (_name, body, fields) => {
    expect(one(body)).toMatchObject(fields);
  });

  it('gives every programme all six fields', () => {
    // The fields are present even when the body says nothing: a missing text is '' and not
    // undefined.
    expect(Object.keys(one('<title>t</title>')).sort()).toEqual(['c', 'd', 'e', 'ep', 's', 't']);
  });
});

describe('elements and attributes', () => {
  // Of equal attributes the last wins, also after the usual start, stop and channel, where a
  // reader that stops at the first channel would answer 'a'. Attribute names may be in any case,
  // element names may not. An unquoted channel is not read, so the programme is stored under the
  // empty id and not dropped. A programme that meets the start of another before its own end is
  // given up, and reading goes on with the new one.
  it.each<[string, string, string[]]>([
    ['an empty element', '<programme start="20240301060000" channel="a"/>', ['a']],
    ['a later attribute replacing an earlier one', '<programme channel="a" start="20240301060000" channel="b"></programme>', ['b']],
    ['the usual attributes, then another channel', '<programme start="20240301060000" stop="20240301070000" channel="a" channel="b"/>', ['b']],
    ['the usual attributes, white space after them', '<programme start="20240301060000" stop="20240301070000" channel="a"\n >x</programme>', ['a']],
    ['single quotes and upper-case names', "<programme START='20240301060000' Channel='A'></programme>", ['a']],
    ['an unquoted value, which is not read', '<programme start="20240301060000" channel=a></programme>', ['']],
    ['a name in another case, which is no element', '<Programme start="20240301060000" channel="a"></Programme>', []],
    ['a longer name, which is no element', '<programmes start="20240301060000" channel="a"></programmes>', []],
    ['white space in the end tag', '<programme start="20240301060000" channel="a"></programme\n >', ['a']],
    ['an unclosed element before a whole one', '<programme start="20240301060000" channel="a">' +
      '<programme start="20240301060000" channel="b"/>', ['b']],
  ])('reads %s', (_name, xml, channels) => {
    expect(channelsOf(read(tv(xml)))).toEqual(channels);
  });

  // The text looked for, a display name or the end of a title, occurs nowhere in the piece. A
  // search not held to its own element would run to the end of the piece for each of the elements.
  it.each([
    ['channels without display names', '<channel id="x"></channel>\n<channel id="y"/>\n', 'x'],
    ['programmes whose title never ends', '<programme start="20240301060000" channel="a"><title>t</programme>\n', 'a'],
  ])('reads a piece full of %s in linear time', (_name, element, channel) => {
    // The first row has channels without programmes, so its list of channels with programmes is
    // empty.
    expect(channelsOf(read(tv(element.repeat(100000))))).toEqual(channel === 'a' ? ['a'] : []);
    expect(growth((n) => tv(element.repeat(n)), (xml) => read(xml))).toBeLessThan(LINEAR);
  });

  it('stores channels named like object properties as ordinary entries', () => {
    // On ordinary objects 'constructor' would seem to be there already, and storing under
    // '__proto__' would set the prototype instead of adding a key. Normalising removes the
    // underscores, hence 'i:proto', and a channel without display name gets the 'i:' alias alone.
    const res = read(tv(chan('__proto__', 'Proto'), chan('constructor'), prog('__proto__', '20240301060000', null),
      prog('constructor', '20240301060000', null)));
    expect(channelsOf(res)).toEqual(['__proto__', 'constructor']);
    expect(res.progs.__proto__).toHaveLength(1);
    expect(Object.keys(res.alias).sort()).toEqual(['i:constructor', 'i:proto', 'proto']);
  });

  it('sorts each channel by start, keeping the file order of equal starts', () => {
    const res = read(tv(
      prog('c', '20240301080000', null, '<title>C</title>'),
      prog('c', '20240301060000', null, '<title>A</title>'),
      prog('c', '20240301080000', null, '<title>D</title>'),
      prog('c', '20240301060000', null, '<title>B</title>'),
    ));
    expect(res.progs.c.map((p) => p.t)).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('the carried tail', () => {
  // As long as the bound by itself, so an element opened before this text has certainly passed it.
  const long = 'x'.repeat(TAIL_MAX);
  // The numbers are the index up to which the text has been dealt with and the start of an element
  // still waiting for its end, or -1. With nothing open, only a last bit that could grow into
  // '<programme' or '<channel' is kept. An open element is carried whole until it passes the
  // bound; without that bound, one that never closes would make the carried text grow with each
  // piece.
  it.each<[string, string, number, number, string]>([
    ['no element start: nothing', 'text <title>t</title>', 0, -1, ''],
    ['the beginning of a programme start', 'junk\n  <progr', 0, -1, '<progr'],
    ['the beginning of a channel start', 'junk<c', 0, -1, '<c'],
    ['another element\'s beginning: nothing', 'junk<tit', 0, -1, ''],
    ['an open element, from its start', 'done junk <programme a="1">', 10, 10, '<programme a="1">'],
    ['an open element past the bound: from the last start', `<programme>${long}<channel id="x">`, 0, 0, '<channel id="x">'],
    ['an open element past the bound, no later start: dropped', `<programme>${long}<progra`, 0, 0, '<progra'],
  ])('%s', (_name, text, done, open, tail) => {
    expect(carryTail(text, done, open)).toBe(tail);
  });

  it('reads on after a broken element and long text without elements', () => {
    const r = xmlTvParser(null, 0, Infinity);
    r.feed('<tv><programme start="20240301060000" channel="lost">');
    // 40 pieces of 65536 characters, 2621440 in all, follow the element that never closes. Neither
    // may keep the parser from the whole programme after them.
    for (let i = 0; i < 40; i++) r.feed('y'.repeat(65536));
    r.feed(prog('found', '20240301060000', null));
    r.feed('z'.repeat(3 * 65536));
    // The cut falls inside the element's name, so '<chan' has to survive into the next piece for
    // the channel to be recognised.
    r.feed('<chan');
    r.feed('nel id="late"><display-name>Late</display-name></channel>');
    const res = r.end();
    expect(channelsOf(res)).toEqual(['found']);
    expect(res.alias).toMatchObject({ late: 'late' });
  });
});

describe('streamText', () => {
  // Leaving out slice gives streamText's own default. The pieces are collected separately because
  // some cases look at how they are handed over, not just at the joined text.
  function collect(bytes: Uint8Array | ArrayBuffer, slice?: number): string[] {
    const out: string[] = [];
    streamText(bytes, (t) => out.push(t), slice);
    return out;
  }

  it.each<[string, number[], string]>([
    ['drops a byte-order mark at the start only', [0xef, 0xbb, 0xbf, 0x41, 0xef, 0xbb, 0xbf], 'A\ufeff'],
    ['turns invalid bytes into U+FFFD', [0x41, 0xff, 0x42], 'A\ufffdB'],
    ['turns a character cut at the very end into U+FFFD', [0x41, 0xe2, 0x82], 'A\ufffd'],
    ['keeps a character cut between slices whole', [0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80], '€😀'],
  ])('%s', (_name, bytes, text) => {
    // Slices of one to three bytes cut the euro sign, three bytes long, and the emoji, four bytes
    // long, at their inner borders, while the largest size takes the input in one go.
    for (const slice of [1, 2, 3, 1048576]) expect(collect(new Uint8Array(bytes), slice).join('')).toBe(text);
  });

  it('gives the remainder last, also for an empty buffer', () => {
    // The taker is called even when there is nothing to give, and 'abc' is followed by an empty
    // remainder, so a taker has to accept the empty string.
    expect(collect(new Uint8Array(0))).toEqual(['']);
    expect(collect(enc.encode('abc').buffer)).toEqual(['abc', '']);
  });

  // A gzip file may hold several members, whose contents simply follow each other. Bytes after the
  // last member that do not begin another, such as zero padding or a line feed, are passed over
  // and not reported as damage.
  it.each<[string, () => Uint8Array, string]>([
    ['one member', () => gz('<tv>één</tv>'), '<tv>één</tv>'],
    ['two members', () => concat(gz('<tv>a'), gz('b</tv>')), '<tv>ab</tv>'],
    ['zero padding after the last member', () => concat(gz('<tv/>'), new Uint8Array(512)), '<tv/>'],
    ['a stray byte after the last member', () => concat(gz('<tv/>'), new Uint8Array([10])), '<tv/>'],
  ])('inflates gzip: %s', (_name, make, text) => {
    const bytes = make();
    for (const slice of [1, 7, 1048576]) expect(collect(bytes, slice).join('')).toBe(text);
  });

  // The messages share the Dutch opening that the guide could not be unpacked and then give the
  // reason. Gzip defines 8 as its compression method, so the 7 in the last row is refused.
  it.each<[string, () => Uint8Array, string]>([
    ['damaged data', () => damaged(), 'gids kon niet worden uitgepakt: invalid block type'],
    ['a cut-off file', () => gz('<tv>' + 'abc'.repeat(1000) + '</tv>').subarray(0, 40), 'gids kon niet worden uitgepakt: unexpected EOF'],
    ['an unknown method', () => new Uint8Array([0x1f, 0x8b, 7, 0, 0, 0, 0, 0, 0, 3, 1, 2, 3, 4]), 'gids kon niet worden uitgepakt: invalid gzip data'],
  ])('fails on %s', (_name, make, message) => {
    expect(() => collect(make())).toThrow(message);
  });

  it('fails on a file cut anywhere, which the inflater alone would take for whole', () => {
    const full = gz(tv(prog('c', '20240301060000', null, '<title>' + 'abc '.repeat(200) + '</title>')));
    // This includes cuts within the last eight bytes, the checksum and length that close a gzip
    // member. By then the text can be complete, so success in inflating does not prove that the
    // file is whole.
    for (let cut = 3; cut < full.length; cut++) {
      expect(() => collect(full.subarray(0, cut)), `cut at ${cut}`).toThrow('gids kon niet worden uitgepakt: ');
    }
    expect(collect(full).join('')).toContain('abc abc');
  });

  it('passes a failure of the taker on unchanged', () => {
    // An error from the consumer must not get the unpacking message in front, or trouble in the
    // guide reader would look like a damaged download.
    const boom = new Error('taker failed');
    expect(() => streamText(gz('<tv/>'), () => { throw boom; })).toThrow(boom);
  });
});

describe('streamText: the encoding of the first bytes', () => {
  const decl = (label: string, q = '"') => `<?xml version="1.0" encoding=${q}${label}${q}?>\n`;
  /** One byte per character: the text of a single-byte file as it lies on disk. */
  const raw = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // Writes the mark and then two bytes for each code unit. The character 中 is U+4E2D: big-endian
  // stores 4e 2d, little-endian 2d 4e.
  const utf16 = (text: string, big: boolean) => {
    const out = new Uint8Array(2 + text.length * 2);
    out.set(big ? [0xfe, 0xff] : [0xff, 0xfe]);
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      out[2 + i * 2 + (big ? 1 : 0)] = c & 0xff;
      out[2 + i * 2 + (big ? 0 : 1)] = c >> 8;
    }
    return out;
  };
  const read = (bytes: Uint8Array, slice?: number) => {
    const out: string[] = [];
    streamText(bytes, (t) => out.push(t), slice);
    return out.join('');
  };
  const body = '<tv><title>X</title></tv>';
  const title = (t: string) => body.replace('X', t);

  // A byte-order mark outranks the declaration, so a UTF-8 mark before a Latin-1 declaration means
  // UTF-8. A declaration of UTF-16 that can be read as ASCII cannot be true, since UTF-16 spends
  // two bytes on each of its letters, and an unknown label is no error; both fall back to UTF-8.
  it.each<[string, () => Uint8Array, string]>([
    ['ISO-8859-1', () => raw(decl('ISO-8859-1') + title('Caf\xe9 \xe0 la cr\xe8me')), 'Café à la crème'],
    ['iso-8859-1 in single quotes', () => raw(decl('iso-8859-1', "'") + title('Z\xfcrich')), 'Zürich'],
    ['latin1, read as windows-1252 as the engines do', () => raw(decl('latin1') + title('\x80 \x93ok\x94')), '€ “ok”'],
    ['windows-1252', () => raw(decl('windows-1252') + title('\x80 \x8a\x9a \x85')), '€ Šš …'],
    ['ISO-8859-15', () => raw(decl('ISO-8859-15') + title('\xa4 \xbd\xbe')), '€ œŸ'],
    ['windows-1251', () => raw(decl('windows-1251') + title('\xcd\xee\xe2\xee\xf1\xf2\xe8')), 'Новости'],
    ['blanks before the declaration', () => raw('\r\n ' + decl('ISO-8859-1') + title('\xe9t\xe9')), 'été'],
    ['no declaration: UTF-8', () => enc.encode(title('één')), 'één'],
    ['a declaration without encoding: UTF-8', () => enc.encode('<?xml version="1.0"?>' + title('één')), 'één'],
    ['an unknown label: UTF-8', () => enc.encode(decl('x-gorvan-latin') + title('één')), 'één'],
    ['UTF-16 declared in ASCII: UTF-8', () => enc.encode(decl('UTF-16') + title('één')), 'één'],
    ['a UTF-8 mark before a Latin-1 declaration: UTF-8', () => new Uint8Array([0xef, 0xbb, 0xbf, ...enc.encode(decl('ISO-8859-1') + title('één'))]), 'één'],
    ['a UTF-16 LE mark', () => utf16(decl('UTF-16') + title('één 中文'), false), 'één 中文'],
    ['a UTF-16 BE mark', () => utf16(decl('UTF-16') + title('één 中文'), true), 'één 中文'],
  ])('%s', (_name, make, expected) => {
    const bytes = make();
    // Packed, the declaration is not visible in the first bytes of the file, so the encoding has
    // to be decided on the inflated text.
    const gzipped = new Uint8Array(gzipSync(bytes));
    // the mark and the declaration are dropped or kept as the decoder does; the title is what counts
    for (const slice of [1, 2, 3, 7, 1048576]) {
      expect(read(bytes, slice), `slices of ${slice}`).toContain(title(expected));
      expect(read(gzipped, slice), `gzip in slices of ${slice}`).toContain(title(expected));
    }
    expect(read(bytes)).not.toMatch(/^\ufeff/);
  });

  it('looks for the declaration in the first kilobyte only', () => {
    // 1100 blanks push the declaration past byte 1024, so the text is read as UTF-8, where the
    // single byte e9 is invalid and becomes U+FFFD. After 900 blanks the declaration of 44 bytes
    // ends at 944 and is found.
    const late = raw(' '.repeat(1100) + decl('ISO-8859-1') + title('caf\xe9'));
    expect(read(late)).toContain(title('caf\ufffd'));
    const early = raw(' '.repeat(900) + decl('ISO-8859-1') + title('caf\xe9'));
    expect(read(early)).toContain(title('café'));
  });

  it('holds a start shorter than a declaration until the end, and gives it then', () => {
    // Each of these could still grow into a declaration or a byte-order mark, so it cannot be
    // decoded until the input ends. Two bytes of the UTF-8 mark are then a character cut short and
    // give one U+FFFD.
    for (const text of ['<', '<?x', ' ', '\xef\xbb']) {
      const out: string[] = [];
      streamText(raw(text), (t) => out.push(t), 1);
      expect(out.join('')).toBe(text === '\xef\xbb' ? '\ufffd' : text);
    }
  });

  it('reads Latin-1 and windows-1252 from its own table on an engine without a decoder', () => {
    const g = globalThis as { TextDecoder?: unknown };
    const engine = g.TextDecoder;
    // Stands in for an engine without the decoder. The finally block restores the global even when
    // an expectation fails, because later tests in this file decode as well.
    g.TextDecoder = undefined;
    try {
      expect(read(raw(decl('ISO-8859-1') + title('Caf\xe9 \x80')), 5)).toContain(title('Café €'));
      expect(read(raw(decl('windows-1252') + title('\x93\xe9\x94')))).toContain(title('“é”'));
    } finally {
      g.TextDecoder = engine;
    }
  });
});

function gz(text: string): Uint8Array {
  // The copy turns Node's Buffer into a plain Uint8Array with memory of its own.
  return new Uint8Array(gzipSync(enc.encode(text)));
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A gzip header followed by a deflate block of the reserved type 3. */
function damaged(): Uint8Array {
  return new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3, 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0, 0, 0, 0, 0]);
}

describe('cut anywhere', () => {
  // tags, entities, CDATA (one holding an element start) and characters of 2, 3 and 4 bytes
  const xml = '\ufeff' + tv(
    chan('één.be', 'Één &amp; Co', 'ÉÉN'),
    '<channel id="sky.uk"><display-name lang="en">Sky News</display-name><icon src="a.png"/></channel>\n',
    prog('één.be', '20240301060000 +0100', '20240301070000 +0100',
      '<title lang="nl"><![CDATA[Tom &amp; Jerry]]></title><desc>Naïve café – 中文 😀 &#x1F600;</desc>' +
      '<category>Kids</category><episode-num system="onscreen">S1E2</episode-num>'),
    prog('sky.uk', '20240301060000', '20240301063000',
      '<title>  News  </title><desc><![CDATA[see <programme start="1"> & more]]></desc>'),
    '<programme start="20240301063000" channel="sky.uk"/>\n',
    prog('één.be', '20240301050000 +0100', null, '<title>Ochtend&#233;</title>'),
  );
  const bytes = enc.encode(xml);

  function whole(): GuideResult {
    const r = xmlTvParser(null, 0, Infinity);
    // feed is handed over detached from its parser, so it must not rely on this.
    streamText(bytes, r.feed);
    return r.end();
  }

  it('reads the fixture', () => {
    const res = whole();
    // The programme start inside the CDATA of the description is plain text: it is not counted,
    // and it does not cut short the programme around it.
    expect(res.count).toBe(4);
    // The programme written last in the file starts an hour earlier and therefore comes first.
    expect(res.progs['één.be'].map((p) => p.t)).toEqual(['Ochtendé', 'Tom & Jerry']);
    expect(res.progs['sky.uk'][0]).toMatchObject({ t: 'News', d: 'see <programme start="1"> & more' });
    expect(res.progs['één.be'][1].d).toBe('Naïve café – 中文 😀 😀');
  });

  it('gives the same result for text cut at every character', () => {
    const expected = whole();
    // Takes off the byte-order mark, which streamText drops on the other route; here the text goes
    // straight to the parser.
    const text = xml.slice(1);
    // Both ends are included, so an empty first or second piece has to be harmless. One of the
    // cuts also falls between the two code units of the emoji.
    for (let k = 0; k <= text.length; k++) {
      const r = xmlTvParser(null, 0, Infinity);
      r.feed(text.slice(0, k));
      r.feed(text.slice(k));
      expect(r.end(), `cut at ${k}`).toEqual(expected);
    }
  });

  it('gives the same result for bytes in slices of every size', () => {
    const expected = whole();
    for (let size = 1; size <= bytes.length; size++) {
      // The parser carries text and results from piece to piece, so each run needs a new one.
      const r = xmlTvParser(null, 0, Infinity);
      streamText(bytes, r.feed, size);
      expect(r.end(), `slices of ${size}`).toEqual(expected);
    }
  });

  it('gives the same result for gzip in slices of every size', () => {
    const expected = whole();
    const packed = new Uint8Array(gzipSync(bytes));
    // These slices cut the packed bytes, header and trailer included, so the text arrives in other
    // portions than in the test above.
    for (let size = 1; size <= packed.length; size++) {
      const r = xmlTvParser(null, 0, Infinity);
      streamText(packed, r.feed, size);
      expect(r.end(), `slices of ${size}`).toEqual(expected);
    }
  });
});
