import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startKiosk, type Kiosk } from '../test/e2e/support/kiosk';
import { spawnHost } from './testing/host_process';
import { makeUiFixture, SECRET_TEXT } from './testing/ui_fixture';

const ui = makeUiFixture();
const uiEnv = { LUMORA_UI_DIR: ui };
const tempDir = () => mkdtempSync(join(tmpdir(), 'host-'));
const FULL_DISK = fileURLToPath(new URL('./testing/full_disk.ts', import.meta.url));

describe('host command line', () => {
  let occupied: Server;
  let occupiedPort: number;
  beforeAll(async () => {
    occupied = createServer();
    await new Promise<void>((resolve) => occupied.listen(0, '127.0.0.1', resolve));
    occupiedPort = (occupied.address() as AddressInfo).port;
  });
  afterAll(() => occupied.close());

  const fileDir = () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'file'), 'not a folder');
    return dir;
  };
  const notPem = () => {
    const path = join(tempDir(), 'ca.pem');
    writeFileSync(path, 'hello');
    return path;
  };

  /** The usual options, each of which a case may replace or drop (undefined). */
  const withOptions = (change: Record<string, string | undefined> = {}, extra: string[] = []) => {
    const options: Record<string, string | undefined> = {
      '--data-dir': tempDir(),
      '--api-host': '127.0.0.1:9',
      '--browser': 'none',
      '--port': '0',
      ...change,
    };
    return [...Object.entries(options).flatMap(([name, value]) => (value === undefined ? [] : [name, value])), ...extra];
  };

  test.each([
    ['an unknown option', 2, /^Unknown option --bogus: run with --help/, () => withOptions({}, ['--bogus'])],
    ['a stray argument', 2, /^Unexpected argument extra/, () => withOptions({}, ['extra'])],
    ['an option without its value', 2, /^The option --port needs a value/, () => withOptions({ '--port': undefined }, ['--port'])],
    ['a port out of range', 2, /^The port must be a number from 0 to 65535/, () => withOptions({ '--port': '70000' })],
    ['an API host with a scheme', 2, /^The API host must be HOST or HOST:PORT/, () => withOptions({ '--api-host': 'https://cloud.example' })],
    ['a port in use', 1, /^Port \d+ on 127\.0\.0\.1 is already in use/, () => withOptions({ '--port': String(occupiedPort) })],
    [
      'an unwritable data folder',
      1,
      /^The data folder .* cannot be written: a part of the path is not a folder\.$/,
      () => withOptions({ '--data-dir': join(fileDir(), 'file', 'below') }),
    ],
    ['a missing CA file', 1, /^The CA file .* cannot be read: there is no such file\.$/, () => withOptions({ '--ca-file': join(tempDir(), 'none.pem') })],
    ['a CA file that is no certificate', 1, /^The CA file .* does not hold a PEM certificate\.$/, () => withOptions({ '--ca-file': notPem() })],
    ['a browser that cannot run', 1, /^The browser .* cannot be run/, () => withOptions({ '--browser': join(tempDir(), 'chromium') })],
  ])('%s: one sentence on stderr and exit %i', async (_name, code, sentence, args) => {
    const host = spawnHost(args(), uiEnv);
    expect(await host.exit).toBe(code);
    expect(host.stderr).toHaveLength(1);
    expect(host.stderr[0]).toMatch(sentence);
    expect(host.stdout).toEqual([]);
  });

  test.each([
    ['from the start', []],
    ['by the time the address is written', ['kiosk-url']],
  ])('a data folder on a full disk (%s): one sentence saying so, exit 1, and no file written half', async (_when, names) => {
    const dataDir = tempDir();
    const host = spawnHost(withOptions({ '--data-dir': dataDir }), { ...uiEnv, FULL_DISK_DIR: dataDir, FULL_DISK_NAMES: names.join(',') }, [FULL_DISK]);
    expect(await host.exit).toBe(1);
    expect(host.stderr).toEqual([`The data folder ${dataDir} is full: free some space on its disk and start the kiosk again.`]);
    expect(host.stdout).toEqual([]);
    expect(readdirSync(dataDir)).toEqual([]);
  });

  test('--help prints the options and the default port', async () => {
    const host = spawnHost(['--help']);
    expect(await host.exit).toBe(0);
    const text = host.stdout.join('\n');
    for (const option of ['--data-dir', '--api-host', '--ca-file', '--port', '--browser', '--demo', '--help']) expect(text).toContain(option);
    expect(text).toMatch(/default: \d+; 0 picks any free port/);
  });

  test.each(['SIGINT', 'SIGTERM'] as const)('writes the address privately, announces it without the token, and ends with exit 0 on %s', async (signal) => {
    const dataDir = tempDir();
    const host = spawnHost(['--data-dir', dataDir, '--api-host', '127.0.0.1:9', '--browser', 'none', '--port', '0'], uiEnv);
    const ready = await host.line('Kiosk ready: ');
    const urlFile = join(dataDir, 'kiosk-url');
    const url = readFileSync(urlFile, 'utf8').trim();
    const match = /^(http:\/\/127\.0\.0\.1:\d+)\/#token=([\w-]{40,})$/.exec(url);
    expect(match).not.toBeNull();
    expect(ready).toBe(`Kiosk ready: ${match![1]}/`);
    expect(statSync(urlFile).mode & 0o777).toBe(0o600);

    host.child.kill(signal);
    expect(await host.exit).toBe(0);
    expect([...host.stdout, ...host.stderr].filter((line) => line.includes(match![2]))).toEqual([]);
  });
});

