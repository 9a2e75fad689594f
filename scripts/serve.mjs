// npm start: serves dist/ on 127.0.0.1 (port 8080, or PORT) beside the local test provider
// (port 8081, or PROVIDER_PORT), so the app can be tried without a subscription.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'dev-server.ts')], { cwd: root, stdio: 'inherit' });
child.on('exit', (code) => process.exit(code || 0));
process.on('SIGINT', () => child.kill('SIGINT'));
process.on('SIGTERM', () => child.kill('SIGTERM'));
