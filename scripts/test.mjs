// npm test: type check, build, unit tests in Node, then browser tests in headless Chromium.
// Arguments are passed to both Vitest runs (e.g. a file filter).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

/**
 * Runs one step and returns only if it exits with 0; otherwise the script ends with that step's
 * code, so later steps can rely on earlier ones.
 */
function run(cmd, cmdArgs) {
  console.log(`\n> ${cmd} ${cmdArgs.join(' ')}`);
  const r = spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit' });
  // The status is null when the command could not start or a signal ended it; that becomes 1.
  if (r.status !== 0) process.exit(r.status || 1);
}

function findChromium() {
  for (const name of ['chromium', 'chromium-browser']) {
    // `command -v` exits non-zero for an unknown name, which makes execSync throw, so the loop
    // tries the next one.
    try { return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim(); } catch { /* next */ }
  }
  return '';
}

if (!process.env.CHROMIUM_PATH && !findChromium()) {
  console.log('Chromium is missing: installing Debian\'s chromium with apt…');
  const sudo = process.getuid && process.getuid() === 0 ? '' : 'sudo ';
  execSync(`${sudo}apt-get update -qq && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium`, { stdio: 'inherit' });
}

const bin = (name) => join(root, 'node_modules', '.bin', name);
run(bin('tsc'), ['-p', 'tsconfig.json']);
run(bin('tsc'), ['-p', 'tsconfig.node.json']);
run('node', ['scripts/build.mjs']);
// A file filter may match tests in just one suite; without `--passWithNoTests` the other run would
// fail.
run(bin('vitest'), ['run', '--config', 'vitest.config.ts', '--passWithNoTests', ...args]);
if (existsSync(join(root, 'test', 'browser'))) {
  run(bin('vitest'), ['run', '--config', 'vitest.browser.config.ts', '--passWithNoTests', ...args]);
}
