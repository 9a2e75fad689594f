import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// Texts must stay legible from 3 m on a TV and on a phone: every font size derives from
// the unit, and a text smaller than the unit uses --fs-s, which never drops under 11 px.
const SRC = join(__dirname, '..', '..', '..', 'src');

function cssFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return cssFiles(p);
    return name.endsWith('.css') ? [p] : [];
  });
}

/** Why a font-size value breaks the rule, or '' when it keeps it. */
function fontSizeFault(value: string): string {
  const v = value.replace(/\s+/g, ' ').trim();
  if (v === 'var(--fs-s)' || v === 'var(--u)' || v === 'inherit') return '';
  const m = /^calc\(var\(--u\) \* ([\d.]+)\)$/.exec(v);
  if (!m) return 'not from the unit';
  return Number(m[1]) >= 1 ? '' : 'below one unit: use var(--fs-s)';
}

describe('style sheets', () => {
  it.each([
    ['calc(var(--u) * 1.6)', ''],
    ['calc(var(--u) * 1)', ''],
    ['var(--fs-s)', ''],
    ['calc(var(--u) * .75)', 'below one unit: use var(--fs-s)'],
    ['15px', 'not from the unit'],
    ['small', 'not from the unit'],
  ])('font-size %s', (value, fault) => {
    expect(fontSizeFault(value)).toBe(fault);
  });

  it('size every text from the unit', () => {
    const faults: string[] = [];
    for (const file of cssFiles(SRC)) {
      const css = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
      const re = /font-size\s*:\s*([^;}]+)/g;
      for (let m = re.exec(css); m; m = re.exec(css)) {
        const fault = fontSizeFault(m[1].replace(/\s*!important$/, ''));
        if (fault) faults.push(relative(SRC, file) + ': ' + m[1].trim() + ' (' + fault + ')');
      }
    }
    expect(faults).toEqual([]);
  });
});
