export { getDeviceInfo } from './device';
export type { DeviceInfo } from './types';
