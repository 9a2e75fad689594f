// A guide record handed from the worker to the page in pieces. One message with the
// whole record is one task of many seconds on a TV (the page decodes a message whole
// before it can do anything else), and the remote waits all that time. In pieces of a
// few thousand programmes each message is a short task of its own: keys and frames get
// their turn between them, and what has arrived can be shown at once.
//
// The head comes first, then the aliases, then the programmes channel by channel in
// the record's order; a channel longer than one piece continues in the next.
import type { AliasMap, GuideRecord, ProgMap, Programme } from '../parsers/guide';

export interface GuideHead { part: 'head'; url: string; loadedAt: number }
export interface GuideAliasPart { part: 'alias'; alias: AliasMap }
export interface GuideProgsPart { part: 'progs'; progs: ProgMap }
export type GuidePart = GuideHead | GuideAliasPart | GuideProgsPart;

/** What one piece holds at most: programmes, their texts in characters, aliases. */
export interface GuidePieceLimits {
  programmes: number;
  chars: number;
  aliases: number;
}

// Measured at six times slower CPU (the tv bench), a piece of 3,000 programmes took the
// page 15 ms on average but up to 200 ms, with the collector's pauses: the remote waits
// a whole piece. A piece of 500 is a few milliseconds on a slow TV, and the frames and
// keys get their turn between them.
export const GUIDE_PIECE_LIMITS: GuidePieceLimits = { programmes: 500, chars: 150000, aliases: 5000 };

const hasOwn = Object.prototype.hasOwnProperty;

/** A programme's weight in characters: its texts, with something for the times and the fields. */
function weigh(p: Programme): number {
  return 48 + (p.t ? p.t.length : 0) + (p.d ? p.d.length : 0) + (p.c ? p.c.length : 0) + (p.ep ? p.ep.length : 0);
}

/** The pieces of a record, in the order they are sent. */
export function splitGuide(rec: Partial<GuideRecord>, limits: GuidePieceLimits = GUIDE_PIECE_LIMITS): GuidePart[] {
  const parts: GuidePart[] = [{ part: 'head', url: String(rec.url || ''), loadedAt: Number(rec.loadedAt) || 0 }];
  const alias = rec.alias || {};
  let aliasPart: AliasMap = {};
  let aliases = 0;
  for (const key in alias) {
    if (!hasOwn.call(alias, key)) continue;
    aliasPart[key] = alias[key];
    if (++aliases >= limits.aliases) {
      parts.push({ part: 'alias', alias: aliasPart });
      aliasPart = {};
      aliases = 0;
    }
  }
  if (aliases) parts.push({ part: 'alias', alias: aliasPart });

  const progs = rec.progs || {};
  let piece: ProgMap = {};
  let count = 0;
  let chars = 0;
  const flush = () => {
    parts.push({ part: 'progs', progs: piece });
    piece = {};
    count = 0;
    chars = 0;
  };
  for (const ch in progs) {
    const list = progs[ch];
    if (!hasOwn.call(progs, ch) || !Array.isArray(list)) continue;
    // a channel without programmes is still a key of the record
    if (!list.length) piece[ch] = [];
    for (let from = 0; from < list.length;) {
      if (count >= limits.programmes || chars >= limits.chars) flush();
      let to = from;
      while (to < list.length && count < limits.programmes && chars < limits.chars) {
        chars += weigh(list[to]);
        count++;
        to++;
      }
      piece[ch] = from === 0 && to === list.length ? list : list.slice(from, to);
      from = to;
    }
  }
  if (count || Object.keys(piece).length) flush();
  return parts;
}

/** Distinct texts a taker shares at most; past it, texts are kept as they came. */
const SHARED_TEXTS = 200000;
/** Descriptions up to this length are shared too ("Geen informatie"); longer ones are rarely alike. */
const SHARED_DESC = 64;

/**
 * Puts a record together from its pieces, in the order they came. A message brings every
 * text as a copy of its own: a week of 7,500 channels holds a million copies of a few
 * thousand titles and categories. Equal texts are kept once, so that the guide takes a
 * third less memory and the collector has millions of objects fewer to go through.
 */
export function guideAssembler() {
  let head: GuideHead | null = null;
  const progs: ProgMap = {};
  const alias: AliasMap = {};
  const texts = new Map<string, string>();
  const shared = (text: string): string => {
    const had = texts.get(text);
    if (had !== undefined) return had;
    if (texts.size < SHARED_TEXTS) texts.set(text, text);
    return text;
  };
  function share(list: Programme[]): void {
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (!p || typeof p !== 'object') continue;
      if (p.t) p.t = shared(p.t);
      if (p.c) p.c = shared(p.c);
      if (p.ep) p.ep = shared(p.ep);
      if (p.d && p.d.length <= SHARED_DESC) p.d = shared(p.d);
    }
  }
  return {
    /** Takes one piece; gives the channels it brought (for a programmes piece), else none. */
    take(part: GuidePart): string[] {
      if (part.part === 'head') {
        head = part;
        return [];
      }
      if (part.part === 'alias') {
        for (const key in part.alias) if (hasOwn.call(part.alias, key)) alias[key] = part.alias[key];
        return [];
      }
      const chans: string[] = [];
      for (const ch in part.progs) {
        if (!hasOwn.call(part.progs, ch)) continue;
        const list = part.progs[ch];
        if (Array.isArray(list)) share(list);
        progs[ch] = hasOwn.call(progs, ch) ? progs[ch].concat(list) : list;
        chans.push(ch);
      }
      return chans;
    },
    head: () => head,
    list: (ch: string): Programme[] => progs[ch],
    aliases: () => alias,
    /** The record, or null when no head came (nothing was stored). */
    record(): GuideRecord | null {
      return head ? { url: head.url, loadedAt: head.loadedAt, progs, alias } : null;
    },
  };
}

export type GuideAssembler = ReturnType<typeof guideAssembler>;
