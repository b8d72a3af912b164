/*
 * Runs the command builder against two made-up PATH folders, one with an executable named setpriv
 * and one empty, so the result does not depend on what the machine has installed.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { diesWithHost } from './dies_with_host';

describe('diesWithHost', () => {
  const withStarter = mkdtempSync(join(tmpdir(), 'starter-'));
  const starter = join(withStarter, 'setpriv');
  writeFileSync(starter, '#!/bin/sh\n');
  // The lookup asks for execute permission, so without this mode the file would be passed over.
  chmodSync(starter, 0o755);
  const empty = mkdtempSync(join(tmpdir(), 'no-starter-'));

  test.each([
    [
      'setpriv on PATH: it starts the browser with the parent-death signal',
      withStarter,
      starter,
      ['--pdeathsig', 'TERM', '--', '/usr/bin/chromium', '--kiosk'],
    ],
    ['no setpriv: the browser is started as it is', empty, '/usr/bin/chromium', ['--kiosk']],
  ])('%s', (_name, path, command, args) => {
    expect(diesWithHost('/usr/bin/chromium', ['--kiosk'], { PATH: path })).toEqual({ command, args });
  });
});
