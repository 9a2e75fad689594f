// npm run bench [-- GROUP…]: runs bench/GROUP.ts (all groups when none is named).
// Each group generates its own large input and prints `name: value unit` lines.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { buildApp, buildSim } from './build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const all = readdirSync(join(root, 'bench')).filter((f) => f.endsWith('.ts')).map((f) => f.slice(0, -3)).sort();
const groups = process.argv.slice(2).length ? process.argv.slice(2) : all;
// The browser groups run the built app and the platform stand-ins, so a fresh clone builds them first.
await buildApp();
await buildSim();
let failed = false;
for (const g of groups) {
  if (!all.includes(g)) { console.error(`unknown benchmark group: ${g} (have: ${all.join(', ')})`); failed = true; continue; }
  const code = `import(${JSON.stringify(join(root, 'bench', g + '.ts'))}).then(m => m.run()).then(() => process.exit(0), e => { console.error(e); process.exit(1); })`;
  const r = spawnSync(process.execPath, ['--expose-gc', '--max-old-space-size=8192', '--import', 'tsx', '-e', code], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
