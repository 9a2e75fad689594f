// @vitest-environment happy-dom
// The QR fill over a fake host bridge and a fake clock, with the real dialog: what
// reaches the form from the network, and that the page stops however the dialog ends.
import { describe, it, expect } from 'vitest';
import { makeModal } from '../../../src/core/ui/modal';
import { FILL_MS, drawQr, makeQrFill } from '../../../src/screens/settings/qr';
import { takeFill } from '../../../src/screens/settings/fill-forms';
import { SOURCE_TEXT_MAX } from '../../../src/core/store/source-texts';

interface Timer { fn: () => void; at: number; id: number }

function setup(opts: { start?: () => unknown } = {}) {
  document.body.innerHTML = '<div id="modal" class="hidden"></div>';
  const modal = makeModal({ nav: { push: () => {}, pop: () => {} }, doc: () => document });
  const log: string[] = [];
  const forms: Array<{ type: string; existing: unknown; draft: Record<string, string>; received?: boolean }> = [];
  const toasts: string[] = [];
  let receiver: ((body: unknown) => void) | null = null;
  let now = 0;
  let ids = 0;
  const timers: Timer[] = [];
  const bridge = {
    fillStart: (type: string) => { log.push('start:' + type); return opts.start ? opts.start() : 'http://192.168.1.20:8800/f/abc'; },
    fillStop: () => { log.push('stop'); },
  };
  const qr = makeQrFill({
    bridge: () => bridge,
    setReceiver: (fn) => { receiver = fn; log.push(fn ? 'receiver' : 'no receiver'); },
    modal,
    toast: (m) => toasts.push(m),
    later: (fn, ms) => { const t = { fn, at: now + ms, id: ++ids }; timers.push(t); return t.id; },
    cancel: (id) => { const i = timers.findIndex((t) => t.id === id); if (i >= 0) timers.splice(i, 1); },
    sourceForm: (type, existing, draft, received) => { forms.push({ type, existing, draft, received }); },
  });
  const advance = (ms: number) => {
    now += ms;
    for (;;) {
      timers.sort((a, b) => a.at - b.at);
      const t = timers[0];
      if (!t || t.at > now) break;
      timers.shift();
      t.fn();
    }
  };
  const host = (body: unknown) => { if (receiver) receiver(body); };
  const title = () => (document.querySelector('#modal:not(.hidden) .m-title') || { textContent: null }).textContent;
  return { qr, modal, log, forms, toasts, advance, host, title, timers, hasReceiver: () => !!receiver };
}

const DRAFT = { name: 'Op de tv', server: 'http://typed', user: '', pass: '', epgUrl: '' };

describe('fill body', () => {
  it.each<[string, unknown, Record<string, string> | null]>([
    ['the fields of the type, trimmed', '{"name":" Mijn ","server":"http://h","user":"u","pass":"p"}', { name: 'Mijn', server: 'http://h', user: 'u', pass: 'p' }],
    ['no id or other key', '{"id":"src1","url":"http://h/x.m3u","type":"m3u","server":"x"}', { server: 'x' }],
    ['text values only', '{"server":{"a":1},"user":7,"pass":["p"],"epgUrl":"http://g"}', { epgUrl: 'http://g' }],
    ['no name alone', '{"name":"Gekaapt","id":"src1"}', null],
    ['no empty value', '{"server":"  ","user":""}', null],
    ['no array', '[{"server":"http://h"}]', null],
    ['no JSON', 'server=http://h', null],
    ['no null', 'null', null],
    ['no object from the prototype', '{"__proto__":{"server":"http://h"}}', null],
    ['no text at all', { server: 'http://h' }, null],
  ])('takes %s', (_n, body, values) => {
    expect(takeFill('xtream', body)).toEqual(values);
  });

  it('takes only the keys of its own type', () => {
    expect(takeFill('m3u', '{"url":"http://h/x.m3u","server":"http://h"}')).toEqual({ url: 'http://h/x.m3u' });
  });

  const long = (n: number) => 'x'.repeat(n);
  it.each<[string, Record<string, string>, Record<string, string> | null]>([
    ['a name of 10 MB, cut', { name: long(10e6), user: 'u' }, { name: long(SOURCE_TEXT_MAX.name), user: 'u' }],
    ['no server past its bound', { server: 'http://h/' + long(SOURCE_TEXT_MAX.server), user: 'u' }, { user: 'u' }],
    ['no user past its bound', { user: long(SOURCE_TEXT_MAX.user + 1), pass: 'p' }, { pass: 'p' }],
    ['no password past its bound', { user: 'u', pass: long(SOURCE_TEXT_MAX.pass + 1) }, { user: 'u' }],
    ['no guide address past its bound', { user: 'u', epgUrl: 'http://g/' + long(SOURCE_TEXT_MAX.epgUrl) }, { user: 'u' }],
    ['nothing when only the name is left', { name: 'n', server: long(10e6) }, null],
    ['values at their bounds', { user: long(SOURCE_TEXT_MAX.user), pass: long(SOURCE_TEXT_MAX.pass) }, { user: long(SOURCE_TEXT_MAX.user), pass: long(SOURCE_TEXT_MAX.pass) }],
  ])('takes %s', (_n, body, values) => {
    expect(takeFill('xtream', JSON.stringify(body))).toEqual(values);
  });

  it('takes no playlist address past its bound', () => {
    expect(takeFill('m3u', JSON.stringify({ url: 'http://h/' + 'x'.repeat(SOURCE_TEXT_MAX.url), epgUrl: 'http://g' }))).toEqual({ epgUrl: 'http://g' });
  });
});

