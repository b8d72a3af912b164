/*
 * Passes the app's exit and log controls straight on to one bridge connection, which holds all the
 * state they need.
 */
import type { AppControl } from '../../shared/platform/app_control';
import type { BridgeConnection } from '../bridge/bridge_connection';

export function createAppControlClient(bridge: BridgeConnection): AppControl {
  return {
    exit: () => bridge.notify({ type: 'exit' }),
    log: (line) => bridge.log(line),
    logLater: (make) => bridge.logLater(make),
    logInPieces: () => bridge.logInPieces(),
  };
}
