// The default actions for items: what OK on a card does, what the play keys do, where
// a movie resumes, and the late return of the focus to blocks that arrive after their
// screen was drawn. The store, the player and the shell are given at creation.
import type { Item, Snapshot } from '../records';
import type { ProgressEntry } from '../store/lists';

type AnyItem = Item | Snapshot;

/** The player's options for `play`. */
export interface PlayOptions {
  list?: AnyItem[];
  startAt?: number;
}

/** The parts of other units the actions call. */
export interface UILinks {
  inCat(type: 'live', catId: string): AnyItem[];
  getProgress(id: string): ProgressEntry | null;
  play(item: AnyItem, opts?: PlayOptions): void;
  show(view: string, params?: { [key: string]: unknown }, replace?: boolean): void;
  current(): { focusKey?: string | null };
  restore(root: Element, key: string | null | undefined): boolean;
}

/** Seconds to replay before a resume point, so the user finds the scene again. */
export const RESUME_BACK_S = 5;

/** The resume position in seconds of a stored progress entry. */
export function resumeFrom(entry: ProgressEntry | null | undefined): number {
  if (!entry) return 0;
  return Math.max(0, (Number(entry.pos) || 0) - RESUME_BACK_S);
}

/**
 * The zapping list for a live channel: the given list only when it holds this very
 * entry, else the channel alone, so zapping never jumps into an unrelated list.
 */
export function zapList(item: AnyItem, list: AnyItem[] | null | undefined): AnyItem[] {
  return list && list.indexOf(item) >= 0 ? list : [item];
}

export function makeItemActions(links: UILinks) {

  const resumeAt = (id: string): number => resumeFrom(links.getProgress(id));

  function open(item: AnyItem, opts?: { list?: AnyItem[] | null } | null): void {
    if (item.type === 'live') {
      const list = opts && opts.list ? opts.list : links.inCat('live', item.cat || '');
      links.play(item, { list: zapList(item, list) });
      return;
    }
    links.show('detail', { id: item.id, item });
  }

  function playOrOpen(item: AnyItem): void {
    if (item.type === 'movie') links.play(item, { startAt: resumeAt(item.id) });
    else open(item);
  }

  /** Focuses the current view's pending focus key inside root, once. */
  function restoreIn(root: Element): void {
    const entry = links.current();
    if (entry && entry.focusKey && links.restore(root, entry.focusKey)) entry.focusKey = null;
  }


  return { open, playOrOpen, resumeAt, restoreIn };
}
