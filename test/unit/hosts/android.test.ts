// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeAndroid, makeAvplay, wantsWideViewport, VIEWPORT_WIDE } from '../../../src/hosts/android';
import type { AvplayListener } from '../../../src/platform/avplay';
import { makeBridge } from '../../../src/platform/bridge';
import { makeNav, K } from '../../../src/core/nav';
import { U, host } from '../../engine';
import { hostKind, readHost } from '../../../src/platform/host';

/**
 * The page's own setting; fresh puts it in place, and a test that expects no change compares with
 * it.
 */
const PAGE_VIEWPORT = 'width=device-width, initial-scale=1';

// A host whose every operation is logged; an entry of `ops` replaces or (undefined) removes one.
function fakeHost(ops: { [op: string]: Function | undefined } = {}) {
  // An operation is logged before it runs, so a call that throws is on the list too.
  const calls: unknown[][] = [];
  const base: { [op: string]: Function | undefined } = {
    isPhone: () => false,
    isTv: () => false,
    open: () => {}, prepare: () => {}, play: () => {}, pause: () => {}, stop: () => {}, seek: () => {},
    setUserAgent: () => {}, getTime: () => 0, getDuration: () => 0, getTracks: () => '[]',
    selectTrack: () => {}, setSubs: () => {},
    ...ops,
  };
  const obj: { [op: string]: Function } = {};
  // An override of undefined is still among the keys of base but gets no wrapper, so the bridge
  // object lacks that member entirely.
  Object.keys(base).forEach((op) => {
    const f = base[op];
    if (f) obj[op] = (...args: unknown[]) => { calls.push([op, ...args]); return f(...args); };
  });
  return { obj, calls };
}

const boom = () => { throw new Error('host failure'); };

/**
 * Fits a new window and reports the outcome. The document is shared by the tests, so root classes
 * and the viewport tag are set back first. The flags are read before init runs, from the window as
 * the host left it.
 */
function fresh(win: any = {}) {
  document.documentElement.className = '';
  document.head.innerHTML = `<meta name="viewport" content="${PAGE_VIEWPORT}">`;
  const keys: number[] = [];
  // the flags are the host record read from the same window the adapter fits
  const read = readHost(win);
  const flags = { ANDROID: read.ANDROID, WIN: read.WIN, PHONE: read.PHONE };
  const a = makeAndroid({ win, doc: () => document, nav: { onKey: (ev) => { keys.push(ev.keyCode as number); } } });
  return { a, win, flags, keys, ok: a.init() };
}
/**
 * Sorted, so these checks say nothing about the order of the classes; hostKind's own list is
 * compared for that.
 */
const rootClasses = () => Array.prototype.slice.call(document.documentElement.classList).sort();
const viewport = () => document.querySelector('meta[name="viewport"]')!.getAttribute('content');

