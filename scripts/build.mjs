// Builds dist/: index.html, app.js, app.css and the guide worker bundle,
// lowered for the TV engines of 2017 onward (Chrome 56).
import { build } from 'esbuild';
import { mkdirSync, copyFileSync, rmSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SHIPPED_SHOP = 'https://gorvan.tv';
const dist = join(root, 'dist');
// The translation tables ship as JSON text: a start scans the eight strings and parses
// only the table of its language (see I18N.init), instead of building all eight objects.
const tablesAsText = {
  name: 'tables-as-text',
  setup(b) {
    b.onLoad({ filter: /[\\/]src[\\/]lang[\\/][a-z]{2}\.js$/ }, (args) => {
      const registry = {};
      new Function('ORBO_LANG', readFileSync(args.path, 'utf8'))(registry);
      const codes = Object.keys(registry);
      if (codes.length !== 1) throw new Error(args.path + ': a table file registers one table, not ' + codes.length);
      // Escaped as the generator writes them: an engine of 2017 ends a string at a raw U+2028.
      const text = JSON.stringify(JSON.stringify(registry[codes[0]])).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
      return { contents: 'ORBO_LANG.' + codes[0] + ' = ' + text + ';\n', loader: 'js' };
    });
  },
};

const common = {
  bundle: true,
  target: 'chrome56',
  format: 'iife',
  // The TVs parse and compile the whole script at every start: the smaller the text, the
  // sooner home shows. The maps beside the bundles lead back to the sources.
  minify: true,
  sourcemap: true,
  logLevel: 'warning',
  legalComments: 'none',
  plugins: [tablesAsText],
  // ORBO_SHOP: our web service (updates, source hand-off); https when shipped, the local
  // test provider under the tests and `npm start`.
  define: { ORBO_STORE: 'false', OS_API_HOST: JSON.stringify('api.opensubtitles.com'), ORBO_SHOP: JSON.stringify(SHIPPED_SHOP) },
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
    buildFillPage(edition, out),
  ]);
  copyFileSync(join(root, 'src/index.html'), join(out, 'index.html'));
}

// The fill page the Android and Windows hosts serve for the QR fill: one file, its
// script inlined, with the token __TYPE__ left for the host to fill in.
async function buildFillPage(options, dir) {
  const out = await build({ ...options, entryPoints: [join(root, 'src/screens/fill/page.ts')], write: false, sourcemap: false });
  const js = out.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
  const html = readFileSync(join(root, 'src/screens/fill/fill.html'), 'utf8').replace('/*FILL_SCRIPT*/', () => js);
  writeFileSync(join(dir, 'fill.html'), html);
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
