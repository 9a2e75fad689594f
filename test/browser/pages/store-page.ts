// Test page: the real Store over the real key-value store, IndexedDB, network reads and
// parsers, with its credentials key where the app keeps it.
import { makeStore } from '../../../src/core/store';
import { loadKeyRing, makeSecretBox } from '../../../src/core/store/secrets';
import { makeParsers } from '../../../src/core/parsers';
import { fetchJSON, fetchText } from '../../engine';
import { lsGet, lsSet, lsDel, idbGet, idbRead, idbSet, idbDel, idbDelPrefix } from '../../engine';

const Parsers = makeParsers({ fetchJSON });

(window as any).storeTest = {
  async open() {
    // as the app's start does
    const keys = await loadKeyRing({ dbGet: idbRead, dbSet: idbSet, kvGet: (k) => lsGet(k, null), kvSet: lsSet });
    const store = makeStore({
      kvGet: lsGet, kvSet: lsSet, kvDel: lsDel,
      dbGet: idbGet, dbSet: idbSet, dbDel: idbDel, dbDelPrefix: idbDelPrefix,
      fetchText, parseM3U: Parsers.parseM3U, loadXtream: Parsers.loadXtream, xtItems: Parsers.xtItems,
      toast: () => {}, now: Date.now, locked: () => false, secrets: makeSecretBox(keys),
    });
    (window as any).store = store;
    return store.S.sources.map((s) => ({ id: s.id, url: s.url, pass: s.pass }));
  },
  idbGet,
};
