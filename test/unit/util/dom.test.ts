// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18N } from '../../../src/core/i18n';
import { $, $$, el, hostHint, hostWords, makeImg, toast } from '../../../src/core/util/dom';
import { readHost, type HostFlags } from '../../../src/platform/host';

const host = (set: Partial<HostFlags>): HostFlags =>
  ({ ANDROID: false, WIN: false, PHONE: false, LG: false, CAST: undefined, ...set });

// One host record, as the wiring hands it to the utilities; the hints read it at each call.
const flags = host({});
/**
 * Both functions stay bound to this one object, so tests must change its fields and not put
 * another object in its place.
 */
const { hint, ok } = hostWords(flags);

function setFlags(set: Partial<HostFlags>): void {
  // host fills in every flag, so values left from an earlier call are overwritten too. That is why
  // setFlags({}) is enough to return to the bare host after each test.
  Object.assign(flags, host(set));
}

afterEach(() => setFlags({}));

describe('host flags', () => {
  it('start as a bare host where the host injects nothing', () => {
    const { ANDROID, WIN, PHONE, LG, CAST } = readHost({});
    expect({ ANDROID, WIN, PHONE, LG, CAST }).toEqual({ ANDROID: false, WIN: false, PHONE: false, LG: false, CAST: undefined });
  });
});

describe('el', () => {
  // False, null and undefined leave the attribute out, while true writes it empty. Zero and the
  // empty string are real values and must not be dropped as falsy: 0 gives '0'.
  it.each<[unknown, string | null]>([
    [true, ''],
    [false, null],
    [0, '0'],
    ['', ''],
    [null, null],
    [undefined, null],
    ['x', 'x'],
  ])('attribute value %j gives %j', (value, attr) => {
    expect(el('div', { tabindex: value }).getAttribute('tabindex')).toBe(attr);
  });

  it('applies class, text, style, data and listeners', () => {
    const click = vi.fn();
    // The zeros in text and data must show up as '0', while the null data entry must create no
    // attribute.
    const node = el('button', {
      class: 'card focusable', text: 0, style: 'width: 10px', on: { click }, data: { key: 'l1', pad: 0, skip: null },
    });
    node.click();
    expect(node.className).toBe('card focusable');
    expect(node.textContent).toBe('0');
    expect(node.style.width).toBe('10px');
    expect(node.getAttribute('data-key')).toBe('l1');
    expect(node.dataset.pad).toBe('0');
    expect(node.hasAttribute('data-skip')).toBe(false);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('keeps outside text as text and sets no handler attributes', () => {
    const name = '<img src=x onerror="alert(1)">';
    // Names beginning with "on" are refused whatever their case, hence the odd spelling of the
    // second one. The title keeps the same string, since an attribute value is not parsed as
    // markup. Text and child are both added, so the name appears twice.
    const node = el('div', { text: name, onclick: 'alert(1)', OnMouseOver: 'alert(2)', title: name }, [name]);
    expect(node.querySelector('img')).toBeNull();
    expect(node.textContent).toBe(name + name);
    expect(node.getAttribute('onclick')).toBeNull();
    expect(node.getAttribute('onmouseover')).toBeNull();
    expect(node.getAttribute('title')).toBe(name);
  });

  it('parses our own markup through html', () => {
    // Unlike text and children, the html value becomes real elements, so outside strings must not
    // be passed through it.
    expect(el('div', { html: '<b>vet</b>' }).querySelector('b')!.textContent).toBe('vet');
  });

  it('appends one child or a list, skipping absent ones', () => {
    const span = el('span', null, 'in');
    expect(el('div', null, span).firstChild).toBe(span);
    // Of the six entries three become nodes. Zero is kept as the text '0', while null, undefined
    // and false add nothing.
    const node = el('div', {}, ['a', null, undefined, false, el('i'), 0]);
    expect(Array.prototype.map.call(node.childNodes, (n: Node) => n.nodeName)).toEqual(['#text', 'I', '#text']);
    expect(node.textContent).toBe('a0');
  });
});

describe('$ and $$', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    document.body.appendChild(el('div', { id: 'modal' }, [
      el('p', { class: 'm-text a b' }, 'one'), el('p', { class: 'm-text' }, 'two'),
    ]));
  });

  it('finds the first match or none', () => {
    expect($('#modal .m-text')!.textContent).toBe('one');
    expect($('.a.b')!.textContent).toBe('one');
    expect($('.missing')).toBeNull();
    // The second argument limits the search to that element's descendants.
    expect($('p', $('#modal')!)!.textContent).toBe('one');
  });

  it('gives every match as a plain array', () => {
    const all = $$('#modal p');
    // A NodeList would fail here, and callers such as the next line use array methods on the
    // result.
    expect(Array.isArray(all)).toBe(true);
    expect(all.map((p) => p.textContent)).toEqual(['one', 'two']);
    expect($$('.missing')).toEqual([]);
  });
});

