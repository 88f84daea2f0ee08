import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import appConfig from '../../app.json';
import type { DeviceInfo } from './types';

// expo-device reads model and system from navigator.userAgent on the web, where the app has no native version.
export function getDeviceInfo(): DeviceInfo {
  return {
    version: Application.nativeApplicationVersion ?? appConfig.expo.version,
    buildNumber: Application.nativeBuildVersion ?? appConfig.expo.version,
    model: Device.modelName ?? 'unknown',
    // The model identifier: "iPhone15,2" on iOS, the design name on Android, "web" in a browser.
    deviceId: modelId() ?? Device.designName ?? Platform.OS,
    systemName: Device.osName || Platform.OS,
    systemVersion: Device.osVersion || '',
  };
}

function modelId(): string | null {
  const id: unknown = Device.modelId;
  return typeof id === 'string' && id !== '' ? id : null;
}
