// A reminder unit over fakes: a clock moved by hand (the unit's tick runs once per
// second of it), a key-value store, a guide per channel, a dialog, a focus stack and
// a player that record what the unit asks of them. Needs the happy-dom environment.
import { makeRemind, type RemindDeps } from '../../../../src/recording/remind';
import type { Item } from '../../../../src/core/records';
import type { Programme } from '../../../../src/core/parsers/guide';
import type { ModalOptions } from '../../../../src/core/ui/modal';

export const MIN = 60000;

export function channel(n: number, cat = 'c1'): Item {
  return { id: 'l' + n, type: 'live', name: 'Zender ' + n, logo: '', cat, order: n };
}

/**
 * min is the length in minutes, not a minute of the hour: with the default 30, a start at 20:00
 * ends at 20:30.
 */
export function programme(t: string, s: number, min = 30): Programme {
  return { t, s, e: s + min * MIN, d: '' };
}

/**
 * Layers are told apart by identity, so whoever pushes one must keep the object to be able to pop
 * it.
 */
interface Layer { root: Element; handler: (code: number, ev?: any) => boolean | void }

/**
 * Each call gives fresh state and empties the shared document, so only the latest world has its
 * elements on the page.
 */
export function world(start: number) {
  let now = start;
  const kv: { [key: string]: string } = {};
  const guide: { [chId: string]: Programme[] } = {};
  const channels: Item[] = [];
  const toasts: Array<[string, number | undefined]> = [];
  const plays: Array<[string, string[]]> = [];
  const layers: Layer[] = [];
  const timers: Array<{ at: number; fn: () => void }> = [];
  let tick: () => void = () => {};
  let dialog: ModalOptions | null = null;
  let dialogLayer: Layer | null = null;
  const player = { open: false, item: null as Item | null, panelsClosed: 0 };
  // a full device refuses every write, as the key-value store then answers
  const storage = { full: false };
  // The unit receives this very S object, so tests change S.data and never replace S. The source
  // id and catFails are read at each call and can change at any time.
  const store = {
    S: { data: {} as unknown },
    sourceId: 'srcA' as string | null,
    catFails: false,
  };

  const deps: RemindDeps = {
    store: {
      S: store.S,
      // A null sourceId stands for no active source.
      active: () => (store.sourceId ? { id: store.sourceId } : null),
      snap: (item) => ({ id: item.id, type: item.type, name: item.name, cat: item.cat }),
      get: (id) => channels.find((c) => c.id === id) || null,
      loadCat: (_type, cat) => (store.catFails ? Promise.reject(new Error('weg')) : Promise.resolve(channels.filter((c) => c.cat === cat))),
    },
    epg: { range: (ch, from, to) => (guide[ch.id] || []).filter((p) => p.e > from && p.s < to) },
    modal: {
      open(o) {
        // An open dialog is closed first, so there is at most one dialog and one dialog layer.
        // Through this, open must be called as a method of modal.
        if (dialog) this.close();
        dialog = o;
        dialogLayer = { root: document.createElement('div'), handler: () => false };
        layers.push(dialogLayer);
      },
      close() {
        if (!dialog) return;
        dialog = null;
        // Searched by identity, since a notice may have put its layer above the dialog's; taking
        // the last one could remove the wrong one.
        const at = layers.indexOf(dialogLayer!);
        if (at >= 0) layers.splice(at, 1);
        dialogLayer = null;
      },
      isOpen: () => !!dialog,
    },
    nav: {
      push(root, handler) {
        const layer = { root, handler };
        layers.push(layer);
        return layer;
      },
      pop(layer) {
        const at = layers.indexOf(layer);
        // Popping a layer that is already gone changes nothing, because splice with -1 would
        // otherwise take the last layer.
        if (at >= 0) layers.splice(at, 1);
      },
    },
    player: {
      play(item, opts) {
        // play() also makes the item the current one, which is how a later tick can see that the
        // viewer is already on the channel.
        player.open = true;
        player.item = item;
        plays.push([item.id, opts.list.map((c) => c.id)]);
      },
      isOpen: () => player.open,
      current: () => player.item,
      touch: { closePanels: () => { player.panelsClosed++; } },
    },
    kvText: (key) => (key in kv ? kv[key] : null),
    kvSet: (key, value) => {
      if (storage.full) return false;
      // Kept as text, as kvText hands it back. That lets a test put broken JSON straight into kv.
      kv[key] = JSON.stringify(value);
      return true;
    },
    toast: (text, ms) => { toasts.push([text, ms]); },
    hint: (samsung) => samsung,
    doc: () => document,
    now: () => now,
    // Due times are measured on the moved clock, so nothing fires until until() passes them.
    later: (fn, ms) => { timers.push({ at: now + ms, fn }); },
    // The interval is ignored: the function is kept and run by hand, once per step of the clock.
    every: (fn) => { tick = fn; },
  };

  // Done before the unit is made, so that the notice box and the guide cells of an earlier test
  // are not found again.
  document.body.textContent = '';
  const unit = makeRemind(deps);

  function runTimers(): void {
    for (let i = 0; i < timers.length; i++) {
      if (timers[i].at <= now) {
        // i steps back because the splice moves the next timer into this place. A timer that fn
        // adds lands at the end and is reached in the same pass if it is already due.
        const [t] = timers.splice(i--, 1);
        t.fn();
      }
    }
  }

  const w = {
    unit,
    deps,
    kv,
    storage,
    guide,
    channels,
    toasts,
    plays,
    layers,
    player,
    store,
    now: () => now,
    dialog: () => dialog,
    /** Presses the dialog's button with this label (its action, then the close). */
    press(label: string): void {
      // The list may hold empty entries for buttons that do not apply, so these are passed over.
      const b = dialog && (dialog.buttons || []).find((x) => x && x.label === label);
      if (!b) throw new Error('no button ' + label + ' in ' + JSON.stringify(dialog && dialog.buttons));
      const result = b.action ? b.action() : undefined;
      // An action that returns false, or a button marked keep, leaves the dialog open.
      if (result !== false && !b.keep) deps.modal.close();
    },
    labels: (): string[] => (dialog ? (dialog.buttons || []).filter(Boolean).map((b) => (b as { label: string }).label) : []),
    addChannel(n: number, list: Programme[], cat = 'c1'): Item {
      const ch = channel(n, cat);
      channels.push(ch);
      guide[ch.id] = list;
      return ch;
    },
    /** The clock one second at a time up to `to`, the tick at every second. */
    until(to: number): void {
      while (now < to) {
        // The last step is cut to land exactly on the target: from T - 60000 to T - 59500 is one
        // step of half a second. Timers run before the tick, and a target in the past does
        // nothing.
        now = Math.min(to, now + 1000);
        runTimers();
        tick();
      }
    },
    advance(ms: number): void {
      w.until(now + ms);
    },
    /** One tick at the current moment. */
    tick: () => tick(),
    // Jumps without running timers or the tick, unlike until().
    set(t: number): void {
      now = t;
    },
    /** Lets the promise of a category load settle. */
    settle: () => new Promise<void>((ok) => setTimeout(ok, 0)),
    box: () => document.getElementById('rem'),
    // "none" means the box was never made, which differs from a box that exists and has the class
    // "hidden".
    boxClass: () => { const b = document.getElementById('rem'); return b ? b.className : 'none'; },
    when: () => text('.rem-when'),
    note: () => text('.rem-note'),
    pill: () => text('.rem-pill'),
    buttons: () => Array.prototype.map.call(document.querySelectorAll('#rem .btn'), (b: Element) => b.textContent) as string[],
    click(label: string): void {
      const b = Array.prototype.find.call(document.querySelectorAll('#rem .btn'), (x: Element) => x.textContent === label) as HTMLElement | undefined;
      if (!b) throw new Error('no notice button ' + label);
      b.click();
    },
    /** A key for the top layer, as Nav would offer it. */
    key(code: number): boolean | void {
      // Only the top layer is asked, so a notice under a dialog gets no key. Without layers the
      // answer is false.
      const top = layers[layers.length - 1];
      return top ? top.handler(code, {}) : false;
    },
    lastToast: () => (toasts.length ? toasts[toasts.length - 1] : null),
    // Reads the stored text and not the unit's view of it, and gives null when nothing is stored
    // or no source is active. Broken JSON throws here.
    rules: () => (store.sourceId ? JSON.parse(kv['rem:' + store.sourceId] || 'null') : null),
  };
  return w;
}

/**
 * Looks inside the notice box alone; null means that the box or the part is missing, which is not
 * the same as an empty text.
 */
function text(sel: string): string | null {
  const n = document.querySelector('#rem ' + sel);
  return n ? n.textContent : null;
}
