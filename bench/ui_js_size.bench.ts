import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * What a kiosk downloads and parses before its first screen, compressed as a web server would:
 * the page's module script and the modules it preloads. Screens loaded on first opening come
 * later and are only counted in the total.
 */
const BUILT_UI = fileURLToPath(new URL('../dist/ui', import.meta.url));
const LIMIT_BYTES = 200_000;

function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return scripts(path);
    return /\.m?js$/.test(entry.name) ? [path] : [];
  });
}

/** The scripts the page itself names: its module script and its module preloads. */
function firstScreenScripts(): Set<string> {
  const page = readFileSync(join(BUILT_UI, 'index.html'), 'utf8');
  const named = [...page.matchAll(/<script type="module"[^>]*\bsrc="\/([^"]+)"|<link rel="modulepreload"[^>]*\bhref="\/([^"]+)"/g)];
  return new Set(named.map(([, script, preload]) => join(BUILT_UI, script ?? preload)));
}

const files = scripts(BUILT_UI).map((path) => {
  const bytes = readFileSync(path);
  return { path, name: relative(BUILT_UI, path), raw: bytes.length, gzip: gzipSync(bytes).length };
});
if (files.length === 0) throw new Error(`no JavaScript in ${BUILT_UI}: build the app first (npm run build)`);
const first = firstScreenScripts();
const upFront = files.filter((file) => first.has(file.path));
if (upFront.length !== first.size) throw new Error(`${BUILT_UI}/index.html names scripts that are not there`);

const sum = (list: typeof files, key: 'raw' | 'gzip') => list.reduce((total, file) => total + file[key], 0);
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const gzip = sum(upFront, 'gzip');
const largest = [...upFront].sort((a, b) => b.gzip - a.gzip)[0];
console.log(
  `bench ui-js-gzip: ${(gzip / LIMIT_BYTES).toFixed(2)} x (${kB(gzip)} gzip of ${kB(LIMIT_BYTES)} before the first screen; ${kB(sum(upFront, 'raw'))} raw in ${upFront.length} file(s), largest ${largest.name} ${kB(largest.gzip)} gzip; all ${files.length} file(s) ${kB(sum(files, 'gzip'))} gzip)`,
);
