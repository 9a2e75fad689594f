/*
 * Pins how answers from a native host object become values the app can use: JSON text turns into
 * lists and records, guarded calls into typed defaults, and host events into handler calls. The
 * parser tables call the functions directly, while the guarded calls share one fake host whose
 * operations answer well, answer with the wrong type, throw or return undefined. A failure is
 * expected to end in a default, a skipped entry or a log line, except with the plain call, whose
 * errors must reach the caller.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { makeBridge, parseJSON, parseList, parseRecord, hostEvents, hostNum, hostText, listRecord, readEntries, type HostObject } from '../../../src/hosts/bridge';

afterEach(() => { vi.restoreAllMocks(); });

/**
 * Silences both console channels for cases that fail on purpose. The spies are undone after each
 * test, so a test that needs quiet has to call this itself.
 */
const quiet = () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
};

describe('JSON text from the host', () => {
  it.each<[unknown, unknown[]]>([
    ['[1,2]', [1, 2]],
    ['[]', []],
    ['{"a":1}', []],
    ['{"not json', []],
    ['', []],
    ['null', []],
    [null, []],
    [undefined, []],
    [42, []],
    [[3], [3]], // a host that hands over the array itself
  ])('a list from %j is %j', (text, list) => {
    expect(parseList(text)).toEqual(list);
  });

  // A record means a plain object. An array or a bare string is valid JSON and still gives null,
  // the same answer as text that does not parse.
  it.each<[unknown, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    ['"text"', null],
    ['{oops', null],
    [undefined, null],
  ])('a record from %j is %j', (text, rec) => {
    expect(parseRecord(text)).toEqual(rec);
  });

  // The fallback replaces a failed parse, not an unexpected type: '7' comes through as the number
  // 7 although the fallback is a string.
  it('gives the fallback for unreadable text', () => {
    expect(parseJSON('{', 'fb')).toBe('fb');
    expect(parseJSON('7', 'fb')).toBe(7);
  });
});

describe('guarded and unguarded calls', () => {
  const host: HostObject = {
    isPhone: () => true,
    isTv: () => 'yes',
    getTime: () => 1500,
    getNaN: () => 'x',
    getTracks: () => '[{"index":0}]',
    getInfo: () => '{"v":"1.2"}',
    boom: () => { throw new Error('native failure'); },
    garbled: () => '{"not json',
    nothing: () => undefined,
    // Compares its receiver with the fixture, so a bridge that detached the function before
    // calling it would get false here.
    self(this: unknown) { return this === host; },
  };
  const B = makeBridge(() => host);

  it('probes operations by presence', () => {
    expect([B.present(), B.has('isPhone'), B.has('castLoad')]).toEqual([true, true, false]);
    expect(makeBridge(() => undefined).present()).toBe(false);
    expect(makeBridge(() => undefined).has('isPhone')).toBe(false);
  });

  it('calls with the host object as receiver', () => {
    expect(B.call('self')).toBe(true);
  });

  it.each<[string, string, unknown]>([
    ['yes', 'isPhone', true],
    ['yes', 'isTv', false], // only a true answer is yes
    ['yes', 'boom', false],
    ['yes', 'missing', false],
    ['num', 'getTime', 1500],
    ['num', 'getNaN', 0],
    ['num', 'boom', 0],
    ['num', 'missing', 0],
    ['text', 'nothing', ''],
    ['text', 'missing', ''],
    ['list', 'getTracks', [{ index: 0 }]],
    ['list', 'garbled', []],
    ['list', 'boom', []],
    ['list', 'missing', []],
    ['record', 'getInfo', { v: '1.2' }],
    ['record', 'garbled', null],
    ['record', 'missing', null],
  ])('%s of %s gives %j', (how, op, expected) => {
    // The table names the bridge method as a string, hence the cast to any below. The failing rows
    // may log.
    quiet();
    expect((B as any)[how](op)).toEqual(expected);
  });

  it('lets failures of call reach the caller, a missing operation included', () => {
    expect(() => B.call('boom')).toThrow('native failure');
    // The error has to carry the operation's name, so that a missing operation can be told from a
    // failure inside the host.
    expect(() => B.call('castLoad')).toThrow(/castLoad/);
    expect(() => makeBridge(() => null).call('open', 'u')).toThrow();
  });
});

