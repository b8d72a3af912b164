import { spawnSync } from 'node:child_process';

/** Where a newcomer gets Prometheus and its checker from. */
export const PROMETHEUS_MISSING =
  "Prometheus's promtool not found: the metrics tests need it. Install it with `sudo apt-get install prometheus`.";

export interface PromtoolRun {
  status: number | null;
  /** stdout and stderr together, for a failure's message. */
  output: string;
}

/** Runs Debian's promtool with `args`, `input` on its standard input. */
export function promtool(args: string[], input?: string): PromtoolRun {
  const run = spawnSync('promtool', args, { input, encoding: 'utf8', timeout: 60_000 });
  if ((run.error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT') throw new Error(PROMETHEUS_MISSING);
  if (run.error) throw run.error;
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}
