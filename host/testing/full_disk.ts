/**
 * A full disk, for tests where no small file system can be mounted: below one folder a file
 * can still be made (there are inodes left) but not a byte written into it. Imported into a
 * test, `fillDisk` and `freeDisk` switch it; preloaded into the host (`--import`), it reads
 * FULL_DISK_DIR and FULL_DISK_NAMES (file name beginnings, all files when empty) at start.
 */
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import { basename } from 'node:path';

let full: { dir: string; names: string[] } | undefined;

export function fillDisk(dir: string, names: string[] = []): void {
  full = { dir, names };
}

export function freeDisk(): void {
  full = undefined;
}

function isFull(path: unknown): boolean {
  if (!full || typeof path !== 'string' || !path.startsWith(full.dir)) return false;
  return full.names.length === 0 || full.names.some((name) => basename(path).startsWith(name));
}

function noSpace(path: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`ENOSPC: no space left on device, write '${path}'`), {
    code: 'ENOSPC',
    errno: -28,
    syscall: 'write',
    path,
  });
}

const byteLength = (data: unknown) => (typeof data === 'string' ? Buffer.byteLength(data) : (data as Uint8Array).byteLength);

const { open, writeFile } = fs.promises;

fs.promises.open = (async (path: string, flags?: string, mode?: number) => {
  const handle = await open(path, flags, mode);
  if (!isFull(path)) return handle;
  const write = handle.writeFile.bind(handle);
  // What the disk still had room for goes in first, as a real write would do.
  handle.writeFile = async (data: string | Uint8Array) => {
    const bytes = Buffer.from(data);
    if (bytes.length === 0) return;
    await write(bytes.subarray(0, bytes.length >> 1));
    throw noSpace(path);
  };
  return handle;
}) as typeof open;

fs.promises.writeFile = (async (path: string, data: string | Uint8Array, options?: Parameters<typeof writeFile>[2]) => {
  if (!isFull(path)) return writeFile(path, data, options);
  await writeFile(path, '', options);
  if (byteLength(data) > 0) throw noSpace(path);
}) as typeof writeFile;

syncBuiltinESMExports();

if (process.env.FULL_DISK_DIR) fillDisk(process.env.FULL_DISK_DIR, (process.env.FULL_DISK_NAMES ?? '').split(',').filter(Boolean));
