// npm run mutation [-- FILE… [--concurrency N]]: mutation testing of the unit suite, one source
// file at a time (each run mutates one file and runs only the unit tests related to it), then
// one line per file: killed share, survivors and mutants no test runs.
// Without files it measures the units whose tests guard users' data and results.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const UNITS = [
  'src/core/parsers/m3u.ts',
  'src/core/parsers/m3u/extinf.ts',
  'src/core/parsers/m3u/marks.ts',
  'src/core/parsers/m3u/scan.ts',
  'src/core/util/search.ts',
  'src/core/catchup.ts',
  'src/core/store/lists.ts',
  'src/core/parsers/guide.ts',
  'src/core/parsers/xmltv.ts',
];

const args = process.argv.slice(2);
const files = [];
let concurrency = '2';
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--concurrency') concurrency = args[++i];
  else files.push(args[i]);
}
// Where stryker.config.mjs has the JSON reporter write.
const report = join(root, 'reports', 'mutation', 'mutation.json');
const bin = join(root, 'node_modules', '.bin', 'stryker');
const lines = [];

for (const file of files.length ? files : UNITS) {
  if (!existsSync(join(root, file))) {
    console.error(`no such file: ${file}`);
    process.exit(2);
  }
  console.log(`\n> stryker run --mutate ${file}`);
  const r = spawnSync(bin, ['run', '--mutate', file, '--concurrency', concurrency], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status || 1);
  lines.push(summary(file, JSON.parse(readFileSync(report, 'utf8'))));
}
console.log('\n' + lines.join('\n'));

/** Stryker's score: killed and timed-out mutants among those that compiled and ran. */
function summary(file, data) {
  const count = {};
  for (const f of Object.values(data.files)) {
    for (const m of f.mutants) count[m.status] = (count[m.status] || 0) + 1;
  }
  const n = (s) => count[s] || 0;
  const detected = n('Killed') + n('Timeout');
  const valid = detected + n('Survived') + n('NoCoverage');
  const score = valid ? (100 * detected) / valid : 100;
  return `${file}: ${score.toFixed(1)} % killed (${detected}/${valid}), ${n('Survived')} survived, ${n('NoCoverage')} without a test`;
}
