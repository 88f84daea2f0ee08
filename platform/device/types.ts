/** What the app tells the server about the device it runs on. */
export interface DeviceInfo {
  version: string;
  buildNumber: string;
  model: string;
  deviceId: string;
  systemName: string;
  systemVersion: string;
}
