// Playlist files: a source of type `file` is an M3U playlist brought as a file. On a
// Samsung TV it comes from a USB stick, searched through the TV's file system; on
// Windows and in a plain browser the host's file picker gives it. The text is checked
// once, stored whole under `file:` + the source id, and read from there on every load:
// the stick can be gone afterwards.
import { _ } from '../../core/i18n';
import { el } from '../../core/util/dom';
import type { Source } from '../../core/store';
import type { ModalUnit } from '../../core/ui';

/** The entries of the TV's file system that the search uses. */
export interface FsEntry {
  name: string;
  isDirectory: boolean;
  fullPath?: string;
  path?: string;
  listFiles(ok: (entries: FsEntry[]) => void, fail?: (e: unknown) => void): void;
  readAsText(ok: (text: string) => void, fail?: (e: unknown) => void, encoding?: string): void;
}

export interface FsStorage { label: string; type: string; state: string }

/** The TV's file system, as far as the search and the read go. */
export interface TizenFs {
  listStorages(ok: (list: FsStorage[]) => void, fail?: (e: unknown) => void): void;
  resolve(location: string, ok: (dir: FsEntry) => void, fail?: (e: unknown) => void, mode?: string): void;
}

export interface FilesDeps {
  /** The TV's file system, or null where there is none. */
  fs(): TizenFs | null;
  isSamsung(): boolean;
  /** The check: throws the parser's message for text that is no playlist. */
  parseM3U(text: string): unknown;
  store(): { addSource(source: Source): Source; setActive(id: string): void };
  dbSet(key: string, value: unknown): Promise<unknown>;
  reload(force: boolean): unknown;
  loading(text: string | false): void;
  modal: ModalUnit;
  toast(message: string): void;
  /** The host's file picker: one chosen file's name and text, or null (none chosen, or unreadable). */
  pickFile(accept: string[]): Promise<{ name: string; text: string } | null>;
}

/** Only the storage root and three levels of directories below it are searched. */
export const MAX_DEPTH = 3;
const PLAYLIST_RE = /\.(m3u8?|txt)$/i;
const EXTENSIONS = ['.m3u', '.m3u8', '.txt'];

/** The source's name: the file name less a final ".m3u", ".m3u8" or ".txt". */
export function nameOf(fileName: string): string {
  return fileName.replace(PLAYLIST_RE, '');
}

const messageOf = (e: unknown): string => {
  const m = e && (e as { message?: unknown }).message;
  return typeof m === 'string' && m ? m : String(e);
};

/**
 * Every playlist on the mounted USB storages, in the order the listings completed.
 * The platform answers through callbacks in any order; one count of outstanding
 * resolutions and listings ends the search when the whole tree is done.
 */
export function searchUsb(fs: TizenFs | null): Promise<FsEntry[]> {
  return new Promise<FsEntry[]>((resolve, reject) => {
    if (!fs) {
      reject(new Error(_('USB is alleen op de tv beschikbaar')));
      return;
    }
    const found: FsEntry[] = [];
    let outstanding = 0;
    let settled = false;
    const finish = () => {
      if (!settled && outstanding === 0) {
        settled = true;
        resolve(found);
      }
    };
    // Each started step ends once, by its success, its failure or its throwing.
    const step = (start: (done: () => void) => void) => {
      outstanding++;
      let ended = false;
      const done = () => {
        if (ended) return;
        ended = true;
        outstanding--;
        finish();
      };
      try {
        start(done);
      } catch (e) {
        done();
      }
    };
    const search = (dir: FsEntry, depth: number) => step((done) => {
      dir.listFiles((entries) => {
        for (const e of entries || []) {
          if (!e || typeof e.name !== 'string') continue;
          if (e.isDirectory) {
            // Counted before this listing counts down, so the count only reaches 0 at the end.
            if (e.name.charAt(0) !== '.' && depth < MAX_DEPTH) search(e, depth + 1);
          } else if (PLAYLIST_RE.test(e.name)) {
            found.push(e);
          }
        }
        done();
      }, done);
    });

    try {
      fs.listStorages((list) => {
        const usb = (list || []).filter((s) => s && s.type === 'EXTERNAL' && s.state === 'MOUNTED');
        if (!usb.length) {
          settled = true;
          reject(new Error(_('Geen USB-stick gevonden')));
          return;
        }
        // Held open while the roots are being asked for, so a fast first stick cannot end the search.
        step((allAsked) => {
          for (const s of usb) step((done) => fs.resolve(s.label, (root) => { search(root, 0); done(); }, done, 'r'));
          allAsked();
        });
      }, (e) => {
        settled = true;
        reject(new Error(messageOf(e)));
      });
    } catch (e) {
      reject(new Error(messageOf(e)));
    }
  });
}

