// The key set of the translation tables, read from the app's own sources with the
// TypeScript parser: every literal text passed to `_`, every text of `_in` with its
// context (one key, joined by the context mark), the four host variants of every
// `hint` call, the `data-i18n` labels of the main page, and the day names last.
// The parser, not patterns over the text, so escapes count by their value and a text
// in a comment or a test never becomes a key.
import ts from 'typescript';
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { Window } from 'happy-dom';
import { hostHint } from '../../src/core/util/dom';
import { CONTEXT_MARK } from '../../src/core/i18n';

/** Where a key got its place; the first place wins. */
export type Origin = 'text' | 'samsung' | 'android' | 'phone' | 'windows' | 'page' | 'day';

export interface Key {
  text: string;
  origin: Origin;
  /** file:line of its first place (the page and the day names name their file). */
  at: string;
}

export interface KeySet {
  keys: Key[];
  /** Calls the tables cannot follow: a `_` or `hint` call without literal texts. */
  errors: string[];
}

// The hosts in the order their variants take in the key order.
const VARIANTS: Array<[Origin, { PHONE?: boolean; WIN?: boolean; ANDROID?: boolean }]> = [
  ['samsung', {}],
  ['android', { ANDROID: true }],
  ['phone', { PHONE: true, ANDROID: true }],
  ['windows', { WIN: true, ANDROID: true }],
];

// The only lookups whose text is not written at the call: `hint` translates the host's
// variant (its texts are keys through the hint calls), `day` the day names.
const SEAMS = ['hint', 'day'];
const SEAM_DIR = 'core/util/';

/** The four texts `hint` may look up for one call, Samsung, Android, phone, Windows. */
export function hintVariants(samsung: string, android: string): Array<[Origin, string]> {
  return VARIANTS.map(([origin, host]) => [origin, hostHint(host as any, samsung, android)] as [Origin, string]);
}

// --- Which files, in which order ---------------------------------------------

function isScript(name: string): boolean {
  return name.endsWith('.ts') && !name.endsWith('.d.ts');
}

/**
 * A folder's scripts by name, each followed by the folder of the same name that it grew
 * into, so a unit stays one script: its own file, then its folder's files by name.
 */
function folderScripts(dir: string): string[] {
  const entries = readdirSync(dir).map((name) => {
    const path = join(dir, name);
    const isDir = statSync(path).isDirectory();
    return { path, isDir, name: isDir ? name : name.replace(/\.ts$/, ''), file: !isDir && isScript(name) };
  }).filter((e) => e.isDir || e.file);
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.isDir === b.isDir ? 0 : a.isDir ? 1 : -1));
  const out: string[] = [];
  for (const e of entries) {
    if (e.isDir) out.push(...folderScripts(e.path));
    else out.push(e.path);
  }
  return out;
}

/**
 * The app's scripts in key order: units in alphabetical order of their names whatever
 * their folder, each unit with the folder it grew into. The generated tables are output,
 * not sources.
 */
export function unitScripts(srcDir: string): string[] {
  const units: Array<{ name: string; files: string[] }> = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (path === join(srcDir, 'lang')) continue;
        // A folder with a script of its name belongs to that unit.
        if (!existsSync(path + '.ts')) walk(path);
      } else if (isScript(name)) {
        const base = name.replace(/\.ts$/, '');
        const folder = join(dir, base);
        const grown = existsSync(folder) && statSync(folder).isDirectory();
        units.push({ name: base, files: [path].concat(grown ? folderScripts(folder) : []) });
      }
    }
  };
  walk(srcDir);
  units.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return ([] as string[]).concat(...units.map((u) => u.files));
}

// --- One script ----------------------------------------------------------------

function literal(node: ts.Expression | undefined): string | null {
  if (node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))) return node.text;
  return null;
}

function calleeName(call: ts.CallExpression): string | null {
  const c = call.expression;
  if (ts.isIdentifier(c)) return c.text;
  if (ts.isPropertyAccessExpression(c)) return c.name.text;
  return null;
}

function enclosingFunction(node: ts.Node): string | null {
  for (let n: ts.Node | undefined = node.parent; n; n = n.parent) {
    if ((ts.isFunctionDeclaration(n) || ts.isFunctionExpression(n) || ts.isMethodDeclaration(n)) && n.name) {
      return n.name.getText();
    }
  }
  return null;
}

