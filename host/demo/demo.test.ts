/*
 * Runs the host as a child process on throwaway folders and judges the demo from outside: by the
 * lines it prints, its exit code, the files and modes it leaves and the answers its cloud and
 * cashier give over loopback. Ports are not fixed in advance; the tests read them from the
 * introduction and then send real requests to them. Started hosts go into one shared list, which a
 * hook empties after each test, so no host outlives the test that started it. The later groups
 * skip the child process and call the demo's own functions directly on a temporary folder.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { connect, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { encodeMessage } from '../../src/shared/cashier/cashier_wire';
import { MessageModel } from '../../src/shared/cashier/message_model';
import { spawnHost, type HostProcess } from '../testing/host_process';
import { makeUiFixture } from '../testing/ui_fixture';
import { seedCashierAddress } from './cashier_address';
import { DEMO_APP_LOG, startDemo } from './demo';
import { demoDataDir } from './demo_folder';
import { DEMO_PORTS_FILE, readDemoPorts } from './demo_ports';
import { occupy, refusesConnections } from './testing/loopback_ports';

const ui = makeUiFixture();
/**
 * mkdtemp adds random characters to the prefix, so each call gives a new folder and no test meets
 * files left by another.
 */
const tempDir = (prefix = 'demo-') => mkdtempSync(join(tmpdir(), prefix));

/** A newcomer's machine: an empty home and nothing of ours in the environment. */
const freshHome = () => {
  const home = tempDir('demo-home-');
  // The expected demo folder is spelled out here instead of being asked of the host, so a change
  // of the default location makes the tests fail.
  return { home, env: { HOME: home, XDG_DATA_HOME: '', LUMORA_UI_DIR: ui }, demoDir: join(home, '.local', 'share', 'lumora-checkin-demo') };
};

/**
 * A test that calls spawnHost directly has to push its host here itself, or the hook below will
 * not end it.
 */
const running: HostProcess[] = [];
const startHost = (args: string[], env: Record<string, string>) => {
  // The caller's arguments come last, so a case can still name a browser of its own: the start-up
  // failure with /nowhere/chromium depends on the later --browser counting.
  const host = spawnHost(['--browser', 'none', ...args], env);
  running.push(host);
  return host;
};
afterEach(async () => {
  // splice(0) hands over the hosts and empties the list in one step, so the next test starts with
  // none even if a wait in this loop throws.
  for (const host of running.splice(0)) {
    if (host.child.exitCode === null) host.child.kill('SIGKILL');
    // Waiting for the exit, not just sending the signal, makes sure that the ports and the folder
    // lock are released before the next test runs.
    await host.exit;
  }
});

/**
 * Scans all the output so far on each round, so a line printed before the call is found as well.
 * The pattern must not carry the g flag: exec would then remember its position from one line to
 * the next and could skip a match.
 */
