// @vitest-environment happy-dom
// The dialog's cleanup runs however the dialog ends; its close callback only when it closes.
import { describe, it, expect } from 'vitest';
import { makeModal } from '../../../src/core/ui/modal';

function setup() {
  document.body.innerHTML = '<div id="modal" class="hidden"></div>';
  const log: string[] = [];
  // The pop of the navigation goes into the same log as the callbacks, so the tests can check the
  // order between them.
  const modal = makeModal({ nav: { push: () => {}, pop: () => log.push('pop') }, doc: () => document });
  const open = (name: string) => modal.open({ title: name, onEnd: () => log.push('end:' + name), onClose: () => log.push('close:' + name) });
  return { modal, log, open };
}

describe('dialog cleanup', () => {
  // Each row ends dialog 'a' in its own way and lists the full log in order: pop, then cleanup,
  // then the close callback. Replacement and a nulled onClose both leave out 'close:a' but still
  // run the cleanup.
  it.each<[string, (t: ReturnType<typeof setup>) => void, string[]]>([
    ['closed', (t) => t.modal.close(), ['pop', 'end:a', 'close:a']],
    ['by its button', (t) => (document.querySelector('#modal .btn') as HTMLElement).click(), ['pop', 'end:a', 'close:a']],
    ['replaced by the next dialog', (t) => t.open('b'), ['pop', 'end:a']],
    ['closed silently by a caller', (t) => { t.modal.onClose = null; t.modal.close(); }, ['pop', 'end:a']],
  ])('%s', (_n, end, log) => {
    const t = setup();
    t.open('a');
    end(t);
    expect(t.log).toEqual(log);
    // One more close, which after a replacement closes 'b'. In no case may the cleanup of 'a' run
    // a second time.
    t.modal.close();
    expect(t.log.filter((l) => l === 'end:a').length).toBe(1);
  });

  it('a failing cleanup still lets the close callback run', () => {
    const t = setup();
    const errors: unknown[] = [];
    const was = console.error;
    // The cleanup's error is expected on console.error, once, instead of being thrown out of
    // close. The original function is put back in the finally block so that later tests keep it.
    console.error = (...a: unknown[]) => { errors.push(a); };
    try {
      t.modal.open({ onEnd: () => { throw new Error('x'); }, onClose: () => t.log.push('closed') });
      t.modal.close();
    } finally {
      console.error = was;
    }
    expect(t.log).toEqual(['pop', 'closed']);
    expect(errors.length).toBe(1);
  });
});
