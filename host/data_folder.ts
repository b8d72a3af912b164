import { Database } from './platform/sql/better_sqlite';
import { constants } from 'node:fs';
import { chmod, mkdir, open, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { HostStartError } from './cli_options';
import { reasonOf } from './fs_reasons';

/** Locked by the host that runs on the folder; the kernel lets go of it when that process ends, however it ends. */
export const LOCK_FILE = 'kiosk-host.lock';

export interface DataFolderLock {
  release(): Promise<void>;
}

/** Makes the data folder (0700), proves that it takes a regular file and locks it for this process. */
export async function holdDataDir(dataDir: string): Promise<DataFolderLock> {
  await checkDataDir(dataDir);
  return lockDataDir(dataDir);
}

async function checkDataDir(dataDir: string): Promise<void> {
  const probe = join(dataDir, `.write-check-${process.pid}`);
  try {
    await makeFolder(resolve(dataDir));
    // A byte, not an empty file: a full disk still lets a file be made, not written to.
    await writeFile(probe, 'x', { mode: 0o600 });
    await rm(probe);
    await chmod(dataDir, 0o700);
  } catch (error) {
    await rm(probe, { force: true }).catch(() => undefined);
    // The folder is there, so a file in it that "does not exist" is one its file system will not make (/proc).
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new HostStartError(`The data folder ${dataDir} cannot be written: its file system does not take new files.`);
    }
    throw dataFolderProblem(dataDir, error);
  }
}

/** A data folder that cannot be written, in one sentence: a full disk says what to do about it. */
export function dataFolderProblem(dataDir: string, error: unknown): HostStartError {
  if ((error as NodeJS.ErrnoException).code === 'ENOSPC') {
    return new HostStartError(`The data folder ${dataDir} is full: free some space on its disk and start the kiosk again.`);
  }
  return new HostStartError(`The data folder ${dataDir} cannot be written: ${reasonOf(error)}.`);
}

/**
 * `mkdir -p`, one level at a time. Node's own recursive mkdir never returns on a file system
 * that answers every new name with ENOENT although the parent folder exists (/proc), and the
 * thread it spins on would keep the process from exiting.
 */
async function makeFolder(dir: string): Promise<void> {
  try {
    await mkdir(dir, { mode: 0o700 });
    return;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST' && (await stat(dir)).isDirectory()) return;
    if (code !== 'ENOENT' || dirname(dir) === dir) throw error;
  }
  await makeFolder(dirname(dir));
  await mkdir(dir, { mode: 0o700 });
}

/**
 * SQLite's own lock: an exclusive transaction, never committed, on an empty database file.
 * SQLite takes it with POSIX record locks, which the kernel drops when the process ends,
 * however it ends; a second host's attempt fails at once with SQLITE_BUSY.
 */
async function lockDataDir(dataDir: string): Promise<DataFolderLock> {
  const path = join(dataDir, LOCK_FILE);
  let lock: Database | undefined;
  try {
    // Made here, 0600, since SQLite would make it readable by all. Non-blocking: a FIFO in its
    // place would otherwise hold the start, and the process's exit, for ever.
    await (await open(path, constants.O_WRONLY | constants.O_CREAT | constants.O_APPEND | constants.O_NONBLOCK, 0o600)).close();
    lock = new Database(path, { timeout: 0 });
    // No journal file beside the lock.
    lock.pragma('journal_mode = MEMORY');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock?.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new HostStartError(
        `Another kiosk host is running on the data folder ${dataDir}: stop it first, or give this one another --data-dir.`,
      );
    }
    throw new HostStartError(`The data folder ${dataDir} cannot be locked: ${reasonOf(error)}.`);
  }
  const held = lock;
  return {
    release: async () => {
      held.close();
    },
  };
}