describe('host flags and root classes', () => {
  // OrboAndroid decides ANDROID, and OrboWin beside it adds WIN. PHONE needs isPhone to answer
  // with a boolean: the text 'true', an exception and a missing member all give false. The windows
  // come from functions, so each row gets its own.
  it.each<[string, () => any, { ANDROID: boolean; WIN: boolean; PHONE: boolean }, string[]]>([
    ['no bridge', () => ({}), { ANDROID: false, WIN: false, PHONE: false }, []],
    ['Android TV', () => ({ OrboAndroid: fakeHost({ isTv: () => true }).obj }), { ANDROID: true, WIN: false, PHONE: false }, ['android']],
    ['Windows', () => ({ OrboAndroid: fakeHost().obj, OrboWin: {} }), { ANDROID: true, WIN: true, PHONE: false }, ['android', 'win']],
    ['phone', () => ({ OrboAndroid: fakeHost({ isPhone: () => true }).obj }), { ANDROID: true, WIN: false, PHONE: true }, ['android', 'phone']],
    ['isPhone throws', () => ({ OrboAndroid: fakeHost({ isPhone: boom }).obj }), { ANDROID: true, WIN: false, PHONE: false }, ['android']],
    ['isPhone missing', () => ({ OrboAndroid: fakeHost({ isPhone: undefined }).obj }), { ANDROID: true, WIN: false, PHONE: false }, ['android']],
    ['isPhone answers a text', () => ({ OrboAndroid: fakeHost({ isPhone: () => 'true' }).obj }), { ANDROID: true, WIN: false, PHONE: false }, ['android']],
    ['Windows tablet', () => ({ OrboAndroid: fakeHost({ isPhone: () => true }).obj, OrboWin: {} }), { ANDROID: true, WIN: true, PHONE: true }, ['android', 'phone', 'win']],
  ])('%s', (_name, makeWin, flags, classes) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = fresh(makeWin());
    expect(t.flags).toEqual(flags);
    expect(rootClasses()).toEqual(classes);
    expect(t.ok).toBe(flags.ANDROID);
  });

  it('does nothing at all without the bridge', () => {
    const t = fresh({ webapis: { productinfo: 1 } });
    // Neither __orboEvt nor orboKey may appear on a window without the bridge, and a webapis that
    // is already there is left alone.
    expect(t.win).toEqual({ webapis: { productinfo: 1 } });
    expect(t.a.avplay()).toBeNull();
    expect(viewport()).toBe(PAGE_VIEWPORT);
  });

  it('sets the flags of the host record, which the hints read', () => {
    // host is one record shared by the modules that import it, so its flags are saved here and put
    // back in the finally block even when a check fails.
    const before = { ANDROID: host.ANDROID, WIN: host.WIN, PHONE: host.PHONE };
    try {
      const win = { OrboAndroid: fakeHost().obj, OrboWin: {} };
      const read = readHost(win);
      Object.assign(host, { ANDROID: read.ANDROID, WIN: read.WIN, PHONE: read.PHONE });
      makeAndroid({ win, doc: () => document, nav: { onKey() {} } }).init();
      expect([host.ANDROID, host.WIN, host.PHONE]).toEqual([true, true, false]);
      expect(U.hint('Druk op ☰ bij een kaart', 'Druk op ☰ bij een kaart')).toBe('Klik met rechts op een kaart');
    } finally {
      Object.assign(host, before);
    }
  });

  it('orders classes as the host would see them applied', () => {
    expect(hostKind({ bridge: true, win: true, phone: true }).classes).toEqual(['win', 'android', 'phone']);
  });
});

describe('viewport of narrow TV windows', () => {
  // The limit of 1400 is excluded: a TV window of 1399 is still widened, one of 1400 is not, and a
  // 960 window off TV stays as it is.
  it.each<[boolean, number, boolean]>([
    [true, 960, true], [true, 1399, true], [true, 1400, false], [true, 1920, false], [false, 960, false],
  ])('isTv %s, width %d: wide %s', (tv, width, wide) => {
    expect(wantsWideViewport(tv, width)).toBe(wide);
  });

  // An isTv that throws or is absent counts as no TV, so the page keeps its own viewport.
  it.each<[string, Function | undefined, number, string]>([
    ['Fire TV at 960', () => true, 960, VIEWPORT_WIDE],
    ['TV at exactly 1400', () => true, 1400, PAGE_VIEWPORT],
    ['not a TV', () => false, 960, PAGE_VIEWPORT],
    ['isTv throws', boom, 960, PAGE_VIEWPORT],
    ['no isTv', undefined, 960, PAGE_VIEWPORT],
  ])('%s', (_name, isTv, width, content) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fresh({ OrboAndroid: fakeHost({ isTv }).obj, innerWidth: width });
    expect(viewport()).toBe(content);
  });
});

describe('installation', () => {
  it('keeps other members of an existing webapis, else creates it with avplay only', () => {
    const productinfo = {};
    const t1 = fresh({ OrboAndroid: fakeHost().obj, webapis: { productinfo } });
    // The same object must come through, not a copy of it.
    expect(t1.win.webapis.productinfo).toBe(productinfo);
    expect(t1.win.webapis.avplay).toBe(t1.a.avplay());
    const t2 = fresh({ OrboAndroid: fakeHost().obj });
    expect(Object.keys(t2.win.webapis)).toEqual(['avplay']);
    expect(typeof t2.win.__orboEvt).toBe('function');
    expect(typeof t2.win.orboKey).toBe('function');
    expect(t2.win.tizen).toBeUndefined(); // the Samsung platform is recognised by tizen, never by webapis
  });
});

