// Start-up: every unit is created once, in this order, on the application thread, and
// handed the units and functions it uses. The language comes first, because units
// translate texts while they are created.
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
import { makeU } from './core/util';
import { makeNet } from './core/util/net';
import { makeParsers } from './core/parsers';
import { makeStore } from './core/store';
import { loadKeyRing, makeSecretBox } from './core/store/secrets';
import { makeEpg } from './core/epg';
import { addressForm, blobForm } from './core/epg/worker-run';
import { makeNav } from './core/nav';
import { initAndroid } from './hosts/android';
import { initLG } from './hosts/webos';
import { makeAppUpdate, marksOf } from './hosts/update';
import { STORE_EDITION } from './hosts/edition';
import { makeDesk } from './hosts/pointer';
import { makePhone } from './hosts/touch';
import { makeCatchup, dayBounds } from './core/catchup';
import { makeUI, makeModal, makeConfirm, resumeFrom } from './core/ui';
import { NO_NOW } from './core/ui/cards';
import { makeViews, page } from './screens/views';
import { makeSettings, type SettingsUnit } from './screens/settings';
import { button } from './screens/settings/kit';
import { makePlayer, pageEngines } from './playback/player';
import { makeSubs } from './playback/subs';
import { makeTracks } from './playback/player/tracks';
import { makeApp, type AppUnit } from './core/app';
import { hideRailItem } from './core/app/rail';
import { makeAdult, type AdultUnit } from './core/adult';
import { makeIntro } from './core/intro';
import { makeGlobalKeys } from './core/app/keys';
import { makeMultiview, type MultiviewUnit } from './playback/multiview';
import { makeMvEngine } from './playback/multiview/engines';
import { avplayOf } from './playback/engines';
import { makeBridge } from './platform/bridge';
import type { DLService } from './recording/services';
import { makeRemind } from './recording/remind';
import { makeDownloads } from './recording/downloads';
import { makeTizenStore, tizenServices } from './recording/tizenstore';
import { makeRec, pickProvider } from './recording/rec';
import { reminderSection } from './screens/settings/reminders';
import { lgSection } from './screens/settings/lgdev';
import { el, img, toast } from './core/util/dom';
import { makeStorage } from './core/util/storage';
import { inputPicker, makePlaylistFiles } from './screens/settings/files';
import { drawQr, makeQrFill } from './screens/settings/qr';
import { makeHandoff } from './screens/settings/handoff';
import { hostWindow, offline, onWindow, PAGE_CLOCK, publish, reloadPage, viewport } from './platform/scope';
import { readPlatform } from './platform/host';
import type { Item } from './core/records';
import type { EpgUnit } from './core/epg';
import { later } from './wiring/later';

const WORKER_URL = 'epgworker.js';

