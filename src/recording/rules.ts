// The rules of one source that reminders and recordings keep, as the key-value store
// holds them: read and parsed for a change, peeked at for every guide cell, and written
// back; and the mark they draw on a guide cell. Each kind names its key and its reader.

export interface RuleStoreDeps<R> {
  /** The active source's id; empty when there is none. */
  sourceId(): string;
  keyOf(sourceId: string): string;
  kvText(key: string): string | null;
  kvSet(key: string, value: unknown): unknown;
  /** The rules of a parsed stored value, whatever it holds. */
  rulesOf(value: unknown): R;
  empty(): R;
}

export function makeRuleStore<R>(d: RuleStoreDeps<R>) {
  const parse = (text: string | null): R => {
    if (text == null) return d.empty();
    try {
      return d.rulesOf(JSON.parse(text));
    } catch (e) {
      return d.empty();
    }
  };
  // The rules as last parsed, with the stored text they came from. Status and painting run
  // for every guide cell; parsing the same text for each would cost a slow TV a frame per
  // batch of rows. Any other stored text is parsed anew, so the store stays the truth.
  let seen: { key: string; text: string | null; rules: R } = { key: '', text: null, rules: d.empty() };

  return {
    /** A record of its own, to change and write. */
    read(): R {
      const id = d.sourceId();
      return id ? parse(d.kvText(d.keyOf(id))) : d.empty();
    },
    /** The record to read only: never changed by the caller. */
    peek(): R {
      const id = d.sourceId();
      if (!id) return d.empty();
      const key = d.keyOf(id);
      const text = d.kvText(key);
      if (key !== seen.key || text !== seen.text) seen = { key, text, rules: parse(text) };
      return seen.rules;
    },
    /** Whether the record was written; a refused write leaves the stored one, which every read takes. */
    write(rules: R): boolean {
      const id = d.sourceId();
      return !id || d.kvSet(d.keyOf(id), rules) !== false;
    },
  };
}

export type RuleStore<R> = ReturnType<typeof makeRuleStore<R>>;

/**
 * A guide cell's mark (the heart, the recording dot): taken away when the cell wants none,
 * drawn before the title where it is missing, and otherwise brought up to date by `update`.
 */
export function markCell(cell: Element, selector: string, wanted: boolean, make: () => HTMLElement, update?: (mark: Element) => void): void {
  const mark = cell.querySelector(selector);
  if (!wanted) {
    if (mark && mark.parentNode) mark.parentNode.removeChild(mark);
    return;
  }
  if (mark) {
    if (update) update(mark);
    return;
  }
  const line = cell.querySelector('.gp-t');
  if (line) line.insertBefore(make(), line.firstChild);
}