describe('AVPlay operations over the bridge', () => {
  // Builds the adapter with a later that only collects callbacks, so a test decides when the next
  // task runs.
  function player(ops: { [op: string]: Function | undefined } = {}) {
    const host = fakeHost(ops);
    const later: Array<() => void> = [];
    const p = makeAvplay(makeBridge(() => host.obj), { later: (fn) => later.push(fn) });
    return { ...p, calls: host.calls, later };
  }

  // Each row compares the whole log, so an empty list proves that the host heard nothing. Several
  // names fold into one operation: close becomes stop, restore becomes play and suspend becomes
  // pause. setSilentSubtitle is turned round, silent true giving setSubs false. Seeks reach the
  // host as whole numbers from 0 up: 90.9 becomes 90 and -5 becomes 0.
  it.each<[string, (a: any) => unknown, unknown[][]]>([
    ['open', (a) => a.open('http://h/s.m3u8'), [['open', 'http://h/s.m3u8']]],
    ['close', (a) => a.close(), [['stop']]],
    ['stop', (a) => a.stop(), [['stop']]],
    ['user agent', (a) => a.setStreamingProperty('USER_AGENT', 'Gorvan/2'), [['setUserAgent', 'Gorvan/2']]],
    ['empty user agent', (a) => a.setStreamingProperty('USER_AGENT', ''), []],
    ['other property', (a) => a.setStreamingProperty('ADAPTIVE_INFO', 'x'), []],
    ['display and buffering knobs', (a) => { a.setDisplayRect(0, 0, 1920, 1080); a.setDisplayMethod('X'); a.setTimeoutForBuffering(10); a.setBufferingParam('A', 'B', 3); }, []],
    ['seek rounds down', (a) => a.seekTo(90.9), [['seek', 90]]],
    ['seek below 0', (a) => a.seekTo(-5), [['seek', 0]]],
    ['play and restore', (a) => { a.play(); a.restore(); }, [['play'], ['play']]],
    ['pause and suspend', (a) => { a.pause(); a.suspend(); }, [['pause'], ['pause']]],
    ['select track', (a) => a.setSelectTrack('AUDIO', 3), [['selectTrack', 'AUDIO', 3]]],
    ['silent subtitles', (a) => a.setSilentSubtitle(true), [['setSubs', false]]],
    ['shown subtitles', (a) => a.setSilentSubtitle(false), [['setSubs', true]]],
    ['prepare', (a) => a.prepareAsync(() => {}, () => {}), [['prepare']]],
  ])('%s', (_name, act, calls) => {
    const p = player();
    act(p.avplay);
    expect(p.calls).toEqual(calls);
  });

  it('reads times in milliseconds and lets bridge failures reach the engine', () => {
    // The duration arrives as the text 'NaN' and reads as 0, so callers get a number to calculate
    // with. Failures of play, selectTrack and open are thrown to the caller, whereas a failing
    // getTracks is turned into an empty list.
    const p = player({ getTime: () => 12345, getDuration: () => 'NaN', play: boom, selectTrack: boom, open: boom });
    expect([p.avplay.getCurrentTime(), p.avplay.getDuration()]).toEqual([12345, 0]);
    expect(() => p.avplay.play()).toThrow('host failure');
    expect(() => p.avplay.setSelectTrack('TEXT', 1)).toThrow('host failure');
    expect(() => p.avplay.open('u')).toThrow('host failure');
  });

  it('confirms a seek from a later task, and never when the host refused it', () => {
    const ok = vi.fn();
    const p = player();
    p.avplay.seekTo(1000, ok);
    // The confirmation is queued, not called from within seekTo, so the caller can finish its own
    // step first.
    expect(ok).not.toHaveBeenCalled();
    p.later.forEach((f) => f());
    expect(ok).toHaveBeenCalledTimes(1);
    const refused = player({ seek: boom });
    expect(() => refused.avplay.seekTo(1000, ok)).toThrow();
    // A refused seek leaves nothing queued; otherwise success would be reported for a position
    // never reached.
    expect(refused.later).toEqual([]);
  });

  // extra_info leaves the adapter as text: a text passes through, a record is turned into JSON,
  // and a missing one becomes '{}'. Entries that are not records are dropped singly, while
  // unreadable text, a value that is no list, an exception or a missing operation gives an empty
  // list.
  it.each<[string, Function | undefined, unknown[]]>([
    ['a list', () => '[{"index":2,"type":"AUDIO","extra_info":"{\\"language\\":\\"nl\\"}"}]', [{ index: 2, type: 'AUDIO', extra_info: '{"language":"nl"}' }]],
    ['extra_info as a record', () => '[{"index":0,"type":"VIDEO","extra_info":{"Width":1920}}]', [{ index: 0, type: 'VIDEO', extra_info: '{"Width":1920}' }]],
    ['junk entries', () => '[null, 3, {"index":1,"type":"TEXT"}]', [{ index: 1, type: 'TEXT', extra_info: '{}' }]],
    ['unreadable text', () => '{"not json', []],
    ['not a list', () => '{"index":1}', []],
    ['a failing call', boom, []],
    ['no getTracks', undefined, []],
  ])('track list from %s', (_name, getTracks, tracks) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(player({ getTracks }).avplay.getTotalTrackInfo()).toEqual(tracks);
  });
});

