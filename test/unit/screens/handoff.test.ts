// @vitest-environment happy-dom
// The hand-off dialog over a fake web service and a fake clock, with the real dialog:
// the intervals, the renewals, the failure rows and what a delivered source becomes.
import { describe, it, expect } from 'vitest';
import { makeModal } from '../../../src/core/ui/modal';
import { HANDOFF_MAX_BYTES, HANDOFF_TIMEOUT_MS, handoffSource, makeHandoff, pageName, pollSeconds } from '../../../src/screens/settings/handoff';
import { drawQr } from '../../../src/screens/settings/qr';
import { SOURCE_TEXT_MAX } from '../../../src/core/store/source-texts';
import { xtBase } from '../../../src/core/parsers/xtream';
import type { Source } from '../../../src/core/store';

/**
 * How the fake service replies to one request: an object resolves, an Error rejects like a broken
 * connection, and 'hang' leaves the promise pending for good.
 */
type Answer = { status: number; text: string } | Error | 'hang';
interface Call { name: string; body: any; opts: any }

/**
 * Builds one dialog with its own clock, timers and answer lists. The default drawer writes the
 * text it was given into `data-qr`, so a test can read back what would have been encoded. Pass
 * another drawer to make the encoding fail.
 */
function setup(drawQr: (text: string) => HTMLElement = (text) => { const i = document.createElement('img'); i.setAttribute('data-qr', text); return i; }) {
  // The whole body is replaced, so a second setup in the same test takes the page from the first.
  // From then on the first setup's `q` and `state` would read the second dialog.
  document.body.innerHTML = '<div id="modal" class="hidden"></div>';
  const modal = makeModal({ nav: { push: () => {}, pop: () => {} }, doc: () => document });
  const calls: Call[] = [];
  // Answers per call name, taken in order; the last one repeats.
  const answers: { [name: string]: Answer[] } = { new: [], poll: [] };
  const toasts: Array<[string, number | undefined]> = [];
  const sources: Source[] = [];
  const log: string[] = [];
  // Time in milliseconds since setup. It moves in `advance` and nowhere else, so no test waits for
  // real seconds.
  let now = 0;
  let ids = 0;
  const timers: Array<{ fn: () => void; at: number; id: number }> = [];
  const h = makeHandoff({
    request: (url, opts) => {
      // The last part of the path selects the answer list: an address ending in `/poll` takes from
      // `answers.poll`.
      const name = url.slice(url.lastIndexOf('/') + 1);
      calls.push({ name, body: opts.body, opts });
      const list = answers[name];
      // With [WAIT, ready] the first poll shifts WAIT off and every later poll gets ready, because
      // the last entry is read without being removed.
      const a = list.length > 1 ? list.shift()! : list[0];
      if (a === 'hang') return new Promise(() => {});
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    },
    shop: 'https://www.gorvan.tv',
    modal,
    toast: (m, ms) => toasts.push([m, ms]),
    // The due time is counted from the fake `now`. Ids start at 1, so code that tests an id for
    // truth does not mistake the first timer for none.
    later: (fn, ms) => { const t = { fn, at: now + ms, id: ++ids }; timers.push(t); return t.id; },
    // An id that has already run or was cancelled before is not found, and the call then does
    // nothing.
    cancel: (id) => { const i = timers.findIndex((t) => t.id === id); if (i >= 0) timers.splice(i, 1); },
    store: () => ({
      // Changes the object it receives and overwrites any id it carried, so the first added source
      // has the id 'new1' whatever was delivered.
      addSource: (s: Source) => { s.id = 'new' + (sources.length + 1); sources.push(s); return s; },
      setActive: (id: string) => log.push('active:' + id),
    }),
    reload: (force) => log.push('reload:' + force),
    xtBase,
    drawQr,
  });
  // Six microtask turns let a settled request travel through its chain of handlers without moving
  // the clock. A chain that needs more turns than this would look unfinished to the next expect.
  const flush = async () => { for (let i = 0; i < 6; i++) await Promise.resolve(); };
  // Runs every timer due up to and including the new time, in order of due time. Timers set by
  // those callbacks take part as well: with a 3 s interval, advance(9000) runs the polls at 3000,
  // 6000 and 9000.
  const advance = async (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Flushed before each look at the list, because the answer to the previous call may be what
      // sets the next timer.
      await flush();
      timers.sort((a, b) => a.at - b.at);
      const t = timers[0];
      if (!t || t.at > end) break;
      // The clock stands at the due time while the callback runs, so a follow-up timer counts from
      // there and not from the end of the whole step.
      now = t.at;
      // Taken off the list before it runs; otherwise the loop would find the same timer again.
      timers.shift();
      t.fn();
    }
    // Reached even when no timer was due, so a later step counts from the full time asked for. The
    // flush after it delivers the answers to calls made by the last callback.
    now = end;
    await flush();
  };
  const q = (sel: string) => document.querySelector('#modal ' + sel);
  // Gives null when the dialog has no state row, for example after it closed, instead of throwing.
  const state = () => (q('.handoff-state') || { textContent: null }).textContent;
  // A complete ticket without a `poll` field, so tests that don't set one poll at the default of 3
  // s. Fields pass through JSON: an undefined value disappears from the answer and NaN arrives as
  // null.
  const ticket = (fields: Record<string, unknown> = {}) => ({ status: 200, text: JSON.stringify({ code: 'ABC123', secret: 's3', url: 'https://gorvan.tv/add?c=ABC123', ...fields }) });
  const ready = (source: unknown) => ({ status: 200, text: JSON.stringify({ status: 'ready', source }) });
  const WAIT = { status: 200, text: '{"status":"waiting"}' };
  // `pollTimes` counts polls sent, whether or not they were answered, so a hanging poll counts
  // too.
  return { h, modal, calls, answers, toasts, sources, log, advance, flush, q, state, ticket, ready, WAIT, timers, pollTimes: () => calls.filter((c) => c.name === 'poll').length };
}