describe('QR fill dialog', () => {
  it('shows the QR code and the address; a sending fills the form over the draft, key by key', () => {
    const t = setup();
    t.qr.fillByQr('xtream', null, DRAFT);
    expect(t.title()).toBe('Invullen via QR-code');
    expect(document.querySelector('#modal .qr-url')!.textContent).toBe('http://192.168.1.20:8800/f/abc');
    expect((document.querySelector('#modal img.qr-img') as HTMLImageElement).getAttribute('alt')).toBe('QR-code');
    expect(document.querySelector('#modal .m-btns')!.textContent).toBe('Terug');
    t.host('not json');
    t.host('{"id":"src9"}');
    expect(t.title()).toBe('Invullen via QR-code');
    t.host(JSON.stringify({ server: 'http://h:8080/get.php?username=a&password=b', epgUrl: 'http://g' }));
    expect(t.modal.isOpen()).toBe(false);
    expect(t.forms).toEqual([{ type: 'xtream', existing: null, draft: { ...DRAFT, server: 'http://h:8080/get.php?username=a&password=b', epgUrl: 'http://g' }, received: true }]);
    expect(t.toasts).toEqual(['Gegevens ontvangen. Controleer ze en kies Opslaan en verbinden.']);
    // One page, one stop; later sendings find no receiver.
    expect(t.log).toEqual(['start:xtream', 'receiver', 'no receiver', 'stop']);
    t.host('{"server":"http://other"}');
    expect(t.forms.length).toBe(1);
    expect(t.timers).toEqual([]);
  });

  it.each<[string, () => unknown]>([
    ['an empty address', () => ''],
    ['a host that throws', () => { throw new Error('no wifi'); }],
    ['no text', () => null],
  ])('%s gives the toast and the form back with what was typed, and no page to stop', (_n, start) => {
    const t = setup({ start });
    const existing = { id: 'src1', name: 'X', type: 'xtream' as const };
    t.qr.fillByQr('xtream', existing, DRAFT);
    expect(t.toasts).toEqual(['Geen wifi- of netwerkverbinding gevonden']);
    expect(t.forms).toEqual([{ type: 'xtream', existing, draft: DRAFT, received: undefined }]);
    expect(t.log).toEqual(['start:xtream']);
    expect(t.modal.isOpen()).toBe(false);
  });

  it('ten minutes without a sending: the toast, one stop, and the form with the earlier values', () => {
    const t = setup();
    t.qr.fillByQr('m3u', null, { name: 'a', url: '', epgUrl: '' });
    t.advance(FILL_MS - 1);
    expect(t.modal.isOpen()).toBe(true);
    t.advance(1);
    expect(t.toasts).toEqual(['De QR-code is verlopen']);
    expect(t.modal.isOpen()).toBe(false);
    t.advance(0);
    expect(t.forms).toEqual([{ type: 'm3u', existing: null, draft: { name: 'a', url: '', epgUrl: '' }, received: undefined }]);
    expect(t.log.filter((l) => l === 'stop').length).toBe(1);
    expect(t.hasReceiver()).toBe(false);
  });

  it('"Terug" gives the form back after the dialog has closed', () => {
    const t = setup();
    t.qr.fillByQr('m3u', null, { name: 'a' });
    (document.querySelector('#modal .m-btns .btn') as HTMLElement).click();
    expect(t.forms).toEqual([]);
    t.advance(0);
    expect(t.forms.length).toBe(1);
    expect(t.log).toEqual(['start:m3u', 'receiver', 'no receiver', 'stop']);
  });

  it('replaced by another dialog: the page stops, nothing reopens over the new dialog, and its timer is gone', () => {
    const t = setup();
    t.qr.fillByQr('m3u', null, { name: 'a' });
    t.modal.open({ title: 'Other' });
    expect(t.log).toEqual(['start:m3u', 'receiver', 'no receiver', 'stop']);
    expect(t.timers).toEqual([]);
    t.advance(FILL_MS);
    t.host('{"url":"http://h/x.m3u"}');
    expect(t.title()).toBe('Other');
    expect(t.forms).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('draws images of about the same size for a short text and a long address, at least 560 px wide', () => {
    const size = (text: string) => {
      const img = drawQr(text);
      // The GIF's logical screen width, from its header.
      const bytes = Buffer.from(img.src.split(',')[1], 'base64');
      return bytes.readUInt16LE(6);
    };
    const short = size('x');
    const long = size('http://192.168.178.100:38123/fill/' + 'a'.repeat(200));
    for (const w of [short, long]) {
      expect(w).toBeGreaterThanOrEqual(560);
      expect(w).toBeLessThan(560 * 1.25);
    }
  });
});
