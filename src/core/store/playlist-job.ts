// A playlist read in the guide worker. Decoding and parsing 100,000 entries, and
// encoding the catalogue for the database, are seconds of work on a TV; on the page
// they would be one task that holds the remote up all that time. The worker does them
// and hands the catalogue over in the pieces of its stored form, each taken in a task
// of its own. It stores the catalogue itself when it holds entries; an empty one is
// left to the store, which may keep the catalogue in use instead (see `refresh`).
import { _, fill } from '../i18n';
import { runWorker, type WorkerForm } from '../epg/worker-run';
import type { Catalogue } from '../records';
import type { PlaylistTexts } from '../parsers/m3u';
import { joinPieces, type CatalogueHead, type CataloguePiece } from './pieces';

/** What the worker is given; the texts are those of the interface language. */
export interface PlaylistJob {
  /** the downloaded bytes, moved into the worker */
  buf?: ArrayBuffer;
  /** or the playlist text of a file source */
  text?: string;
  texts: PlaylistTexts & {
    /** the failure of a body over `maxBytes`, with {0} for its size in MB */
    tooLarge: string;
  };
  maxBytes: number;
  /**
   * the page's database did not open: the worker leaves the storing to the page rather
   * than wait out the same fault with its own connection, and home comes without that wait
   */
  noDatabase?: boolean;
  /** the database key, and the fields the stored catalogue carries */
  key: string;
  loadedAt: number;
  sourceId: string;
}

export type PlaylistPart = { part: 'head'; head: CatalogueHead } | { part: 'items'; piece: CataloguePiece };

const JOB_TIMEOUT_MS = 600000;

/** The failure text of a body over the limit, from the job's template. */
export function tooLargeFrom(template: string): (bytes: number) => string {
  return (bytes) => fill(template, [String(Math.round(bytes / 1e6))]);
}

/** The catalogue the worker parsed, whole, and whether the worker stored it. */
export async function parseInWorker(form: WorkerForm, job: PlaylistJob): Promise<{ data: Catalogue; stored: boolean }> {
  let whole: ReturnType<typeof joinPieces> | null = null;
  const reply = await runWorker(form, { playlist: true, ...job }, JOB_TIMEOUT_MS, (part: PlaylistPart) => {
    if (part.part === 'head') whole = joinPieces(part.head);
    else if (!whole || !whole.add(part.piece)) throw new Error(_('worker-fout'));
  });
  const data = whole ? (whole as ReturnType<typeof joinPieces>).catalogue() : null;
  if (!data) throw new Error(_('worker-fout'));
  return { data, stored: !!reply.stored };
}