describe('hand-off dialog', () => {
  it('shows the page name, the display text and the QR code of the ticket; polls with code and secret every 5 s', async () => {
    const t = setup();
    t.answers.new = [t.ticket({ display: 'ABC-123', poll: 5 })];
    t.answers.poll = [t.WAIT];
    t.h.fromWebsite();
    expect(t.q('.m-title')!.textContent).toBe('Versturen via website');
    expect(t.q('.qr-p')!.textContent).toBe('Scan de QR-code met je telefoon, of ga op je telefoon of computer naar gorvan.tv/add en vul deze code in:');
    // Read before any flush: the request is out but its answer can't have been handled yet, so the
    // placeholder is still showing.
    expect([t.q('.handoff-code')!.textContent, t.state()]).toEqual(['…', 'Code ophalen…']);
    await t.flush();
    expect([t.q('.handoff-code')!.textContent, t.state()]).toEqual(['ABC-123', 'Wacht op je gegevens…']);
    expect(t.q('img')!.getAttribute('data-qr')).toBe('https://gorvan.tv/add?c=ABC123');
    expect(t.calls[0]).toMatchObject({ name: 'new', body: {}, opts: { method: 'POST', headers: { 'Content-Type': 'application/json' } } });
    // The client's own time-out is finite, so a hung call fails as on the network; an answer is a small JSON text.
    expect(t.calls[0].opts.timeout).toBe(HANDOFF_TIMEOUT_MS);
    expect(t.calls[0].opts.maxBytes).toBe(HANDOFF_MAX_BYTES);
    // One millisecond short of the interval, then the missing one. The pair pins the first poll to
    // exactly 5000 ms and proves that none goes out right after the ticket.
    await t.advance(4999);
    expect(t.pollTimes()).toBe(0);
    await t.advance(1);
    expect(t.calls[1]).toMatchObject({ name: 'poll', body: { code: 'ABC123', secret: 's3' } });
    // Moves from 5000 to 15000, which adds the polls at 10000 and 15000 to the first one.
    await t.advance(10000);
    expect(t.pollTimes()).toBe(3);
  });

  // Anything that isn't a usable number, and 0 as well, gives 3 s. Other numbers are held between
  // 1 and 60: 0.001 and -4 become 1, 1e9 becomes 60 and 7 stays 7.
  it.each<[unknown, number]>([[undefined, 3], [0, 3], ['5', 3], [NaN, 3], [null, 3], [0.001, 1], [-4, 1], [1e9, 60], [7, 7]])(
    'a poll value of %j polls every %d s', async (poll, s) => {
      const t = setup();
      t.answers.new = [t.ticket({ poll })];
      t.answers.poll = [t.WAIT];
      t.h.fromWebsite();
      await t.advance(s * 1000 - 1);
      expect(t.pollTimes()).toBe(0);
      await t.advance(1);
      expect(t.pollTimes()).toBe(1);
      // Asked directly as well, since JSON has already turned NaN into null and dropped undefined
      // on the way through the ticket. Here the function sees the raw value.
      expect(pollSeconds(poll)).toBe(s);
    });

  // The third column is the drawer; undefined marks an address that must not reach it. The first
  // row uses the real encoder with over 6000 characters, while the largest QR code holds 2953
  // bytes.
  it.each<[string, string, ((text: string) => HTMLElement) | undefined]>([
    ['longer than a QR code holds', 'https://gorvan.tv/add?c=ABC123&pad=' + 'x'.repeat(6000), drawQr],
    ['that the encoder refuses', 'https://gorvan.tv/add?c=ABC123', () => { throw new Error('code length overflow'); }],
    ['with the javascript scheme', 'javascript:alert(1)', undefined],
    ['without a scheme', 'gorvan.tv/add?c=ABC123', undefined],
  ])('a ticket address %s shows the code without an image, and the polling goes on', async (_n, url, draw) => {
    const drawn: string[] = [];
    // The text is noted before the drawer runs, so a call that throws is recorded too.
    const t = setup((text) => { drawn.push(text); return draw ? draw(text) : document.createElement('img'); });
    t.answers.new = [t.ticket({ display: 'ABC-123', url })];
    t.answers.poll = [t.WAIT, t.ready({ type: 'm3u', url: 'http://h/x.m3u', name: 'Mine' })];
    t.h.fromWebsite();
    await t.flush();
    // The tile must be empty, not hold a broken image, while the code and the waiting text appear
    // as usual. The user can still type the code.
    expect([t.q('.handoff-code')!.textContent, t.state(), t.q('.qr-tile')!.children.length]).toEqual(['ABC-123', 'Wacht op je gegevens…', 0]);
    expect(t.q('.qr-p')!.textContent).toContain('gorvan.tv/add');
    // only web addresses reach the encoder
    expect(drawn).toEqual(draw ? [url] : []);
    // Covers the polls at 3000, which is told to wait, and at 6000, which delivers the source. A
    // failed drawing therefore did not break the chain.
    await t.advance(6000);
    expect(t.pollTimes()).toBe(2);
    expect(t.toasts).toEqual([['Bron ontvangen: Mine', 5000]]);
  });

  it('a ready answer without a source keeps the polling going; a 404 brings a new code', async () => {
    const t = setup();
    t.answers.new = [t.ticket(), t.ticket({ code: 'NEW999', url: 'https://gorvan.tv/add?c=NEW999' })];
    // Polls at 3000 and 6000 get answers that can't be used and are simply repeated after the
    // normal interval. The 404 at 9000 is the one that makes the dialog ask for a fresh ticket.
    t.answers.poll = [{ status: 200, text: '{"status":"ready"}' }, { status: 200, text: 'not json' }, { status: 404, text: '' }, t.WAIT];
    t.h.fromWebsite();
    // The new ticket is requested at 9000 without a further wait, and the closing flush of
    // `advance` already shows its code.
    await t.advance(9000);
    expect(t.calls.map((c) => c.name)).toEqual(['new', 'poll', 'poll', 'poll', 'new']);
    expect([t.q('.handoff-code')!.textContent, t.q('img')!.getAttribute('data-qr')]).toEqual(['NEW999', 'https://gorvan.tv/add?c=NEW999']);
    await t.advance(3000);
    // The sixth call is the poll at 12000. It must carry the new code, as the old one would only
    // give another 404.
    expect(t.calls[5].body.code).toBe('NEW999');
  });

  // In these rows the service did answer, but without a usable ticket. That ends the asking,
  // unlike a rejected request, which is tried again after 10 s.
  it.each<[string, Answer]>([
    ['another status', { status: 500, text: '{"code":"X"}' }],
    ['no code', { status: 200, text: '{"secret":"s"}' }],
    ['a code that is no text', { status: 200, text: '{"code":42,"secret":"s"}' }],
    ['no JSON', { status: 200, text: '<html>' }],
  ])('`new` with %s shows the no-connection text and asks no more', async (_n, answer) => {
    const t = setup();
    t.answers.new = [answer];
    t.h.fromWebsite();
    // Six times the 10 s retry delay, so a retry set by mistake would show up in the call count.
    await t.advance(60000);
    expect(t.state()).toBe('Geen verbinding met gorvan.tv. Controleer je internet en probeer het opnieuw.');
    expect(t.calls.length).toBe(1);
  });

  it('network failures: a new code after 10 s, the next poll after 6 s, and no ninth code request', async () => {
    const t = setup();
    t.answers.new = [new Error('Geen verbinding met gorvan.tv')];
    t.h.fromWebsite();
    await t.flush();
    expect(t.state()).toBe('Geen verbinding met gorvan.tv. Controleer je internet en probeer het opnieuw.');
    await t.advance(9999);
    expect(t.calls.length).toBe(1);
    await t.advance(1);
    expect(t.calls.length).toBe(2);
    // Requests go out at 0, 10, 20 and so on up to 70 s, which makes eight. At 80 s the dialog
    // shows the expired text instead of asking again, and the clock runs on to 110 s to prove it.
    await t.advance(10000 * 10);
    expect(t.calls.length).toBe(8);
    expect(t.state()).toBe('De code is verlopen. Open dit scherm opnieuw voor een nieuwe code.');
    // No timer may be left behind once the dialog has given up.
    expect(t.timers).toEqual([]);

    const u = setup();
    u.answers.new = [u.ticket()];
    u.answers.poll = [new Error('offline'), u.WAIT];
    u.h.fromWebsite();
    // The first poll fails at 3000. The next one comes at 9000, twice the normal interval later,
    // and the steps of 5999 and 1 ms check that limit.
    await u.advance(3000);
    expect(u.pollTimes()).toBe(1);
    await u.advance(5999);
    expect(u.pollTimes()).toBe(1);
    await u.advance(1);
    expect(u.pollTimes()).toBe(2);
  });

  it('a delivered source is added as a new source, made active, announced and loaded fresh', async () => {
    const t = setup();
    t.answers.new = [t.ticket()];
    // The link in `server` carries its own user name and password, and the id belongs to another
    // device's list. The separate fields must win, the address is cut to its base, and the space
    // at the end of the password must survive.
    t.answers.poll = [t.ready({ type: 'xtream', id: 'src-other', server: 'http://h.tv:8080/player_api.php?username=x&password=y', username: 'u', password: 'p ', epg: 'http://g/e.xml' })];
    t.h.fromWebsite();
    await t.advance(3000);
    expect(t.modal.isOpen()).toBe(false);
    expect(t.sources).toEqual([{ id: 'new1', type: 'xtream', server: 'http://h.tv:8080', user: 'u', pass: 'p ', name: 'h.tv:8080', epgUrl: 'http://g/e.xml' }]);
    expect(t.toasts).toEqual([['Bron ontvangen: h.tv:8080', 5000]]);
    // Directly after the delivery the source is active but nothing has been reloaded; the reload
    // comes from a short timer, seen after the next 50 ms.
    expect(t.log).toEqual(['active:new1']);
    await t.advance(50);
    expect(t.log).toEqual(['active:new1', 'reload:true']);
    // Neither a poll nor the reload is still waiting, so the finished dialog leaves nothing
    // running.
    expect(t.timers).toEqual([]);
  });

  it('closing the dialog ends everything: an answer in flight changes nothing', async () => {
    const t = setup();
    t.answers.new = [t.ticket()];
    t.answers.poll = ['hang'];
    t.h.fromWebsite();
    await t.advance(3000);
    expect(t.pollTimes()).toBe(1);
    // Replaced by another dialog, without its close callback.
    t.modal.open({ title: 'Other' });
    await t.advance(60000);
    expect(t.pollTimes()).toBe(1);
    const u = setup();
    u.answers.new = ['hang'];
    u.h.fromWebsite();
    // Closed by its button while the ticket request is still open, so there is no code or interval
    // yet.
    (document.querySelector('#modal .m-btns .btn') as HTMLElement).click();
    await u.advance(60000);
    expect(u.calls.length).toBe(1);
    expect(u.sources).toEqual([]);
  });
});

