import { getDeviceInfo } from './device';
import type { DeviceInfo } from './types';

// Phones bundle the device libraries; the answer still comes as the web's does, later.

export function loadDeviceInfo(): Promise<DeviceInfo> {
  return Promise.resolve().then(getDeviceInfo);
}
