export { connectBridge, kioskAddressFile, NoAccessToken, platformOverBridge } from './connect_bridge';
export { BridgeConnection } from './bridge_connection';
