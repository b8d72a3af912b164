export { connectBridge, kioskAddressFile, NoAccessToken, platformOverBridge, type KioskBridge } from './connect_bridge';
export { BridgeConnection } from './bridge_connection';