async function waitForLine(host: HostProcess, pattern: RegExp, timeoutMs = 10_000): Promise<RegExpExecArray> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    for (const line of host.stdout) {
      const match = pattern.exec(line);
      if (match) return match;
    }
    // Checked after the scan, so the output of a host that has already exited is still searched
    // once. The error carries both streams, as a host that died early usually says why on stderr.
    if (Date.now() > deadline || host.child.exitCode !== null)
      throw new Error(`no line ${pattern} in:\n${host.stdout.join('\n')}\n${host.stderr.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Every file and folder below `dir` with its mode, and each file's bytes. */
function folderState(dir: string): Record<string, { mode: number; bytes?: string }> {
  const state: Record<string, { mode: number; bytes?: string }> = {};
  // A recursive listing gives paths relative to `dir`, such as demo-cloud/cloud_sim_cert.pem, and
  // these become the keys.
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    const path = join(dir, name);
    const info = statSync(path);
    // The mask drops the file type bits: 0o100600 becomes 0o600. A folder has no bytes, which is
    // how the ownership test tells folders from files.
    state[name] = { mode: info.mode & 0o777, bytes: info.isFile() ? readFileSync(path, 'base64') : undefined };
  }
  return state;
}

/** The ports the introduction names. */
async function demoPorts(host: HostProcess) {
  await host.line('Kiosk ready: ');
  // The https part matters: the cloud's request lines also begin with "Demo cloud: ", but only the
  // introduction gives an address there. The semicolon in the cashier's pattern serves the same
  // end.
  const cloud = Number((await waitForLine(host, /^Demo cloud: https:\/\/127\.0\.0\.1:(\d+)\/api\//))[1]);
  const cashier = Number((await waitForLine(host, /^Demo cashier: 127\.0\.0\.1:(\d+);/))[1]);
  return { cloud, cashier };
}

function postJson(port: number, path: string, body: unknown, ca: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    // Passing the demo's certificate as `ca` leaves TLS verification on, so an answer also proves
    // that the cloud serves with the certificate the kiosk is told to trust. The HTTP status is
    // not looked at; callers judge the JSON body.
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', ca, headers: { 'content-type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

function sendToCashier(port: number, message: MessageModel): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(encodeMessage(message)));
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk;
      // The reply may arrive in several chunks, so the text gathered so far is parsed after each
      // one. Half an object throws and waits for more; the first text that parses is the answer.
      try {
        resolve(JSON.parse(text));
        socket.end();
      } catch {
        // the reply is not complete yet
      }
    });
    socket.on('error', reject);
  });
}

describe('the built-in demo', () => {
  test('with no API host it introduces itself, seeds its own folder, serves both peers and stops them on Ctrl-C', async () => {
    const { home, env, demoDir } = freshHome();
    const host = startHost([], env);
    const { cloud, cashier } = await demoPorts(host);
    // The host says where the address is after it is ready, so the introduction ends only there.
    await host.line('No browser started: ');
    const out = host.stdout.join('\n');

    // The m flag lets ^ match at the start of any line in the joined output, not only at its very
    // beginning.
    expect(out).toMatch(/^This is the Lumora Checkin demo/m);
    expect(out).toContain(`Demo data: ${demoDir} `);
    expect(out).toContain('quanly / quanly123');
    expect(out).toContain('868686 / 2468');
    expect(out).toMatch(/^ {4}1111 {2}Nguyễn Thị Mai Anh \(administrator/m);
    expect(out).toContain(`No browser started: the kiosk address is in ${join(demoDir, 'kiosk-url')}.`);
    expect(host.stderr).toEqual([]);

    // The real kiosk's folder stays untouched; the demo's holds the address, the certificate and the cashier.
    expect(existsSync(join(home, '.local', 'share', 'lumora-checkin'))).toBe(false);
    expect(statSync(join(demoDir, 'kiosk-url')).mode & 0o777).toBe(0o600);
    // toEqual on the whole file also proves that seeding an empty folder stores these two entries
    // and nothing else.
    expect(JSON.parse(readFileSync(join(demoDir, 'prefs.json'), 'utf8'))).toEqual({ key_ip: '127.0.0.1', key_port: cashier });
    const ca = readFileSync(join(demoDir, 'demo-cloud', 'cloud_sim_cert.pem'), 'utf8');

    const signIn = await postJson(cloud, '/api/system/login', { user: 'quanly', pass: 'quanly123' }, ca);
    expect(signIn.status).toBe(1);
    // The order goes out as bare ids, product 201 and technicians 3 and 4; the printed line below
    // shows them turned into names and a price.
    expect(await sendToCashier(cashier, MessageModel.order(201, [3, 4]))).toEqual({ status: 1, message: '' });
    // The demo's cashier knows the demo's catalogue: it prints names and prices, not ids.
    await waitForLine(
      host,
      /^Demo cashier: \[[\d:]+\] Order: Cắt tóc nam x1 100,000 \| technicians: Lê Minh Khoa, Phạm Ngọc Lan \| total 100,000$/,
    );
    await waitForLine(host, /^Demo cashier: {3}-> accepted$/);
    await waitForLine(host, /^Demo cloud: POST \/api\/system\/login/);

    // SIGINT is what a terminal sends on Ctrl-C. Exit code 0 means the host handled it and ended
    // by itself; the ports are probed only after that, as they may still accept connections during
    // the shutdown.
    host.child.kill('SIGINT');
    expect(await host.exit).toBe(0);
    expect(await refusesConnections(cloud)).toBe(true);
    expect(await refusesConnections(cashier)).toBe(true);
  });

  // Four runs share one folder, and each depends on what the last one stored. Every run has to end
  // before the next begins, because the folder lock admits one host at a time.
  test('comes back on the same ports and sessions, keeps a cashier set by hand, and follows its own cashier when its port is taken', async () => {
    const { env, demoDir } = freshHome();
    // --demo is given together with an API host here, and the demo must still start its own peers.
    const first = startHost(['--demo', '--api-host', '127.0.0.1:9'], env);
    const ports = await demoPorts(first);
    const ca = readFileSync(join(demoDir, 'demo-cloud', 'cloud_sim_cert.pem'), 'utf8');
    const signedIn = await postJson(ports.cloud, '/api/login', { user: 'quanly', pass: 'quanly123', shop_agency_id: 1001 }, ca);
    // Keeps the port and certificate of the first run, so using it after the restart also proves
    // that neither has changed.
    const products = (token: string) => postJson(ports.cloud, '/api/getListProduct', { shop_id: '1001', token }, ca);
    first.child.kill('SIGTERM');
    expect(await first.exit).toBe(0);

    const again = startHost(['--demo'], env);
    expect(await demoPorts(again)).toEqual(ports);
    // The kiosk signed in before the restart keeps syncing; a token the demo cloud never issued does not.
    expect(await products((signedIn.data as { token: string }).token)).toMatchObject({ status: 1, error_code: 0 });
    expect(await products('0'.repeat(48))).toMatchObject({ status: 0, error_code: 401 });
    again.child.kill('SIGTERM');
    await again.exit;

    // With both remembered ports taken, the cloud and the cashier have to move. The stored port
    // then equals the previous one, so seeding replaces it with the new one instead of keeping it
    // as a cashier set by hand.
    const blockers = await Promise.all([occupy(ports.cloud), occupy(ports.cashier)]);
    try {
      const moved = startHost(['--demo'], env);
      const now = await demoPorts(moved);
      expect(now.cloud).not.toBe(ports.cloud);
      expect(now.cashier).not.toBe(ports.cashier);
      await waitForLine(moved, /^The demo cloud had to move to other ports: sign the kiosk out and in again/);
      expect(JSON.parse(readFileSync(join(demoDir, 'prefs.json'), 'utf8'))).toEqual({ key_ip: '127.0.0.1', key_port: now.cashier });
      // toMatchObject, because the file also holds the port for the pictures, which the
      // introduction's two numbers leave out.
      expect(await readDemoPorts(demoDir)).toMatchObject(now);
      moved.child.kill('SIGTERM');
      await moved.exit;
    } finally {
      blockers.forEach((server) => server.close());
    }

    // Written while no host runs, so that the next start loads it. The address is not the demo
    // cashier's, so seeding keeps both entries and the introduction names them.
    writeFileSync(join(demoDir, 'prefs.json'), JSON.stringify({ key_ip: '192.168.1.20', key_port: 8000 }));
    const byHand = startHost(['--demo'], env);
    await demoPorts(byHand);
    await waitForLine(byHand, /^The kiosk sends its orders to 192\.168\.1\.20:8000, not to the demo cashier/);
    expect(JSON.parse(readFileSync(join(demoDir, 'prefs.json'), 'utf8'))).toEqual({ key_ip: '192.168.1.20', key_port: 8000 });
  }, 60_000);

  test('a second demo on the same folder is refused with one sentence and leaves the running one its ports and cashier', async () => {
    const { env, demoDir } = freshHome();
    // This name hides the shared list only within the test; startHost still pushes to the outer
    // one, so the hook ends both hosts.
    const running = startHost([], env);
    const ports = await demoPorts(running);
    // Reads the lock file too, which does not disturb the lock: POSIX record locks belong to the
    // host's process, and closing the file in this one does not drop them.
    const before = folderState(demoDir);

    const second = startHost([], env);
    expect(await second.exit).toBe(1);
    expect(second.stderr).toEqual([
      `Another kiosk host is running on the data folder ${demoDir}: stop it first, or give this one another --data-dir.`,
    ]);
    expect(second.stdout).toEqual([]);
    expect(folderState(demoDir)).toEqual(before);
    expect(await readDemoPorts(demoDir)).toMatchObject(ports);
    expect(await refusesConnections(ports.cashier)).toBe(false);
  });

  test('a start that fails leaves the folder of the last run as it was, though its peers had to move', async () => {
    const { env, demoDir } = freshHome();
    const first = startHost([], env);
    const ports = await demoPorts(first);
    first.child.kill('SIGTERM');
    expect(await first.exit).toBe(0);
    const before = folderState(demoDir);

    // The first two blockers force the peers to move; the third takes any free port, which the
    // kiosk is then told to use. The peers start and the kiosk fails, so the new ports must not
    // reach the folder.
    const blockers = await Promise.all([occupy(ports.cloud), occupy(ports.cashier), occupy(0)]);
    try {
      const kioskPort = (blockers[2].address() as { port: number }).port;
      const failed = startHost(['--port', String(kioskPort)], env);
      expect(await failed.exit).toBe(1);
      expect(failed.stderr).toEqual([`Port ${kioskPort} on 127.0.0.1 is already in use: choose another with --port.`]);
    } finally {
      blockers.forEach((server) => server.close());
    }
    // Bytes are compared as well as names: had settle run, demo-ports.json would hold the new
    // ports.
    expect(folderState(demoDir)).toEqual(before);
  });

  test("every file the kiosk and the demo make in the folder is their owner's alone, and every folder too", async () => {
    const { env, demoDir } = freshHome();
    const browser = join(tempDir(), 'chromium');
    // Like Chromium, it makes files in its profile as the umask lets it (0644 under the usual one).
    const profile = 'for arg; do case "$arg" in --user-data-dir=*) echo 1 > "${arg#--user-data-dir=}/Last Version";; esac; done';
    writeFileSync(browser, `#!/bin/sh\n${profile}\nexec sleep 60\n`);
    chmodSync(browser, 0o755);
    const host = spawnHost(['--browser', browser], env);
    // startHost would add --browser none, so this host is spawned directly and listed by hand.
    running.push(host);
    await demoPorts(host);
    await expect.poll(() => existsSync(join(demoDir, 'chromium', 'Last Version'))).toBe(true);

    const state = folderState(demoDir);
    // Names the files that must be there, so that the mode check below cannot pass on a nearly
    // empty folder; further files are allowed and are checked too.
    expect(Object.keys(state)).toEqual(
      expect.arrayContaining([
        'prefs.json',
        'kiosk-url',
        'demo-ports.json',
        'app.log',
        'kiosk-host.lock',
        'chromium-launch.html',
        'chromium/Last Version',
        'demo-cloud/cloud_sim_cert.pem',
      ]),
    );
    const modes = Object.fromEntries(Object.entries(state).map(([name, { mode }]) => [name, mode]));
    // Builds the expected modes from the same listing: 0700 where there are no bytes, 0600
    // otherwise. The browser's file is included, so its mode has to come from what the host sets
    // up, not from the script.
    const ownersOnly = Object.fromEntries(Object.entries(state).map(([name, { bytes }]) => [name, bytes === undefined ? 0o700 : 0o600]));
    expect(modes).toEqual(ownersOnly);
    // folderState covers only what lies below the folder, so the folder itself needs its own
    // check.
    expect(statSync(demoDir).mode & 0o777).toBe(0o700);
  });

  test('--demo keeps its data beside the given data folder, never in it', async () => {
    const dataDir = join(tempDir(), 'kiosk');
    mkdirSync(dataDir);
    writeFileSync(join(dataDir, 'prefs.json'), JSON.stringify({ api_domain: 'cloud.example', key_ip: '10.0.0.5' }));
    const host = startHost(['--demo', '--data-dir', dataDir, '--port', '0'], { LUMORA_UI_DIR: ui });
    await demoPorts(host);
    expect(existsSync(join(`${dataDir}-demo`, 'kiosk-url'))).toBe(true);
    expect(existsSync(join(dataDir, 'kiosk-url'))).toBe(false);
    expect(JSON.parse(readFileSync(join(dataDir, 'prefs.json'), 'utf8'))).toEqual({ api_domain: 'cloud.example', key_ip: '10.0.0.5' });
  });

  test.each([
    [
      'no display',
      { DISPLAY: '', WAYLAND_DISPLAY: '' },
      'No display for Chromium (DISPLAY and WAYLAND_DISPLAY are not set), so no browser started',
    ],
    [
      'no Chromium anywhere',
      { DISPLAY: ':99', CHROMIUM_PATH: '', PATH: tempDir('empty-path-') },
      'No Chromium found (give --browser PATH or set CHROMIUM_PATH)',
    ],
  ])('with %s the demo keeps serving and says where the address is', async (_name, more, reason) => {
    const { env, demoDir } = freshHome();
    // No --browser here, so the host makes its own search for a display and a browser, which is
    // what these cases test. `more` is spread last and wins over the fresh home's values.
    const host = spawnHost(['--demo'], { ...env, ...more });
    running.push(host);
    await host.line('Kiosk ready: ');
    expect(await host.line('No ')).toBe(`${reason}: the kiosk address is in ${join(demoDir, 'kiosk-url')}.`);
    // null means that the process has not exited: a missing browser is reported but does not end
    // the demo.
    expect(host.child.exitCode).toBeNull();
  });

  describe('start-up failures', () => {
    let blocker: Server | undefined;
    afterEach(() => blocker?.close());

    const fileInTheWay = () => {
      const dir = tempDir();
      writeFileSync(join(dir, 'file'), 'not a folder');
      // The path leads through a regular file, so mkdir fails with ENOTDIR. Unlike a folder
      // without write permission, this also stops a test run as root.
      return join(dir, 'file', 'kiosk');
    };

    test.each([
      [
        'an unwritable demo folder',
        1,
        /^The data folder .*\/file\/kiosk-demo cannot be written: a part of the path is not a folder\.$/,
        async () => ['--data-dir', fileInTheWay()],
      ],
      ['a browser that cannot run', 1, /^The browser \/nowhere\/chromium cannot be run/, async () => ['--browser', '/nowhere/chromium']],
      [
        'a kiosk port in use',
        1,
        /^Port \d+ on 127\.0\.0\.1 is already in use: choose another with --port\.$/,
        async () => {
          // The arguments are functions so that the port is taken when the case runs, not when the
          // table is built.
          blocker = await occupy(0);
          const address = blocker.address();
          return ['--port', String(typeof address === 'object' && address ? address.port : 0)];
        },
      ],
    ])('%s: one sentence on stderr, nothing else, exit %i', async (_name, code, sentence, args) => {
      const { env, demoDir } = freshHome();
      const host = startHost(['--demo', ...(await args())], env);
      expect(await host.exit).toBe(code);
      expect(host.stderr).toHaveLength(1);
      expect(host.stderr[0]).toMatch(sentence);
      expect(host.stdout).toEqual([]);
      expect(existsSync(join(demoDir, 'kiosk-url'))).toBe(false);
    });
  });
});

