// Page and worker side of the storage tests: the real localStorage and IndexedDB of Chromium.
import * as storage from '../../src/core/util/storage';

// the module's constants and one store over the engine, as the wiring makes it
const S = { ...storage, ...storage.makeStorage() };

const scope: any = typeof window !== 'undefined' ? window : self;
if (typeof window !== 'undefined') {
  scope.KVT = S;
} else {
  // as the guide worker does: its own connection, one job, one reply
  scope.onmessage = async (ev: MessageEvent) => {
    const { key, value } = ev.data;
    const before = await S.idbGet(key);
    await S.idbSet(key, value);
    scope.postMessage({ before, after: await S.idbGet(key) });
  };
}
