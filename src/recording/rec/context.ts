// What the parts of the recordings unit share: the collaborators main hands in, the
// recorder, and the rules of the active source, read from the store on every use.
import type { Item, Snapshot } from '../../core/records';
import type { HostObject } from '../../hosts/bridge';
import type { ModalButton } from '../../core/ui/modal';
import type { Recorder } from './recorder';
import { emptyRecRules, recRulesOf, rulesKey, type RecordingRules } from './rules';
import type { Channel, Slot } from './plan';

export interface RecDeps {
  /** the recorder's host, chosen once at start-up (`pickProvider`) */
  provider: HostObject | null;
  store: {
    active(): { id: string } | null;
    S: { data: { info?: { maxConn?: unknown } | null } | null };
    get(id: string): Item | null;
    snap(item: Item | Snapshot): Snapshot;
    isAdult(item: Item): boolean;
  };
  epg: { range(ch: Item | Snapshot | Channel, from: number, to: number): Slot[] };
  catchup: {
    can(ch: Item | Channel, pg: Slot): boolean;
    url(ch: Item | Channel, start: number, end: number, forced?: 'ts' | 'm3u8' | null): string;
  };
  /** true while the 18+ lock hides the item */
  hide(item: Item): boolean;
  modal: { open(o: { title?: string; text?: string; buttons?: Array<ModalButton | null> }): void };
  confirm(title: string, text: string, okLabel: string, action: () => unknown): void;
  resumeAt(id: string): number;
  player: { play(item: Item, opts: { startAt: number }): void };
  host: { lg(): boolean; win(): boolean; samsung(): boolean };
  kvGet<T>(key: string, fallback: T): T;
  /** The stored JSON text of a key, or null. */
  kvText(key: string): string | null;
  /** Gives false when the value could not be written (a full or refused store). */
  kvSet(key: string, value: unknown): unknown;
  toast(text: string, ms?: number): void;
  doc(): Document;
  now(): number;
  later(fn: () => void, ms: number): unknown;
  every(fn: () => void, ms: number): unknown;
}

export interface RecContext {
  deps: RecDeps;
  recorder: Recorder;
  /** recording is offered: a provider that says it can record, and not an LG TV */
  available(): boolean;
  /** the same, with the host's answer reused while the list cache is (painting guide cells) */
  offered(): boolean;
  sourceId(): string;
  /** the rules of the active source, a record of the caller's own to change and save */
  readRules(): RecordingRules;
  /** the same, to read only: the guide asks for every cell it paints */
  peekRules(): RecordingRules;
  /** Whether the rules were written: a refused write leaves the stored ones, which every read takes. */
  saveRules(rules: RecordingRules): boolean;
  /** brings the dots of every guide cell on screen up to date */
  paint(): void;
}

export function makeContext(deps: RecDeps, recorder: Recorder, paint: () => void): RecContext {
  const sourceId = (): string => {
    const src = deps.store.active();
    return src ? src.id : '';
  };
  const parse = (text: string | null): RecordingRules => {
    if (text == null) return emptyRecRules();
    try {
      return recRulesOf(JSON.parse(text));
    } catch (e) {
      return emptyRecRules();
    }
  };
  // The rules as last parsed, with the stored text they came from: the same text is not
  // parsed again for every cell; any other text is, so the store stays the truth.
  let seen: { key: string; text: string | null; rules: RecordingRules } = { key: '', text: null, rules: emptyRecRules() };

  return {
    deps,
    recorder,
    available: () => !deps.host.lg() && recorder.available(),
    offered: () => !deps.host.lg() && recorder.availableCached(),
    sourceId,
    readRules(): RecordingRules {
      const id = sourceId();
      return id ? parse(deps.kvText(rulesKey(id))) : emptyRecRules();
    },
    peekRules(): RecordingRules {
      const id = sourceId();
      if (!id) return emptyRecRules();
      const key = rulesKey(id);
      const text = deps.kvText(key);
      if (key !== seen.key || text !== seen.text) seen = { key, text, rules: parse(text) };
      return seen.rules;
    },
    saveRules(rules: RecordingRules): boolean {
      const id = sourceId();
      return !id || deps.kvSet(rulesKey(id), rules) !== false;
    },
    paint: () => paint(),
  };
}