export interface ScriptTexts {
  texts: Array<{ text: string; line: number }>;
  hints: Array<{ samsung: string; android: string; line: number }>;
  errors: string[];
  /** The day names, when this script holds the `DAYS` list. */
  days: string[] | null;
}

/** The texts of one script's `_` and `hint` calls, in source order. */
export function scanScript(name: string, source: string): ScriptTexts {
  const sf = ts.createSourceFile(name, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const out: ScriptTexts = { texts: [], hints: [], errors: [], days: null };
  const line = (n: ts.Node) => sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1;
  const seamFile = name.split(sep).join('/').indexOf(SEAM_DIR) >= 0;

  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const callee = calleeName(node);
      if (callee === '_' && ts.isIdentifier(node.expression)) {
        const text = literal(node.arguments[0]);
        if (text != null) out.texts.push({ text, line: line(node) });
        else if (!(seamFile && SEAMS.indexOf(enclosingFunction(node) || '') >= 0)) {
          out.errors.push(`${name}:${line(node)}: _ without a literal text: ${node.getText(sf).slice(0, 80)}`);
        }
      } else if (callee === '_in' && ts.isIdentifier(node.expression)) {
        const text = literal(node.arguments[0]);
        const context = literal(node.arguments[1]);
        if (text && context && node.arguments.length === 2) out.texts.push({ text: text + CONTEXT_MARK + context, line: line(node) });
        else out.errors.push(`${name}:${line(node)}: _in without a literal text and context: ${node.getText(sf).slice(0, 80)}`);
      } else if (callee === 'hint') {
        const samsung = literal(node.arguments[0]);
        const android = literal(node.arguments[1]);
        if (samsung != null && android != null && node.arguments.length === 2) {
          out.hints.push({ samsung, android, line: line(node) });
        } else {
          out.errors.push(`${name}:${line(node)}: hint without two literal texts: ${node.getText(sf).slice(0, 80)}`);
        }
      }
    } else if (ts.isVariableDeclaration(node) && node.name.getText(sf) === 'DAYS' && node.initializer &&
      ts.isArrayLiteralExpression(node.initializer)) {
      const days = node.initializer.elements.map((e) => literal(e));
      if (days.every((d) => d != null)) out.days = days as string[];
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/** The `data-i18n` labels of the main page, in page order. */
export function pageTexts(html: string): string[] {
  const win = new Window();
  try {
    const doc = new win.DOMParser().parseFromString(html, 'text/html');
    return Array.from(doc.querySelectorAll('[data-i18n]')).map((n) => n.getAttribute('data-i18n') || '');
  } finally {
    win.happyDOM.close();
  }
}

// --- The whole key set ---------------------------------------------------------------

/** Builds the key set and its order from the app under root (its src/ and src/index.html). */
export function buildKeys(root: string): KeySet {
  const src = join(root, 'src');
  const keys: Key[] = [];
  const seen = new Set<string>();
  const errors: string[] = [];
  const add = (text: string, origin: Origin, at: string): void => {
    if (text === '' || seen.has(text)) return;
    seen.add(text);
    keys.push({ text, origin, at });
  };
  let days: string[] | null = null;
  let daysAt = '';

  for (const path of unitScripts(src)) {
    const name = relative(root, path).split(sep).join('/');
    const found = scanScript(name, readFileSync(path, 'utf8'));
    errors.push(...found.errors);
    for (const t of found.texts) add(t.text, 'text', `${name}:${t.line}`);
    for (const h of found.hints) {
      for (const [origin, text] of hintVariants(h.samsung, h.android)) add(text, origin, `${name}:${h.line}`);
    }
    if (found.days) { days = found.days; daysAt = name; }
  }

  const page = join(src, 'index.html');
  if (existsSync(page)) for (const text of pageTexts(readFileSync(page, 'utf8'))) add(text, 'page', 'src/index.html');

  if (!days) errors.push('src: no DAYS list of the seven day names');
  else for (const d of days) add(d, 'day', daysAt);
  return { keys, errors };
}
