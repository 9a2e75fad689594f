// @vitest-environment happy-dom
// Playlist files over the stand-in of the TV's file system: the USB search with its
// depth and dot rules whatever order the platform answers in, and saving a file source.
import { describe, it, expect } from 'vitest';
import { installTizenFs, type FsOrder, type FsStick } from '../../../sim/tizen-fs';
import { makePlaylistFiles, nameOf, searchUsb, type TizenFs } from '../../../src/screens/settings/files';
import { makeModal } from '../../../src/core/ui/modal';
import { parseM3U } from '../../../src/core/parsers/m3u';
import type { Source } from '../../../src/core/store';

const PL = '#EXTM3U\n#EXTINF:-1 group-title="A",One\nhttp://h/1.ts\n';

/**
 * Each entry tries one rule: an ending in capitals, a foreign ending, a dot folder, a playlist at
 * the third folder level and one at the fourth, a .txt whose content is no playlist, and a stick
 * that is no longer mounted.
 */
const STICKS: FsStick[] = [
  {
    label: 'removable_usb1',
    tree: {
      'Top.M3U8': PL,
      'notes.doc': 'x',
      '.hidden': { 'secret.m3u': PL },
      a: { b: { c: { 'deep3.m3u': PL, d: { 'deep4.m3u': PL } } }, 'list.txt': 'no playlist at all' },
    },
  },
  { label: 'removable_usb2', tree: { 'Two.m3u': PL } },
  { label: 'removable_usb3', state: 'REMOVED', tree: { 'gone.m3u': PL } },
];

/**
 * Every call installs the file system on its own bare window object, so sticks, failures and the
 * call log never pass from one test to the next. The window's timer hands over to the real one.
 */
function fs(order: FsOrder = 'fifo', sticks: FsStick[] = STICKS) {
  const win: any = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) };
  const sim = installTizenFs(win);
  sim.set(sticks);
  sim.order = order;
  return { sim, fs: win.tizen.filesystem as TizenFs };
}

/**
 * Sorted, because the order of the platform's answers must not matter to the comparison.
 */
const paths = (list: Array<{ fullPath?: string }>) => list.map((f) => f.fullPath).sort();

describe('USB search', () => {
  it.each<FsOrder>(['fifo', 'reverse', 'shuffle'])('finds the playlists of every mounted stick, three levels deep, none hidden (%s)', async (order) => {
    const t = fs(order);
    // The .txt is in the list because the search goes by name; its content is judged only once it
    // is picked.
    expect(paths(await searchUsb(t.fs))).toEqual([
      'removable_usb1/Top.M3U8',
      'removable_usb1/a/b/c/deep3.m3u',
      'removable_usb1/a/list.txt',
      'removable_usb2/Two.m3u',
    ]);
    // The fourth level is never even listed.
    expect(t.sim.calls.filter((c) => c.op === 'listFiles').map((c) => c.path)).not.toContain('removable_usb1/a/b/c/d');
  });

  it('skips a listing or resolution that fails, and ends with what it found', async () => {
    const t = fs('reverse');
    t.sim.fail('listFiles', 'usb1/a');
    t.sim.fail('resolve', 'usb2');
    // The failed listing of folder a costs both list.txt and deep3.m3u, and the failed resolution
    // costs Two.m3u, which leaves one file of the four.
    expect(paths(await searchUsb(t.fs))).toEqual(['removable_usb1/Top.M3U8']);
  });

  it.each<[string, (t: ReturnType<typeof fs>) => TizenFs | null, string]>([
    ['no file system', () => null, 'USB is alleen op de tv beschikbaar'],
    ['no mounted stick', (t) => { t.sim.set([{ label: 'x', state: 'REMOVED', tree: {} }]); return t.fs; }, 'Geen USB-stick gevonden'],
    ['a failing list of storages', (t) => { t.sim.fail('listStorages'); return t.fs; }, 'storages cannot be listed'],
  ])('fails with %s', async (_n, make, message) => {
    await expect(searchUsb(make(fs()))).rejects.toThrow(message);
  });

  it('a stick without playlists gives an empty list', async () => {
    // A mounted stick with nothing usable resolves to an empty list, unlike the missing stick
    // above, which rejects.
    expect(await searchUsb(fs('fifo', [{ label: 'u', tree: { 'a.mp4': '' } }]).fs)).toEqual([]);
  });
});

