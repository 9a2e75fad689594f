// The navigation and the UI kit of a test page, made the way the wiring makes them. What
// the kit plays and shows is `links`: a page sets the parts it watches before it draws.
import { makeNav, type NavShell } from '../../../src/core/nav';
import { makeModal, makeUI, type UIDeps } from '../../../src/core/ui';
import { NO_NOW } from '../../../src/core/ui/cards';
import { img, toast } from '../../../src/core/util/dom';
import { pageEngines, type PlayerMake } from '../../../src/playback/player';
import { noParts } from '../../player-parts';
import { avplayOf } from '../../../src/playback/engines';
import { recCard } from '../../../src/recording/services';
import { host, U } from '../../engine';
import { PAGE_CLOCK } from '../../../src/platform/scope';
import type { Item } from '../../../src/core/records';

// The shell a page puts behind the navigation: its global keys and Back.
let pageShell: NavShell | null = null;
export const Nav = makeNav({ shell: () => pageShell });
export function setShell(shell: NavShell): void {
  pageShell = shell;
}
export const Modal = makeModal({ nav: Nav });

type Links = Omit<UIDeps, 'Modal' | 'toast' | 'env' | 'doc'>;

export const links: Links = {
  inCat: () => [],
  getProgress: () => null,
  play: () => {},
  show: () => {},
  current: () => ({}),
  restore: (root, key) => Nav.restore(root, key),
  isFav: () => false,
  toggleFav: () => false,
  nowNext: () => NO_NOW,
  catchupDays: () => 0,
  recCard: (item) => recCard(item as Item),
  keyHandler: () => false,
  focus: (node, noScroll) => Nav.focus(node, noScroll),
  host: () => host,
};

// each part is read at its call, so a page's later choice counts
const live = {} as Links;
for (const k of Object.keys(links) as Array<keyof Links>) {
  (live as any)[k] = (...a: unknown[]) => (links[k] as (...x: unknown[]) => unknown)(...a);
}

export const UI = makeUI({ Modal, toast, ...live });

/** The player's deps on a page: the page's engines and timers over nothing stored or shown. */
export function playerDeps(): PlayerMake {
  return {
    doc: () => document,
    store: () => null,
    epg: () => null,
    catchupDays: () => 0,
    app: () => null,
    nav: {
      push: (root, handler) => Nav.push(root, handler),
      pop: (root) => Nav.pop(root),
      move: (dir) => Nav.move(dir),
      focus: (el) => Nav.focus(el),
    },
    adult: { hide: () => false, unlock: (fn) => fn() },
    offline: (item) => item,
    engines: pageEngines({ setting: () => 'auto', avplay: () => avplayOf(host.webapis()), cast: () => host.CAST, nowNext: () => null }),
    castState: () => (host.CAST ? host.CAST.state() : ''),
    nativeAvplay: () => !!avplayOf(host.webapis()) && !host.bridge(),
    toast,
    hint: U.hint,
    ok: U.ok,
    phone: () => host.PHONE,
    img: (src, cls) => img(src, cls),
    ...PAGE_CLOCK,
    log: console,
    multiviewShown: () => false,
    tracks: () => noParts,
  };
}

/** Sets what the page's kit plays and shows. */
export function link(more: Partial<Links>): void {
  Object.assign(links, more);
}
