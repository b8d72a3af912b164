import { findOnPath } from './find_chromium.mjs';

/** What the host runs to start a program: the program itself, or a starter in front of it. */
export interface Command {
  command: string;
  args: string[];
}

/**
 * A host that is killed outright (kill -9, the out-of-memory killer) runs nothing more, so it
 * cannot stop its browser, which would then hold the screen, the profile and the next host's
 * start. setpriv (util-linux, on every Debian system) starts the browser with the kernel's
 * parent-death signal instead: the browser gets SIGTERM the moment the host is gone, however it
 * went. Without setpriv the browser is started as it is, and outlives such a host.
 */
export function diesWithHost(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Command {
  const starter = findOnPath(['setpriv'], env);
  return starter === undefined ? { command, args } : { command: starter, args: ['--pdeathsig', 'TERM', '--', command, ...args] };
}
