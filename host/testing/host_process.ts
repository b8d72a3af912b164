import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

/** The kiosk's own launcher, which runs the built host in its process. */
export const LAUNCHER = fileURLToPath(new URL('../../bin/lumora-checkin.js', import.meta.url));

export interface HostProcess {
  child: ChildProcess;
  stdout: string[];
  stderr: string[];
  exit: Promise<number | null>;
  /** Resolves with the line once the host prints one that starts with `prefix`. */
  line(prefix: string): Promise<string>;
}

/**
 * The real host as a child process, as the kiosk starts it (the built host, see
 * test/setup/host_bundle.ts), its output kept line by line; `preload` modules (TypeScript) run
 * before it.
 */
export function spawnHost(args: string[], env: Record<string, string> = {}, preload: string[] = []): HostProcess {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('LUMORA_')));
  const imports = preload.length === 0 ? [] : ['--import', 'tsx', ...preload.flatMap((module) => ['--import', module])];
  const child = spawn(process.execPath, [...imports, LAUNCHER, ...args], {
    env: { ...clean, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stdout: string[] = [];
  const stderr: string[] = [];
  const waiting: { prefix: string; resolve: (line: string) => void }[] = [];
  const collect = (into: string[]) => (line: string) => {
    into.push(line);
    for (const wait of waiting.filter((entry) => line.startsWith(entry.prefix))) wait.resolve(line);
  };
  createInterface({ input: child.stdout! }).on('line', collect(stdout));
  createInterface({ input: child.stderr! }).on('line', collect(stderr));
  // 'close', not 'exit': a child's exit can be reported before the last of its output has been read.
  const exit = new Promise<number | null>((resolve) => child.once('close', (code) => resolve(code)));
  return {
    child,
    stdout,
    stderr,
    exit,
    line: (prefix) =>
      new Promise((resolve, reject) => {
        const seen = [...stdout, ...stderr].find((line) => line.startsWith(prefix));
        if (seen) return resolve(seen);
        waiting.push({ prefix, resolve });
        void exit.then((code) => reject(new Error(`host ended (${code}) without "${prefix}": ${[...stdout, ...stderr].join('\n')}`)));
      }),
  };
}
