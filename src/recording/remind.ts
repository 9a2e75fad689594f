// Remind: the hearts on guide programmes. A heart asks to be reminded before the
// programme starts and to be switched to its channel when it does; it stands for one
// broadcast or for every broadcast of the title at about that time of day. The rules
// are stored per source; the notices run from a tick every second for the
// application's whole life. Nothing is handed to the host: reminders act only while
// the application runs.
import type { RemindService } from './services';
import type { RemindDeps } from './remind/types';
import { makeHearts } from './remind/hearts';
import { makeNotices, TICK_MS } from './remind/notice';

export type { RemindDeps };

export function makeRemind(d: RemindDeps) {
  const hearts = makeHearts(d);
  const notices = makeNotices(d, hearts);
  d.every(notices.tick, TICK_MS);
  // Capture phase: GREEN for the pill is taken before the shell routes the key.
  const win = d.doc().defaultView;
  if (win) win.addEventListener('keydown', notices.onGreen, true);

  const unit: RemindService = {
    status: hearts.status,
    toggle: hearts.toggle,
    paintCell: hearts.paintCell,
    list: hearts.list,
  };
  return unit;
}

export type RemindUnit = ReturnType<typeof makeRemind>;
