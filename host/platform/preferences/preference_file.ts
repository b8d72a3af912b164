import { mkdir, readdir, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { PrefEntries, PrefValue, PreferenceStore } from '../../../src/shared/platform/preferences';
import { DiskFull } from '../../../src/shared/platform/disk_full';
import { reasonOf } from '../../fs_reasons';
import { writeFileAtomically } from '../atomic_file';

export const PREFS_FILE = 'prefs.json';
const TEMP_PREFIX = `${PREFS_FILE}.tmp-`;

export interface FilePreferenceStore extends PreferenceStore {
  /** Resolves once every write asked for so far has reached the disk (or failed). */
  flush(): Promise<void>;
}

/**
 * The preference file: every change rewrites the whole file through a temp file and a
 * rename, so a crash at any instant leaves either the old or the new state on disk.
 */
export function createFilePreferenceStore(dataDir: string, warn: (line: string) => void): FilePreferenceStore {
  const path = join(dataDir, PREFS_FILE);
  // The value checks (and the schema library under them) are loaded at the store's first use,
  // not with the host; every change waits for them, in the order the changes were asked for.
  let checking: Promise<ValueChecks> | undefined;
  const checks = () => (checking ??= import('./pref_values'));
  let entries: Promise<Record<string, PrefValue>> | undefined;
  // Writes go one after another, so the file always ends at the last change asked for.
  let queue: Promise<unknown> = Promise.resolve();
  let writes = 0;

  const loaded = () =>
    (entries ??= checks()
      .then((valueChecks) => readEntries(dataDir, path, warn, valueChecks))
      .catch((error: unknown) => {
        entries = undefined;
        throw error;
      }));

  const change = (apply: (next: Record<string, PrefValue>) => void): Promise<void> => {
    const write = queue.then(async () => {
      const current = await loaded();
      const next = { ...current };
      apply(next);
      try {
        await writeFileAtomically(path, join(dataDir, `${TEMP_PREFIX}${process.pid}-${writes++}`), JSON.stringify(next));
      } catch (error) {
        const sentence = `The settings could not be saved in ${path}: ${reasonOf(error)}.`;
        warn(sentence);
        if ((error as NodeJS.ErrnoException).code === 'ENOSPC') throw new DiskFull(sentence, { cause: error });
        throw new Error(sentence, { cause: error });
      }
      // Memory follows the disk only once the write stands, so a failed write changes nothing.
      entries = Promise.resolve(next);
    });
    queue = write.catch(() => undefined);
    return write;
  };

  return {
    async load(): Promise<PrefEntries> {
      return { ...(await loaded()) };
    },
    set(key, value) {
      const stored = Array.isArray(value) ? [...value] : value;
      return checks().then(({ isPrefValue }) => {
        if (!isPrefValue(stored)) {
          throw new TypeError(`preference ${key}: only a text, an integer or a list of texts can be stored`);
        }
        return change((next) => {
          next[key] = stored;
        });
      });
    },
    remove(key) {
      return checks().then(() =>
        change((next) => {
          delete next[key];
        }),
      );
    },
    async flush() {
      await queue;
    },
  };
}

type ValueChecks = typeof import('./pref_values');

async function readEntries(
  dataDir: string,
  path: string,
  warn: (line: string) => void,
  { isPrefEntries }: ValueChecks,
): Promise<Record<string, PrefValue>> {
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  await removeStaleTempFiles(dataDir);
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  const parsed = parseEntries(text, isPrefEntries);
  if (parsed) return parsed;
  // A damaged file is kept for inspection rather than overwritten by the next change.
  const aside = `${path}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  await rename(path, aside);
  warn(`Warning: the preference file ${path} could not be read; it was moved to ${aside} and the kiosk starts with no stored settings.`);
  return {};
}

function parseEntries(text: string, isPrefEntries: ValueChecks['isPrefEntries']): Record<string, PrefValue> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isPrefEntries(value) ? { ...value } : undefined;
  } catch {
    return undefined;
  }
}

async function removeStaleTempFiles(dataDir: string): Promise<void> {
  for (const name of await readdir(dataDir)) {
    if (name.startsWith(TEMP_PREFIX)) await rm(join(dataDir, name), { force: true });
  }
}