export function makePlaylistFiles(deps: FilesDeps) {
  /** Checks the text, adds the source, stores its text, and then activates and loads it. */
  function saveFileSource(fileName: string, text: string): void {
    try {
      deps.parseM3U(text);
    } catch (e) {
      deps.toast(messageOf(e));
      return;
    }
    const store = deps.store();
    const source = store.addSource({ type: 'file', name: nameOf(fileName), fileName } as Source);
    const go = () => {
      store.setActive(source.id);
      deps.reload(true);
    };
    deps.dbSet('file:' + source.id, text).then(go, go);
  }

  function read(file: FsEntry): void {
    deps.loading(_('Bestand lezen…'));
    let ended = false;
    const fail = (e: unknown) => {
      if (ended) return;
      ended = true;
      deps.loading(false);
      deps.toast(_('Lezen mislukt: ') + messageOf(e));
    };
    try {
      file.readAsText((text) => {
        if (ended) return;
        ended = true;
        deps.loading(false);
        saveFileSource(file.name, String(text == null ? '' : text));
      }, fail, 'UTF-8');
    } catch (e) {
      fail(e);
    }
  }

  function offer(files: FsEntry[]): void {
    const rows = files.map((f, i) => el('div', {
      class: 'file-row focusable' + (i === 0 ? ' autofocus' : ''),
      on: {
        click: () => {
          deps.modal.close();
          read(f);
        },
      },
    }, [el('span', { class: 'file-name', text: f.name }), el('span', { class: 'file-path', text: f.fullPath || f.path || '' })]));
    deps.modal.open({
      title: _('Kies een playlist'),
      wide: true,
      focusBody: true,
      body: el('div', { class: 'file-list' }, rows),
      buttons: [{ label: _('Annuleren') }],
    });
  }

  /** The file button's action: USB on a Samsung TV, the host's picker elsewhere. */
  function addFromUsb(): void {
    if (!deps.isSamsung()) {
      addFromPc();
      return;
    }
    deps.loading(_('USB-stick doorzoeken…'));
    searchUsb(deps.fs()).then((files) => {
      deps.loading(false);
      if (!files.length) deps.toast(_('Geen .m3u-bestanden gevonden op de USB-stick'));
      else offer(files);
    }, (e) => {
      deps.loading(false);
      deps.toast(messageOf(e));
    });
  }

  function addFromPc(): void {
    deps.pickFile(EXTENSIONS).then((file) => {
      if (file) saveFileSource(file.name, file.text);
    }, () => { /* nothing chosen or unreadable: nothing happens */ });
  }

  return { addFromUsb, addFromPc, usbFiles: () => searchUsb(deps.fs()), saveFileSource };
}

export type PlaylistFilesUnit = ReturnType<typeof makePlaylistFiles>;

/**
 * The browser's file picker: a hidden file input, read as UTF-8. Resolves null when the
 * read fails; a picker closed without a choice never answers, which changes nothing.
 */
export function inputPicker(doc: Document = document): (accept: string[]) => Promise<{ name: string; text: string } | null> {
  let last: HTMLInputElement | null = null;
  return (accept) => new Promise((resolve) => {
    if (last && last.parentNode) last.parentNode.removeChild(last);
    const input = el('input', { type: 'file', accept: accept.join(','), class: 'file-pick', style: 'display:none' }) as HTMLInputElement;
    last = input;
    input.addEventListener('change', () => {
      const file = input.files && input.files[0];
      if (input.parentNode) input.parentNode.removeChild(input);
      if (!file) {
        resolve(null);
        return;
      }
      const reader = new FileReader();
      reader.onload = () => resolve({ name: file.name, text: String(reader.result == null ? '' : reader.result) });
      reader.onerror = () => resolve(null);
      reader.readAsText(file, 'UTF-8');
    });
    doc.body.appendChild(input);
    input.click();
  });
}
