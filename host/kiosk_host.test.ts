/*
 * Runs the host as a child process and judges it from outside: by its exit code, its lines on
 * stdout and stderr, the files in its data folder and its HTTP replies. A test builds arguments,
 * hands them to spawnHost with the shared UI folder, and waits for the ready line before it reads
 * files or sends a signal, because the host writes its address before printing that line. Shell
 * scripts take Chromium's place where a test must see the browser's arguments, process or start
 * times. The static file tests share one kiosk, started once, and change nothing in it.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, onTestFailed, test } from 'vitest';
import { findChromium } from './find_chromium.mjs';
import { ADDRESS_FILE_PATH } from '../src/shared/bridge/protocol';
import { startKiosk, type Kiosk } from '../test/e2e/support/kiosk';
import { BROWSER_START_MS } from './browser';
import { MAX_RESTARTS, PAGE_SILENCE_MS } from './browser_keeper';
import { LOCK_FILE } from './data_folder';
import { LAUNCHER, spawnHost } from './testing/host_process';
import { metricsUrlIn, sampleValue, scrape } from './testing/metrics_scrape';
import { makeUiFixture, SECRET_TEXT } from './testing/ui_fixture';

const ui = makeUiFixture();
/**
 * Points the host at the fixture instead of dist/ui. Without it a start would depend on an earlier
 * build, as the host refuses to serve a folder that has no index.html.
 */
const uiEnv = { LUMORA_UI_DIR: ui };
/**
 * Gives a new folder on each call. Hosts lock their data folder, so two tests sharing one could
 * refuse each other's start.
 */
const tempDir = () => mkdtempSync(join(tmpdir(), 'host-'));
const FULL_DISK = fileURLToPath(new URL('./testing/full_disk.ts', import.meta.url));

