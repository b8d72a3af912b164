import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const HOST_MAIN = fileURLToPath(new URL('../host/main.ts', import.meta.url));
const FORWARDED = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** Runs the kiosk host as a child, passing signals on; resolves with its exit code. */
export function runHost(args) {
  const child = spawn(process.execPath, ['--import', import.meta.resolve('tsx'), HOST_MAIN, ...args], { stdio: 'inherit' });
  const forward = (signal) => child.kill(signal);
  for (const signal of FORWARDED) process.on(signal, forward);
  return new Promise((resolve) => {
    child.once('error', (error) => {
      console.error(`The kiosk host could not be started: ${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => {
      for (const name of FORWARDED) process.off(name, forward);
      resolve(code ?? 128 + (signal === 'SIGINT' ? 2 : signal === 'SIGHUP' ? 1 : 15));
    });
  });
}
