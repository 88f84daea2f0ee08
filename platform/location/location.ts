/*
 * Reads the phone's position through expo-location. A reading checks the permission, asks for it
 * if the configuration allows, and only then goes to the device, all under one time limit. Errors
 * from the device reach the caller.
 */
import * as Location from 'expo-location';

import type { LocationConfig, LocationPermission, LocationService, Position } from './types';
import { within } from './within';

/**
 * Shared by the whole app; the latest `configure` call counts.
 */
let config: LocationConfig = { authorizationLevel: 'whenInUse', skipPermissionRequests: false };

function toPermission(status: string): LocationPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

async function getPermissionStatus(): Promise<LocationPermission> {
  return toPermission((await Location.getForegroundPermissionsAsync()).status);
}

async function requestPermission(): Promise<LocationPermission> {
  return toPermission((await Location.requestForegroundPermissionsAsync()).status);
}

export const location: LocationService = {
  configure: (next) => {
    // A copy, so later changes to the caller's object have no effect.
    config = { ...next };
  },
  getPermissionStatus,
  requestPermission,
  getCurrentPosition: ({ timeout }) => {
    const reading = (async (): Promise<Position | null> => {
      let status = await getPermissionStatus();
      if (status === 'undetermined' && !config.skipPermissionRequests) status = await requestPermission();
      // A missing or denied permission is an answer, not a failure.
      if (status !== 'granted') return null;
      const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low });
      return { latitude: coords.latitude, longitude: coords.longitude };
    })();
    // The limit covers the prompt too. After a time-out the reading still runs on, but its result
    // is ignored.
    return within(reading, timeout);
  },
};
