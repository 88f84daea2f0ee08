/** The app's when-in-use location authorisation. */
export type LocationPermission = 'granted' | 'denied' | 'undetermined';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationConfig {
  /** The app only ever asks for location while it is in use. */
  authorizationLevel: 'whenInUse';
  /** True: reading a position never asks the guest; the screen asks first with requestPermission. */
  skipPermissionRequests: boolean;
}

export interface PositionRequest {
  /** Milliseconds to wait for a reading, including any permission prompt. */
  timeout: number;
}

export interface LocationService {
  configure(config: LocationConfig): void;
  getPermissionStatus(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /**
   * One low-accuracy reading. Null when permission is missing or denied, or when no reading came in time;
   * fails only when the device cannot locate at all (location services off, no position source).
   */
  getCurrentPosition(request: PositionRequest): Promise<Position | null>;
}
