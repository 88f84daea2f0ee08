export { loadDeviceInfo } from './device-loader';
export type { DeviceInfo } from './types';
