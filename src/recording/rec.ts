// The recordings unit `Rec`: recording guide programmes live (with margins) or from the
// provider's archive, once or every time they recur, through the host's recorder; the
// red dots in the guide; and the recordings as cards of the live browse screen that
// play, resume, stop and delete. The recorder and its list belong to the host: this unit
// decides, asks and shows, and keeps only the recurring rules of each source.
//
// rec/recorder.ts  the recorder family over the bridge, with the 1.5 s list cache
// rec/plan.ts      ids, recordable addresses, windows and meta, as plain values
// rec/rules.ts     the stored recurring rules and skips of a source
// rec/schedule.ts  live and archive recordings, the notes after them, periodic scheduling
// rec/guide.ts     a programme's state, the record action and its dialogs, the dots
// rec/list.ts      card items, the card's options, playing a finished recording
import type { Item } from '../core/records';
import type { RecService } from './services';
import { recCard } from './services';
import { makeContext, type RecDeps } from './rec/parts';
import { makeRecorder } from './rec/recorder';
import { makeSchedule } from './rec/schedule';
import { makeGuideMarks } from './rec/guide';
import { makeList } from './rec/list';
import { SYNC_EVERY_MS, SYNC_FIRST_MS } from './rec/plan';

export type { RecDeps } from './rec/parts';
export { pickProvider } from './rec/recorder';

export function makeRec(d: RecDeps) {
  const recorder = makeRecorder(d.provider, d.now);
  // The dots are painted by the guide part, which is made after the scheduling that repaints.
  let paint = (): void => {};
  const ctx = makeContext(d, recorder, () => paint());
  const sched = makeSchedule(ctx);
  const list = makeList({
    recorder,
    hide: d.hide,
    play: (item, opts) => d.player.play(item, opts),
    resumeAt: d.resumeAt,
    modal: d.modal,
    confirm: d.confirm,
    toast: d.toast,
    later: d.later,
  });
  const guide = makeGuideMarks(ctx, sched, list.play);
  paint = guide.paint;

  // Rules are scheduled only where recording is offered when the unit starts.
  if (ctx.available()) {
    d.later(() => {
      sched.sync();
      d.every(sched.sync, SYNC_EVERY_MS);
    }, SYNC_FIRST_MS);
  }

  const Rec: RecService = {
    available: ctx.available,
    status: guide.status,
    toggle: guide.toggle,
    paintCell: guide.paintCell,
    items: list.items,
    card: (item: Item) => recCard(item),
    menu: list.menu,
    play: list.play,
  };
  return Rec;
}

export type RecUnit = ReturnType<typeof makeRec>;
