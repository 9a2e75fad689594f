// Start-up: every unit is created once, in this order, on the application thread.
// The language comes first, because units translate texts while they are created.
import { I18N, _ } from './core/i18n';
// The translation tables register themselves as they load, before init picks one.
import './lang/en.js';
import './lang/de.js';
import './lang/fr.js';
import './lang/es.js';
import './lang/it.js';
import './lang/pt.js';
import './lang/tr.js';
import './lang/pl.js';
import { U } from './core/util';
import { Parsers } from './core/parsers';
import { initStore } from './core/store';
import { loadKeyRing, makeSecretBox } from './core/store/secrets';
import { initEpg } from './core/epg';
import { addressForm, blobForm } from './core/epg/worker-run';
import { Nav } from './core/nav';
import { initAndroid } from './hosts/android';
import { initLG } from './hosts/webos';
import { initUpdate, marksOf } from './hosts/update';
import { STORE_EDITION } from './hosts/edition';
import { initDesk } from './hosts/desk';
import { initPhone } from './hosts/phone';
import { initCatchup, dayBounds } from './core/catchup';
import { UI } from './core/ui';
import { Views, page } from './screens/views';
import { Settings } from './screens/settings';
import { Player, initPlayer } from './playback/player';
import { initSubs } from './playback/subs';
import { installTracks } from './playback/player/tracks';
import { initApp } from './core/app';
import { Adult } from './core/adult';
import { Intro } from './core/intro';
import { makeGlobalKeys } from './core/app/keys';
import { initMultiview } from './playback/multiview';
import { makeMvEngine } from './playback/multiview/engines';
import { platformAvplay } from './playback/engines';
import { Bridge } from './hosts/bridge';
import { Rec, Remind, DL, installServices } from './recording/services';
import { makeRemind } from './recording/remind';
import { makeDownloads } from './recording/downloads';
import { makeTizenStore, tizenServices } from './recording/tizenstore';
import { makeRec, pickProvider } from './recording/rec';
import { reminderSection } from './screens/settings/reminders';
import { lgSection } from './screens/settings/lgdev';
import { el, flags } from './core/util/dom';
import { idbDrop, idbReady, lsClear } from './core/util/storage';
import { AppUpdate } from './hosts/update';
import { inputPicker, makePlaylistFiles } from './screens/settings/files';
import { drawQr, makeQrFill } from './screens/settings/qr';
import { makeHandoff } from './screens/settings/handoff';
import { G } from './core/util/scope';

const WORKER_URL = 'epgworker.js';

