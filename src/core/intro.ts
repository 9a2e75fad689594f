// Intro: what stands between start-up and the first screen. The very first start asks
// for the interface language and restarts in it; the next starts show the notice that
// this is only a player, at most NOTICE_STARTS times and never once the user says so.
import { _ } from './i18n';
import { el } from './util/dom';
import type { ModalUnit } from './ui/modal';

export const NOTICE_STARTS = 5;
const COUNT_KEY = 'noticeCount';
const HIDE_KEY = 'noticeHide';

export interface IntroDeps {
  i18n: {
    firstRun(): boolean;
    LANGS: ReadonlyArray<{ code: string; name: string }>;
    set(code: string, view?: string): boolean;
  };
  modal: ModalUnit;
  kvGet: (key: string, def?: unknown) => any;
  kvSet: (key: string, value: unknown) => void;
}

/** How many starts have shown the notice; anything unreadable counts as none. */
export function noticeCount(stored: unknown): number {
  return typeof stored === 'number' && stored > 0 && isFinite(stored) ? Math.floor(stored) : 0;
}

export function makeIntro(deps: IntroDeps) {
  const { i18n, modal, kvGet, kvSet } = deps;

  // True while the language picker or the notice is open.
  let busy = false;

  function languagePicker(): void {
    busy = true;
    // Set once a language was taken: the restart is under way and nothing may take
    // another (a Back pressed before the page goes would otherwise store English).
    let chosen = false;
    const choose = (code: string) => {
      if (chosen) return;
      chosen = true;
      i18n.set(code);
    };
    const rows = i18n.LANGS.map((l) => el('div', {
      class: 'opt focusable' + (l.code === 'en' ? ' autofocus' : ''),
      data: { key: 'lang-' + l.code },
      role: 'button',
      text: l.name,
      on: { click: () => choose(l.code) },
    }));
    modal.open({
      // English in every case: the user has not chosen a language yet.
      title: 'Choose your language',
      buttons: [],
      focusBody: true,
      body: el('div', { class: 'lang-list' }, rows),
      onClose: () => choose('en'),
    });
  }

  function notice(done: () => void): void {
    const count = noticeCount(kvGet(COUNT_KEY, 0));
    if (kvGet(HIDE_KEY, false) === true || count >= NOTICE_STARTS) {
      done();
      return;
    }
    // Counted before it shows: a start that ends with the notice open still counts.
    kvSet(COUNT_KEY, count + 1);
    busy = true;
    modal.open({
      title: _('BELANGRIJK!'),
      text: _('Gorvan TV is alleen een mediaspeler en levert geen content. Gorvan TV is niet verbonden aan een contentaanbieder en keurt het gebruik van illegale bronnen niet goed. Om iets te kijken moet je je eigen playlists toevoegen. Betalen voor deze applicatie omvat geen zenders, streams of media-inhoud en geeft daar ook geen toegang toe.'),
      buttons: [
        { label: _('OK'), primary: true },
        { label: _('Begrepen, niet meer tonen'), action: () => { kvSet(HIDE_KEY, true); } },
      ],
      onClose: () => {
        busy = false;
        done();
      },
    });
  }

  return {
    /** Calls done once the application may go on; never on the very first start, which restarts. */
    run(done: () => void): void {
      if (i18n.firstRun()) languagePicker();
      else notice(done);
    },
    busy: (): boolean => busy,
  };
}

export type IntroUnit = ReturnType<typeof makeIntro>;