describe('values and records of a host\'s list', () => {
  // JSON gives an object whose toString is no function: String() throws for it
  const bad = JSON.parse('{"toString":1,"valueOf":1}');

  // Text and number are judged separately. 'Infinity' and NaN keep their text but count as 0,
  // since a number must be finite; true reads as 'true' yet is 0 as a number. Arrays and objects
  // give '' instead of something like '[object Object]'.
  it.each<[unknown, string, number]>([
    ['abc', 'abc', 0],
    ['12.5', '12.5', 12.5],
    [7, '7', 7],
    [true, 'true', 0],
    [null, '', 0],
    [undefined, '', 0],
    [bad, '', 0],
    [[bad], '', 0],
    [{}, '', 0],
    ['Infinity', 'Infinity', 0],
    [NaN, 'NaN', 0],
  ])('%j reads as the text %j and the number %j', (v, text, num) => {
    expect(hostText(v)).toBe(text);
    expect(hostNum(v)).toBe(num);
  });

  it('keeps only texts, numbers and yes/no of a meta record, and records of them where one belongs', () => {
    // JSON.parse makes "__proto__" an ordinary own key, so a copy by plain assignment would swap
    // the result's prototype. The prototype check below guards against that.
    const meta = '{"name":"Film","n":2,"on":true,"bad":{"toString":1},"list":[1],"__proto__":{"type":"movie"},' +
      '"parent":{"name":"Serie","bad":{"toString":1},"deep":{"x":1}}}';
    const got = listRecord({ id: 5, meta }, ['parent'])!;
    expect(got.id).toBe('5');
    expect(got.meta).toEqual({ name: 'Film', n: 2, on: true, parent: { name: 'Serie' } });
    // Without 'parent' in the list of nested names, the same meta loses its parent record
    // altogether.
    expect(listRecord({ id: 5, meta })!.meta).toEqual({ name: 'Film', n: 2, on: true });
    expect(Object.getPrototypeOf(got.meta)).toBe(Object.prototype);
    expect(listRecord({ id: bad })).toBeNull();
    expect(listRecord({ id: 'a', meta: bad })!.meta).toEqual({});
  });

  it('reads each entry on its own: one that throws is left out, the others stay', () => {
    quiet();
    const throwing = { get id(): string { throw new Error('host object'); } };
    // Returns null for the entry with the unreadable id and for the 7, so the expected list shows
    // that null results are dropped as well as the entry that throws.
    const read = (raw: unknown) => { const r = listRecord(raw); return r ? r.id : null; };
    expect(readEntries([{ id: 'a' }, throwing, { id: bad }, 7, { id: 'b' }], read)).toEqual(['a', 'b']);
  });
});

describe('host event dispatcher', () => {
  it('routes by name, then by prefix, and ignores the rest', () => {
    const seen: unknown[][] = [];
    // The prefix is cut off before its handler runs: 'upd:progress' arrives as rest 'progress'
    // with 42 as data.
    const dispatch = hostEvents(
      { prepared: (d) => seen.push(['prepared', d]), error: (d) => seen.push(['error', d]) },
      [{ prefix: 'upd:', handle: (rest, d) => seen.push(['upd', rest, d]) }],
    );
    dispatch('prepared', '');
    dispatch('upd:progress', 42);
    dispatch('error', 'x');
    dispatch('unknown', 1);
    dispatch('toString', 1); // not an own entry of the table
    dispatch('__proto__', 1);
    dispatch('constructor');
    expect(seen).toEqual([['prepared', ''], ['upd', 'progress', 42], ['error', 'x']]);
  });

  it('logs a throwing handler instead of letting the host drop it', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const dispatch = hostEvents({ completed: () => { throw new Error('player bug'); } });
    expect(() => dispatch('completed')).not.toThrow();
    expect(err).toHaveBeenCalledTimes(1);
  });
});
