import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../../host/platform/node_platform';
import { CheckQueue } from '../../src/app/check_queue/check_queue';
import { DBManager } from '../../src/data/local/db_manager';
import { setPlatform } from '../../src/platform';
import type { PrefEntries } from '../../src/shared/platform/preferences';
import { SharedPreferences } from '../../src/utils/shared_preferences';

export interface TempPlatform {
  platform: NodePlatform;
  dataDir: string;
  /** The app's log lines (what the kiosk host would print), for a test that expects the app to report a failure. */
  logged: string[];
  /** The preference file as it is on disk now ({} while none was written). */
  storedPrefs(): Promise<PrefEntries>;
  /** Closes the platform and removes its folder. */
  dispose(): Promise<void>;
}

export interface TempPlatformOptions extends Omit<NodePlatformOptions, 'dataDir'> {
  /** Written as prefs.json before the platform starts. */
  prefs?: PrefEntries;
  /** The data folder sits below a plain file, so every store and database call fails. */
  unusable?: boolean;
}

/**
 * Installs a real Node platform over a fresh temp folder and forgets the app's loaded
 * preference copy and open database, so each test starts like a new install.
 */
export async function installTempPlatform({ prefs, unusable, ...options }: TempPlatformOptions = {}): Promise<TempPlatform> {
  const root = await mkdtemp(join(tmpdir(), 'lumora-test-'));
  let dataDir = root;
  if (unusable) {
    await writeFile(join(root, 'file'), '');
    dataDir = join(root, 'file', 'data');
  }
  if (prefs) await writeFile(join(dataDir, 'prefs.json'), JSON.stringify(prefs));
  const logged: string[] = [];
  const platform = createNodePlatform({ dataDir, print: (line) => logged.push(line), ...options });
  setPlatform(platform);
  SharedPreferences.resetForTests();
  DBManager.resetForTests();
  CheckQueue.resetForTests();
  return {
    platform,
    dataDir,
    logged,
    async storedPrefs() {
      try {
        return JSON.parse(await readFile(join(dataDir, 'prefs.json'), 'utf8')) as PrefEntries;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
        throw error;
      }
    },
    async dispose() {
      CheckQueue.resetForTests();
      await platform.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
