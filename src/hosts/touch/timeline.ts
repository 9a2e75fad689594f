// The display's timeline under the finger: touching it jumps there, dragging follows the
// finger, and only the lift commits the seek, so a drag does not load every point passed.
import type { PhoneShell } from './parts';

export function makeTimeline(sh: PhoneShell) {
  const tp = sh.tp;
  // The timeline target while a finger drags it.
  let dragTo: number | null = null;

  function barTarget(bar: Element, clientX: number, duration: number): number {
    const r = bar.getBoundingClientRect();
    const f = r.width > 0 ? (clientX - r.left) / r.width : 0;
    return (f < 0 ? 0 : f > 1 ? 1 : f) * duration;
  }

  function wireBar(bar: HTMLElement): void {
    bar.addEventListener('touchstart', (e: TouchEvent) => {
      const st = tp.state();
      if (st.live || !(st.duration > 0) || !e.touches.length) return;
      dragTo = barTarget(bar, e.touches[0].clientX, st.duration);
      tp.seekAbs(dragTo, false);
      bar.classList.add('drag');
      sh.haptic();
    }, { passive: true } as AddEventListenerOptions);
    bar.addEventListener('touchmove', (e: TouchEvent) => {
      if (dragTo == null || !e.touches.length) return;
      if (e.cancelable) e.preventDefault();
      dragTo = barTarget(bar, e.touches[0].clientX, tp.state().duration);
      tp.seekAbs(dragTo, false);
    }, { passive: false } as AddEventListenerOptions);
    const end = () => {
      if (dragTo == null) return;
      const to = dragTo;
      dragTo = null;
      bar.classList.remove('drag');
      tp.seekAbs(to, true);
    };
    bar.addEventListener('touchend', end);
    bar.addEventListener('touchcancel', end);
  }

  return { wireBar };
}