async function start(): Promise<void> {
  I18N.init();
  // The host is read once, before any adapter or unit that asks for it is created.
  const host = readPlatform();
  const avplay = () => avplayOf(host.webapis());
  // The page's key-value stores and network, under the utilities every unit uses.
  const KV = makeStorage();
  const Net = makeNet();
  const U = makeU(KV, Net, host);
  const Bridge = makeBridge(host.bridge);
  const Parsers = makeParsers({ fetchJSON: U.fetchJSON });

  // The units made after the ones that already call them; each filled in where it is made.
  const guide = later<EpgUnit>('EPG');
  const lock = later<AdultUnit>('Adult');
  const downloads = later<DLService>('DL');
  const multiview = later<MultiviewUnit>('MV');
  const settings = later<SettingsUnit>('Settings');
  const shell = later<AppUnit>('App');
  const show = (name: string, params?: Record<string, any>, replace?: boolean) => shell().show(name, params, replace);
  const current = () => shell().current();

  // The credentials key lives in the database; the store reads sealed values as it is created.
  // A database that fails tells the key apart from an absent one (idbRead), so its key is kept.
  const keys = await loadKeyRing({ dbGet: U.idbRead, dbSet: U.idbSet, kvGet: (k) => U.lsGet(k, null), kvSet: U.lsSet });
  // One box seals every credential at rest: source passwords, the subtitle key and account, its session.
  const secrets = makeSecretBox(keys);
  const Store = makeStore({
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
    workerForm: () => guide().workerForm(),
    // a worker does not wait for a database that did not open here
    dbReady: KV.idbReady,
    loadXtream: Parsers.loadXtream,
    xtItems: Parsers.xtItems,
    toast: U.toast,
    now: Date.now,
    // The lock is created later and reads the store lazily.
    locked: () => lock().locked(),
    secrets,
    log: console,
  });

  const EPG = guide.set(makeEpg({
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
    idbReady: KV.idbReady,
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
  }));

  // Keys go to the shell's global keys and Back chain once the shell is made.
  const Nav = makeNav({ shell: () => (shell.ready() ? shell() : null) });
  Nav.init();
  // The single dialog comes before the kit: the lock, the recordings and the adapters ask for it.
  const Modal = makeModal({ nav: Nav });
  const confirm = makeConfirm(Modal);
  const resumeAt = (id: string) => resumeFrom(Store.getProgress(id));
  const Adult = lock.set(makeAdult({
    store: () => Store,
    modal: Modal,
    toast,
    later: (fn, ms) => setTimeout(fn, ms),
    show,
  }));
  const Intro = makeIntro({ i18n: I18N, modal: Modal, kvGet: U.lsGet, kvSet: U.lsSet });

  // The host adapters.
  const LGDev = initLG({
    win: hostWindow(),
    doc: () => document,
    storeEdition: STORE_EDITION,
    nav: () => Nav,
    modal: () => Modal,
    introBusy: () => Intro.busy(),
    show: (name, params, replace) => show(name, params, replace),
    kvGet: U.lsGet,
    kvSet: U.lsSet,
    toast: U.toast,
    now: Date.now,
    later: (fn, ms) => setTimeout(fn, ms),
    every: (fn, ms) => setInterval(fn, ms),
    stopEvery: (t) => clearInterval(t as any),
  });
  initAndroid({ nav: Nav });

  const Subs = makeSubs({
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

  const player = later<ReturnType<typeof makePlayer>>('Player');
  const Catchup = makeCatchup({
    source: Store.active,
    account: () => (Store.S.data ? Store.S.data.info : null),
    settings: () => Store.S.settings,
    range: EPG.range,
    play: (item, list) => player().play(item, { list }),
    xtBase: Parsers.xtBase,
    isSamsung: () => host.samsung,
    now: Date.now,
  });

  const Player = player.set(makePlayer({
    doc: () => document,
    store: () => Store,
    epg: () => EPG,
    catchupDays: (ch) => Catchup.days(ch),
    app: () => (shell.ready() ? shell() : null),
    nav: {
      push: (root, handler) => Nav.push(root, handler),
      pop: (root) => Nav.pop(root),
      move: (dir) => Nav.move(dir),
      focus: (node) => Nav.focus(node),
    },
    adult: { hide: (item) => Adult.hide(item), unlock: (fn) => Adult.unlock(fn) },
    // downloads are made after the player, which they play through
    offline: (item) => (downloads.ready() ? downloads().offline(item) : item),
    engines: pageEngines({
      setting: () => Store.S.settings.engine || 'auto',
      avplay,
      cast: () => host.CAST,
      nowNext: (ch) => EPG.nowNext(ch),
    }),
    castState: () => {
      try {
        return host.CAST ? host.CAST.state() : '';
      } catch (e) {
        return '';
      }
    },
    nativeAvplay: () => !!avplay() && !host.bridge(),
    toast,
    hint: U.hint,
    ok: U.ok,
    phone: () => host.PHONE,
    img: (src, cls) => img(src, cls),
    ...PAGE_CLOCK,
    log: console,
    // multiview is created after the player; the panel asks for it only once it is open
    multiviewShown: () => multiview.ready() && multiview().isOpen(),
    tracks: (core) => makeTracks(core, {
      subs: Subs,
      readChunks: U.readChunks,
      mv: () => (multiview.ready() ? multiview() : null),
      host: () => host,
      cast: () => host.CAST,
      kvGet: U.lsGet,
      kvSet: U.lsSet,
    }).seams,
  }));
  Player.init();

  // The Samsung back-end, where the TV offers its download service and file system: the
  // downloader and recorder that the bridge is on the Android and Windows hosts.
  const tizen = tizenServices(host.tizen());
  const OrboStore = tizen ? makeTizenStore({
    tizen,
    kvGet: U.lsGet,
    kvSet: U.lsSet,
    now: Date.now,
    later: (fn, ms) => setTimeout(fn, ms),
    every: (fn, ms) => setInterval(fn, ms),
    log: console,
  }).store : null;
  if (OrboStore) publish('OrboStore', OrboStore);

  // The host that records and downloads: the bridge, else the Samsung back-end.
  const recorderHost = pickProvider({ bridge: host.bridge(), store: OrboStore });

  // Downloads go to the host's downloader.
  const DL = downloads.set(makeDownloads({
    provider: recorderHost,
    host: { lg: () => host.LG, samsung: () => host.samsung },
    source: Store.active,
    isAdult: (item) => Store.isAdult(item as any),
    hide: (item) => Adult.hide(item as any),
    modal: Modal,
    confirm,
    resumeAt,
    player: Player,
    show: (name, params) => show(name, params),
    kvGet: U.lsGet,
    kvSet: U.lsSet,
    toast: U.toast,
    later: (fn, ms) => setTimeout(fn, ms),
  }));

  // Reminders paint the guide cells and answer the global keys.
  const Remind = makeRemind({
    store: Store,
    epg: EPG,
    modal: Modal,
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
  });

  // Recordings come after the reminders, for the same reason.
  const Rec = makeRec({
    provider: recorderHost,
    store: Store,
    epg: EPG,
    catchup: Catchup,
    hide: (item) => Adult.hide(item),
    modal: Modal,
    confirm,
    resumeAt,
    player: Player,
    host: { lg: () => host.LG, win: () => host.WIN, samsung: () => host.samsung },
    kvGet: U.lsGet,
    kvText: U.lsText,
    kvSet: U.lsSet,
    toast: U.toast,
    doc: () => document,
    now: Date.now,
    later: (fn, ms) => setTimeout(fn, ms),
    every: (fn, ms) => setInterval(fn, ms),
  });

  // The kit's cards show favourites, progress, the guide, catch-up and recordings, and OK
  // plays or opens through the shell.
  const UI = makeUI({
    Modal,
    toast: U.toast,
    host: () => host,
    isFav: (id) => Store.isFav(id),
    toggleFav: (item) => Store.toggleFav(item),
    getProgress: (id) => Store.getProgress(id),
    nowNext: (ch) => (ch.type === 'live' ? EPG.nowNext(ch as Item) : NO_NOW),
    catchupDays: (ch) => Catchup.days(ch as any),
    recCard: (item) => Rec.card(item as Item),
    inCat: Store.inCat,
    play: Player.play,
    show,
    current,
    keyHandler: (c, e) => shell().keyHandler(c, e),
    restore: (root, key) => Nav.restore(root, key),
    focus: (node, noScroll) => Nav.focus(node, noScroll),
  });

  const MV = multiview.set(makeMultiview({
    doc: () => document,
    viewport,
    onResize: (fn) => onWindow('resize', fn),
    store: Store,
    nowNext: (ch) => EPG.nowNext(ch as any),
    hideCat: (type, id) => Adult.hideCat(type, id),
    nav: { focus: (n, noScroll) => Nav.focus(n, noScroll), current: () => Nav.current(), push: (r, h) => Nav.push(r, h), pop: (r) => Nav.pop(r) },
    ui: UI,
    player: Player,
    page,
    rail: { hide: (view) => hideRailItem(document, view) },
    flags: host,
    hint: U.hint,
    toast: U.toast,
    matcher: U.matcher,
    rank: U.rank,
    engine: (hooks) => makeMvEngine({
      bridge: Bridge, tizen: () => host.tizen(), avplay, lg: () => host.LG, viewport, doc: () => document, global: hostWindow(), log: console,
    }, hooks),
    later: (fn, ms) => setTimeout(fn, ms),
    cancel: (t) => clearTimeout(t as any),
    every: (fn, ms) => setInterval(fn, ms),
    stopEvery: (t) => clearInterval(t as any),
    log: console,
  }));

  const Views = makeViews({
    Store,
    UI,
    Player,
    Nav,
    App: { show, current },
    xtSeriesInfo: (item) => Parsers.xtSeriesInfo(Store.active()!, item as any),
    xtVodInfo: (item) => Parsers.xtVodInfo(Store.active()!, item as any),
    random: Math.random,
    Adult,
    Catchup,
    EPG,
    Rec,
    Remind,
    DL,
    offline,
    later: (fn, ms) => setTimeout(fn, ms),
    now: Date.now,
    dayStart: (now, offset) => dayBounds(now, offset).from,
    downloads: () => DL,
    host,
    multiview: () => MV.page(),
    hint: U.hint,
  });

  const AppUpdate = makeAppUpdate({
    host: () => marksOf(hostWindow(), { store: STORE_EDITION, phone: host.PHONE, lg: LGDev !== null }),
    bridge: Bridge,
    request: U.request,
    shop: U.SHOP,
    version: U.VERSION,
    modal: Modal,
    playerOpen: () => Player.isOpen(),
    toast: U.toast,
    kvGet: U.lsGet,
    kvSet: U.lsSet,
    doc: () => document,
    win: hostWindow(),
    now: Date.now,
    later: (fn, ms) => setTimeout(fn, ms),
    every: (fn, ms) => setInterval(fn, ms),
    log: console,
  });
  AppUpdate.start();

  // The other roads to a source, which the settings page offers once they are there.
  const files = makePlaylistFiles({
    fs: () => (host.tizen() && host.tizen().filesystem) || null,
    isSamsung: () => host.samsung,
    parseM3U: Parsers.parseM3U,
    store: () => Store,
    dbSet: U.idbSet,
    reload: (force) => shell().reload(force),
    loading: UI.loading,
    modal: Modal,
    toast: U.toast,
    pickFile: inputPicker(),
  });
  const qr = makeQrFill({
    bridge: () => host.bridge(),
    // The host calls this page-level function with what the fill page posted.
    setReceiver: (fn) => { publish('__orboFill', fn ? (body: unknown) => fn(body) : undefined); },
    modal: Modal,
    toast: U.toast,
    later: (fn, ms) => setTimeout(fn, ms),
    cancel: (t) => clearTimeout(t as any),
    sourceForm: (type, existing, draft, received) => settings().sourceForm(type, existing, draft, received),
  });
  const handoff = makeHandoff({
    request: U.request,
    shop: U.SHOP,
    modal: Modal,
    toast: U.toast,
    later: (fn, ms) => setTimeout(fn, ms),
    cancel: (t) => clearTimeout(t as any),
    store: () => Store,
    reload: (force) => shell().reload(force),
    xtBase: Parsers.xtBase,
    drawQr,
  });

  const units = {
    store: Store,
    ui: UI,
    epg: EPG,
    i18n: I18N,
    adult: Adult,
    player: Player,
    subs: Subs,
    update: { check: (manual: boolean) => { void AppUpdate.check(manual); } },
    storage: { dbDel: U.idbDel, dbDelPrefix: U.idbDelPrefix, clearKeys: KV.lsClear, dropDatabase: KV.idbDrop },
    nav: Nav,
    restart: reloadPage,
    now: Date.now,
    version: U.VERSION,
  };
  const Settings = settings.set(makeSettings({
    store: () => Store,
    app: () => shell(),
    ui: UI,
    focus: (node) => Nav.focus(node),
    toast: (m) => toast(m),
    bridge: () => host.bridge(),
    isSamsung: () => host.samsung,
    hostFlags: () => host,
    plugins: { fillByQr: qr.fillByQr, fromWebsite: handoff.fromWebsite, addFromUsb: files.addFromUsb },
    later: (fn, ms) => { setTimeout(fn, ms || 0); },
    units: () => units,
  }, [
    ['reminders', reminderSection({
      list: () => Remind.list(),
      confirm,
      hint: U.hint,
      redraw: () => show('settings', undefined, true),
      later: (fn, ms) => setTimeout(fn, ms),
    })],
    ['lgdev', lgSection({ lg: () => LGDev, button })],
  ]));

  // The mouse and touch shells, on the hosts that have them.
  const menuKey = (code: number) => shell().keyHandler(code);
  makeDesk({
    flags: host,
    player: Player,
    bridge: Bridge,
    modal: Modal,
    kvGet: U.lsGet,
    kvSet: U.lsSet,
    mv: MV,
    menu: { focus: (n, noScroll) => Nav.focus(n, noScroll), key: menuKey, dialogOpen: () => Modal.isOpen() },
  }).init();
  makePhone({
    flags: host,
    player: Player,
    bridge: Bridge,
    modal: Modal,
    kvGet: U.lsGet,
    kvSet: U.lsSet,
    mv: MV,
    menu: { focus: (n, noScroll) => Nav.focus(n, noScroll), key: menuKey, dialogOpen: () => Modal.isOpen(), closeDialog: () => Modal.close() },
  }).init();

  const App = shell.set(makeApp({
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
    ssTake: KV.ssTake,
    keys: (app) => makeGlobalKeys({
      Nav,
      app,
      Store,
      UI,
      Catchup,
      MV,
      Rec,
      Remind,
      DL,
      toast: U.toast,
    }).keyHandler,
    host,
  }));

  App.boot();
}

start().catch((e) => {
  console.error('start-up failed', e);
  toast(_('Starten mislukt'));
});