describe('prepare handshake and host events', () => {
  // Collects what the listener and the prepare callbacks hear in one log, so their order shows as
  // well. oncurrentplaytime and onevent write 'never', and since no expected log contains that
  // word, a call to either fails the test.
  function setup() {
    const host = fakeHost();
    const p = makeAvplay(makeBridge(() => host.obj));
    const log: unknown[][] = [];
    const listener: AvplayListener = {
      onbufferingstart: () => log.push(['bufferingstart']),
      onbufferingcomplete: () => log.push(['bufferingcomplete']),
      onstreamcompleted: () => log.push(['completed']),
      onerror: (t) => log.push(['onerror', t]),
      onsubtitlechange: (d, t) => log.push(['subtitle', d, t]),
      oncurrentplaytime: () => log.push(['never']),
      onevent: () => log.push(['never']),
    };
    p.avplay.setListener(listener);
    const prepare = () => p.avplay.prepareAsync(() => log.push(['success']), (t) => log.push(['failure', t]));
    const evt = (name: string, data?: unknown) => (p.events[name] ? p.events[name](data) : undefined);
    return { p, log, prepare, evt, host };
  }

  // A prepare is settled once, by the first prepared or error. While it is pending, an error goes
  // to its failure callback and not to onerror. Afterwards, or once open has dropped it, errors go
  // to onerror and a late prepared is ignored. Buffering starts on 1 as number or text; the other
  // values tried here end it.
  it.each<[string, (t: ReturnType<typeof setup>) => void, unknown[][]]>([
    ['prepared answers once', (t) => { t.prepare(); t.evt('prepared'); t.evt('prepared'); }, [['success']]],
    ['prepared without a prepare does nothing', (t) => { t.evt('prepared'); }, []],
    ['error during a prepare calls only the failure', (t) => { t.prepare(); t.evt('error', 'No network'); t.evt('prepared'); }, [['failure', 'No network']]],
    ['error outside a prepare goes to onerror', (t) => { t.prepare(); t.evt('prepared'); t.evt('error', 'Lost'); }, [['success'], ['onerror', 'Lost']]],
    ['open drops a pending prepare', (t) => { t.prepare(); t.p.avplay.open('u2'); t.evt('prepared'); t.evt('error', 'late'); }, [['onerror', 'late']]],
    ['buffering 1 starts, anything else ends', (t) => { t.evt('buffering', '1'); t.evt('buffering', 1); t.evt('buffering', '0'); t.evt('buffering', ''); t.evt('buffering'); },
      [['bufferingstart'], ['bufferingstart'], ['bufferingcomplete'], ['bufferingcomplete'], ['bufferingcomplete']]],
    ['completed', (t) => { t.evt('completed', ''); }, [['completed']]],
    ['subtitle text, and empty to clear', (t) => { t.evt('subtitle', 'Hallo <i>daar</i>'); t.evt('subtitle', null); }, [['subtitle', 0, 'Hallo <i>daar</i>'], ['subtitle', 0, '']]],
    ['error texts arrive as text', (t) => { t.evt('error', 404); t.evt('error'); }, [['onerror', '404'], ['onerror', '']]],
  ])('%s', (_name, act, log) => {
    const t = setup();
    act(t);
    expect(t.log).toEqual(log);
  });

  it('skips absent listener members and takes no listener as an empty one', () => {
    const t = setup();
    // A new listener replaces the former one whole: the earlier onerror no longer hears the error,
    // and this one has no member for it, so nothing is logged.
    t.p.avplay.setListener({ onstreamcompleted: () => t.log.push(['completed']) });
    t.evt('buffering', '1');
    t.evt('error', 'x');
    t.evt('completed');
    t.p.avplay.setListener(null);
    t.evt('completed');
    expect(t.log).toEqual([['completed']]);
  });

  it('forgets the callbacks of a prepare the bridge refused', () => {
    const host = fakeHost({ prepare: boom });
    const p = makeAvplay(makeBridge(() => host.obj));
    const success = vi.fn();
    // The exception is the caller's answer. Were the callbacks kept, a later prepared event would
    // report success for a prepare that was refused.
    expect(() => p.avplay.prepareAsync(success, () => {})).toThrow('host failure');
    expect(p.pending()).toBe(false);
    p.events.prepared('');
    expect(success).not.toHaveBeenCalled();
  });

  it('routes the host callback: player events, updater events, the rest ignored', () => {
    const upd: unknown[][] = [];
    // Names beginning with upd: go to __orboUpd with that prefix cut off, so upd:progress arrives
    // as progress and a bare upd: as an empty name. cast:connected belongs to neither group and is
    // dropped.
    const t = fresh({ OrboAndroid: fakeHost().obj, __orboUpd: (n: string, d: unknown) => upd.push([n, d]) });
    const done = vi.fn();
    t.win.webapis.avplay.setListener({ onstreamcompleted: done });
    t.win.__orboEvt('completed', '');
    t.win.__orboEvt('upd:progress', 42);
    t.win.__orboEvt('upd:', 'x');
    t.win.__orboEvt('cast:connected', '');
    expect(done).toHaveBeenCalledTimes(1);
    expect(upd).toEqual([['progress', 42], ['', 'x']]);
    // With no __orboUpd on the window, an updater event is dropped without an error.
    const without = fresh({ OrboAndroid: fakeHost().obj });
    expect(() => without.win.__orboEvt('upd:progress', 42)).not.toThrow();
  });
});

