// The recorder service as the recordings unit speaks to it: the host's recorder family
// (`recAvailable`, `recAdd`, `recList`, `recRemove`, `recStop`, `recExact`,
// `recAskExact`), every call guarded, and the short cache of the host's list. The list
// belongs to the host; nothing here outlives the 1.5 s cache.
import { hostNum, hostText, listRecord, makeBridge, readEntries, type HostObject } from '../../hosts/bridge';

/** The channel as a recording carries it. */
export interface RecordingChannel { id: string; name: string; logo: string }

/** What a recording carries to the recorder, and gets back in every list entry. */
export interface RecordingMeta {
  ch: RecordingChannel;
  t: string;
  s: number;
  e: number;
  d: string;
  /** the source whose catalogue the channel id belongs to (ids are unique per catalogue) */
  src?: string;
  /** set when the channel is an 18+ one: the lock hides and guards the recording */
  adult?: 1;
}

export type RecordingStatus = 'scheduled' | 'recording' | 'done' | 'missed' | 'failed';

/** One entry of the host's list, read into one shape whatever the host sent. */
export interface RecordingEntry {
  id: string;
  meta: Partial<RecordingMeta> & { ch?: Partial<RecordingChannel> };
  /** as the host sent it: an unknown status lists as failed */
  status: string;
  from: number;
  until: number;
  bytes: number;
  file: string;
  t: number;
}

/** How long one answer of `recList` is reused: the guide asks for every cell it paints. */
export const LIST_CACHE_MS = 1500;

/** What `recAdd` takes, besides the id. */
export interface AddRequest {
  url: string;
  title: string;
  from: number;
  until: number;
  meta: RecordingMeta;
  catchup: boolean;
}

/**
 * The provider of the recorder family, chosen once at start-up: the host bridge of the
 * Android and Windows hosts, else the Samsung back-end where one was created, else none.
 */
export function pickProvider(hosts: { bridge?: HostObject | null; store?: HostObject | null }): HostObject | null {
  return hosts.bridge || hosts.store || null;
}

/** An entry of the host's list in the one shape; null for what is not an entry at all. */
export function entryOf(raw: unknown): RecordingEntry | null {
  // the meta's one record is the channel
  const got = listRecord(raw, ['ch']);
  if (!got) return null;
  const r = got.r;
  return {
    id: got.id,
    meta: got.meta as RecordingEntry['meta'],
    status: hostText(r.status),
    from: hostNum(r.from),
    until: hostNum(r.until),
    // a negative count is no size: unknown, as when the host sends none
    bytes: Math.max(0, hostNum(r.bytes)),
    file: hostText(r.file),
    t: hostNum(r.t),
  };
}

export function makeRecorder(provider: HostObject | null, now: () => number) {
  const host = makeBridge(() => provider);
  // The last list read and when: reused while younger than LIST_CACHE_MS.
  let cached: RecordingEntry[] | null = null;
  let cachedAt = 0;
  // The host's last yes or no to recAvailable, kept as long as the list: the guide asks
  // for every cell it paints, and each answer is a call across the bridge.
  let can: boolean | null = null;
  let canAt = 0;
  const fresh = (at: number, t: number) => t - at < LIST_CACHE_MS && t >= at;

  function list(): RecordingEntry[] {
    const t = now();
    if (cached && fresh(cachedAt, t)) return cached;
    cached = readEntries(host.list('recList'), entryOf);
    cachedAt = t;
    return cached;
  }

  const clear = (): void => {
    cached = null;
    can = null;
  };
  const available = (): boolean => !!provider && host.yes('recAvailable');

  return {
    /** Whether a provider was chosen at all. */
    present: (): boolean => !!provider,
    /** The host can record now; a missing operation or a failure means it cannot. */
    available,
    /** The same answer, reused while the list cache is: for the painting of guide cells. */
    availableCached(): boolean {
      const t = now();
      if (can === null || !fresh(canAt, t)) {
        can = available();
        canAt = t;
      }
      return can;
    },
    /** The host's answer: empty = refused or failed, "nousb" = no disk, else accepted. */
    add(id: string, r: AddRequest): string {
      let answer = '';
      // The address holds the account's credentials: a failure is logged without it.
      try {
        if (host.has('recAdd')) {
          const v = host.call('recAdd', id, r.url, r.title, String(r.from), String(r.until), JSON.stringify(r.meta), r.catchup);
          answer = v == null ? '' : String(v);
        }
      } catch (e) {
        console.warn('recorder refused ' + id);
      }
      clear();
      return answer;
    },
    list,
    byId(id: string): RecordingEntry | null {
      const all = list();
      for (let i = 0; i < all.length; i++) if (all[i].id === id) return all[i];
      return null;
    },
    remove(id: string): void {
      host.get('recRemove', null, id);
      clear();
    },
    stop(id: string): void {
      host.get('recStop', null, id);
      clear();
    },
    /** False only when the host says it cannot start on time while the app is closed. */
    exact: (): boolean => host.get<unknown>('recExact', true) !== false,
    askExact(): void { host.get('recAskExact', null); },
    clear,
  };
}

export type Recorder = ReturnType<typeof makeRecorder>;
