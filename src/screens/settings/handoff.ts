// The hand-off through our web service: the TV asks for a short code, shows it with a
// QR code of the service's page for it, and asks every few seconds whether a source
// was entered there. A source that arrives is checked, added, made active and loaded.
// The service's answers are outside input: only text fields count, the interval is
// held to a sane range, and nothing but the fields of a source reaches the store.
// One timer at a time; closing the dialog, however it happens, ends everything.
import { _ } from '../../core/i18n';
import { el } from '../../core/util/dom';
import type { Source } from '../../core/store';
import type { ModalUnit } from '../../core/ui';
import { boundName, fitsField } from '../../core/store/source-texts';
import { defaultName } from './record';

/** The network call the hand-off speaks through: any answer's status and text, failing only without one. */
export type HandoffRequest = (url: string, opts: {
  method: string;
  headers: { [name: string]: string };
  body: unknown;
  timeout: number;
  maxBytes: number;
}) => Promise<{ status: number; text: string }>;

export interface HandoffDeps {
  request: HandoffRequest;
  /** The web service's base address (scheme and host). */
  shop: string;
  modal: ModalUnit;
  toast(message: string, ms?: number): void;
  later(fn: () => void, ms: number): unknown;
  cancel(timer: unknown): void;
  store(): { addSource(source: Source): Source; setActive(id: string): void };
  reload(force: boolean): unknown;
  xtBase(server: string): string;
  drawQr(text: string): HTMLElement;
}

/** Code requests in one opening (expiries and network retries together). */
export const MAX_CODES = 8;
export const NEW_RETRY_MS = 10000;
export const POLL_RETRY_MS = 6000;
export const POLL_DEFAULT_S = 3;
export const POLL_MIN_S = 1;
export const POLL_MAX_S = 60;
/** The HTTP client's own limit: a hung call fails as on the network. */
export const HANDOFF_TIMEOUT_MS = 20000;
/**
 * The largest answer read: a ticket or a source is well under a kilobyte, and a source
 * with every field at its bound still fits. A bigger one is cut off and fails as on
 * the network.
 */
export const HANDOFF_MAX_BYTES = 65536;
const RELOAD_DELAY_MS = 50;
const RECEIVED_TOAST_MS = 5000;
const HTTP_RE = /^https?:\/\//i;

/** A text field of an answer; anything that is no text counts as absent. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Seconds between polls: a number held to 1–60 s; 3 when it is missing, 0 or no number. */
export function pollSeconds(v: unknown): number {
  if (typeof v !== 'number' || !isFinite(v) || v === 0) return POLL_DEFAULT_S;
  return Math.min(POLL_MAX_S, Math.max(POLL_MIN_S, v));
}

