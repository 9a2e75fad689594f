// @vitest-environment happy-dom
// The settings section of programmes to watch.
import { describe, it, expect } from 'vitest';
import { reminderSection } from '../../../src/screens/settings/reminders';

/**
 * Builds the section over fakes that all write into one log, so a test sees the order of asking,
 * removing and redrawing as well as the calls themselves.
 */
function build(labels: string[]) {
  const log: string[] = [];
  let confirmed: (() => unknown) | null = null;
  const node = reminderSection({
    list: () => labels.map((label) => ({ label, remove: () => log.push('remove ' + label) })),
    // The action is kept and not run, so a test can look at the log between the question and the
    // answer. The returned confirm plays the OK press and needs a row click before it.
    confirm: (title, text, ok, action) => { log.push([title, text, ok].join(' | ')); confirmed = action; },
    hint: (samsung, android) => samsung + ' / ' + android,
    redraw: () => log.push('redraw'),
    // Runs the function at once but logs the delay first, which is why 'later 0' stands before
    // 'redraw'.
    later: (fn, ms) => { log.push('later ' + ms); fn(); },
  })()!;
  return { node, log, confirm: () => confirmed!() };
}

describe('programmes to watch', () => {
  it('one button per rule, as text; OK asks, then removes and draws the page again', () => {
    const { node, log, confirm } = build(['<img src=x onerror=alert(1)> · Een · elke keer rond 20:00', 'Film · Twee · za 3-10 21:00']);
    expect(node.querySelector('h2')!.textContent).toBe("Programma's om te bekijken");
    const rows = Array.from(node.querySelectorAll('.rem-row.focusable')) as HTMLElement[];
    expect(rows.map((r) => r.textContent)).toEqual([
      '<img src=x onerror=alert(1)> · Een · elke keer rond 20:00 — weghalen', 'Film · Twee · za 3-10 21:00 — weghalen',
    ]);
    // A label parsed as HTML would leave an img element in the node. Zero of them, with the heart
    // icon still present, shows the label went in as text.
    expect([node.querySelectorAll('img').length, rows[0].querySelector('.ic-heart') !== null]).toEqual([0, true]);
    rows[1].click();
    expect(log).toEqual(['Niet meer bekijken? | Film · Twee · za 3-10 21:00 | Weghalen']);
    confirm();
    expect(log.slice(1)).toEqual(['remove Film · Twee · za 3-10 21:00', 'later 0', 'redraw']);
  });

  it('without rules says how to set one, worded per host', () => {
    const { node } = build([]);
    expect(node.querySelector('.set-line')!.textContent).toBe(
      'Nog geen. Druk in de gids op ROOD bij een programma. Gorvan TV moet openstaan om op tijd om te schakelen. / '
      + 'Nog geen. Druk op \u2630 bij een programma in de gids. Gorvan TV moet openstaan om op tijd om te schakelen.',
    );
    expect(node.querySelector('.focusable')).toBe(null);
  });
});