describe('browser launch', () => {
  /** A stand-in for Chromium that notes its arguments and then stays (or leaves at once). */
  function fakeBrowser(stays: boolean) {
    const dir = tempDir();
    const path = join(dir, 'chromium');
    const argsFile = join(dir, 'args');
    writeFileSync(path, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\n${stays ? 'exec sleep 60' : 'exit 0'}\n`);
    chmodSync(path, 0o755);
    return { path, args: () => (existsSync(argsFile) ? readFileSync(argsFile, 'utf8').trim().split('\n') : []) };
  }

  test('starts Chromium in kiosk mode on a private launch page, and stops it with the host', async () => {
    const dataDir = tempDir();
    const browser = fakeBrowser(true);
    const host = spawnHost(['--data-dir', dataDir, '--api-host', '127.0.0.1:9', '--browser', browser.path, '--port', '0'], uiEnv);
    await host.line('Kiosk ready: ');
    await expect.poll(browser.args).not.toEqual([]);
    const args = browser.args();
    const url = readFileSync(join(dataDir, 'kiosk-url'), 'utf8').trim();
    const token = new URL(url).hash.slice('#token='.length);

    expect(args).toEqual(
      expect.arrayContaining([
        '--kiosk',
        `--user-data-dir=${join(dataDir, 'chromium')}`,
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ]),
    );
    expect(args.includes('--no-sandbox')).toBe(process.getuid?.() === 0);
    expect(args.join(' ')).not.toContain(token);
    const launchPage = new URL(args[args.length - 1]);
    expect(launchPage.protocol).toBe('file:');
    expect(statSync(launchPage).mode & 0o777).toBe(0o600);
    expect(readFileSync(launchPage, 'utf8')).toContain(JSON.stringify(url));

    host.child.kill('SIGTERM');
    expect(await host.exit).toBe(0);
    expect(existsSync(launchPage)).toBe(false);
    expect(host.stdout.some((line) => line.includes('browser has closed'))).toBe(false);
  });

  test('a browser that ends by itself ends the host with exit 0', async () => {
    const browser = fakeBrowser(false);
    const host = spawnHost(['--data-dir', tempDir(), '--api-host', '127.0.0.1:9', '--browser', browser.path, '--port', '0'], uiEnv);
    expect(await host.exit).toBe(0);
    expect(host.stdout).toContain('The browser has closed; the kiosk host stops.');
  });
});

describe('static files', () => {
  let kiosk: Kiosk;
  beforeAll(async () => {
    kiosk = await startKiosk({ apiHost: '127.0.0.1:9', env: uiEnv });
  });
  afterAll(() => kiosk.stop());

  const fetchRaw = (path: string, method = 'GET') =>
    new Promise<{ status: number; type: string | undefined; body: string }>((resolve, reject) => {
      const { port } = new URL(kiosk.origin);
      const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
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
    expect(reply.body).not.toContain(SECRET_TEXT);
  });

  test('refuses methods other than GET and HEAD', async () => {
    expect((await fetchRaw('/', 'POST')).status).toBe(405);
    expect((await fetchRaw('/', 'HEAD')).status).toBe(200);
  });
});
