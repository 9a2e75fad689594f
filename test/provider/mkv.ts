// Large Matroska files for the MKV reader: the head a test asks for (subtitle tracks in
// the languages of `langs`, each named "Spoor N"), the start of a Cluster, then filler
// up to `mb` megabytes, made as the client reads. The request log notes the bytes that
// went out, so a test sees that a reader stopped long before the end.
//   /mkv/NAME.mkv?langs=eng,dut,fre&mb=256&names=0&forced=2&segment=unknown&late=1
import type { IncomingMessage, ServerResponse } from 'node:http';
import { mkvHead, type TrackSpec } from './ebml';
import { num } from './faults';

const SLICE = 64 * 1024;

export interface SentNote {
  /** body bytes handed to the connection so far */
  sent?: number;
  /** the whole body's length */
  size?: number;
}

export function mkvSubs(q: URLSearchParams): TrackSpec[] {
  const langs = (q.get('langs') || 'eng').split(',').filter((l) => l !== '');
  const forced = num(q, 'forced', 0);
  return langs.map((lang, i) => ({
    lang,
    name: q.get('names') === '0' ? undefined : 'Spoor ' + (i + 1),
    forced: forced > 0 && i + 1 === forced,
  }));
}

/** Answers /mkv/… addresses; false for any other. */
export function mkvRoute(req: IncomingMessage, res: ServerResponse, url: URL, note: SentNote): boolean {
  if (!/^\/mkv\/[\w-]+\.mkv$/i.test(url.pathname)) return false;
  const q = url.searchParams;
  const head = Buffer.from(mkvHead(mkvSubs(q), { segmentUnknown: q.get('segment') === 'unknown', tracksAfterCluster: q.get('late') === '1' }));
  const size = Math.max(head.length, Math.floor(num(q, 'mb', 256) * 1e6));
  note.size = size;
  note.sent = 0;
  res.writeHead(200, { 'Content-Type': 'video/x-matroska', 'Content-Length': size, 'Cache-Control': 'no-store' });
  if (req.method === 'HEAD') { res.end(); return true; }
  const filler = Buffer.alloc(SLICE, 0x00);
  let at = 0;
  let closed = false;
  res.on('close', () => { closed = true; });
  const pump = () => {
    while (!closed && at < size) {
      const chunk = at < head.length ? head.subarray(at, Math.min(head.length, at + SLICE)) : filler.subarray(0, Math.min(SLICE, size - at));
      at += chunk.length;
      note.sent = at;
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!closed) res.end();
  };
  pump();
  return true;
}
