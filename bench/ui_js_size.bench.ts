import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** What a kiosk downloads and parses before its first screen, compressed as a web server would. */
const BUILT_UI = fileURLToPath(new URL('../dist/ui', import.meta.url));
const LIMIT_BYTES = 200_000;

function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return scripts(path);
    return /\.m?js$/.test(entry.name) ? [path] : [];
  });
}

const files = scripts(BUILT_UI).map((path) => {
  const bytes = readFileSync(path);
  return { name: relative(BUILT_UI, path), raw: bytes.length, gzip: gzipSync(bytes).length };
});
if (files.length === 0) throw new Error(`no JavaScript in ${BUILT_UI}: build the app first (npm run build)`);

const raw = files.reduce((sum, file) => sum + file.raw, 0);
const gzip = files.reduce((sum, file) => sum + file.gzip, 0);
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const largest = [...files].sort((a, b) => b.gzip - a.gzip)[0];
console.log(
  `bench ui-js-gzip: ${(gzip / LIMIT_BYTES).toFixed(2)} x (${kB(gzip)} gzip of ${kB(LIMIT_BYTES)}; ${kB(raw)} raw in ${files.length} file(s), largest ${largest.name} ${kB(largest.gzip)} gzip)`,
);
