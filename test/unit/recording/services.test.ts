// @vitest-environment happy-dom
// The stand-ins of recordings, reminders and downloads.
import { describe, it, expect } from 'vitest';
import { recCard } from '../../../src/recording/services';
import { noRecordings as Rec, noReminders as Remind, noDownloads as DL } from '../../no-services';
import type { Item } from '../../../src/core/records';

const ch: Item = { id: 'l1', type: 'live', name: 'Een', logo: '', cat: 'c', order: 0 };
const movie: Item = { id: 'm1', type: 'movie', name: 'Film', logo: '', cat: 'c', order: 0, url: 'http://x/m.mp4' };
const pg = { s: 0, e: 1, t: 'T', d: '' };

describe('stand-ins', () => {
  it('report that nothing is available and list nothing', () => {
    expect([Rec.available(), DL.available(), DL.canDownload(movie)]).toEqual([false, false, false]);
    expect([Rec.status(ch, pg), Remind.status(ch, pg), DL.menuEntry(movie, () => {})]).toEqual([null, null, null]);
    expect([Rec.items(), DL.items('movie'), Remind.list()]).toEqual([{ items: [], busy: false }, { items: [], busy: false }, []]);
    // toBe asks for the same object: without downloads the movie passes through and is not copied.
    expect(DL.offline(movie)).toBe(movie);
    const btn = DL.button(movie, 'd');
    // A real button is returned, so callers need no special case, but it is hidden and cannot take
    // the focus.
    expect([btn.classList.contains('focusable'), btn.classList.contains('hidden')]).toEqual([false, true]);
  });

  it('paint no dots or hearts, and take away stale ones', () => {
    const cell = document.createElement('div');
    // Marks as a cell may still carry them from real services: a heart and a recording dot before
    // the title.
    cell.innerHTML = '<div class="gp-t"><i class="gp-h"></i><i class="gp-rec live"></i>T</div>';
    Remind.paintCell(cell);
    Rec.paintCell(cell);
    // Both marks are gone after the two calls and the title text is still there.
    expect(cell.querySelector('.gp-t')!.innerHTML).toBe('T');
  });

  it('the recording card is drawn like a channel card, from text only', () => {
    const c = recCard({ ...ch, id: 'rl1_5', type: 'rec', name: '<b>x</b>', chName: 'Een', sub: 'Klaar', rec: { status: 'done' } } as Item);
    expect(c.className).toBe('card live-card rec-card');
    expect(c.querySelector('.lc-name')!.textContent).toBe('<b>x</b>');
    // The initials come from chName, "Een" giving EE, and not from the recording's own name.
    expect(c.querySelector('.lc-init')!.textContent).toBe('EE');
    // The status of the recording is added as a class.
    expect(c.querySelector('.rc-st')!.className).toBe('rc-st done');
  });
});