describe('toast', () => {
  beforeEach(() => {
    // The fake clock must be in place before toast sets its timer, or advancing the time would not
    // fire it.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="toast" class="hidden"></div>';
  });
  afterEach(() => vi.useRealTimers());

  const box = () => document.getElementById('toast')!;
  const shown = () => !box().classList.contains('hidden');

  it('hides after 3500 ms by default', () => {
    toast('Opgeslagen');
    expect(box().textContent).toBe('Opgeslagen');
    vi.advanceTimersByTime(3499);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  // The second toast comes at 3000 ms and must cancel the first hide, due at 3500. The check at
  // 4000 would fail otherwise. Its own 2000 ms end at 5000.
  it('lets a second toast replace the first and restart the time', () => {
    toast('eerste');
    vi.advanceTimersByTime(3000);
    toast('tweede', 2000);
    expect(box().textContent).toBe('tweede');
    vi.advanceTimersByTime(1000); // the first one's hide would have fired here
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(999);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it('creates the element when the page lacks it', () => {
    document.body.innerHTML = '';
    toast('hallo');
    expect(box().textContent).toBe('hallo');
  });
});

describe('img', () => {
  class FakeObserver {
    /**
     * There is one observer for each root, so every instance is kept, and the tests find the one
     * they need by its root.
     */
    static all: FakeObserver[] = [];
    watched: Element[] = [];
    constructor(public cb: (entries: any[]) => void, public opts: IntersectionObserverInit) { FakeObserver.all.push(this); }
    observe(t: Element) { this.watched.push(t); }
    unobserve(t: Element) { this.watched = this.watched.filter((w) => w !== t); }
    disconnect() { this.watched = []; }
  }
  /** The observer whose root is `root` (null: the screen). */
  const rootOf = (root: Element | null) => FakeObserver.all.filter((o) => (o.opts.root || null) === root);
  /** Reports `target` near (or not) to every observer watching it. */
  function fire(target: Element, near: boolean, oldEngine = false): void {
    // The loop runs over a copy, because a callback may create further observers while it runs.
    for (const o of FakeObserver.all.slice()) {
      if (o.watched.indexOf(target) < 0) continue;
      // An old engine leaves isIntersecting undefined, so only the ratio, 0.5 or 0, tells whether
      // the target is near.
      o.cb([{ target, isIntersecting: oldEngine ? undefined : near, intersectionRatio: near ? 0.5 : 0 }]);
    }
  }
  // The deferred looks, run by hand.
  let waits: [() => void, number][] = [];
  // Stands in for the timer: the function and its delay are queued, and nothing runs until a test
  // asks for it.
  const later = (fn: () => void, ms: number) => { waits.push([fn, ms]); };
  function runWaits(): number[] {
    const ran: number[] = [];
    // Functions queued by a function that runs here are run too, so the loop ends only when no
    // more retries are asked for. The returned delays are in the order in which they ran.
    while (waits.length) {
      const [fn, ms] = waits.shift()!;
      ran.push(ms);
      fn();
    }
    return ran;
  }
  const box = (style: string, scroll?: string) => el('div', { style, data: { scroll } });

  let page: HTMLElement, row: HTMLElement, card: HTMLElement;
  // The boxes are nested as page, row, card. All three clip, but only the page and the row carry
  // the scroll mark.
  beforeEach(() => {
    FakeObserver.all = [];
    waits = [];
    document.body.innerHTML = '';
    page = box('overflow-y: auto', 'y');
    row = box('overflow-x: auto', 'x');
    card = box('overflow: hidden');
    page.appendChild(row);
    row.appendChild(card);
    document.body.appendChild(page);
  });
  // Each call makes a new image function. Tests with two images keep one result and use it for
  // both, so that the images share their queued look.
  const lazy = () => makeImg(FakeObserver as any, later);

  it('watches the image against its row, the row against the page, the page against the screen', () => {
    const image = lazy()('http://x/p.jpg', 'poster', 'Film');
    expect(image.className).toBe('poster');
    expect(image.alt).toBe('Film');
    expect(image.getAttribute('decoding')).toBe('async');
    // The address waits in data-src. Setting src here would start the download at once and defeat
    // the waiting.
    expect(image.getAttribute('src')).toBeNull();
    expect(image.dataset.src).toBe('http://x/p.jpg');
    card.appendChild(image);
    runWaits();
    expect(rootOf(row).map((o) => o.watched)).toEqual([[image]]);
    expect(rootOf(page).map((o) => o.watched)).toEqual([[row]]);
    expect(rootOf(null).map((o) => o.watched)).toEqual([[page]]);
    // The card clips too, but it holds the image whole: no observer of its own.
    expect(rootOf(card)).toEqual([]);
    // The same margin applies at each link of the chain, so a row or image counts as near 400px
    // before it comes into view.
    expect(FakeObserver.all.every((o) => o.opts.rootMargin === '400px')).toBe(true);
  });

  it.each<[string, Array<'image' | 'row' | 'page'>]>([
    ['image first', ['image', 'row', 'page']],
    ['screen first', ['page', 'row', 'image']],
    ['mixed', ['row', 'image', 'page']],
  ])('starts the load only once every link is near (%s)', (_name, order) => {
    const image = lazy()('http://x/p.jpg');
    card.appendChild(image);
    runWaits();
    const els = { image, row, page };
    // Before each report the image must still have no src, so only the third one may start the
    // load. The second report comes in the old engine's form, which puts the ratio fallback on a
    // different link in each row.
    order.forEach((name, i) => {
      expect(image.getAttribute('src')).toBeNull();
      fire(els[name], true, i === 1);
    });
    expect(image.getAttribute('src')).toBe('http://x/p.jpg');
    // A started image is no longer watched, as its one load needs no further reports.
    expect(rootOf(row)[0].watched).toEqual([]);
    // The boxes stay watched for the images still to come.
    expect(rootOf(page)[0].watched).toEqual([row]);
  });

  it('holds images back while their row is out of reach, and lets them go when it comes near', () => {
    const img = lazy();
    const near = img('http://x/a.jpg');
    const far = img('http://x/b.jpg');
    card.appendChild(near);
    card.appendChild(far);
    runWaits();
    fire(page, true);
    fire(row, true);
    // The row goes out of reach before its first image is reported near, so that report alone must
    // not load it. When the row returns, the image loads without a new report, which means its
    // last state was remembered. The other image was last reported away and waits for its own
    // report.
    fire(row, false);
    fire(near, true);
    fire(far, false);
    expect(near.getAttribute('src')).toBeNull();
    fire(row, true);
    expect(near.getAttribute('src')).toBe('http://x/a.jpg');
    expect(far.getAttribute('src')).toBeNull();
    fire(far, true);
    expect(far.getAttribute('src')).toBe('http://x/b.jpg');
  });

  it('skips a marked container that does not clip, and counts a clipping box outside it', () => {
    // As in the app: the view area scrolls, the page inside it only grows.
    document.body.innerHTML = '';
    const view = box('overflow-y: auto');
    // This box has the scroll mark but no clipping style, and the one around it the reverse. The
    // row must be watched against the one that clips, since a box that merely grows with its
    // content never hides anything.
    const grows = box('', 'y');
    view.appendChild(grows);
    grows.appendChild(row);
    document.body.appendChild(view);
    const image = lazy()('http://x/p.jpg');
    card.appendChild(image);
    runWaits();
    expect(rootOf(grows)).toEqual([]);
    expect(rootOf(view).map((o) => o.watched)).toEqual([[row]]);
    expect(rootOf(null).map((o) => o.watched)).toEqual([[view]]);
  });

  it('looks again for an image inserted later, and lets go of one never inserted', () => {
    const img = lazy();
    const late = img('http://x/late.jpg');
    const never = img('http://x/never.jpg');
    expect(waits.length).toBe(1);
    // One look for both, on the next frame; then one retry at a time.
    waits.shift()![0]();
    // Neither image is in the page at the first look, so one retry is queued for both together.
    expect(waits.map((w) => w[1])).toEqual([0]);
    card.appendChild(late);
    const rest = runWaits();
    // The retries are spaced wider, up to 1000 ms, and then stop. The image inserted in between is
    // found and watched. The other is given up, so no observer holds on to it.
    expect(rest).toEqual([0, 0, 250, 1000]);
    expect(rootOf(row)[0].watched).toEqual([late]);
    expect(FakeObserver.all.some((o) => o.watched.indexOf(never) >= 0)).toBe(false);
  });

  it('forgets a box that left the page', () => {
    const image = lazy()('http://x/p.jpg');
    card.appendChild(image);
    runWaits();
    fire(page, true);
    document.body.removeChild(page);
    // A report for a box that is no longer in the document ends the watching of that box, even
    // though it had been near before. Otherwise the observer would keep detached pages alive.
    fire(page, false);
    expect(rootOf(null)[0].watched).toEqual([]);
    expect(image.getAttribute('src')).toBeNull();
  });

  it('loads at once without an observer', () => {
    // With no observer there is nothing to wait for: src is set straight away and no look is
    // queued. Class and alt default to empty strings.
    const image = makeImg(undefined, later)('http://x/p.jpg');
    expect(image.getAttribute('src')).toBe('http://x/p.jpg');
    expect(image.className).toBe('');
    expect(image.alt).toBe('');
    expect(waits).toEqual([]);
  });

  it.each<[string, typeof FakeObserver | undefined]>([
    ['with', FakeObserver],
    ['without', undefined],
  ])('marks a missing address broken without loading, and load results by class (%s observer)', (_name, Obs) => {
    const img = makeImg(Obs as any, later);
    // An empty address is marked broken at once and queues no look, with or without an observer.
    const none = img('');
    expect(none.classList.contains('broken')).toBe(true);
    expect(none.getAttribute('src')).toBeNull();
    expect(waits).toEqual([]);
    const bad = img('http://x/a.jpg');
    // The load results are sent by hand, so the classes are checked without any network. Neither
    // image is in the page, so the listeners must already be attached when the image is made.
    bad.dispatchEvent(new Event('error'));
    expect(bad.classList.contains('broken')).toBe(true);
    const good = img('http://x/b.jpg');
    good.dispatchEvent(new Event('load'));
    expect(good.classList.contains('loaded')).toBe(true);
  });
});

describe('hint', () => {
  const samsung = 'OK = kijken · ☰ = opties';
  const android = 'Druk op ☰ bij een kaart · ☰ = opties · ☰ audio & ondertitels';
  // The bare host and LG take the first text unchanged, the others rewrite the second. WIN and
  // PHONE win over ANDROID, which is set along with them here. On the phone the closing part about
  // audio disappears, as there is no menu key to press.
  it.each<[string, Partial<HostFlags>, string]>([
    ['samsung', {}, samsung],
    ['lg', { LG: true }, samsung],
    ['android', { ANDROID: true }, 'Druk op ☰ of OK lang bij een kaart · ☰ of OK lang = opties · ☰ of OK lang audio & ondertitels'],
    ['windows', { ANDROID: true, WIN: true }, 'Klik met rechts op een kaart · Rechtsklik = opties · Rechtsklik audio & ondertitels'],
    ['phone', { ANDROID: true, PHONE: true }, 'Houd je vinger op een kaart · Lang drukken = opties'],
  ])('%s', (_name, set, text) => expect(hostHint(host(set), samsung, android)).toBe(text));

  // Here each flag stands alone, so PHONE or WIN must pick the second text without ANDROID being
  // set.
  it.each<[Partial<HostFlags>, string]>([
    [{ PHONE: true }, 'Lang drukken = opties'],
    [{ WIN: true }, 'Rechtsklik = opties'],
    [{ ANDROID: true }, '☰ of OK lang = opties'],
  ])('rewrites "☰ = opties" for %j', (set, text) => expect(hostHint(host(set), '', '☰ = opties')).toBe(text));

  it('drops a menu-key extra in the middle up to the next separator on phones', () => {
    // The cut runs from the blank before one separator up to the next separator, so ' · ☰ audio '
    // goes and 'kijken' ends up directly against the dot. OK stays as it is, because hostHint does
    // not turn it into a tap.
    expect(hostHint(host({ PHONE: true }), '', 'OK = kijken · ☰ audio · ◀ ▶ = zoeken')).toBe('OK = kijken· ◀ ▶ = zoeken');
  });

  it('reads the flags of its host record at each call', () => {
    // The same function answers differently after the flags change, so nothing may be cached when
    // hostWords is called.
    expect(hint('S', 'A ☰')).toBe('S');
    setFlags({ ANDROID: true });
    expect(hint('S', 'A ☰')).toBe('A ☰ of OK lang');
  });
});

describe('ok', () => {
  it('turns OK into a tap on phones only', () => {
    expect(ok('Stream hapert · OK = opnieuw')).toBe('Stream hapert · OK = opnieuw');
    setFlags({ PHONE: true, ANDROID: true });
    expect(ok('Stream hapert · OK = opnieuw')).toBe('Stream hapert · Tik = opnieuw');
    // Only 'OK = ' is replaced. An OK inside a running sentence stays, even on a phone.
    expect(ok('Stream stalls · press OK to retry')).toBe('Stream stalls · press OK to retry');
  });

  it('translates the tap text and the host wording of a hint', () => {
    const g = globalThis as any;
    const before = g.ORBO_LANG;
    // The table is entered under the language now in use, and init must run after the change for
    // it to take effect. The host wording comes first and the translation second: '☰ = opties'
    // becomes 'Lang drukken = opties', and that whole phrase is the key looked up.
    g.ORBO_LANG = { [I18N.lang()]: { 'Tik = ': 'Tap = ', 'Lang drukken = opties': 'Long press = options' } };
    try {
      I18N.init();
      setFlags({ PHONE: true, ANDROID: true });
      expect(ok('Stream stalls · OK = retry')).toBe('Stream stalls · Tap = retry');
      expect(hint('', '☰ = opties')).toBe('Long press = options');
    } finally {
      // The global is shared with the other tests, so the old table is put back and init runs
      // again, even when a check above fails.
      g.ORBO_LANG = before || {};
      I18N.init();
    }
  });
});
