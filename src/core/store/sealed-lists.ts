// The stored form of the per-source lists. An Xtream stream address carries the user's
// password (/live/<user>/<pass>/…), so every address in a snapshot, an episode entry or a
// progress entry is kept sealed in the key-value store, as the source's own password is.
// Entries written before addresses were sealed read as they are.
import type { SecretBox } from './secrets';

type Rec = { [field: string]: any };

// Records inside a list entry that carry addresses of their own.
const NESTED = ['item', 'parent'];

export function makeSealedLists(box: SecretBox) {
  // A record in memory → the sealed address it was read with and that no key of this start
  // opens. It is written back as it is, so it opens again once its key is back.
  const unread = new WeakMap<object, string>();

  const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

  function openRec(stored: Rec): Rec {
    const out: Rec = { ...stored };
    for (const f of NESTED) if (isRec(stored[f])) out[f] = openRec(stored[f]);
    if (Array.isArray(stored.episodes)) out.episodes = stored.episodes.map((e: unknown) => (isRec(e) ? openRec(e) : e));
    if (box.isSealed(stored.url)) {
      const plain = box.read(stored.url);
      if (plain == null) {
        delete out.url;
        unread.set(out, stored.url);
      } else {
        out.url = plain;
      }
    }
    return out;
  }

  function sealRec(rec: Rec): Rec {
    const out: Rec = { ...rec };
    for (const f of NESTED) if (isRec(rec[f])) out[f] = sealRec(rec[f]);
    if (Array.isArray(rec.episodes)) out.episodes = rec.episodes.map((e: unknown) => (isRec(e) ? sealRec(e) : e));
    if (rec.url) out.url = box.seal(String(rec.url));
    else if (unread.has(rec)) out.url = unread.get(rec);
    return out;
  }

  // Lists (favourites, recent channels) hold records; the progress record maps ids to records.
  function each(value: unknown, fn: (r: Rec) => Rec): unknown {
    if (Array.isArray(value)) return value.map((v) => (isRec(v) ? fn(v) : v));
    if (isRec(value)) {
      const out: Rec = {};
      Object.keys(value).forEach((k) => { out[k] = isRec(value[k]) ? fn(value[k]) : value[k]; });
      return out;
    }
    return value;
  }

  return {
    /** The list as it is kept in memory, from its stored form. */
    fromStored: (value: unknown): unknown => each(value, openRec),
    /** The list's stored form: its addresses sealed. */
    toStored: (value: unknown): unknown => each(value, sealRec),
  };
}
