import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';
import { findChromium } from '../host/find_chromium.mjs';

/**
 * One Chromium page driven over a bare DevTools socket, for a benchmark that must leave nothing
 * of its own in the page: no script is injected, no domain is enabled (so the browser tracks
 * neither the page's network nor its console for the driver), taps are mouse input at a point of
 * the screen, and the page is read only by value.
 */
export interface DevtoolsPage {
  /** Sends one command to the page's session and answers its result. */
  send<T = Record<string, unknown>>(method: string, params?: Record<string, unknown>): Promise<T>;
  /** Calls `listener` with the parameters of every `method` event of the page's session until the answer is called. */
  on(method: string, listener: (params: Record<string, unknown>) => void): () => void;
  /** The value of `expression` in the page (awaited when it is a promise), passed back by value. */
  evaluate<T>(expression: string): Promise<T>;
  /** A press and a release of the left button at (`x`, `y`), in CSS pixels of the viewport. */
  click(x: number, y: number): Promise<void>;
  /** The browser's main process, for its memory. */
  pid: number;
  close(): Promise<void>;
}

const LAUNCH_TIMEOUT_MS = 30_000;

interface Reply {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** Starts a headless Chromium of its own profile and opens `url` in it, the page `width` x `height`. */
export async function openDevtoolsPage(url: string, { width, height, args = [] }: { width: number; height: number; args?: string[] }) {
  const executable = findChromium();
  if (!executable) throw new Error('Chromium not found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH');
  const profile = await mkdtemp(join(tmpdir(), 'devtools-page-'));
  const browser = spawn(
    executable,
    [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      // As the journeys' browser: no sandbox, which Chromium refuses to run as root.
      '--no-sandbox',
      '--disable-background-networking',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      `--window-size=${width},${height}`,
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  try {
    const endpoint = await devtoolsEndpoint(browser);
    const socket = new WebSocket(endpoint, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    let nextId = 1;
    const waiting = new Map<number, { resolve: (result: Record<string, unknown>) => void; reject: (error: Error) => void }>();
    const listeners = new Set<{ method: string; listener: (params: Record<string, unknown>) => void }>();
    socket.on('message', (data) => {
      const reply = JSON.parse(String(data)) as Reply;
      if (reply.method !== undefined) {
        // The browser's own events come without a session; the page's is the only session.
        if (reply.sessionId === undefined) return;
        for (const entry of listeners) if (entry.method === reply.method) entry.listener(reply.params ?? {});
        return;
      }
      const pending = reply.id === undefined ? undefined : waiting.get(reply.id);
      if (!pending) return;
      waiting.delete(reply.id!);
      if (reply.error) pending.reject(new Error(reply.error.message));
      else pending.resolve(reply.result ?? {});
    });
    socket.on('close', () => {
      for (const pending of waiting.values()) pending.reject(new Error('the browser closed its DevTools socket'));
      waiting.clear();
    });
    const command = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
      });

    const { targetId } = (await command('Target.createTarget', { url: 'about:blank' })) as { targetId: string };
    const { sessionId } = (await command('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const send = <T>(method: string, params?: Record<string, unknown>) => command(method, params, sessionId) as Promise<T>;
    // The window's frame takes some of its height: the page gets the whole size asked for.
    await send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false });
    await send('Page.navigate', { url });
    const page: DevtoolsPage = {
      pid: browser.pid!,
      send,
      on(method, listener) {
        const entry = { method, listener };
        listeners.add(entry);
        return () => listeners.delete(entry);
      },
      async evaluate<T>(expression: string) {
        const { result, exceptionDetails } = await send<{
          result: { value?: T };
          exceptionDetails?: { text: string; exception?: { description?: string } };
        }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
        if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
        return result.value as T;
      },
      async click(x, y) {
        const at = { x, y, button: 'left', clickCount: 1 };
        await send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
        await send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
      },
      async close() {
        socket.close();
        await stopBrowser(browser);
        await removeProfile(profile);
      },
    };
    return page;
  } catch (error) {
    await stopBrowser(browser);
    await removeProfile(profile);
    throw error;
  }
}

/** The browser's DevTools address, from the line it prints once it listens. */
function devtoolsEndpoint(browser: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const said: string[] = [];
    const timer = setTimeout(
      () => reject(new Error(`Chromium gave no DevTools address within ${LAUNCH_TIMEOUT_MS} ms:\n${said.join('\n')}`)),
      LAUNCH_TIMEOUT_MS,
    );
    let listening = false;
    // Read to the end, so that the browser never blocks on a full pipe; kept only until it listens.
    createInterface({ input: browser.stderr! }).on('line', (line) => {
      if (listening) return;
      said.push(line);
      const address = /^DevTools listening on (ws:\/\/\S+)$/.exec(line)?.[1];
      if (address) {
        listening = true;
        clearTimeout(timer);
        resolve(address);
      }
    });
    browser.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (exit ${code}) before it listened:\n${said.join('\n')}`));
    });
  });
}

async function stopBrowser(browser: ChildProcess): Promise<void> {
  if (browser.exitCode !== null || browser.signalCode !== null) return;
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  browser.kill('SIGTERM');
  const timer = setTimeout(() => browser.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}

/** The browser's helpers may still write into the profile for a moment after it ended. */
const removeProfile = (profile: string) => rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