describe('host command line', () => {
  // Holds a loopback port for the whole group; the kiosk port case and the metrics port case both
  // run into it.
  let occupied: Server;
  let occupiedPort: number;
  beforeAll(async () => {
    occupied = createServer();
    // The port is known only once the server listens: before that address() gives null, so the
    // callback is awaited first.
    await new Promise<void>((resolve) => occupied.listen(0, '127.0.0.1', resolve));
    occupiedPort = (occupied.address() as AddressInfo).port;
  });
  afterAll(() => occupied.close());

  // Gives a folder with a plain file in it. A data folder placed below that file fails because a
  // part of its path is not a folder, whatever user runs the tests, which a folder without write
  // permission would not ensure for root.
  const fileDir = () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'file'), 'not a folder');
    return dir;
  };
  // Puts a named pipe where the lock file belongs. The sentence expected for it is the one
  // reasonOf gives for ENXIO.
  const pipeForLock = () => {
    const dir = tempDir();
    execFileSync('mkfifo', [join(dir, 'kiosk-host.lock')]);
    return dir;
  };
  // The mode is set by chmod after the write, since a mode given at creation would be cut by the
  // umask of the test run. The host refuses a file when mode & 0o077 is not zero: 0o640 leaves
  // 0o040 and is refused, 0o600 leaves 0 and passes.
  const metricsToken = (content: string, mode: number) => {
    const path = join(tempDir(), 'metrics-token');
    writeFileSync(path, content);
    chmodSync(path, mode);
    return path;
  };
  // The file can be read but not parsed, so it gets past the reading step of checkCaFile and fails
  // in the certificate step, which has its own sentence.
  const notPem = () => {
    const path = join(tempDir(), 'ca.pem');
    writeFileSync(path, 'hello');
    return path;
  };

  /** The usual options, each of which a case may replace or drop (undefined). */
  const withOptions = (change: Record<string, string | undefined> = {}, extra: string[] = []) => {
    // An API host is given because a start without one turns into the demo. Port 0 lets hosts run
    // side by side, and no browser is started unless a case asks for one.
    const options: Record<string, string | undefined> = {
      '--data-dir': tempDir(),
      '--api-host': '127.0.0.1:9',
      '--browser': 'none',
      '--port': '0',
      ...change,
    };
    // An undefined value drops the option together with its name, and extra arguments come last.
    // So { '--port': undefined } with ['--port'] ends the command line in a bare --port, which is
    // how the missing value case is made.
    return [...Object.entries(options).flatMap(([name, value]) => (value === undefined ? [] : [name, value])), ...extra];
  };

  // The arguments are a function because the table is built while tests are collected, before
  // beforeAll has set occupiedPort. Calling it inside the test also delays making the folders and
  // files until they are needed.
  type StartFailure = [name: string, code: number, sentence: RegExp, args: () => string[]];
  // Exit code 2 stands for a command line that is wrong in itself, 1 for a well-formed one that
  // fails on what it meets: a file, a folder, a port or a program. A new case needs the right one
  // of the two, and its expression must match the one line on stderr.
  test.each<StartFailure>([
    ['an unknown option', 2, /^Unknown option --bogus: run with --help/, () => withOptions({}, ['--bogus'])],
    ['a stray argument', 2, /^Unexpected argument extra/, () => withOptions({}, ['extra'])],
    ['an option without its value', 2, /^The option --port needs a value/, () => withOptions({ '--port': undefined }, ['--port'])],
    ['a port out of range', 2, /^The port must be a number from 0 to 65535/, () => withOptions({ '--port': '70000' })],
    [
      'an API host with a scheme',
      2,
      /^The API host must be HOST or HOST:PORT/,
      () => withOptions({ '--api-host': 'https://cloud.example' }),
    ],
    ...['https://127.0.0.1:5173', 'http://192.168.1.5:5173', 'http://127.0.0.1', 'http://127.0.0.1:5173/', 'http://localhost:0'].map(
      (origin): StartFailure => [
        `a development origin ${origin}`,
        2,
        /^The development origin must be http:\/\/127\.0\.0\.1:PORT or http:\/\/localhost:PORT/,
        () => withOptions({ '--dev-origin': origin }),
      ],
    ),
    ['a port in use', 1, /^Port \d+ on 127\.0\.0\.1 is already in use/, () => withOptions({ '--port': String(occupiedPort) })],
    [
      'an unwritable data folder',
      1,
      /^The data folder .* cannot be written: a part of the path is not a folder\.$/,
      () => withOptions({ '--data-dir': join(fileDir(), 'file', 'below') }),
    ],
    [
      'a data folder on a file system that takes no files',
      1,
      /^The data folder \/proc\/nope cannot be written: its file system does not take new files\.$/,
      () => withOptions({ '--data-dir': '/proc/nope' }),
    ],
    [
      'a pipe where the lock file goes',
      1,
      /^The data folder .* cannot be locked: a pipe or a device stands where the file should be\.$/,
      () => withOptions({ '--data-dir': pipeForLock() }),
    ],
    [
      'a missing CA file',
      1,
      /^The CA file .* cannot be read: there is no such file\.$/,
      () => withOptions({ '--ca-file': join(tempDir(), 'none.pem') }),
    ],
    [
      'a CA file that is no certificate',
      1,
      /^The CA file .* does not hold a PEM certificate\.$/,
      () => withOptions({ '--ca-file': notPem() }),
    ],
    ['a browser that cannot run', 1, /^The browser .* cannot be run/, () => withOptions({ '--browser': join(tempDir(), 'chromium') })],
    ...[
      'localhost:9464',
      '127.0.0.1',
      '127.0.0.1:',
      '127.0.0.1:70000',
      '::1:9464',
      '[127.0.0.1]:9464',
      '[::1]',
      'http://127.0.0.1:9464',
    ].map((address): StartFailure => [
      `a metrics address ${address}`,
      2,
      /^The metrics address must be HOST:PORT with an IP address as HOST \(127\.0\.0\.1:9464, \[::1\]:9464\), not ".*"\.$/,
      () => withOptions({ '--metrics': address }),
    ]),
    ...['0.0.0.0:9464', '192.168.1.20:9464', '[::]:9464'].map((address): StartFailure => [
      `a metrics address ${address} without a token`,
      2,
      /^The metrics address .* is not 127\.0\.0\.1 or \[::1\]: give --metrics-token-file FILE too, so that only scrapes with its token are answered\.$/,
      () => withOptions({ '--metrics': address }),
    ]),
    [
      'a metrics token file without a metrics address',
      2,
      /^The option --metrics-token-file needs --metrics HOST:PORT \(or LUMORA_METRICS\) too\.$/,
      () => withOptions({ '--metrics-token-file': metricsToken('token', 0o600) }),
    ],
    [
      'a missing metrics token file',
      1,
      /^The metrics token file .* cannot be read: there is no such file\.$/,
      () => withOptions({ '--metrics': '0.0.0.0:0', '--metrics-token-file': join(tempDir(), 'none') }),
    ],
    ...[0o640, 0o604, 0o644].map((mode): StartFailure => [
      `a metrics token file of mode ${mode.toString(8)}`,
      1,
      /^The metrics token file .* may be read by others than its owner: make it the owner's only \(chmod 600\)\.$/,
      () => withOptions({ '--metrics': '0.0.0.0:0', '--metrics-token-file': metricsToken('token', mode) }),
    ]),
    [
      'an empty metrics token file',
      1,
      /^The metrics token file .* holds no token\.$/,
      () => withOptions({ '--metrics': '127.0.0.1:0', '--metrics-token-file': metricsToken(' \n', 0o600) }),
    ],
    [
      'a folder as the metrics token file',
      1,
      /^The metrics token file .* is not a file\.$/,
      () => withOptions({ '--metrics': '127.0.0.1:0', '--metrics-token-file': tempDir() }),
    ],
    [
      'a metrics port in use',
      1,
      /^The metrics address 127\.0\.0\.1:\d+ is already in use: choose another with --metrics\.$/,
      () => withOptions({ '--metrics': `127.0.0.1:${occupiedPort}` }),
    ],
  ])('%s: one sentence on stderr and exit %i', async (_name, code, sentence, args) => {
    const host = spawnHost(args(), uiEnv);
    expect(await host.exit).toBe(code);
    // Exactly one line also rules out a stack trace, or a second message printed while the host
    // cleans up.
    expect(host.stderr).toHaveLength(1);
    expect(host.stderr[0]).toMatch(sentence);
    // Nothing on stdout shows that the start failed before the kiosk or its metrics were
    // announced.
    expect(host.stdout).toEqual([]);
  });

  test('LUMORA_METRICS is the metrics address when --metrics is not given; a bad one fails as the option does', async () => {
    // The address is well formed but not loopback, and no token file is given. The sentence is the
    // same as for the option, so the variable goes through the same checks.
    const bad = spawnHost(withOptions(), { ...uiEnv, LUMORA_METRICS: '0.0.0.0:9464' });
    expect(await bad.exit).toBe(2);
    expect(bad.stderr).toEqual([
      'The metrics address 0.0.0.0:9464 is not 127.0.0.1 or [::1]: give --metrics-token-file FILE too, so that only scrapes with its token are answered.',
    ]);

    const host = spawnHost(withOptions(), { ...uiEnv, LUMORA_METRICS: '[::1]:0' });
    try {
      await host.line('Kiosk ready: ');
      // The metrics line is printed before the ready line, so it is already in stdout here and
      // needs no wait of its own. The port is read from it because port 0 let the system choose.
      const url = /^Metrics: (http:\/\/\[::1\]:\d+\/metrics)$/.exec(host.stdout.find((line) => line.startsWith('Metrics: ')) ?? '')?.[1];
      expect(url).toBeDefined();
      expect((await fetch(url!)).status).toBe(200);
    } finally {
      // Stopping in finally keeps a failed expectation from leaving a host running after the test.
      host.child.kill('SIGTERM');
      expect(await host.exit).toBe(0);
    }
    // The option wins over the variable.
    const both = spawnHost(withOptions({ '--metrics': '127.0.0.1:0' }), { ...uiEnv, LUMORA_METRICS: 'bogus' });
    try {
      await both.line('Kiosk ready: ');
      // Had the variable been read in spite of the option, its value, which is no HOST:PORT, would
      // have ended the host with exit 2 before any ready line.
      expect(both.stdout).toContainEqual(expect.stringMatching(/^Metrics: http:\/\/127\.0\.0\.1:\d+\/metrics$/));
    } finally {
      both.child.kill('SIGTERM');
      expect(await both.exit).toBe(0);
    }
  });

  // The second case lets the start get as far as writing kiosk-url. By then the server already
  // listens, so this failure also has to close it before the host can exit.
  test.each([
    ['from the start', []],
    ['by the time the address is written', ['kiosk-url']],
  ])('a data folder on a full disk (%s): one sentence saying so, exit 1, and no file written half', async (_when, names) => {
    const dataDir = tempDir();
    const host = spawnHost(withOptions({ '--data-dir': dataDir }), { ...uiEnv, FULL_DISK_DIR: dataDir, FULL_DISK_NAMES: names.join(',') }, [
      FULL_DISK,
    ]);
    expect(await host.exit).toBe(1);
    expect(host.stderr).toEqual([`The data folder ${dataDir} is full: free some space on its disk and start the kiosk again.`]);
    // The address is written before anything is announced, so a disk that fills at that point must
    // leave stdout empty.
    expect(host.stdout).toEqual([]);
    // The lock is the one file a start leaves: empty, and held by no one once the host has gone.
    expect(readdirSync(dataDir).filter((name) => name !== LOCK_FILE)).toEqual([]);
  });

  test('--help prints the options and the default port', async () => {
    // No UI folder is passed: the host prints its usage and returns before it looks for the built
    // app.
    const host = spawnHost(['--help']);
    expect(await host.exit).toBe(0);
    const text = host.stdout.join('\n');
    for (const option of ['--data-dir', '--api-host', '--ca-file', '--port', '--browser', '--demo', '--help'])
      expect(text).toContain(option);
    expect(text).toMatch(/default: \d+; 0 picks any free port/);
  });

  test.each(['SIGINT', 'SIGTERM'] as const)(
    'writes the address privately, announces it without the token, and ends with exit 0 on %s',
    async (signal) => {
      const dataDir = tempDir();
      const host = spawnHost(['--data-dir', dataDir, '--api-host', '127.0.0.1:9', '--browser', 'none', '--port', '0'], uiEnv);
      // Once this line is out kiosk-url is complete, so it can be read without polling.
      const ready = await host.line('Kiosk ready: ');
      const urlFile = join(dataDir, 'kiosk-url');
      const url = readFileSync(urlFile, 'utf8').trim();
      // The token is 32 random bytes in base64url, which makes 43 characters without padding, so
      // the minimum of 40 is met.
      const match = /^(http:\/\/127\.0\.0\.1:\d+)\/#token=([\w-]{40,})$/.exec(url);
      expect(match).not.toBeNull();
      expect(ready).toBe(`Kiosk ready: ${match![1]}/`);
      // The host sets its umask to 0o077 before it makes files, which takes away the group and
      // other bits. The address carries the token, so nobody but its owner may read it.
      expect(statSync(urlFile).mode & 0o777).toBe(0o600);

      host.child.kill(signal);
      expect(await host.exit).toBe(0);
      // Checked after the exit, so that lines printed during the shutdown are covered too. The
      // token must appear in none of them.
      expect([...host.stdout, ...host.stderr].filter((line) => line.includes(match![2]))).toEqual([]);
    },
  );

  test('a second host on the same data folder is refused with one sentence and changes nothing; a host killed -9 leaves the folder free', async () => {
    const dataDir = tempDir();
    const args = withOptions({ '--data-dir': dataDir });
    const first = spawnHost(args, uiEnv);
    await first.line('Kiosk ready: ');
    const address = readFileSync(join(dataDir, 'kiosk-url'), 'utf8');

    // Both hosts get the same arguments, but port 0 gives each a port of its own, so the data
    // folder is all they can clash over.
    const second = spawnHost(args, uiEnv);
    expect(await second.exit).toBe(1);
    expect(second.stderr).toEqual([
      `Another kiosk host is running on the data folder ${dataDir}: stop it first, or give this one another --data-dir.`,
    ]);
    expect(second.stdout).toEqual([]);
    // Writing an address starts by removing the old file, and a new host has a new token. The same
    // content therefore shows that the refused host never got that far.
    expect(readFileSync(join(dataDir, 'kiosk-url'), 'utf8')).toBe(address);

    // SIGKILL skips the finally block that releases the lock. The third start succeeds only if the
    // lock goes with the process that held it, not with the file.
    first.child.kill('SIGKILL');
    await first.exit;
    const third = spawnHost(args, uiEnv);
    await third.line('Kiosk ready: ');
    third.child.kill('SIGTERM');
    expect(await third.exit).toBe(0);
  });
});