/** The page name the dialog shows: the address without scheme and "www.", then "/add". */
export function pageName(shop: string): string {
  return shop.replace(/^https?:\/\//i, '').replace(/^www\./i, '').replace(/\/+$/, '') + '/add';
}

/** An answer's body as a record: a body that is no JSON object counts as an empty one. */
export function bodyOf(raw: string): { [key: string]: unknown } {
  try {
    const v = JSON.parse(raw);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch (e) {
    return {};
  }
}

/**
 * The source a delivered record makes, or null when it is incomplete or invalid: an
 * address without http(s), or a field longer than a person would type. A long name is cut.
 */
export function handoffSource(src: { [key: string]: unknown }, xtBase: (s: string) => string): Source | null {
  const rec: any = { type: 'm3u' };
  const name = boundName(text(src.name));
  if (src.type === 'xtream') {
    const server = text(src.server);
    const user = text(src.username);
    const pass = text(src.password);
    if (!server || !user || !pass) return null;
    if (!fitsField('server', server) || !fitsField('user', user) || !fitsField('pass', pass)) return null;
    rec.type = 'xtream';
    rec.server = xtBase(server);
    rec.user = user;
    rec.pass = pass;
    rec.name = name || defaultName('xtream', rec.server);
  } else {
    const url = text(src.url);
    if (!HTTP_RE.test(url) || !fitsField('url', url)) return null;
    rec.url = url;
    rec.name = name || defaultName('m3u', url);
  }
  // the guide address gets the playlist address's check: any other scheme fails at every load
  const epg = text(src.epg);
  if (epg && (!HTTP_RE.test(epg) || !fitsField('epgUrl', epg))) return null;
  if (epg) rec.epgUrl = epg;
  return rec as Source;
}

export function makeHandoff(deps: HandoffDeps) {
  const api = (name: string) => deps.shop.replace(/\/+$/, '') + '/api/handoff/' + name;
  const call = (name: string, body: unknown) => deps.request(api(name), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' },
    body,
    timeout: HANDOFF_TIMEOUT_MS,
    maxBytes: HANDOFF_MAX_BYTES,
  });

  function fromWebsite(): void {
    let closed = false;
    let timer: unknown = null;
    let renewals = 0;
    let ticket: { code: string; secret: string; poll: number } | null = null;

    const tile = el('div', { class: 'qr-tile qr-small' });
    const code = el('div', { class: 'handoff-code', text: '…' });
    const state = el('div', { class: 'handoff-state', text: _('Code ophalen…') });
    const noConnection = () => { state.textContent = _('Geen verbinding met gorvan.tv. Controleer je internet en probeer het opnieuw.'); };

    function after(fn: () => void, ms: number): void {
      if (timer !== null) deps.cancel(timer);
      timer = deps.later(() => { timer = null; fn(); }, ms);
    }
    function stopTimer(): void {
      if (timer !== null) deps.cancel(timer);
      timer = null;
    }

    // Only a web page is offered to the phone's camera. An address longer than a QR
    // code holds leaves the tile empty: the code and the page name serve on their own.
    function showQr(url: string): void {
      if (!HTTP_RE.test(url)) return;
      try {
        tile.appendChild(deps.drawQr(url));
      } catch (e) {
        /* no image; the dialog goes on */
      }
    }

    function requestCode(): void {
      stopTimer();
      if (closed) return;
      renewals++;
      if (renewals > MAX_CODES) {
        state.textContent = _('De code is verlopen. Open dit scherm opnieuw voor een nieuwe code.');
        return;
      }
      call('new', {}).then((answer) => {
        if (closed) return;
        const body = bodyOf(answer.text);
        const c = text(body.code);
        if (answer.status !== 200 || !c) {
          noConnection();
          return;
        }
        ticket = { code: c, secret: text(body.secret), poll: pollSeconds(body.poll) };
        tile.textContent = '';
        showQr(text(body.url));
        code.textContent = text(body.display) || c;
        state.textContent = _('Wacht op je gegevens…');
        after(poll, ticket.poll * 1000);
      }, () => {
        if (closed) return;
        noConnection();
        after(requestCode, NEW_RETRY_MS);
      });
    }

    function poll(): void {
      const t = ticket;
      if (closed || !t) return;
      call('poll', { code: t.code, secret: t.secret }).then((answer) => {
        if (closed) return;
        if (answer.status === 404) {
          requestCode();
          return;
        }
        const body = bodyOf(answer.text);
        const src = body.source;
        if (body.status === 'ready' && src && typeof src === 'object' && !Array.isArray(src)) {
          take(src as { [key: string]: unknown });
          return;
        }
        after(poll, t.poll * 1000);
      }, () => {
        if (!closed) after(poll, POLL_RETRY_MS);
      });
    }

    function take(src: { [key: string]: unknown }): void {
      closed = true;
      stopTimer();
      const source = handoffSource(src, deps.xtBase);
      deps.modal.close();
      if (!source) {
        deps.toast(_('De ontvangen gegevens zijn onvolledig.'));
        return;
      }
      // Always a new source, whatever the answer carried.
      const store = deps.store();
      const added = store.addSource(source);
      store.setActive(added.id);
      deps.toast(_('Bron ontvangen: {0}', added.name), RECEIVED_TOAST_MS);
      deps.later(() => { deps.reload(true); }, RELOAD_DELAY_MS);
    }

    deps.modal.open({
      title: _('Versturen via website'),
      wide: true,
      body: el('div', { class: 'handoff' }, [
        tile,
        el('div', { class: 'qr-texts' }, [
          el('p', { class: 'qr-p', text: _('Scan de QR-code met je telefoon, of ga op je telefoon of computer naar {0} en vul deze code in:', pageName(deps.shop)) }),
          code,
          el('p', { class: 'qr-note', text: _('Vul daar je M3U-link of Xtream Codes-gegevens in. Ze komen dan vanzelf in de app. Gorvan TV bewaart ze niet op de server.') }),
          state,
        ]),
      ]),
      buttons: [{ label: _('Annuleren') }],
      // However the dialog ends: answers that arrive later are dropped.
      onEnd: () => {
        closed = true;
        stopTimer();
      },
    });
    requestCode();
  }

  return { fromWebsite };
}
