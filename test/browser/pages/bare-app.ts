// The shell of the bench pages: the app's own shell, Nav and UI kit over a store and guide
// that load nothing, with a bare home page; `views` names the screens the page measures.

import { Nav, UI, link, setShell } from './kit';
import { KV, host } from '../../engine';
import { makeApp, type AppDeps } from '../../../src/core/app';
import { page } from '../../../src/screens/views/pages';

export function bareApp(sourceType: string, views: AppDeps['views']) {
  const home = () => page(null, 'home');
  const app = makeApp({
    Nav,
    Store: { S: { sources: [1], data: {} }, load: () => Promise.resolve(null), active: () => ({ type: sourceType }) },
    EPG: { reset: () => {}, load: () => Promise.resolve(), refreshIfOld: () => {}, onUpdate: () => {}, nowNext: () => ({ cur: null, pct: 0 }) },
    UI,
    views: (name) => (name === 'home' ? home : views(name)),
    errorPage: (m) => { const p = page('Fout'); p.textContent = m; return p; },
    Settings: { sourceForm: () => {} },
    Player: { isOpen: () => false },
    Intro: { run: () => {} },
    ssTake: KV.ssTake,
    host,
  });
  setShell(app);
  link({ current: app.current, show: app.show });
  app.boot();
  return app;
}