describe('the launcher', () => {
  // Any HTTP reply counts as serving, whatever its status; only a fetch that fails, as on a
  // refused connection, gives false.
  const serves = (origin: string) =>
    fetch(`${origin}/`).then(
      () => true,
      () => false,
    );

  test('bin/lumora-checkin.js is the host itself: killed with kill -9, nothing serves the kiosk any more', async () => {
    const host = spawnHost(['--data-dir', tempDir(), '--api-host', '127.0.0.1:9', '--browser', 'none', '--port', '0'], uiEnv);
    const origin = (await host.line('Kiosk ready: ')).slice('Kiosk ready: '.length).replace(/\/$/, '');
    expect(await serves(origin)).toBe(true);

    // A launcher that ran the host as its child would die alone here and leave that child serving.
    // Awaiting the exit first makes the second fetch meaningful.
    host.child.kill('SIGKILL');
    await host.exit;
    expect(await serves(origin)).toBe(false);
  });

  test('says how to build a host that is not built, with exit 1', () => {
    // The launcher and its script are copied to a root without a dist folder. This way the test
    // does not depend on whether the real project is built, and need not remove its build.
    const root = tempDir();
    mkdirSync(join(root, 'bin'));
    cpSync(LAUNCHER, join(root, 'bin', 'lumora-checkin.js'));
    cpSync(fileURLToPath(new URL('../scripts/run_host.mjs', import.meta.url)), join(root, 'scripts', 'run_host.mjs'));
    const run = spawnSync(process.execPath, [join(root, 'bin', 'lumora-checkin.js'), '--help'], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      `The kiosk host is not built: run \`npm run build\` first (${join(root, 'dist', 'host', 'kiosk_host.mjs')} is missing).`,
    );
  });
});

