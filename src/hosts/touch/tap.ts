// Taps on the player's control layer: a lone tap shows or hides the controls, double taps
// at the sides seek. On a movie's sides the toggle waits a moment, since a second tap could
// still make it a seek; `tapAction` of gestures.ts decides.
import { tapAction, tapZone, type LastTap } from '../gestures';
import { panelOrRetry } from '../controls';
import type { PhoneShell } from './parts';

export function makeTap(sh: PhoneShell) {
  const tp = sh.tp;
  // The last tap on the layer and the pending display toggle of a lone tap.
  let lastTap: LastTap | null = null;
  let toggleT: unknown = null;

  function toggleOSD(): void {
    toggleT = null;
    if (!sh.player.isOpen()) return;
    if (tp.osdShown()) tp.hideOSD();
    else tp.showOSD(4000);
    const controls = sh.controls();
    if (controls) controls.sync();
  }

  function onTap(x: number, w: number): void {
    if (panelOrRetry(tp)) return;
    const st = tp.state();
    const zone = tapZone(x, w);
    const a = tapAction(lastTap, sh.now(), zone, st.live);
    lastTap = a.last;
    sh.cancel(toggleT);
    toggleT = null;
    if (a.kind === 'seek') {
      tp.seekBy(a.sec);
      const controls = sh.controls();
      if (controls) controls.ripple(zone, a.sec);
      return;
    }
    if (a.delay > 0) toggleT = sh.later(toggleOSD, a.delay);
    else toggleOSD();
  }

  return { onTap };
}
