// The store edition is a switch of the build script: its own folder, the edition flag
// set, and the ordinary build left as it was.
import { describe, it, expect } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..', '..');
// The minified bundle folds the flag into what the start-up hands the LG adapter.
const edition = (file: string) => {
  const m = /storeEdition:(!0|!1|true|false)[,}]/.exec(readFileSync(file, 'utf8'));
  return m && [m[0], m[1] === '!0' || m[1] === 'true' ? 'true' : 'false'];
};

describe('store edition build', () => {
  it('goes to dist-store/ with the edition flag set, and leaves dist/ alone', () => {
    const app = join(ROOT, 'dist', 'app.js');
    const before = existsSync(app) ? statSync(app).mtimeMs : null;
    execFileSync(process.execPath, [join(ROOT, 'scripts', 'build.mjs'), '--store'], { cwd: ROOT, stdio: 'pipe' });
    const store = join(ROOT, 'dist-store');
    for (const f of ['index.html', 'app.js', 'app.css', 'epgworker.js']) expect(existsSync(join(store, f))).toBe(true);
    expect(edition(join(store, 'app.js'))![1]).toBe('true');
    expect(readFileSync(join(store, 'app.js'), 'utf8').indexOf('__sim')).toBe(-1);
    if (before !== null) {
      expect(statSync(app).mtimeMs).toBe(before);
      expect(edition(app)![1]).toBe('false');
    }
  });
});