describe('browser launch', () => {
  /** A stand-in for Chromium that notes its arguments and then runs the shell lines `then`. */
  function fakeBrowser(then: string) {
    const dir = tempDir();
    const path = join(dir, 'chromium');
    const argsFile = join(dir, 'args');
    // Writes one argument per line before the lines of `then` run, so the arguments are on record
    // even when the script goes on to fail.
    writeFileSync(path, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\n${then}\n`);
    chmodSync(path, 0o755);
    // Gives an empty list until the script has run, so that a test can poll it.
    return { path, args: () => (existsSync(argsFile) ? readFileSync(argsFile, 'utf8').trim().split('\n') : []) };
  }

  /** The first bytes of a program, cut short: marked executable, but no program at all. */
  function notAProgram() {
    const path = join(tempDir(), 'chromium');
    writeFileSync(path, Buffer.concat([Buffer.from('\x7fELF\x02\x01\x01', 'latin1'), Buffer.alloc(57)]));
    chmodSync(path, 0o755);
    return path;
  }

  // A browser named by path skips the check for a display, so the scripts run on a machine without
  // one. Values in env win over the shared ones.
  const hostWithBrowser = (browser: string, env: Record<string, string> = {}) =>
    spawnHost(['--data-dir', tempDir(), '--api-host', '127.0.0.1:9', '--browser', browser, '--port', '0'], { ...uiEnv, ...env });

  test('starts Chromium in kiosk mode on a private launch page, and stops it with the host', async () => {
    const dataDir = tempDir();
    // exec puts sleep in the shell's place, so the signal that stops the browser reaches the
    // sleeping process itself and leaves no child behind.
    const browser = fakeBrowser('exec sleep 60');
    const host = spawnHost(['--data-dir', dataDir, '--api-host', '127.0.0.1:9', '--browser', browser.path, '--port', '0'], uiEnv);
    await host.line('Kiosk ready: ');
    // The browser is launched after the ready line, so its arguments may not be there yet.
    await expect.poll(browser.args).not.toEqual([]);
    const args = browser.args();
    const url = readFileSync(join(dataDir, 'kiosk-url'), 'utf8').trim();
    const token = new URL(url).hash.slice('#token='.length);

    // Order and further arguments are left open: only the listed ones must be present.
    expect(args).toEqual(
      expect.arrayContaining([
        '--kiosk',
        `--user-data-dir=${join(dataDir, 'chromium')}`,
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--disable-pinch',
        '--overscroll-history-navigation=0',
      ]),
    );
    // Chromium refuses to run as root with its sandbox on, so the flag is expected for user id 0
    // and must be absent for everyone else. Where getuid does not exist the comparison is false.
    expect(args.includes('--no-sandbox')).toBe(process.getuid?.() === 0);
    // Arguments can be read by other users in the process list, so the token must not be among
    // them.
    expect(args.join(' ')).not.toContain(token);
    const launchPage = new URL(args[args.length - 1]);
    expect(launchPage.protocol).toBe('file:');
    expect(statSync(launchPage).mode & 0o777).toBe(0o600);
    // The browser keeps what it opens in its profile: it is sent with a launch code, never the token.
    const launchPageText = readFileSync(launchPage, 'utf8');
    expect(launchPageText).not.toContain(token);
    expect(launchPageText).toMatch(new RegExp(`location\\.replace\\("${new URL(url).origin}/#launch=[\\w-]{43}"\\)`));

    host.child.kill('SIGTERM');
    expect(await host.exit).toBe(0);
    // The launch page lasts no longer than the host: a clean stop removes it.
    expect(existsSync(launchPage)).toBe(false);
    expect(host.stdout.some((line) => line.includes('browser has closed'))).toBe(false);
  });

  /** Whether process `pid` still runs: one that ended but was not yet reaped counts as ended. */
  const runs = (pid: number) => {
    try {
      // The stat line reads "PID (NAME) STATE ...", and Z is the state of a process that ended but
      // was not reaped. The greedy match runs to the last parenthesis, since the name may hold
      // some itself. Once the process is reaped the file is gone and the read throws.
      return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
    } catch {
      return false;
    }
  };

  test('a host killed with kill -9 takes its browser with it', async () => {
    const pidFile = join(tempDir(), 'pid');
    // $$ is the shell's process id, and exec keeps it, so the number noted is that of the running
    // sleep.
    const browser = fakeBrowser(`echo $$ > '${pidFile}'\nexec sleep 60`);
    const host = hostWithBrowser(browser.path);
    await host.line('Kiosk ready: ');
    // The shell creates the file before echo fills it, so waiting for its existence alone could
    // read an empty id, which Number would turn into 0.
    await expect.poll(() => existsSync(pidFile) && readFileSync(pidFile, 'utf8').trim() !== '').toBe(true);
    const pid = Number(readFileSync(pidFile, 'utf8'));
    expect(runs(pid)).toBe(true);

    host.child.kill('SIGKILL');
    await host.exit;
    // The host can do nothing after SIGKILL; the browser ends through the parent-death signal that
    // setpriv arranged. That happens beside the test, hence the poll.
    await expect.poll(() => runs(pid), { timeout: 5_000 }).toBe(false);
  });

  /** A stand-in for Chromium whose every start is noted (milliseconds) and runs the shell lines for its number ($n, from 1). */
  function countedBrowser(then: string) {
    const dir = tempDir();
    const path = join(dir, 'chromium');
    const startsFile = join(dir, 'starts');
    // The number is taken before the new line is added: at the first start there is no file, wc
    // counts 0 lines and n is 1. The time is the epoch in milliseconds, which lets tests measure
    // the gap between starts.
    writeFileSync(path, `#!/bin/sh\nn=$(($(cat '${startsFile}' 2>/dev/null | wc -l) + 1))\ndate +%s%3N >> '${startsFile}'\n${then}\n`);
    chmodSync(path, 0o755);
    return { path, starts: () => (existsSync(startsFile) ? readFileSync(startsFile, 'utf8').trim().split('\n').map(Number) : []) };
  }

  test('a browser that ends after its first seconds is started again at once; one that keeps ending stops the host with exit 1', async () => {
    // The first start outlasts the start-up window by one second (10 s + 1 s = 11 s), so its end
    // is not a start-up failure. The later ones end at once, and must still count as restarts
    // instead of being reported as failed starts.
    const browser = countedBrowser(`[ "$n" = 1 ] && sleep ${BROWSER_START_MS / 1000 + 1}\nexit 1`);
    const host = hostWithBrowser(browser.path);
    // A failure here has come under load only: it shows where the time went, even after a timeout.
    const heard: string[] = [];
    for (const stream of [host.child.stdout!, host.child.stderr!])
      stream.on('data', (chunk: Buffer) => heard.push(`${Date.now()} ${chunk.toString().trimEnd()}`));
    onTestFailed(() =>
      console.log(`The host's output as it came (ms):\n${heard.join('\n')}\nThe browser's starts (ms): ${browser.starts().join(', ')}`),
    );
    expect(await host.exit).toBe(1);
    const starts = browser.starts();
    // The first start is not a restart, hence one more.
    expect(starts).toHaveLength(MAX_RESTARTS + 1);
    // The gap after the first start holds its 11 s of sleep, so its limit is 10 s + 5 s = 15 s.
    // The other gaps hold no sleep and must stay below 5 s.
    for (let i = 1; i < starts.length; i++) expect(starts[i] - starts[i - 1]).toBeLessThan(i === 1 ? BROWSER_START_MS + 5_000 : 5_000);
    expect(host.stdout.filter((line) => line === 'The browser ended (exit code 1); it is started again.')).toHaveLength(MAX_RESTARTS);
    expect(host.stderr).toEqual([
      `The browser was started again ${MAX_RESTARTS} times within 60 s and still ends: the kiosk host stops so that its service starts everything anew.`,
    ]);
  }, 40_000);

  test('a page that never answers the heartbeat gets a new browser after 15 s, which the metrics count', async () => {
    // The script never opens the launch page, so no heartbeat is ever answered although the
    // process itself stays alive.
    const browser = countedBrowser('exec sleep 60');
    const host = hostWithBrowser(browser.path, { LUMORA_METRICS: '127.0.0.1:0' });
    await host.line('Kiosk ready: ');
    const metrics = metricsUrlIn(host.stdout)!;
    // The counter is present with 0 before any restart, which gives the later reading of 1 its
    // meaning.
    expect(sampleValue((await scrape(metrics)).body, 'lumora_browser_restarts_total')).toBe(0);
    await host.line('The kiosk page did not answer for 15 s; it is started again.');
    await expect.poll(() => browser.starts().length, { timeout: 5_000 }).toBe(2);
    expect(sampleValue((await scrape(metrics)).body, 'lumora_browser_restarts_total')).toBe(1);
    const [first, second] = browser.starts();
    expect(second - first).toBeGreaterThanOrEqual(PAGE_SILENCE_MS);
    // With a silence of 15 s the second start must come from 15 s up to, but not including, 22 s
    // after the first.
    expect(second - first).toBeLessThan(PAGE_SILENCE_MS + 5_000 + 2_000);
    host.child.kill('SIGTERM');
    expect(await host.exit).toBe(0);
    // A restart that works is told on stdout; stderr stays empty.
    expect(host.stderr).toEqual([]);
  }, 40_000);

  // Where no Chromium is found, this text is passed as the browser's path. The host then refuses
  // it with a sentence that quotes the path, so the failed test itself says what to install.
  const chromium = () => findChromium() ?? 'chromium, which the tests need: sudo apt-get install chromium, or set CHROMIUM_PATH';
  test.each([
    [
      'a program that fails at once',
      () => '/bin/false',
      /^The browser \/bin\/false ended within 10 s of its start \(exit code 1\) and wrote nothing\.$/,
    ],
    [
      'a browser that says why it stops',
      () => fakeBrowser(`echo starting\necho 'cannot open the profile' >&2\nexit 3`).path,
      /^The browser \S+ ended within 10 s of its start \(exit code 3\); its last line: cannot open the profile$/,
    ],
    ['a file that is not a program', notAProgram, /^The browser \S+ ended within 10 s of its start \(exit code 127\); its last line: .+$/],
    // Its helper processes complain of a broken pipe once it has gone: the line is its own.
    [
      'Chromium without a display',
      chromium,
      /^The browser \S+ ended within 10 s of its start \(exit code 1\); its last line: (?!.*Broken pipe).+$/,
    ],
  ])('%s is a start-up failure: one sentence with its last line, and exit 1', async (_name, browser, sentence) => {
    // With both variables empty Chromium finds no display and ends at once. The host still tries
    // to start it, because it looks for a display only when it chooses the browser itself.
    const host = hostWithBrowser(browser(), { DISPLAY: '', WAYLAND_DISPLAY: '' });
    expect(await host.exit).toBe(1);
    expect(host.stderr).toHaveLength(1);
    expect(host.stderr[0]).toMatch(sentence);
    expect(host.stdout.some((line) => line.includes('browser has closed'))).toBe(false);
  });
});

describe('static files', () => {
  let kiosk: Kiosk;
  beforeAll(async () => {
    // One kiosk serves all cases of this group, as none of them changes what it serves.
    kiosk = await startKiosk({ apiHost: '127.0.0.1:9', env: uiEnv });
  });
  afterAll(() => kiosk.stop());

  // Sends the path exactly as written. fetch would resolve "/../" and "/%2e%2e/" before sending,
  // so those cases would never reach the server in that form; it also would not let a test set its
  // own Host header.
  const fetchRaw = (path: string, method = 'GET', headers: Record<string, string> = {}) =>
    new Promise<{ status: number; type: string | undefined; body: string }>((resolve, reject) => {
      const { port } = new URL(kiosk.origin);
      const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, type: res.headers['content-type'], body }));
      });
      req.on('error', reject);
      req.end();
    });

  test.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/app-1234.js', 'text/javascript; charset=utf-8'],
    ['/assets/style.css', 'text/css; charset=utf-8'],
    ['/assets/font.woff2', 'font/woff2'],
  ])('serves %s as %s', async (path, type) => {
    const reply = await fetchRaw(path);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe(type);
  });

  // The ways out of the folder include plain dots, encoded dots (%2e), encoded slashes (%2f), an
  // encoded backslash (%5c) and a zero byte (%00) before a harmless ending. The last path is
  // merely absent and must be answered with the same status.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/linked.txt',
    '/index.html%00.js',
    '/missing.js',
  ])('answers %s as not found, never with a file outside the build folder', async (path) => {
    const reply = await fetchRaw(path);
    expect(reply.status).toBe(404);
    // The status alone would not show a reply that carries the file's text under a 404.
    expect(reply.body).not.toContain(SECRET_TEXT);
  });

  test("tells a page where the full address is, never the address, and only under the kiosk's own host name", async () => {
    const reply = await fetchRaw(ADDRESS_FILE_PATH);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('application/json; charset=utf-8');
    // An exact comparison, so that a field added to the reply later fails here until someone has
    // considered what it tells a page.
    expect(JSON.parse(reply.body)).toEqual({ file: join(kiosk.dataDir, 'kiosk-url') });
    expect(reply.body).not.toContain(new URL(kiosk.url).hash.slice('#token='.length));
    // A foreign page whose name now points at 127.0.0.1 sends its own name.
    const rebound = await fetchRaw(ADDRESS_FILE_PATH, 'GET', { host: `rebound.example:${new URL(kiosk.origin).port}` });
    // The name is refused as if the path did not exist, and the reply must not give away the data
    // folder either.
    expect(rebound.status).toBe(404);
    expect(rebound.body).not.toContain(kiosk.dataDir);
    expect((await fetchRaw(ADDRESS_FILE_PATH, 'POST')).status).toBe(405);
  });

  test('refuses methods other than GET and HEAD', async () => {
    expect((await fetchRaw('/', 'POST')).status).toBe(405);
    // HEAD is answered with the status of a GET, so a check that asks for no body still works.
    expect((await fetchRaw('/', 'HEAD')).status).toBe(200);
  });
});
