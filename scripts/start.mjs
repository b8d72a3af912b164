import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runHost } from './run_host.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BUILT_PAGE = join(ROOT, 'dist', 'ui', 'index.html');
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts'];

/** The newest modification time of a file or of anything below a folder. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), info.mtimeMs);
}

function buildIfStale() {
  const built = existsSync(BUILT_PAGE) ? statSync(BUILT_PAGE).mtimeMs : 0;
  if (built > Math.max(...SOURCES.map((name) => newest(join(ROOT, name))))) return 0;
  console.log('Building the app (dist/ui is missing or older than its sources)...');
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  return result.status ?? 1;
}

const args = process.argv.slice(2);
if (args[0] === '--') args.shift();

const buildStatus = buildIfStale();
if (buildStatus !== 0) {
  console.error('The app could not be built: see the messages above.');
  process.exit(buildStatus);
}
process.exit(await runHost(args));
