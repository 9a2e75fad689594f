// What every value keeps of its key. The code joins pieces without adding blanks,
// fills placeholders by number, rewrites "OK = " on phones and counts on the symbols
// of the remote and the layout, so a value that loses any of these breaks a screen.
import { CONTEXT_MARK } from '../../src/core/i18n';

/** Symbols that stand in a value as often as in its key. */
export const SYMBOLS = ['…', '·', '›', '‹', '“', '”', '◀', '▶', '▲', '▼', '●', '♥', '↺', '☰', '→', '—'];

/**
 * Quote marks a language writes around a label where the Dutch text has straight double
 * quotes (German „Sender“): such a pair is the language's own, not one of the symbols.
 */
export const LABEL_QUOTES: { [code: string]: [string, string] } = { de: ['„', '“'] };

// Marks at which a piece is joined: a value keeps them at the same edge.
const JOIN_START = [')', '”', '.', '…', ':'];
const JOIN_END = ['(', '“'];
const PRODUCT = 'Gorvan TV';
const OK_KEY = 'OK = ';

function count(text: string, part: string): number {
  return part ? text.split(part).length - 1 : 0;
}

function placeholders(text: string): string {
  return (text.match(/\{\d\}/g) || []).sort().join('');
}

const lead = (t: string): string => (t.match(/^\s*/) as RegExpMatchArray)[0];
const trail = (t: string): string => (t.match(/\s*$/) as RegExpMatchArray)[0];

function show(t: string): string {
  return JSON.stringify(t);
}

/** The value with the language's own label quotes taken out, as many pairs as the key quotes labels. */
function withoutLabelQuotes(code: string, key: string, value: string): string {
  const marks = LABEL_QUOTES[code];
  if (!marks) return value;
  let pairs = Math.floor(count(key, '"') / 2);
  let out = value;
  while (pairs > 0) {
    const open = out.indexOf(marks[0]);
    const close = open < 0 ? -1 : out.indexOf(marks[1], open + 1);
    if (close < 0) break;
    out = out.slice(0, open) + out.slice(open + 1, close) + out.slice(close + 1);
    pairs--;
  }
  return out;
}

/**
 * Every rule the value of this key breaks in the table of this language; empty when none.
 * `offPhone` marks a text phones never show (the Android variant of a hint): there a
 * wording such as "☰ or long-press OK = " may add an "OK = " that no phone rewrites.
 */
export function valueFaults(code: string, entry: string, value: string, offPhone = false): string[] {
  // a key with a context shows only its text
  const mark = entry.indexOf(CONTEXT_MARK);
  const key = mark < 0 ? entry : entry.slice(0, mark);
  const faults: string[] = [];
  if (value === '') return ['empty value'];
  if (placeholders(key) !== placeholders(value)) faults.push(`placeholders ${placeholders(key) || 'none'} → ${placeholders(value) || 'none'}`);
  if (lead(key) !== lead(value)) faults.push(`leading blanks ${show(lead(key))} → ${show(lead(value))}`);
  if (trail(key) !== trail(value)) faults.push(`trailing blanks ${show(trail(key))} → ${show(trail(value))}`);
  const keyCore = key.trim();
  const valueCore = value.trim();
  for (const mark of JOIN_START) {
    if (keyCore.startsWith(mark) && !valueCore.startsWith(mark)) faults.push(`does not begin with ${show(mark)}`);
  }
  for (const mark of JOIN_END) {
    if (keyCore.endsWith(mark) && !valueCore.endsWith(mark)) faults.push(`does not end with ${show(mark)}`);
  }
  if (count(key, '\n') !== count(value, '\n')) faults.push(`${count(key, '\n')} line breaks → ${count(value, '\n')}`);
  const oks = count(value, OK_KEY);
  if (offPhone ? oks < count(key, OK_KEY) : oks !== count(key, OK_KEY)) faults.push(`"OK = " ${count(key, OK_KEY)} → ${oks}`);
  if (count(key, PRODUCT) !== count(value, PRODUCT)) faults.push(`"${PRODUCT}" ${count(key, PRODUCT)} → ${count(value, PRODUCT)}`);
  const plain = withoutLabelQuotes(code, key, value);
  for (const sym of SYMBOLS) {
    if (count(key, sym) !== count(plain, sym)) faults.push(`${sym} ${count(key, sym)} → ${count(plain, sym)}`);
  }
  return faults;
}
