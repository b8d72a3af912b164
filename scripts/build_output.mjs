import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** What the build makes: dist/ui (the app), dist/host (the kiosk host). */
export const DIST = join(ROOT, 'dist');
/** Builds under way and builds being replaced, beside their folder and named after the process that made them. */
const LEFTOVER = /^\.(?:ui|host)-(?:next|old)-(\d+)$/;

/** The newest modification time of a file or of anything below a folder; 0 when it is missing. */
export function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), info.mtimeMs);
}

/** A fresh empty folder beside dist/NAME for a build to write into, after clearing what stopped builds left. */
export function nextFolder(name) {
  mkdirSync(DIST, { recursive: true });
  sweepLeftovers();
  const next = join(DIST, `.${name}-next-${process.pid}`);
  rmSync(next, { recursive: true, force: true });
  mkdirSync(next);
  return next;
}

/**
 * Moves `next` to `target` with two renames: the old folder aside, the new one in. Between them
 * `target` is missing for an instant, never partly written, so a kiosk reading it meanwhile finds
 * the old build or the new one. Another build that slips its own folder in between is moved aside
 * in turn.
 */
export function replaceFolder(target, next) {
  const old = join(dirname(target), `.${basename(target)}-old-${process.pid}`);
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
function sweepLeftovers() {
  for (const name of readdirSync(DIST)) {
    const pid = LEFTOVER.exec(name)?.[1];
    if (pid !== undefined && !isRunning(Number(pid))) rmSync(join(DIST, name), { recursive: true, force: true });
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
