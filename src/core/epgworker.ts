// Guide worker: answers a probe, or does one job, and is ended after its answer.
// - A guide job builds the record from the download and stores it in the database
//   through its own connection.
// - A read job reads the stored record.
// Either hands the record to the page in pieces (epg/handover) before the answer, so
// that the page never decodes one huge message.
// - A playlist job decodes and parses a playlist, hands the catalogue over in the
//   pieces of its stored form and stores it (store/playlist-job).
// There is no translation here: failure texts stay in Dutch, with the pieces they are
// made of, and the application thread looks them up in the interface's language.
import { buildEpg, type GuideRecord } from './parsers/guide';
import { splitGuide } from './epg/handover';
import { failureReply } from './epg/worker-run';
import { idbDelPrefix, idbGet, idbSet } from './util/storage';
import { decode } from './util/net';
import { parseM3U } from './parsers/m3u';
import { hasEntries } from './records';
import { headOf, listPieces, writeCatalogue } from './store/pieces';
import { tooLargeFrom, type PlaylistJob, type PlaylistPart } from './store/playlist-job';

const scope = self as unknown as { onmessage: ((ev: MessageEvent) => void) | null; postMessage(m: unknown): void };

function sendGuide(rec: Partial<GuideRecord>): void {
  const parts = splitGuide(rec);
  for (let i = 0; i < parts.length; i++) scope.postMessage(parts[i]);
}

async function playlist(job: PlaylistJob): Promise<boolean> {
  const text = job.text != null ? job.text : decode(job.buf as ArrayBuffer, job.maxBytes, tooLargeFrom(job.texts.tooLarge));
  const data = parseM3U(text, job.texts);
  data.loadedAt = job.loadedAt;
  data.sourceId = job.sourceId;
  const pieces = listPieces(data);
  const post = (part: PlaylistPart) => scope.postMessage(part);
  post({ part: 'head', head: headOf(data, pieces.length) });
  for (let i = 0; i < pieces.length; i++) post({ part: 'items', piece: pieces[i] });
  if (!hasEntries(data) || job.noDatabase) return false;
  await writeCatalogue({ get: idbGet, set: idbSet, delPrefix: idbDelPrefix }, job.key, data);
  return true;
}

scope.onmessage = (ev: MessageEvent) => {
  const msg = ev.data || {};
  if (msg.probe) {
    scope.postMessage({ ok: true });
    return;
  }
  (async () => {
    if (msg.playlist) {
      scope.postMessage({ ok: true, stored: await playlist(msg) });
      return;
    }
    if (msg.read) {
      const rec: GuideRecord | null = await idbGet(msg.key);
      const found = !!rec && typeof rec === 'object';
      if (found) sendGuide(rec as GuideRecord);
      scope.postMessage({ ok: true, found });
      return;
    }
    // without the page's database there is nothing to read or keep, and waiting for this
    // connection's open to give up would only hold the guide back
    const prev: GuideRecord | null = msg.noDatabase ? null : await idbGet(msg.key);
    const out = buildEpg(msg.buf, msg.wanted || null, msg.url, prev && prev.url === msg.url ? prev : null);
    // the page shows the pieces while the record is stored
    sendGuide(out.rec);
    if (!msg.noDatabase) await idbSet(msg.key, out.rec);
    scope.postMessage({ ok: true, count: out.count });
  })().catch((e) => {
    scope.postMessage(failureReply(e));
  });
};