describe('injected keys', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div><div id="layer"></div>';
  });
  afterEach(() => { document.body.innerHTML = ''; });

  it('hands each code to onKey with a harmless default-prevention', () => {
    const t = fresh({ OrboAndroid: fakeHost().obj });
    t.win.orboKey(K.MENU);
    t.win.orboKey('10009');
    // Codes are turned into numbers first, so the text '10009' arrived as 10009. This one gives no
    // number and 0 is no key, so neither reaches onKey.
    t.win.orboKey('junk');
    t.win.orboKey(0);
    expect(t.keys).toEqual([1001, 10009]);
  });

  it('take the path of every remote key through Nav', () => {
    const global: number[] = [];
    let backs = 0;
    // The handler takes MENU by returning true. For BACK and ESC it returns false, so Nav calls
    // back() for each, which makes two.
    const shell = { keyHandler: (code: number) => { global.push(code); return code === K.MENU; }, back: () => { backs++; } };
    const nav = makeNav({ doc: () => document, shell: () => shell });
    const win: any = { OrboAndroid: fakeHost().obj };
    makeAndroid({ win, doc: () => document, nav }).init();

    win.orboKey(K.MENU);
    win.orboKey(K.BACK);
    win.orboKey(K.ESC);
    expect(global).toEqual([K.MENU, K.BACK, K.ESC]);
    expect(backs).toBe(2);

    const layer: number[] = [];
    // A pushed layer gets the key before the shell does and takes it by returning true, so the
    // global list stays at three.
    nav.push(document.getElementById('layer')!, (code) => { layer.push(code); return true; });
    win.orboKey(K.PLAYPAUSE);
    expect(layer).toEqual([K.PLAYPAUSE]);
    expect(global).toHaveLength(3);
  });
});
