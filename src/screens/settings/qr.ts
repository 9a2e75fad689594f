// The QR code image, and the QR fill: on the Android and Windows hosts the TV shows the
// QR code of a page that the host serves on the local network; a phone fills it in
// and sends it, and the values come back into the source form to be checked and saved.
// Whichever comes first of a receipt, the time limit and the user's close decides how
// the form reopens; the page is stopped however the dialog ends.
import qrcode from 'qrcode-generator';
import { _ } from '../../core/i18n';
import { el } from '../../core/util/dom';
import type { ModalUnit } from '../../core/ui';
import type { Source } from '../../core/store';
import { takeFill, type FillType, type FillValues } from './fill-forms';

/** The least width of a QR image in pixels: the cell size shrinks as the code grows. */
export const QR_MIN_PX = 560;
const QUIET_MODULES = 4;
/** How long one served fill page waits for a sending. */
export const FILL_MS = 10 * 60 * 1000;

/** The text as one character per UTF-8 byte, the form the encoder's byte mode reads. */
function byteText(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += String.fromCharCode(bytes[i]);
  return out;
}

/**
 * The QR code of the text (version by length, error correction M) as an image, not a
 * drawing surface: a surface stays empty in the transparent view above the video.
 */
export function drawQr(text: string): HTMLImageElement {
  const qr = qrcode(0, 'M');
  qr.addData(byteText(text), 'Byte');
  qr.make();
  const cell = Math.ceil(QR_MIN_PX / (qr.getModuleCount() + 2 * QUIET_MODULES));
  const src = qr.createDataURL(cell, cell * QUIET_MODULES);
  return el('img', { class: 'qr-img', alt: _('QR-code'), src }) as HTMLImageElement;
}

export interface QrFillDeps {
  bridge(): { fillStart?: (type: string) => unknown; fillStop?: () => unknown } | null;
  /** Sets the host's callback `__orboFill`, or clears it with null. */
  setReceiver(fn: ((body: unknown) => void) | null): void;
  modal: ModalUnit;
  toast(message: string, ms?: number): void;
  later(fn: () => void, ms: number): unknown;
  cancel(timer: unknown): void;
  sourceForm(type: FillType, existing: Source | null, draft: FillValues, received?: boolean): void;
}

export function makeQrFill(deps: QrFillDeps) {
  /** The page's address from the host; a host that throws counts as one without a network. */
  function start(type: FillType): string {
    const bridge = deps.bridge();
    try {
      const url = bridge && typeof bridge.fillStart === 'function' ? bridge.fillStart(type) : '';
      return typeof url === 'string' ? url.trim() : '';
    } catch (e) {
      console.warn('fillStart failed', e);
      return '';
    }
  }

  function fillByQr(type: FillType, existing: Source | null, draft: FillValues): void {
    const url = start(type);
    if (!url) {
      deps.toast(_('Geen wifi- of netwerkverbinding gevonden'));
      deps.sourceForm(type, existing, draft);
      return;
    }
    // A receipt, the time limit or a close: the first one decides.
    let done = false;
    let ended = false;
    const receiver = (body: unknown) => {
      if (done || ended) return;
      const values = takeFill(type, body);
      // Anything else that reaches the page is ignored; the dialog keeps waiting.
      if (!values) return;
      done = true;
      deps.modal.close();
      deps.sourceForm(type, existing, { ...draft, ...values }, true);
      deps.toast(_('Gegevens ontvangen. Controleer ze en kies Opslaan en verbinden.'));
    };
    const timer = deps.later(() => {
      if (done || ended) return;
      deps.toast(_('De QR-code is verlopen'));
      deps.modal.close();
    }, FILL_MS);
    deps.setReceiver(receiver);

    // However the dialog ends, replaced by another one included: nothing stays served.
    const end = () => {
      if (ended) return;
      ended = true;
      deps.cancel(timer);
      deps.setReceiver(null);
      const bridge = deps.bridge();
      try {
        if (bridge && typeof bridge.fillStop === 'function') bridge.fillStop();
      } catch (e) {
        console.warn('fillStop failed', e);
      }
    };
    // A close by the user or the time limit gives the form back with what was typed on the TV.
    const closed = () => {
      if (done) return;
      done = true;
      deps.later(() => deps.sourceForm(type, existing, draft), 0);
    };

    deps.modal.open({
      title: _('Invullen via QR-code'),
      wide: true,
      body: el('div', { class: 'qr-fill' }, [
        el('div', { class: 'qr-tile qr-big' }, [drawQr(url)]),
        el('div', { class: 'qr-texts' }, [
          el('p', { class: 'qr-p', text: _('Scan de code met je telefoon of ander toestel op hetzelfde wifi-netwerk. Vul daar de gegevens in en verstuur ze. De velden komen dan hier te staan.') }),
          el('p', { class: 'qr-note', text: _('Geen camera? Typ dit adres in een browser:') }),
          el('div', { class: 'qr-url', text: url }),
          el('p', { class: 'qr-note', text: _('De code werkt één keer en maximaal 10 minuten. Lukt het niet? Zet beide toestellen op hetzelfde netwerk, niet op een gastnetwerk.') }),
        ]),
      ]),
      buttons: [{ label: _('Terug') }],
      onEnd: end,
      onClose: closed,
    });
  }

  return { fillByQr };
}
