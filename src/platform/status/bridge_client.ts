/*
 * Passes statuses and events on over the bridge as notifications, told apart there by their type
 * field.
 */
import type { StatusReport } from '../../shared/platform/status';
import type { BridgeConnection } from '../bridge/bridge_connection';

export function createStatusClient(bridge: BridgeConnection): StatusReport {
  return {
    show: (status) => bridge.notify({ type: 'status', status }),
    count: (event) => bridge.notify({ type: 'event', event }),
  };
}
