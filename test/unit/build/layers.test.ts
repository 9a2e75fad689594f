// The house's floors: every import of src/ points down a floor (or stays in its own),
// and no chain of imports, types included, comes back to where it started. The table
// below is the plan; a new folder joins a floor here before its first import.
import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join, dirname, relative, resolve } from 'node:path';

/**
 * Checks the direction of imports by reading source text and comparing paths, without compiling or
 * running what it reads. The scan turns the tree under src/ into pairs of importing and imported
 * file, with paths relative to the root because the floor patterns are anchored at src/. The
 * judging half takes such pairs and returns fault messages, so the table of small cases and the
 * real tree go through the same code. An empty list means the graph keeps the plan.
 */
type Layer = 'platform' | 'core' | 'playback' | 'recording' | 'hosts' | 'screens' | 'shell' | 'wiring';

/** Which floor a file stands on; the first rule that matches counts. */
const FLOORS: Array<[RegExp, Layer]> = [
  [/^src\/(main\.ts|wiring\/)/, 'wiring'],
  [/^src\/core\/app(\.ts|\/)/, 'shell'],
  [/^src\/hosts\/(pointer|touch|controls|cast|gestures)(\.ts|\/)/, 'shell'],
  [/^src\/hosts\//, 'hosts'],
  [/^src\/screens\//, 'screens'],
  [/^src\/playback\//, 'playback'],
  [/^src\/recording\//, 'recording'],
  [/^src\/(core|lang)\//, 'core'],
  [/^src\/platform\//, 'platform'],
];

/** The floors each floor may import from, besides its own. */
const MAY_IMPORT: { [from in Layer]: Layer[] } = {
  platform: [],
  core: ['platform'],
  playback: ['core', 'platform'],
  recording: ['core', 'platform'],
  hosts: ['core', 'platform'],
  screens: ['playback', 'recording', 'core', 'platform'],
  shell: ['screens', 'hosts', 'playback', 'recording', 'core', 'platform'],
  wiring: ['shell', 'screens', 'hosts', 'playback', 'recording', 'core', 'platform'],
};

/**
 * Order in the table decides: src/hosts/pointer.ts meets the shell rule before the general hosts
 * rule, while src/hosts/android.ts falls through to hosts. Null means no rule matched, which the
 * caller reports as a fault.
 */
export function floorOf(file: string): Layer | null {
  for (const [re, layer] of FLOORS) if (re.test(file)) return layer;
  return null;
}

/** One import: the importing file, the imported file, both relative to the root. */
type Edge = [string, string];

/**
 * Three forms, each with its own capture group: with a from clause, bare, and dynamic. The clause
 * before from may span lines but not cross a quote or semicolon, which keeps a bare import from
 * running on into the next statement's from. matchAll throws without the g flag.
 */
const IMPORT = /(?:import|export)\s+(?:type\s+)?[^'";]*?\s*from\s*['"]([^'"]+)['"]|import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative imports of a source text, as written. */
export function importsOf(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(IMPORT)) {
    // One group is filled per match: import './lang/en.js' leaves the first undefined and sets the
    // second.
    const target = m[1] || m[2] || m[3];
    // Package names such as 'saxes' have no floor, so they stay out of the graph.
    if (target.charAt(0) === '.') out.push(target);
  }
  return out;
}

/** The faults of an import graph: arrows that point up or sideways, files on no floor, cycles. */
export function faultsOf(edges: Edge[]): string[] {
  const faults: string[] = [];
  const next = new Map<string, string[]>();
  for (const [from, to] of edges) {
    const a = floorOf(from);
    const b = floorOf(to);
    // The importer is tested first, so an edge with both ends on no floor names just the importer.
    // An edge within one floor passes here; the walk below still checks it for cycles.
    if (!a) faults.push(from + ' stands on no floor');
    else if (!b) faults.push(to + ' stands on no floor');
    else if (a !== b && MAY_IMPORT[a].indexOf(b) < 0) faults.push(`${from} (${a}) imports ${to} (${b})`);
    if (!next.has(from)) next.set(from, []);
    next.get(from)!.push(to);
  }
  // a walk that meets a file still on its own path has closed a cycle
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const walk = (f: string): void => {
    // Marked before its imports are followed, so a file that imports itself is also caught.
    state.set(f, 'open');
    path.push(f);
    for (const t of next.get(f) || []) {
      // The slice drops the way in: with path x, a, b and an import of a, the message reads a -> b
      // -> a.
      if (state.get(t) === 'open') faults.push('cycle: ' + path.slice(path.indexOf(t)).concat(t).join(' -> '));
      else if (!state.has(t)) walk(t);
    }
    path.pop();
    // A finished file reached again by another route is shared, not a cycle, and need not be
    // walked twice.
    state.set(f, 'done');
  };
  // Sorting fixes where walks begin, so a cycle's wording does not hang on the order in which
  // files were read.
  for (const f of [...next.keys()].sort()) if (!state.has(f)) walk(f);
  return faults;
}

const ROOT = join(__dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (/\.(ts|js)$/.test(name)) out.push(p);
  }
  return out;
}

function resolveImport(file: string, target: string): string {
  const base = resolve(dirname(file), target);
  // The order matters: './store' finds store.ts even when a folder store/ sits beside it. The
  // isFile test passes over a folder so that its index.ts gets a turn.
  for (const c of [base + '.ts', base + '.js', base, join(base, 'index.ts')]) {
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  // An import that resolves to no file keeps its plain path, so its edge still reaches the floor
  // check.
  return base;
}

/** The import graph of src/. */
function srcGraph(): Edge[] {
  const edges: Edge[] = [];
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    for (const target of importsOf(readFileSync(file, 'utf8'))) {
      edges.push([relative(ROOT, file), relative(ROOT, resolveImport(file, target))]);
    }
  }
  return edges;
}

describe('the floors of src/', () => {
  it('reads the imports a file writes, types and bare imports included', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "export type { D } from './d';",
      "import './lang/en.js';",
      "import {\n  e,\n  type F,\n} from './e';",
      "import { saxes } from 'saxes';",
    ].join('\n');
    expect(importsOf(text)).toEqual(['./a', '../b', './c', './d', './lang/en.js', './e']);
  });

  it.each<[string, Edge[], string[]]>([
    ['an arrow down is fine', [['src/screens/views.ts', 'src/core/ui.ts'], ['src/core/ui.ts', 'src/platform/host.ts']], []],
    ['core pointing up at a screen', [['src/core/ui/cards.ts', 'src/screens/views.ts']],
      ['src/core/ui/cards.ts (core) imports src/screens/views.ts (screens)']],
    ['core pointing up at the recordings', [['src/core/ui/cards.ts', 'src/recording/services.ts']],
      ['src/core/ui/cards.ts (core) imports src/recording/services.ts (recording)']],
    ['the platform pointing up at core', [['src/platform/host.ts', 'src/core/util.ts']],
      ['src/platform/host.ts (platform) imports src/core/util.ts (core)']],
    ['playback reaching a host adapter for a type', [['src/playback/engines/types.ts', 'src/hosts/android.ts']],
      ['src/playback/engines/types.ts (playback) imports src/hosts/android.ts (hosts)']],
    ['sideways between the players and the recordings', [['src/playback/player.ts', 'src/recording/services.ts']],
      ['src/playback/player.ts (playback) imports src/recording/services.ts (recording)']],
    ['a screen reaching into a shell', [['src/screens/views/home.ts', 'src/hosts/pointer.ts']],
      ['src/screens/views/home.ts (screens) imports src/hosts/pointer.ts (shell)']],
    ['a shell reaching into the wiring', [['src/hosts/touch.ts', 'src/main.ts']],
      ['src/hosts/touch.ts (shell) imports src/main.ts (wiring)']],
    ['a file on no floor', [['src/misc/thing.ts', 'src/core/util.ts']], ['src/misc/thing.ts stands on no floor']],
    ['a cycle inside one floor, through a type', [['src/core/store.ts', 'src/core/store/lists.ts'], ['src/core/store/lists.ts', 'src/core/store.ts']],
      ['cycle: src/core/store.ts -> src/core/store/lists.ts -> src/core/store.ts']],
    ['a longer cycle', [['src/core/a.ts', 'src/core/b.ts'], ['src/core/b.ts', 'src/core/c.ts'], ['src/core/c.ts', 'src/core/a.ts']],
      ['cycle: src/core/a.ts -> src/core/b.ts -> src/core/c.ts -> src/core/a.ts']],
  ])('%s', (_name, edges, faults) => {
    // The whole list is compared, so an extra fault fails a case just as a missing one does.
    expect(faultsOf(edges)).toEqual(faults);
  });

  it('holds for every import of src/', () => {
    const edges = srcGraph();
    // An empty graph has no faults, so without this floor a scan that found nothing would pass.
    expect(edges.length).toBeGreaterThan(500);
    expect(faultsOf(edges)).toEqual([]);
  });
});
