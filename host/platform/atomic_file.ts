import { open, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * Writes `text` to `path` through `tempPath` beside it, synced, then renamed over it, so a
 * crash at any instant leaves the old file or the new one, never half of either. A write that
 * fails (a full disk) takes its temp file with it: left behind, it would hold the very space
 * that every later write needs.
 */
export async function writeFileAtomically(path: string, tempPath: string, text: string): Promise<void> {
  try {
    const file = await open(tempPath, 'w', 0o600);
    try {
      await file.chmod(0o600);
      await file.writeFile(text, 'utf8');
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(tempPath, path);
  } catch (error) {
    await rm(tempPath, { force: true });
    throw error;
  }
  // The rename itself is durable only once the folder entry is synced.
  const folder = await open(dirname(path), 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}
