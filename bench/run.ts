import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHost } from '../scripts/build_host.mjs';
import { buildUi } from '../scripts/build_ui.mjs';

/**
 * `npm run bench [-- NAME ...]`: builds the host and the app from the current sources, then runs every
 * bench/*.bench.ts (or those whose file name contains one of the NAMEs), one process each so
 * that one benchmark's memory and timers never colour the next one's figures. Each prints its
 * own `bench NAME: RATIO x (details)` lines; the run ends with how long each took (the whole
 * run is to stay under 45 minutes).
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BENCH_DIR = join(ROOT, 'bench');

const wanted = process.argv.slice(2).filter((arg) => arg !== '--');
const benches = readdirSync(BENCH_DIR)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((part) => name.includes(part)))
  .sort();
if (benches.length === 0) {
  console.error(`No benchmark matches ${wanted.join(', ')}: the benchmarks are the bench/*.bench.ts files.`);
  process.exit(2);
}

if ((await buildHost()) !== 0) process.exit(1);
if (buildUi(['--logLevel', 'warn']) !== 0) {
  console.error('The app could not be built: see the messages above.');
  process.exit(1);
}

const minutes = (since: number) => `${((performance.now() - since) / 60_000).toFixed(1)} min`;
const failed: string[] = [];
const took: string[] = [];
for (const name of benches) {
  const started = performance.now();
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(BENCH_DIR, name)], { cwd: ROOT, stdio: 'inherit' });
  if (run.status !== 0) failed.push(name);
  took.push(`${name} ${minutes(started)}`);
}
console.log(`Benchmarks run in ${minutes(0)}: ${took.join(', ')}.`);
if (failed.length > 0) {
  console.error(`Failed: ${failed.join(', ')}.`);
  process.exit(1);
}
