import { describe, it, expect, vi, afterEach } from 'vitest';
import { makeBridge, parseJSON, parseList, parseRecord, hostEvents, type HostObject } from '../../../src/platform/bridge';

afterEach(() => { vi.restoreAllMocks(); });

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

  it.each<[unknown, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    ['"text"', null],
    ['{oops', null],
    [undefined, null],
  ])('a record from %j is %j', (text, rec) => {
    expect(parseRecord(text)).toEqual(rec);
  });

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
    quiet();
    expect((B as any)[how](op)).toEqual(expected);
  });

  it('lets failures of call reach the caller, a missing operation included', () => {
    expect(() => B.call('boom')).toThrow('native failure');
    expect(() => B.call('castLoad')).toThrow(/castLoad/);
    expect(() => makeBridge(() => null).call('open', 'u')).toThrow();
  });
});

describe('host event dispatcher', () => {
  it('routes by name, then by prefix, and ignores the rest', () => {
    const seen: unknown[][] = [];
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
