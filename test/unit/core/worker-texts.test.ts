// The guide worker has no tables: its failures are made there in Dutch, pieces and all,
// and the page looks them up in the interface's language. Here the failures are made
// before the English table is installed, as in the worker, and read after, as on the page.
import { describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import { I18N, workerText } from '../../../src/core/i18n';
import { buildEpg } from '../../../src/core/parsers/guide';
import { guideTooLarge } from '../../../src/core/parsers/xmltv';
import { failureReply, runWorker, type WorkerForm, type WorkerReply } from '../../../src/core/epg/worker-run';
import { registered } from '../lang/tables';

const failure = (fn: () => unknown): unknown => {
  try {
    fn();
  } catch (e) {
    return e;
  }
  throw new Error('no failure');
};
const damagedGzip = new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3, 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0, 0, 0, 0, 0]);

// made "in the worker": no table yet, so every piece is its Dutch text
const made = {
  incomplete: failureReply(failure(() => buildEpg(new TextEncoder().encode('<tv><programme'), null, 'u'))),
  unpack: failureReply(failure(() => buildEpg(damagedGzip, null, 'u'))),
  tooLarge: failureReply(guideTooLarge(2_345_000_000)),
  cutGzip: failureReply(failure(() => buildEpg(gzipSync('<tv></tv>').subarray(0, 12), null, 'u'))),
  other: failureReply(new Error('QuotaExceededError')),
  thrown: failureReply('plain text thrown'),
};

(globalThis as { ORBO_LANG?: unknown }).ORBO_LANG = registered('en');
I18N.init();

/** A worker that answers the one message with `reply`, or never when it is null. */
function answering(reply: WorkerReply | null, onerror?: { message?: string }): WorkerForm {
  return {
    start() {
      const w: any = {
        terminate() {},
        postMessage() {
          setTimeout(() => {
            if (onerror) w.onerror({ ...onerror, preventDefault() {} });
            else if (reply) w.onmessage({ data: structuredClone(reply) });
          }, 0);
        },
      };
      return w as Worker;
    },
  };
}

const failed = (form: WorkerForm, timeout = 1000) => runWorker(form, { job: true }, timeout).then(
  () => 'answered',
  (e: Error) => e.message,
);

describe('a failure sent by the guide worker', () => {
  it('is made of Dutch pieces there', () => {
    expect(made.incomplete).toEqual({ ok: false, error: 'gids is onvolledig of geen XMLTV-bestand' });
    expect(made.tooLarge).toEqual({
      ok: false,
      error: 'gids is te groot (2345 MB); kies een kleinere EPG-URL per land',
      texts: ['gids is te groot (', ' MB); kies een kleinere EPG-URL per land'],
      values: ['2345'],
    });
  });

  it.each<[string, WorkerReply, string]>([
    ['an incomplete guide', made.incomplete, 'guide is incomplete or not an XMLTV file'],
    ['damaged gzip', made.unpack, 'guide could not be unpacked: invalid block type'],
    ['gzip cut short', made.cutGzip, 'guide could not be unpacked: unexpected EOF'],
    ['a guide too large', made.tooLarge, 'guide is too large (2345 MB); choose a smaller EPG URL per country'],
    ['a text of no table', made.other, 'QuotaExceededError'],
    ['a thrown text', made.thrown, 'plain text thrown'],
    ['no text at all', { ok: false }, 'worker error'],
  ])('reads in the interface language on the page: %s', async (_name, reply, text) => {
    expect(await failed(answering(reply))).toBe(text);
  });

  it('reads its own texts in the interface language too', async () => {
    expect(await failed(answering(null), 20)).toBe('timed out');
    expect(await failed(answering(null, {}))).toBe('worker could not start');
    // the engine's own message is the engine's
    expect(await failed(answering(null, { message: 'Uncaught SyntaxError' }))).toBe('Uncaught SyntaxError');
  });

  it('takes pieces that are not texts for no pieces', () => {
    expect(workerText({ error: 'gids is onvolledig of geen XMLTV-bestand', texts: [1, {}], values: 'x' })).toBe(
      'guide is incomplete or not an XMLTV file');
    expect(workerText({ error: 'x', texts: ['gids is te groot ('], values: [{ toString: 1 }] })).toBe('guide is too large (');
    expect(workerText({})).toBe('');
  });
});