describe('delivered sources', () => {
  it.each<[string, Record<string, unknown>, Partial<Source> | null]>([
    ['an M3U playlist', { type: 'm3u', url: 'HTTPS://h/x.m3u', name: 'Mine' }, { type: 'm3u', url: 'HTTPS://h/x.m3u', name: 'Mine' }],
    ['any other type as a playlist, named Playlist', { type: 'other', url: 'http://h/x.m3u', name: 7 }, { type: 'm3u', url: 'http://h/x.m3u', name: 'Playlist' }],
    ['a playlist without http', { type: 'm3u', url: 'ftp://h/x.m3u' }, null],
    ['a playlist address that is no text', { type: 'm3u', url: ['http://h'] }, null],
    ['an account without server', { type: 'xtream', username: 'u', password: 'p' }, null],
    ['an account with a user name only in its link', { type: 'xtream', server: 'http://h/get.php?username=a&password=b', username: '', password: 'p' }, null],
    ['an account whose fields are no text', { type: 'xtream', server: 'http://h', username: 5, password: true }, null],
    ['an account named by its server', { type: 'xtream', server: 'HTTP://H.tv/', username: 'u', password: 'p', epg: 3 },
      { type: 'xtream', server: 'HTTP://H.tv', user: 'u', pass: 'p', name: 'HTTP://H.tv' }],
    ['a guide address with http', { type: 'm3u', url: 'http://h/x.m3u', epg: 'HTTPS://h/e.xml.gz' }, { type: 'm3u', url: 'http://h/x.m3u', name: 'Playlist', epgUrl: 'HTTPS://h/e.xml.gz' }],
    ['a guide address with the javascript scheme', { type: 'm3u', url: 'http://h/x.m3u', epg: 'javascript:alert(1)' }, null],
    ['a guide address with the file scheme', { type: 'xtream', server: 'http://h', username: 'u', password: 'p', epg: 'file:///etc/passwd' }, null],
    ['a guide address without a scheme', { type: 'm3u', url: 'http://h/x.m3u', epg: 'h/e.xml' }, null],
    ['a name of 10 MB, cut', { type: 'm3u', url: 'http://h/x.m3u', name: 'N'.repeat(10e6) }, { type: 'm3u', url: 'http://h/x.m3u', name: 'N'.repeat(SOURCE_TEXT_MAX.name) }],
    ['a playlist address of 10 MB', { type: 'm3u', url: 'http://h/' + 'x'.repeat(10e6) }, null],
    ['a guide address of 10 MB', { type: 'm3u', url: 'http://h/x.m3u', epg: 'http://h/' + 'x'.repeat(10e6) }, null],
    ['a server of 10 MB', { type: 'xtream', server: 'http://h/' + 'x'.repeat(10e6), username: 'u', password: 'p' }, null],
    ['a user name of 10 MB', { type: 'xtream', server: 'http://h', username: 'u'.repeat(10e6), password: 'p' }, null],
    ['a password of 10 MB', { type: 'xtream', server: 'http://h', username: 'u', password: 'p'.repeat(10e6) }, null],
    ['fields at their bounds', {
      type: 'xtream', server: 'http://h/' + 'x'.repeat(SOURCE_TEXT_MAX.server - 9), username: 'u'.repeat(SOURCE_TEXT_MAX.user),
      password: 'p'.repeat(SOURCE_TEXT_MAX.pass), name: 'n'.repeat(SOURCE_TEXT_MAX.name), epg: 'http://g/' + 'e'.repeat(SOURCE_TEXT_MAX.epgUrl - 9),
    }, {
      type: 'xtream', server: 'http://h/' + 'x'.repeat(SOURCE_TEXT_MAX.server - 9), user: 'u'.repeat(SOURCE_TEXT_MAX.user),
      pass: 'p'.repeat(SOURCE_TEXT_MAX.pass), name: 'n'.repeat(SOURCE_TEXT_MAX.name), epgUrl: 'http://g/' + 'e'.repeat(SOURCE_TEXT_MAX.epgUrl - 9),
    }],
  ])('%s', (_n, src, want) => {
    const got = handoffSource(src, xtBase);
    if (want === null) expect(got).toBeNull();
    else expect(got).toEqual(want);
  });

  it('an incomplete source toasts, closes and adds nothing', async () => {
    const t = setup();
    t.answers.new = [t.ticket()];
    // The password is missing, so the source is refused although the answer itself says ready.
    t.answers.poll = [t.ready({ type: 'xtream', server: 'http://h', username: 'u' })];
    t.h.fromWebsite();
    await t.advance(3000);
    expect(t.toasts).toEqual([['De ontvangen gegevens zijn onvolledig.', undefined]]);
    // The empty log shows that the refused source neither changed the active one nor caused a
    // reload.
    expect([t.modal.isOpen(), t.sources, t.log]).toEqual([false, [], []]);
  });

  it.each<[string, string]>([
    ['https://www.gorvan.tv', 'gorvan.tv/add'],
    ['http://127.0.0.1:8081', '127.0.0.1:8081/add'],
    ['https://shop.example/', 'shop.example/add'],
  ])('the page name of %s is %s', (shop, name) => {
    expect(pageName(shop)).toBe(name);
  });
});
