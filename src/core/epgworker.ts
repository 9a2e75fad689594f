// Guide worker: reads one guide job (or answers a probe), stores the built record
// in the database through its own connection, replies once and is ended.
// There is no translation here: failure texts stay in Dutch and the application
// thread puts its translated prefix in front.
import { buildEpg, type GuideRecord } from './parsers/guide';
import { idbGet, idbSet } from './util/storage';

const scope = self as unknown as { onmessage: ((ev: MessageEvent) => void) | null; postMessage(m: unknown): void };

scope.onmessage = (ev: MessageEvent) => {
  const msg = ev.data || {};
  if (msg.probe) {
    scope.postMessage({ ok: true });
    return;
  }
  (async () => {
    const prev: GuideRecord | null = await idbGet(msg.key);
    const out = buildEpg(msg.buf, msg.wanted || null, msg.url, prev && prev.url === msg.url ? prev : null);
    await idbSet(msg.key, out.rec);
    scope.postMessage({ ok: true, rec: out.rec, count: out.count });
  })().catch((e) => {
    scope.postMessage({ ok: false, error: e && e.message ? e.message : String(e) });
  });
};
