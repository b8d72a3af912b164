import { spawnSync } from 'node:child_process';
import { existsSync, rmSync, statSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { DIST, ROOT, newest, nextFolder, replaceFolder } from './build_output.mjs';

const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts'];
/** Where the kiosk host serves the app from. */
const UI_DIR = join(DIST, 'ui');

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
  const next = nextFolder('ui');
  const started = new Date();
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
