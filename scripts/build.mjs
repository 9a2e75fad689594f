// Builds dist/: index.html, app.js, app.css and the guide worker bundle,
// lowered for the TV engines of 2017 onward (Chrome 56).
import { build } from 'esbuild';
import { mkdirSync, copyFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const common = {
  bundle: true,
  target: 'chrome56',
  format: 'iife',
  sourcemap: true,
  logLevel: 'warning',
  legalComments: 'none',
  define: { ORBO_STORE: 'false', OS_API_HOST: JSON.stringify('api.opensubtitles.com') },
};

/** The bundle options; tests build the app with the subtitle service pointed at their imitation. */
export function appOptions(define = {}) {
  return { ...common, define: { ...common.define, ...define }, entryPoints: [join(root, 'src/main.ts')] };
}

/** The store editions (LG Content Store, Samsung's store): no update channel, no Developer Mode counter. */
export const STORE_DIST = join(root, 'dist-store');

export async function buildApp({ store = false } = {}) {
  const out = store ? STORE_DIST : dist;
  const edition = { ...common, define: { ...common.define, ORBO_STORE: String(store) } };
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  await Promise.all([
    build({ ...edition, entryPoints: [join(root, 'src/main.ts')], outfile: join(out, 'app.js') }),
    build({ ...edition, entryPoints: [join(root, 'src/core/epgworker.ts')], outfile: join(out, 'epgworker.js') }),
    build({ ...edition, entryPoints: [join(root, 'src/app.css')], outfile: join(out, 'app.css') }),
  ]);
  copyFileSync(join(root, 'src/index.html'), join(out, 'index.html'));
}

// Stand-ins for platforms this machine lacks; loaded by tests and the dev server only.
export async function buildSim() {
  const out = join(root, '.cache', 'sim');
  mkdirSync(out, { recursive: true });
  await build({ ...common, entryPoints: [join(root, 'sim/index.ts')], outfile: join(out, 'sim.js'), sourcemap: false });
  return join(out, 'sim.js');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // --store: the store edition, into dist-store/; dist/ stays the ordinary edition.
  if (process.argv.includes('--store')) {
    await buildApp({ store: true });
    console.log('built dist-store/ (store edition)');
  } else {
    await buildApp();
    await buildSim();
    console.log('built dist/');
  }
}
