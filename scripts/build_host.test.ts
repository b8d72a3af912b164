import { statSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { hostIsStale } from './build_host.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Runs `check` while `file` looks saved just now (after the bundle the test setup made), then gives it back its date. */
function whileSavedNow<T>(file: string, check: () => T): T {
  const path = join(ROOT, file);
  const { atime, mtime } = statSync(path);
  const later = new Date(Date.now() + 5_000);
  utimesSync(path, later, later);
  try {
    return check();
  } finally {
    utimesSync(path, atime, mtime);
  }
}

// The test setup has just built the host, so it starts fresh.
describe('whether the host bundle is stale', () => {
  test('not right after its build', () => {
    expect(hostIsStale()).toBe(false);
  });

  test.each([
    ['a host source', 'host/cli_options.ts'],
    ['a shared module', 'src/shared/bridge/call_params.ts'],
    ["a demo stand-in's source", 'tools/cloud_sim/api.ts'],
    ['the build itself', 'scripts/build_host.mjs'],
  ])('once %s is saved', (_case, file) => {
    expect(whileSavedNow(file, hostIsStale)).toBe(true);
  });

  test.each([
    ['a test beside the host', 'host/kiosk_host.test.ts'],
    ["an app screen, the app's own build", 'src/main.tsx'],
  ])('not when %s is saved', (_case, file) => {
    expect(whileSavedNow(file, hostIsStale)).toBe(false);
  });
});
