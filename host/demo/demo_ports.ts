import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The ports the demo peers listened on last time. The kiosk keeps the cloud's address, the
 * picture addresses of the catalogue and the cashier's address, so the peers come back on
 * the same ports while those are free.
 */
export interface DemoPorts {
  cloud: number;
  pictures: number;
  cashier: number;
}

export const DEMO_PORTS_FILE = 'demo-ports.json';
const NONE: DemoPorts = { cloud: 0, pictures: 0, cashier: 0 };

const isPort = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 65535;

/** Zero (any free port) for each port not remembered, including when the file is missing or damaged. */
export async function readDemoPorts(dir: string): Promise<DemoPorts> {
  let stored: Partial<Record<keyof DemoPorts, unknown>>;
  try {
    stored = JSON.parse(await readFile(join(dir, DEMO_PORTS_FILE), 'utf8')) ?? {};
  } catch {
    return NONE;
  }
  const pick = (name: keyof DemoPorts) => (isPort(stored[name]) ? stored[name] : 0);
  return { cloud: pick('cloud'), pictures: pick('pictures'), cashier: pick('cashier') };
}

export async function writeDemoPorts(dir: string, ports: DemoPorts): Promise<void> {
  const path = join(dir, DEMO_PORTS_FILE);
  const temp = `${path}.tmp-${process.pid}`;
  await writeFile(temp, `${JSON.stringify(ports)}\n`, { mode: 0o600 });
  await rename(temp, path);
}

/** Starts a peer on its remembered port, or on any free port when another program holds that one. */
export async function onRememberedPort<T>(port: number, start: (port: number) => Promise<T>): Promise<T> {
  try {
    return await start(port);
  } catch (error) {
    if (port === 0 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return start(0);
  }
}
