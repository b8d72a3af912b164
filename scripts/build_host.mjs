import { existsSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT, nextFolder, replaceFolder } from './build_output.mjs';
import { HOST_BUNDLE } from './run_host.mjs';

const ENTRY = join(ROOT, 'host', 'kiosk_host.ts');
const HOST_DIR = dirname(HOST_BUNDLE);
/** The sources the bundle was made of, for telling whether it is stale. */
const INPUTS_FILE = 'inputs.json';
const THIS_SCRIPT = fileURLToPath(import.meta.url);

/** True when the host has no bundle yet, or one of its sources (or this build) changed after the bundle was started. */
export function hostIsStale() {
  if (!existsSync(HOST_BUNDLE)) return true;
  const built = statSync(HOST_BUNDLE).mtimeMs;
  let inputs;
  try {
    inputs = JSON.parse(readFileSync(join(HOST_DIR, INPUTS_FILE), 'utf8')).map((path) => resolve(ROOT, path));
  } catch {
    return true;
  }
  return [...inputs, THIS_SCRIPT].some((path) => !existsSync(path) || statSync(path).mtimeMs >= built);
}

/**
 * Bundles the host's TypeScript (host/, src/shared/, the demo's stand-ins in tools/) into
 * JavaScript beside dist/host (kiosk_host.mjs, and a file of its own for each part the host imports
 * when it first needs it) and only then puts it in place, as the app's build does. The
 * packages stay external but the few `BUNDLED_PACKAGES`. Resolves with
 * 0, or 1 after esbuild has said what failed.
 */
export async function buildHost() {
  const { build } = await import('esbuild');
  const next = nextFolder('host');
  const started = new Date();
  try {
    const outfile = join(next, basename(HOST_BUNDLE));
    let result;
    try {
      result = await build({
        entryPoints: [ENTRY],
        outdir: next,
        outExtension: { '.js': '.mjs' },
        // What the host imports when first needed (the bridge, the demo) comes in files of its own, loaded then.
        splitting: true,
        absWorkingDir: ROOT,
        bundle: true,
        platform: 'node',
        format: 'esm',
        target: 'node20',
        metafile: true,
        logLevel: 'warning',
        plugins: [packagesOutside, ownPlaces],
        // A bundled CommonJS package requires Node's modules (and its optional ones) through this.
        banner: { js: "import { createRequire as __hostRequire } from 'node:module';\nconst require = __hostRequire(import.meta.url);" },
      });
    } catch {
      console.error('The kiosk host could not be built: see the messages above.');
      return 1;
    }
    writeFileSync(join(next, INPUTS_FILE), JSON.stringify(Object.keys(result.metafile.inputs)));
    // Dated from its start: a source saved while esbuild was running makes the bundle stale.
    utimesSync(outfile, started, started);
    replaceFolder(HOST_DIR, next);
    return 0;
  } finally {
    rmSync(next, { recursive: true, force: true });
  }
}

/**
 * Packages bundled into the host all the same: plain JavaScript whose many CommonJS files cost a
 * quarter of the host's start when Node loaded them one by one as a package (the WebSocket server).
 */
const BUNDLED_PACKAGES = new Set(['ws']);

/** Every other package stays outside the bundle: they are JavaScript already, and better-sqlite3 is native. */
const packagesOutside = {
  name: 'packages-outside',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => {
      const name = args.path.startsWith('@') ? args.path.split('/').slice(0, 2).join('/') : args.path.split('/')[0];
      return BUNDLED_PACKAGES.has(name) ? undefined : { external: true };
    });
  },
};

/**
 * `import.meta.url` in a source keeps meaning that source's own place (the app's build beside it,
 * the demo's fixture), not the bundle's: it is rewritten as the source's address seen from the bundle.
 */
const ownPlaces = {
  name: 'own-places',
  setup(build) {
    build.onLoad({ filter: /\.(?:ts|mjs|js)$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      if (!source.includes('import.meta.url')) return undefined;
      const fromBundle = relative(HOST_DIR, args.path).split(sep).join('/');
      return {
        contents: source.replaceAll('import.meta.url', `new URL(${JSON.stringify(fromBundle)}, import.meta.url).href`),
        loader: extname(args.path) === '.ts' ? 'ts' : 'js',
      };
    });
  },
};
