// What a viewer sees of the shown page, read for the legibility checks: texts that run
// past their box, and the colours an element is drawn in (its own text colour, the first
// background behind it and the opacity it is drawn with, ancestors included).

export interface Look { color: string; bg: string; opacity: number; page: string }
export interface CutText { text: string; cls: string; ellipsis: boolean }

/** The box a text is laid out in: its parent, or the nearest one that is not inline. */
function boxOf(n: Text): HTMLElement {
  let b = n.parentElement as HTMLElement;
  while (b.parentElement && getComputedStyle(b).display === 'inline') b = b.parentElement;
  return b;
}

/** Every text under `root` that runs past its box's content edges, and whether its box ends it in an ellipsis. */
function cutTexts(root: Element): CutText[] {
  const out: CutText[] = [];
  const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode() as Text | null; n; n = walk.nextNode() as Text | null) {
    if (!(n.nodeValue || '').trim()) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const t = range.getBoundingClientRect();
    if (!t.width) continue;
    const box = boxOf(n);
    const cs = getComputedStyle(box);
    const r = box.getBoundingClientRect();
    const left = r.left + parseFloat(cs.borderLeftWidth) + parseFloat(cs.paddingLeft);
    const right = r.right - parseFloat(cs.borderRightWidth) - parseFloat(cs.paddingRight);
    if (t.left >= left - 1 && t.right <= right + 1) continue;
    out.push({
      text: n.nodeValue || '',
      cls: box.className,
      ellipsis: cs.textOverflow === 'ellipsis' && cs.overflowX !== 'visible' && cs.whiteSpace === 'nowrap',
    });
  }
  return out;
}

function look(el: Element): Look {
  let opacity = 1;
  let bg = '';
  for (let n: Element | null = el; n; n = n.parentElement) {
    const cs = getComputedStyle(n);
    opacity *= parseFloat(cs.opacity);
    if (!bg && cs.backgroundColor !== 'rgba(0, 0, 0, 0)' && cs.backgroundColor !== 'transparent') bg = cs.backgroundColor;
  }
  return { color: getComputedStyle(el).color, bg, opacity, page: getComputedStyle(document.body).backgroundColor };
}

/** For each element `sel` matches: how it and the parts inside it (selectors) look. */
function looks(sel: string, parts: string[]): Array<{ cls: string; self: Look; parts: { [part: string]: Look | null } }> {
  return Array.prototype.map.call(document.querySelectorAll(sel), (el: Element) => {
    const got: { [part: string]: Look | null } = {};
    for (const p of parts) {
      const e = el.querySelector(p);
      got[p] = e ? look(e) : null;
    }
    return { cls: el.className, self: look(el), parts: got };
  }) as Array<{ cls: string; self: Look; parts: { [part: string]: Look | null } }>;
}

(window as unknown as { legible: unknown }).legible = {
  cutTexts: (sel: string) => cutTexts(document.querySelector(sel) as Element),
  looks,
};
