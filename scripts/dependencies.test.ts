/*
 * Tests the install guard at two levels: dependencyProblem is called directly on small throwaway
 * projects, and the command scripts are run as child processes in a copied checkout. The child
 * runs reach a fake npm through npm_execpath, which writes down its arguments so that the tests
 * can count and compare the calls. Two tests also look at the checkout they run in, one at its
 * node_modules and one at the test script in its package.json.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { dependencyProblem } from './dependencies.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * mkdtempSync adds random characters to the prefix, so projects made by parallel tests never share
 * a folder.
 */
const tempDir = (prefix: string) => mkdtempSync(join(tmpdir(), prefix));

describe('whether node_modules matches the lock file', () => {
  // One entry for each path through the check: the root '' is skipped, the nested path is reported
  // by what follows its last node_modules/ (here b), and the optional package may be absent.
  const LOCK = {
    lockfileVersion: 3,
    packages: {
      '': { name: 'kiosk' },
      'node_modules/a': { version: '1.0.0' },
      'node_modules/a/node_modules/b': { version: '2.0.0', dev: true },
      'node_modules/@esbuild/win32-x64': { version: '0.25.0', optional: true },
    },
  };
  // The record npm leaves on another platform: the optional package is absent, and so is the root
  // entry.
  const WHOLE = { 'node_modules/a': { version: '1.0.0' }, 'node_modules/a/node_modules/b': { version: '2.0.0' } };

  /** A project whose npm installed `installed` (none: never installed) into the folders `folders`. */
  function project(installed: Record<string, { version: string }> | undefined, folders = Object.keys(installed ?? {})) {
    const root = tempDir('deps-');
    writeFileSync(join(root, 'package-lock.json'), JSON.stringify(LOCK));
    // Without a record there is no node_modules/.package-lock.json to read, which is reported as
    // node_modules missing.
    if (installed) {
      mkdirSync(join(root, 'node_modules'));
      writeFileSync(join(root, 'node_modules', '.package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: installed }));
    }
    // Folders are made apart from the record because a package counts as installed only when it
    // has both. Passing only node_modules/a leaves b recorded but without a folder.
    for (const folder of folders) mkdirSync(join(root, folder), { recursive: true });
    return root;
  }

  test.each([
    ['a fresh clone', () => project(undefined), 'node_modules is missing'],
    ['a whole install, without the other platforms’ optional packages', () => project(WHOLE), undefined],
    [
      'a package at another version',
      () => project({ ...WHOLE, 'node_modules/a': { version: '0.9.0' } }),
      'a is 0.9.0, the lock file asks for 1.0.0',
    ],
    [
      'a package the lock file no longer has',
      () => project({ ...WHOLE, 'node_modules/c': { version: '1.0.0' } }),
      'node_modules/c is no longer in the lock file',
    ],
    ['a package folder removed by hand', () => project(WHOLE, ['node_modules/a']), 'b is missing'],
  ])('%s', (_name, root, problem) => {
    expect(dependencyProblem(root())).toBe(problem);
  });

  test('the project’s own node_modules matches its lock file', () => {
    expect(dependencyProblem(ROOT)).toBeUndefined();
  });
});

describe('the first command in a fresh clone', () => {
  /** What a clone holds before `npm ci`, with a stand-in for npm that notes each call and then installs or fails. */
  function freshClone(npm: 'installs' | 'fails') {
    const root = tempDir('clone-');
    // Only scripts/ and the two package files are copied, so the scripts under test must load
    // without any installed package before the guard has run.
    cpSync(join(ROOT, 'scripts'), join(root, 'scripts'), { recursive: true });
    for (const file of ['package.json', 'package-lock.json']) cpSync(join(ROOT, file), join(root, file));
    const calls = join(root, 'npm-calls');
    // The name must be npm-cli.js: npmCommand checks the base name of npm_execpath and otherwise
    // runs the npm on PATH.
    const cli = join(tempDir('npm-'), 'npm-cli.js');
    // Runs with the clone as its working directory, hence the relative paths. It copies the
    // versions from the lock, so the check made after npm ci finds a match.
    const install = `
      const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
      const lock = JSON.parse(readFileSync('package-lock.json', 'utf8'));
      const installed = Object.fromEntries(Object.entries(lock.packages).filter(([path, entry]) => path !== '' && !entry.optional));
      for (const path of Object.keys(installed)) mkdirSync(path, { recursive: true });
      writeFileSync('node_modules/.package-lock.json', JSON.stringify({ packages: installed }));`;
    // The call is noted before the outcome, so a failing npm is counted too; slice(2) drops the
    // Node and script paths.
    writeFileSync(
      cli,
      `require('node:fs').appendFileSync(${JSON.stringify(calls)}, process.argv.slice(2).join(' ') + '\\n');\n${npm === 'installs' ? install : 'process.exit(1);'}\n`,
    );
    const run = (script: string) => {
      const result = spawnSync(process.execPath, [join('scripts', script)], {
        cwd: root,
        env: { ...process.env, npm_execpath: cli },
        encoding: 'utf8',
      });
      // Splitting empty output gives one empty string; the filter turns that into [], so a silent
      // run compares equal to an empty list.
      return {
        status: result.status,
        stdout: result.stdout.trim().split('\n').filter(Boolean),
        stderr: result.stderr.trim().split('\n').filter(Boolean),
      };
    };
    // The file appears with the first npm call; until then the list is empty.
    return { run, calls: () => (existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : []) };
  }

  test('npm start runs npm ci first, saying so, and stops with one sentence when it fails', () => {
    const clone = freshClone('fails');
    const start = clone.run('start.mjs');
    expect(start.stdout).toEqual(['Installing the dependencies with npm ci first (node_modules is missing)...']);
    expect(start.stderr).toEqual([
      'The dependencies could not be installed, npm ci failed: see its messages above; fix that and run `npm ci`.',
    ]);
    // The fake's status 1 passes through ensureDependencies and prepareKiosk to the exit code, and
    // neither build is announced.
    expect(start.status).toBe(1);
    expect(clone.calls()).toEqual(['ci --no-audit --no-fund']);
  });

  test('npm test installs once, then finds everything in place', () => {
    // The && matters: the tests start only when the guard exits with 0.
    expect(JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts.test).toMatch(/^node scripts\/dependencies\.mjs && /);
    const clone = freshClone('installs');
    const first = clone.run('dependencies.mjs');
    expect(first).toEqual({
      status: 0,
      stdout: ['Installing the dependencies with npm ci first (node_modules is missing)...'],
      stderr: [],
    });
    // The second run finds the record and folders of the first, so it prints nothing and the call
    // list stays at one.
    expect(clone.run('dependencies.mjs')).toEqual({ status: 0, stdout: [], stderr: [] });
    expect(clone.calls()).toEqual(['ci --no-audit --no-fund']);
  });
});
