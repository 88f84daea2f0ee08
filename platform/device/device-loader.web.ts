import type { DeviceInfo } from './types';

// The user-agent parser behind the device's model and system is more code than the sign-in
// screen: on the web it is a chunk of its own, fetched when the details are first asked for.

export function loadDeviceInfo(): Promise<DeviceInfo> {
  return import('./device').then((module) => module.getDeviceInfo());
}
