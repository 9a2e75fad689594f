// The page's host record, key-value stores and network for the tests and their pages, made once the
// way the wiring makes them, with the names the utilities table gives their operations.
import { makeStorage } from '../src/core/util/storage';
import { makeNet } from '../src/core/util/net';
import { makeU } from '../src/core/util';
import { readHost } from '../src/platform/host';
import { G } from '../src/platform/scope';

export const KV = makeStorage();
export const Net = makeNet();
/**
 * The host record over the test's global object, read when this loads (a bare browser
 * unless a stand-in came first); a test sets its flags to play another host.
 */
export const host = readHost(G);
export const U = makeU(KV, Net, host);
export const {
  lsGet, lsText, lsSet, lsDel, lsKeys, lsClear,
  ssGet, ssSet, ssDel, ssTake,
  idbGet, idbHas, idbRead, idbReady, idbSet, idbDel, idbDelPrefix, idbDrop,
} = KV;
export const { fetchRaw, fetchText, fetchJSON, request, readChunks } = Net;
