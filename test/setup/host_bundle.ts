import { buildHost, hostIsStale } from '../../scripts/build_host.mjs';

/**
 * The tests that start the host start it as the kiosk does, from its bundle: built here first
 * when a host source changed since, so a test never runs yesterday's host.
 */
export default async function setup(): Promise<void> {
  if (hostIsStale() && (await buildHost()) !== 0) throw new Error('the kiosk host could not be built: see the messages above');
}
