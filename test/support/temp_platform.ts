import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../../host/platform/node_platform';
import { AppRoot, type AppRootOptions } from '../../src/app/root/app_root';
import type { PrefEntries } from '../../src/shared/platform/preferences';

export interface TempPlatform {
  platform: NodePlatform;
  /** The app root of the run in progress, entered: what the app's accessors read. */
  readonly root: AppRoot;
  /** Ends the run and starts a new one on the same device (its clock too, unless given another): a fresh root over this platform, entered. */
  newRun(options?: AppRootOptions): AppRoot;
  dataDir: string;
  /** The app's log lines (what the kiosk host would print), for a test that expects the app to report a failure. */
  logged: string[];
  /** The preference file as it is on disk now ({} while none was written). */
  storedPrefs(): Promise<PrefEntries>;
  /** Closes the platform and removes its folder. */
  dispose(): Promise<void>;
}

export interface TempPlatformOptions extends Omit<NodePlatformOptions, 'dataDir'>, AppRootOptions {
  /** Written as prefs.json before the platform starts. */
  prefs?: PrefEntries;
  /** The data folder sits below a plain file, so every store and database call fails. */
  unusable?: boolean;
  /** Where the temp folder is made (a small disk of the test's own); the system's temp folder when not given. */
  under?: string;
}

/**
 * A real Node platform over a fresh temp folder, and a fresh app root over it: each test
 * starts like a new install on a new run.
 */
export async function installTempPlatform({ prefs, unusable, under, clock, ...options }: TempPlatformOptions = {}): Promise<TempPlatform> {
  const folder = await mkdtemp(join(under ?? tmpdir(), 'lumora-test-'));
  let dataDir = folder;
  if (unusable) {
    await writeFile(join(folder, 'file'), '');
    dataDir = join(folder, 'file', 'data');
  }
  if (prefs) await writeFile(join(dataDir, 'prefs.json'), JSON.stringify(prefs));
  const logged: string[] = [];
  const platform = createNodePlatform({ dataDir, print: (line) => logged.push(line), ...options });
  let root = new AppRoot(platform, { clock }).enter();
  return {
    platform,
    get root() {
      return root;
    },
    newRun(runOptions) {
      root.dispose();
      root = new AppRoot(platform, { clock, ...runOptions }).enter();
      return root;
    },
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
      root.dispose();
      await platform.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
