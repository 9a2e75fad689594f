// The store's own records and what it needs of the rest of the system: the settings
// record, the run's state and the deps the wiring gives. Its parts share them.
import type { Catalogue, Item, Source, TypeKey } from '../records';
import type { SecretBox } from './secrets';
import type { WorkerForm } from '../epg/worker-run';

export interface SettingsRecord {
  liveFormat: 'auto' | 'm3u8' | 'ts';
  catchupFormat: 'auto' | 'm3u8' | 'ts';
  engine: 'auto' | 'avplay' | 'html5';
  epgShift: number;
  showHidden: boolean;
  refreshHours: number;
  epgHours: number;
  autoplayNext: boolean;
  subLang?: string;
  subSize?: string;
  subBg?: string;
  audioLang?: string;
  osKey?: string;
  osUser?: string;
  osPass?: string;
  osAuto?: boolean;
  adultPin?: string;
  [key: string]: unknown;
}

export interface StoreState {
  sources: Source[];
  activeId: string | null;
  settings: SettingsRecord;
  data: Catalogue | null;
  cache: { [key: string]: Item[] };
  all: { [type: string]: Item[] };
  pending: { [key: string]: Promise<Item[]> };
  byId: { [id: string]: Item };
  catName: { [key: string]: string };
}

/** What the store needs of the rest of the system; the real ones are wired in main. */
export interface StoreDeps {
  kvGet(key: string, fallback?: unknown): any;
  /** Gives false when the value could not be written (a full or refused store). */
  kvSet(key: string, value: unknown): boolean | void;
  kvDel(key: string): void;
  dbGet(key: string): Promise<any>;
  dbSet(key: string, value: unknown): Promise<unknown>;
  dbDel(key: string): Promise<unknown>;
  dbDelPrefix(prefix: string): Promise<unknown>;
  fetchText(url: string, opts: {
    timeout: number;
    onProgress?: (bytes: number) => void;
    maxBytes?: number;
    tooLarge?: (bytes: number) => string;
  }): Promise<string>;
  parseM3U(text: string): Omit<Catalogue, 'loadedAt' | 'sourceId' | 'v'> & Partial<Catalogue>;
  /**
   * The guide worker's start form, or null when none starts. With it (and `fetchRaw`) a
   * playlist is parsed and stored in the worker, and its catalogue handed over in pieces.
   */
  workerForm?(): Promise<WorkerForm | null>;
  /** Whether the database opened on this thread; without it the worker is not asked to store. */
  dbReady?(): Promise<boolean>;
  /** A download as bytes, for the worker. */
  fetchRaw?(url: string, opts: {
    timeout: number;
    onProgress?: (bytes: number) => void;
    maxBytes?: number;
    tooLarge?: (bytes: number) => string;
    sliced?: boolean;
  }): Promise<Uint8Array>;
  loadXtream(source: Source, progress: (step: string) => void, liveFormat: string): Promise<Catalogue>;
  xtItems(source: Source, data: Catalogue, type: TypeKey, catId?: string): Promise<Item[]>;
  toast(message: string, ms?: number): void;
  now(): number;
  /** The parental lock: true while adult items must stay out of sight. */
  locked(): boolean;
  secrets: SecretBox;
  log?: { warn(...a: unknown[]): void };
}