describe("the demo's app log", () => {
  test('a log the disk refuses is given up with one sentence, and the demo goes on serving', async () => {
    const dir = tempDir();
    // Every write to /dev/full fails as on a full disk.
    symlinkSync('/dev/full', join(dir, DEMO_APP_LOG));
    const printed: string[] = [];
    const demo = await startDemo(dir, (line) => printed.push(line));
    try {
      // settle opens the log. Before it, appLog has no stream and drops what it is given, so no
      // write would fail.
      await demo.settle();
      demo.appLog([Buffer.from('[app] a line')], true);
      const given = `The app's log could not be written to ${join(dir, DEMO_APP_LOG)}: the disk is full. Its later lines are dropped.`;
      // The write fails asynchronously, hence the poll. After that the demo has let go of the
      // stream, and the later line below is dropped without a second sentence.
      await expect.poll(() => printed.filter((line) => line.startsWith("The app's log"))).toEqual([given]);
      demo.appLog([Buffer.from('[app] a later line')], true);
      const cashierPort = (await readDemoPorts(dir)).cashier;
      expect(await sendToCashier(cashierPort, MessageModel.checkin(3, 0))).toMatchObject({ status: 1 });
      expect(printed.filter((line) => line.startsWith("The app's log"))).toEqual([given]);
    } finally {
      await demo.stop();
    }
  });
});

