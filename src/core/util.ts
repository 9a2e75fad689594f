// U: the utilities every unit uses. The operations live in util/ by concern; the
// DOM-free ones (text, search, storage) are also what the guide worker imports.
import { $, $$, el, toast, img, hostWords } from './util/dom';
import { VERSION, SHOP, thumb, esc, unesc, hash, hhmm, dur, day, pad, b64, initials } from './util/text';
import { norm, normId, searchKey, matcher, fuzzyMatcher, rank } from './util/search';
import { decode, type NetUnit } from './util/net';
import type { StorageUnit } from './util/storage';
import type { HostFlags } from '../platform/host';

/** The table over the page's key-value stores, network and host, which the wiring makes first. */
export function makeU(kv: StorageUnit, net: NetUnit, host: HostFlags) {
  const { hint, ok } = hostWords(host);
  const { lsGet, lsText, lsSet, lsDel, idbGet, idbHas, idbRead, idbSet, idbDel, idbDelPrefix } = kv;
  const { fetchRaw, fetchText, fetchJSON, request, readChunks } = net;
  return {
    VERSION, SHOP, hint, ok, thumb, $, $$, el, esc, unesc, hash,
    norm, normId, searchKey, matcher, fuzzyMatcher, rank,
    fetchRaw, fetchText, fetchJSON, decode, request, readChunks,
    lsGet, lsText, lsSet, lsDel, idbGet, idbHas, idbRead, idbSet, idbDel, idbDelPrefix,
    hhmm, dur, day, pad, b64, toast, initials, img,
  };
}

export type UUnit = ReturnType<typeof makeU>;