async function start(): Promise<void> {
  I18N.init();

  // The credentials key lives in the database; the store reads sealed values as it is created.
  // A database that fails tells the key apart from an absent one (idbRead), so its key is kept.
  const keys = await loadKeyRing({ dbGet: U.idbRead, dbSet: U.idbSet, kvGet: (k) => U.lsGet(k, null), kvSet: U.lsSet });
  // One box seals every credential at rest: source passwords, the subtitle key and account, its session.
  const secrets = makeSecretBox(keys);
  const Store = initStore({
    kvGet: U.lsGet,
    kvSet: U.lsSet,
    kvDel: U.lsDel,
    dbGet: U.idbGet,
    dbSet: U.idbSet,
    dbDel: U.idbDel,
    dbDelPrefix: U.idbDelPrefix,
    fetchText: U.fetchText,
    fetchRaw: U.fetchRaw,
    parseM3U: Parsers.parseM3U,
    // playlists are read in the guide worker, whose start form the guide loader probes
    workerForm: () => EPG.workerForm(),
    // a worker does not wait for a database that did not open here
    dbReady: idbReady,
    loadXtream: Parsers.loadXtream,
    xtItems: Parsers.xtItems,
    toast: U.toast,
    now: Date.now,
    // The lock is created later and reads the store lazily.
    locked: () => Adult.locked(),
    secrets,
    log: console,
  });

  const EPG = initEpg({
    store: {
      active: Store.active,
      data: () => Store.S.data,
      hasAll: Store.hasAll,
      listRaw: Store.listRaw,
      loadAllRaw: Store.loadAllRaw,
      settings: () => Store.S.settings,
      hasSource: (id) => Store.S.sources.some((s) => s.id === id),
    },
    fetchRaw: U.fetchRaw,
    idbGet: U.idbGet,
    idbHas: U.idbHas,
    idbSet: U.idbSet,
    idbDel: U.idbDel,
    idbReady,
    buildEpg: Parsers.buildEpg,
    xtShortEpg: (ch) => {
      const src = Store.active();
      return src ? Parsers.xtShortEpg(src, ch) : Promise.resolve([]);
    },
    norm: U.norm,
    normId: U.normId,
    toast: U.toast,
    now: Date.now,
    log: console,
    workerForms: () => [addressForm(WORKER_URL), blobForm(WORKER_URL, (u) => U.fetchText(u))],
    maxBytes: Parsers.EPG_MAX,
    later: (fn, ms) => setTimeout(fn, ms),
  });

  Nav.init();
  // Host adapters set the host flags before anything that reads them is built.
  const LGDev = initLG({
    win: G,
    doc: () => document,
    flags,
    storeEdition: STORE_EDITION,
    nav: () => Nav,
    // The warning waits for the dialog and the start notices, created after the adapter.
    modal: () => UI.Modal,
    storeReady: () => !!Store,
    introBusy: () => Intro.busy(),
    show: (name, params, replace) => shell.show(name, params, replace),
    kvGet: U.lsGet,
    kvSet: U.lsSet,
    toast: U.toast,
    now: Date.now,
    later: (fn, ms) => setTimeout(fn, ms),
    every: (fn, ms) => setInterval(fn, ms),
    stopEvery: (t) => clearInterval(t as any),
  });
  initAndroid();

  const Subs = initSubs({
    settings: () => Store.S.settings,
    source: Store.active,
    request: U.request,
    fetchRaw: U.fetchRaw,
    kvGet: U.lsGet,
    kvSet: U.lsSet,
    kvDel: U.lsDel,
    dbGet: U.idbGet,
    dbSet: U.idbSet,
    secrets,
    xtVodInfo: (item) => Parsers.xtVodInfo(Store.active()!, item as any),
    now: Date.now,
    log: console,
  });

  const Catchup = initCatchup({
    source: Store.active,
    account: () => (Store.S.data ? Store.S.data.info : null),
    settings: () => Store.S.settings,
    range: EPG.range,
    play: (item, list) => Player.play(item, { list }),
    xtBase: Parsers.xtBase,
    isSamsung: () => !!(G.tizen && G.tizen.application),
    now: Date.now,
  });

  installTracks(Player, {
    subs: Subs,
    readChunks: U.readChunks,
    // multiview is created after the player; the panel asks for it only once it is open
    mv: () => MV,
    host: () => flags,
    cast: () => flags.CAST,
    kvGet: U.lsGet,
    kvSet: U.lsSet,
  });
  initPlayer();

  // The Samsung back-end, where the TV offers its download service and file system: the
  // downloader and recorder that the bridge is on the Android and Windows hosts.
  const tizen = tizenServices(G.tizen);
  const OrboStore = tizen ? makeTizenStore({
    tizen,
    kvGet: U.lsGet,
    kvSet: U.lsSet,
    now: Date.now,
    later: (fn, ms) => setTimeout(fn, ms),
    every: (fn, ms) => setInterval(fn, ms),
    log: console,
  }).store : null;
  if (OrboStore) G.OrboStore = OrboStore;

  // Downloads go to the host's downloader; the screens and the keys take the unit below.
  installServices({
    DL: makeDownloads({
      provider: pickProvider({ bridge: G.OrboAndroid, store: OrboStore }),
      host: { lg: () => !!flags.LG, samsung: () => !!G.tizen },
      source: Store.active,
      isAdult: (item) => Store.isAdult(item as any),
      hide: (item) => Adult.hide(item as any),
      modal: UI.Modal,
      confirm: UI.confirm,
      resumeAt: UI.resumeAt,
      player: Player,
      show: (name, params) => shell.show(name, params),
      kvGet: U.lsGet,
      kvSet: U.lsSet,
      toast: U.toast,
      later: (fn, ms) => setTimeout(fn, ms),
    }),
  });

  // Reminders paint the guide cells and answer the global keys, so they are in place
  // before the screens and the keys take the services.
  installServices({
    Remind: makeRemind({
      store: Store,
      epg: EPG,
      modal: UI.Modal,
      nav: { push: (root, handler) => Nav.push(root, handler), pop: (layer) => Nav.pop(layer) },
      player: Player,
      kvText: U.lsText,
      kvSet: U.lsSet,
      toast: U.toast,
      hint: U.hint,
      doc: () => document,
      now: Date.now,
      later: (fn, ms) => setTimeout(fn, ms),
      every: (fn, ms) => setInterval(fn, ms),
    }),
  });

  // Recordings come after the reminders, for the same reason.
  installServices({
    Rec: makeRec({
      provider: pickProvider({ bridge: G.OrboAndroid, store: OrboStore }),
      store: Store,
      epg: EPG,
      catchup: Catchup,
      hide: (item) => Adult.hide(item),
      modal: UI.Modal,
      confirm: UI.confirm,
      resumeAt: UI.resumeAt,
      player: Player,
      host: { lg: () => flags.LG, win: () => flags.WIN, samsung: () => !!G.tizen },
      kvGet: U.lsGet,
      kvText: U.lsText,
      kvSet: U.lsSet,
      toast: U.toast,
      doc: () => document,
      now: Date.now,
      later: (fn, ms) => setTimeout(fn, ms),
      every: (fn, ms) => setInterval(fn, ms),
    }),
  });

  // The shell is created last; units built before it reach it through this.
  const shell = {
    show: (name: string, params?: Record<string, any>, replace?: boolean) => App.show(name, params, replace),
    current: () => App.current(),
  };

  Views.init({
    Store,
    UI,
    Player,
    Nav,
    App: shell,
    xtSeriesInfo: (item) => Parsers.xtSeriesInfo(Store.active()!, item as any),
    xtVodInfo: (item) => Parsers.xtVodInfo(Store.active()!, item as any),
    random: Math.random,
    Adult,
    Catchup,
    EPG,
    Rec,
    Remind,
    DL,
    offline: () => G.navigator && G.navigator.onLine === false,
    later: (fn, ms) => setTimeout(fn, ms),
    now: Date.now,
    dayStart: (now, offset) => dayBounds(now, offset).from,
    // Read at each use: the recording subsystem may install the real unit later.
    downloads: () => DL,
  });

  Settings.setSection('reminders', reminderSection({
    list: () => Remind.list(),
    confirm: UI.confirm,
    hint: U.hint,
    redraw: () => shell.show('settings', undefined, true),
    later: (fn, ms) => setTimeout(fn, ms),
  }));
  Settings.setSection('lgdev', lgSection({ lg: () => LGDev, button: Settings.button }));
  Adult.link({ show: shell.show });
  Settings.link({
    store: Store,
    ui: UI,
    epg: EPG,
    i18n: I18N,
    adult: Adult,
    player: Player,
    subs: Subs,
    update: AppUpdate,
    storage: { dbDel: U.idbDel, dbDelPrefix: U.idbDelPrefix, clearKeys: lsClear, dropDatabase: idbDrop },
    nav: Nav,
    restart: () => G.location.reload(),
    now: Date.now,
    version: U.VERSION,
  });
  const files = makePlaylistFiles({
    fs: () => (G.tizen && G.tizen.filesystem) || null,
    isSamsung: () => !!(G.tizen && G.tizen.application),
    parseM3U: Parsers.parseM3U,
    store: () => Store,
    dbSet: U.idbSet,
    reload: (force) => App.reload(force),
    loading: UI.loading,
    modal: UI.Modal,
    toast: U.toast,
    pickFile: inputPicker(),
  });
  const qr = makeQrFill({
    bridge: () => G.OrboAndroid || null,
    // The host calls this page-level function with what the fill page posted.
    setReceiver: (fn) => { G.__orboFill = fn ? (body: unknown) => fn(body) : undefined; },
    modal: UI.Modal,
    toast: U.toast,
    later: (fn, ms) => setTimeout(fn, ms),
    cancel: (t) => clearTimeout(t as any),
    sourceForm: (type, existing, draft, received) => Settings.sourceForm(type, existing, draft, received),
  });
  const handoff = makeHandoff({
    request: U.request,
    shop: U.SHOP,
    modal: UI.Modal,
    toast: U.toast,
    later: (fn, ms) => setTimeout(fn, ms),
    cancel: (t) => clearTimeout(t as any),
    store: () => Store,
    reload: (force) => App.reload(force),
    xtBase: Parsers.xtBase,
    drawQr,
  });
  Settings.plug({ fillByQr: qr.fillByQr, fromWebsite: handoff.fromWebsite, addFromUsb: files.addFromUsb });
  UI.linkCards({ catchupDays: (ch) => Catchup.days(ch as any), show: shell.show, current: shell.current, keyHandler: (c, e) => App.keyHandler(c, e) });

  UI.link({ inCat: Store.inCat, getProgress: Store.getProgress, play: Player.play, show: shell.show, current: shell.current });

  const viewport = () => ({ width: G.innerWidth || 0, height: G.innerHeight || 0 });
  const MV = initMultiview({
    doc: () => document,
    viewport,
    onResize: (fn) => { G.addEventListener('resize', fn); return () => G.removeEventListener('resize', fn); },
    store: Store,
    nowNext: (ch) => EPG.nowNext(ch as any),
    hideCat: (type, id) => Adult.hideCat(type, id),
    nav: { focus: (n, noScroll) => Nav.focus(n, noScroll), current: () => Nav.current(), push: (r, h) => Nav.push(r, h), pop: (r) => Nav.pop(r) },
    ui: UI,
    player: Player,
    views: Views,
    flags: U,
    hint: U.hint,
    toast: U.toast,
    matcher: U.matcher,
    rank: U.rank,
    engine: (hooks) => makeMvEngine({
      bridge: Bridge, tizen: () => G.tizen, avplay: platformAvplay, lg: () => U.LG, viewport, doc: () => document, global: G, log: console,
    }, hooks),
    later: (fn, ms) => setTimeout(fn, ms),
    cancel: (t) => clearTimeout(t as any),
    every: (fn, ms) => setInterval(fn, ms),
    stopEvery: (t) => clearInterval(t as any),
    log: console,
  });
  Player.installSeams({ multiviewShown: () => MV.isOpen() });

  initUpdate({
    host: () => marksOf(G, { store: STORE_EDITION, phone: U.PHONE, lg: LGDev !== null }),
    bridge: Bridge,
    request: U.request,
    shop: U.SHOP,
    version: U.VERSION,
    modal: UI.Modal,
    playerOpen: () => Player.isOpen(),
    toast: U.toast,
    kvGet: U.lsGet,
    kvSet: U.lsSet,
    doc: () => document,
    win: G,
    now: Date.now,
    later: (fn, ms) => setTimeout(fn, ms),
    every: (fn, ms) => setInterval(fn, ms),
    log: console,
  });

  // The mouse and touch shells, on the hosts that have them.
  initDesk().linkMultiview(MV);
  initPhone().linkMultiview(MV);

  const App = initApp({
    Nav,
    Store,
    EPG,
    UI,
    views: (name) => Views.get(name) || Settings.get(name),
    errorPage: (message) => {
      const p = page(_('Fout'));
      p.appendChild(el('div', { class: 'empty', text: message }));
      return p;
    },
    Settings,
    Player,
    Intro,
  });

  App.keyHandler = makeGlobalKeys({
    Nav,
    app: App,
    Store,
    UI,
    Catchup,
    MV,
    Rec,
    Remind,
    DL,
    toast: U.toast,
  }).keyHandler;

  App.boot();
}

start().catch((e) => {
  console.error('start-up failed', e);
  U.toast(_('Starten mislukt'));
});