describe('demo folder', () => {
  test.each([
    ['/home/ana/.local/share/lumora-checkin', '/home/ana/.local/share/lumora-checkin-demo'],
    ['/srv/kiosk/', '/srv/kiosk-demo'],
    ['/srv/kiosk/../data', '/srv/data-demo'],
  ])('%s has its demo in %s', (dataDir, expected) => {
    // The path is normalised before the suffix is added: plain appending to /srv/kiosk/ would put
    // the demo inside the kiosk's own folder.
    expect(demoDataDir(dataDir)).toBe(expected);
  });

  test.each([
    ['no file', undefined],
    ['damaged JSON', '{"cloud": 4'],
    ['null', 'null'],
    ['ports out of range', '{"cloud": 70000, "pictures": -1, "cashier": "8000"}'],
  ])('remembers no port from %s', async (_name, text) => {
    const dir = tempDir();
    if (text !== undefined) writeFileSync(join(dir, DEMO_PORTS_FILE), text);
    // Whatever cannot be used counts as 0, the value that asks the system for any free port. The
    // text "8000" is refused too, since a port has to be stored as a number.
    expect(await readDemoPorts(dir)).toEqual({ cloud: 0, pictures: 0, cashier: 0 });
  });
});

describe('seeding the cashier address', () => {
  test.each([
    ['nothing stored', {}, { key_ip: '127.0.0.1', key_port: 5100 }, true],
    ['the empty address the app stores before any is set', { key_ip: '', key_port: 8000 }, { key_ip: '127.0.0.1', key_port: 5100 }, true],
    ['the demo cashier of the last run', { key_ip: '127.0.0.1', key_port: 5100 }, { key_ip: '127.0.0.1', key_port: 5100 }, true],
    ['the demo cashier before its port was taken', { key_ip: '127.0.0.1', key_port: 5000 }, { key_ip: '127.0.0.1', key_port: 5100 }, true],
    ['another program on this machine', { key_ip: '127.0.0.1', key_port: 9100 }, { key_ip: '127.0.0.1', key_port: 9100 }, false],
    ['a cashier set by hand', { key_ip: '192.168.1.20', key_port: 5000 }, { key_ip: '192.168.1.20', key_port: 5000 }, false],
    ['an address without a port', { key_ip: '192.168.1.20' }, { key_ip: '192.168.1.20' }, false],
  ])('%s', async (_name, stored, expected: { key_ip: string; key_port?: number }, isDemoCashier) => {
    const dir = tempDir();
    // The extra token shows that seeding leaves the other entries alone.
    writeFileSync(join(dir, 'prefs.json'), JSON.stringify({ token: 'kept', ...stored }));
    // The cashier is now on 5100 and was on 5000. A stored loopback address with 5000 is therefore
    // the demo's own and moves to 5100, while 9100 matches neither port and is kept as another
    // program's.
    const address = await seedCashierAddress(dir, { port: 5100, previousPort: 5000 }, () => undefined);
    expect(JSON.parse(readFileSync(join(dir, 'prefs.json'), 'utf8'))).toEqual({ token: 'kept', ...expected });
    expect(address).toEqual({ ip: expected.key_ip, port: expected.key_port, isDemoCashier });
  });
});