describe('file sources', () => {
  // Store, database, reload and loading all write to the one `calls` log, so a test can check
  // their order relative to each other. The modal is the real one and draws into the fresh #modal
  // element.
  function setup(samsung = true) {
    document.body.innerHTML = '<div id="modal" class="hidden"></div>';
    const t = fs('shuffle');
    const modal = makeModal({ nav: { push: () => {}, pop: () => {} }, doc: () => document });
    const toasts: string[] = [];
    const calls: string[] = [];
    const db: Record<string, unknown> = {};
    const sources: Source[] = [];
    let picked: { name: string; text: string } | null = null;
    const files = makePlaylistFiles({
      fs: () => t.fs,
      isSamsung: () => samsung,
      parseM3U,
      store: () => ({
        // The id is set on the object that was passed in: the first source becomes src1, which is
        // also the tail of its database key.
        addSource: (s: Source) => { s.id = 'src' + (sources.length + 1); sources.push(s); calls.push('add'); return s; },
        setActive: (id: string) => calls.push('active:' + id),
      }),
      dbSet: async (k, v) => { db[k] = v; calls.push('db:' + k); },
      reload: (force) => calls.push('reload:' + force),
      loading: (text) => calls.push('loading:' + text),
      modal,
      toast: (m) => toasts.push(m),
      pickFile: async () => picked,
    });
    // `picked` is read when the picker is called, so `pick` can still change the choice after
    // setup.
    return { ...t, files, toasts, calls, db, sources, modal, pick: (f: typeof picked) => { picked = f; } };
  }
  const settle = () => new Promise((r) => setTimeout(r, 5));
  // The platform answers over several tasks; wait for what the step leads to.
  const until = async (cond: () => boolean) => {
    // At most 200 rounds of 5 ms, roughly a second; the assertion after the loop turns a timeout
    // into a plain failure.
    for (let i = 0; i < 200 && !cond(); i++) await settle();
    expect(cond()).toBe(true);
  };
  const listed = () => !!document.querySelector('#modal .file-row');

  it('names the source by the file name without its playlist ending', () => {
    // Only a final .m3u, .m3u8 or .txt goes, in either case; an ending in the middle of the name
    // stays.
    expect(['Top.M3U8', 'a.m3u', 'list.TXT', 'x.m3u.bak', 'tv'].map(nameOf)).toEqual(['Top', 'a', 'list', 'x.m3u.bak', 'tv']);
  });

  it('lists the found files and saves the pick with its text, then loads it', async () => {
    const t = setup();
    t.files.addFromUsb();
    // The loading text is there synchronously, before the platform has given any answer.
    expect(t.calls).toEqual(['loading:USB-stick doorzoeken…']);
    await until(listed);
    expect(document.querySelector('#modal .m-title')!.textContent).toBe('Kies een playlist');
    const rows = Array.prototype.slice.call(document.querySelectorAll('#modal .file-row')) as HTMLElement[];
    expect(rows.length).toBe(4);
    expect(rows[0].classList.contains('autofocus')).toBe(true);
    // Looked up by name, since the shuffled answers leave the position of a file open.
    const top = rows.find((r) => r.querySelector('.file-name')!.textContent === 'Top.M3U8')!;
    expect(top.querySelector('.file-path')!.textContent).toBe('removable_usb1/Top.M3U8');
    top.click();
    expect(t.modal.isOpen()).toBe(false);
    expect(t.calls.slice(-1)).toEqual(['loading:Bestand lezen…']);
    // The reload is the last step of the chain, so waiting for it covers the reading, parsing and
    // saving as well.
    await until(() => t.calls.indexOf('reload:true') >= 0);
    expect(t.sources).toEqual([{ id: 'src1', type: 'file', name: 'Top', fileName: 'Top.M3U8' }]);
    expect(t.db['file:src1']).toBe(PL);
    // The order matters: the text is stored under an id that exists only after the add, and it is
    // in place before the source becomes active and the reload starts.
    expect(t.calls.slice(-5)).toEqual(['loading:false', 'add', 'db:file:src1', 'active:src1', 'reload:true']);
  });

  it('a file the platform cannot read gives its message', async () => {
    const t = setup();
    // Without a path the failure hits every read, so any first row will do; that is why the
    // pattern below stops before the stick's number.
    t.sim.fail('readAsText');
    t.files.addFromUsb();
    await until(listed);
    (document.querySelector('#modal .file-row') as HTMLElement).click();
    await until(() => t.toasts.length > 0);
    expect(t.toasts[0]).toMatch(/^Lezen mislukt: file not found: removable_usb/);
    expect(t.calls.slice(-1)).toEqual(['loading:false']);
    expect(t.sources).toEqual([]);
  });

  it('a .txt that is no playlist gives the parser message and adds nothing', async () => {
    const t = setup();
    t.files.addFromUsb();
    await until(listed);
    (Array.prototype.find.call(document.querySelectorAll('#modal .file-row'), (r: Element) => r.querySelector('.file-name')!.textContent === 'list.txt') as HTMLElement).click();
    await until(() => t.toasts.length > 0);
    expect(t.toasts).toEqual(['Dit is geen M3U-playlist']);
    expect(t.sources).toEqual([]);
    // No stored text either: the content is parsed before anything is added or written.
    expect(Object.keys(t.db)).toEqual([]);
  });

  it('toasts the search failures and an empty search', async () => {
    const t = setup();
    // First a mounted stick with only a film, where the search resolves empty, then no stick at
    // all, where it rejects. Both paths must end the loading state.
    t.sim.set([{ label: 'u', tree: { 'film.mkv': '' } }]);
    t.files.addFromUsb();
    await until(() => t.toasts.length === 1);
    t.sim.set([]);
    t.files.addFromUsb();
    await until(() => t.toasts.length === 2);
    expect(t.toasts).toEqual(['Geen .m3u-bestanden gevonden op de USB-stick', 'Geen USB-stick gevonden']);
    expect(t.calls.filter((c) => c === 'loading:false').length).toBe(2);
  });

  it('elsewhere the host picker gives the file; nothing chosen changes nothing', async () => {
    const t = setup(false);
    t.files.addFromUsb();
    await settle();
    expect(t.sources).toEqual([]);
    t.pick({ name: 'Mijn lijst.m3u8', text: PL });
    t.files.addFromUsb();
    await settle();
    expect(t.sources).toEqual([{ id: 'src1', type: 'file', name: 'Mijn lijst', fileName: 'Mijn lijst.m3u8' }]);
    // Away from Samsung the file system is never asked, although `fs` would return one.
    expect(t.sim.calls).toEqual([]);
  });
});
