import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, utimesSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts'];
/** Where the kiosk host serves the app from. */
const UI_DIR = join(ROOT, 'dist', 'ui');
/** Builds under way and builds being replaced, beside UI_DIR and named after the process that made them. */
const LEFTOVER = /^\.ui-(?:next|old)-(\d+)$/;

/** The newest modification time of a file or of anything below a folder. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), info.mtimeMs);
}

/** True when the app has no build yet or a source changed after its build started. */
export function uiIsStale() {
  const page = join(UI_DIR, 'index.html');
  const built = existsSync(page) ? statSync(page).mtimeMs : 0;
  return built <= Math.max(...SOURCES.map((name) => newest(join(ROOT, name))));
}

/**
 * Builds the app beside dist/ui and only then puts it in place, so that a kiosk serving dist/ui
 * meanwhile always finds a whole build, the old one or the new one. `viteArgs` go to `vite build`.
 * Returns vite's exit status.
 */
export function buildUi(viteArgs = []) {
  const dist = dirname(UI_DIR);
  mkdirSync(dist, { recursive: true });
  sweepLeftovers(dist);
  const started = new Date();
  const next = join(dist, `.ui-next-${process.pid}`);
  rmSync(next, { recursive: true, force: true });
  mkdirSync(next);
  try {
    const result = spawnSync(process.execPath, [VITE, 'build', '--outDir', next, ...viteArgs], { cwd: ROOT, stdio: 'inherit' });
    if (result.status !== 0) return result.status ?? 1;
    // Dated from its start: a source saved while vite was running makes the build stale.
    utimesSync(join(next, 'index.html'), started, started);
    replaceFolder(UI_DIR, next);
    return 0;
  } finally {
    rmSync(next, { recursive: true, force: true });
  }
}

/**
 * Moves `next` to `target` with two renames: the old folder aside, the new one in. Between them
 * `target` is missing for an instant, never partly written. Another build that slips its own
 * folder in between is moved aside in turn.
 */
function replaceFolder(target, next) {
  const old = join(dirname(target), `.ui-old-${process.pid}`);
  for (let attempt = 1; ; attempt++) {
    rmSync(old, { recursive: true, force: true });
    try {
      renameSync(target, old);
    } catch (error) {
      if (error.code !== 'ENOENT') throw error;
    }
    try {
      renameSync(next, target);
      break;
    } catch (error) {
      if ((error.code !== 'ENOTEMPTY' && error.code !== 'EEXIST') || attempt === 5) throw error;
    }
  }
  rmSync(old, { recursive: true, force: true });
}

/** Folders left by builds that were stopped half-way (Ctrl-C during `npm start`). */
function sweepLeftovers(dist) {
  for (const name of readdirSync(dist)) {
    const pid = LEFTOVER.exec(name)?.[1];
    if (pid !== undefined && !isRunning(Number(pid))) rmSync(join(dist, name), { recursive: true, force: true });
  }
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(buildUi(process.argv.slice(2)));
}
