// The page's key-value stores and network for the tests and their pages, made once the
// way the wiring makes them, with the names the utilities table gives their operations.
import { makeStorage } from '../src/core/util/storage';
import { makeNet } from '../src/core/util/net';
import { makeU } from '../src/core/util';

export const KV = makeStorage();
export const Net = makeNet();
export const U = makeU(KV, Net);
export const {
  lsGet, lsText, lsSet, lsDel, lsKeys, lsClear,
  ssGet, ssSet, ssDel, ssTake,
  idbGet, idbHas, idbRead, idbReady, idbSet, idbDel, idbDelPrefix, idbDrop,
} = KV;
export const { fetchRaw, fetchText, fetchJSON, request, readChunks } = Net;
