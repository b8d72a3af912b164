import { execFileSync } from 'node:child_process';
import { closeSync, openSync, writeSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SmallDisk {
  /** Where the file system is mounted. */
  dir: string;
  /** Takes what is left of the disk with one file, written until not a byte more goes in. */
  fill(): void;
  /** Removes that file: the disk has room again. */
  free(): Promise<void>;
  /** Unmounts the file system and removes its folder. */
  dispose(): Promise<void>;
}

const FILLER = 'filler';

/**
 * A file system of its own, `size` large (tmpfs), for tests that need a really full disk. Only
 * root may mount one: elsewhere the test fails with a sentence saying so, rather than passing.
 */
export async function mountSmallDisk(size = '16m'): Promise<SmallDisk> {
  if (process.getuid?.() !== 0) {
    throw new Error('This test needs root: it mounts a small tmpfs to fill a disk for real. Run it as root, as CI does.');
  }
  const dir = await mkdtemp(join(tmpdir(), 'lumora-small-disk-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size},mode=0700`, 'tmpfs', dir]);
  const filler = join(dir, FILLER);
  return {
    dir,
    fill() {
      const file = openSync(filler, 'a');
      try {
        // Big pieces first, then smaller ones, until a single byte finds no room.
        for (let piece = 1 << 20; piece >= 1; piece >>= 4) {
          const bytes = Buffer.alloc(piece);
          try {
            for (;;) writeSync(file, bytes);
          } catch (error) {
            if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
          }
        }
      } finally {
        closeSync(file);
      }
    },
    async free() {
      await rm(filler, { force: true });
    },
    async dispose() {
      // Lazily: a process that still holds a file there must not keep the folder mounted.
      execFileSync('umount', ['-l', dir]);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
