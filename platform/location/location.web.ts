import type { LocationPermission, LocationService, Position } from './types';
import { within } from './within';

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;
/** A reading this recent is as good as a new one for finding the nearest store. */
const RECENT_MS = 60_000;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/** One browser reading; null on denial or the browser's own time-out. */
function read(source: Geolocation, timeout: number): Promise<Position | null> {
  return new Promise((resolve, reject) => {
    source.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => {
        if (error.code === PERMISSION_DENIED || error.code === TIMEOUT) resolve(null);
        else reject(new Error(error.message || 'Your location is not available'));
      },
      { enableHighAccuracy: false, timeout, maximumAge: RECENT_MS },
    );
  });
}

async function getPermissionStatus(): Promise<LocationPermission> {
  if (!geolocation()) return 'denied';
  // Some browsers cannot be asked about the permission; they ask the guest when a position is read.
  if (typeof navigator.permissions?.query !== 'function') return 'undetermined';
  try {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    return state === 'granted' || state === 'denied' ? state : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

export const location: LocationService = {
  // The browser owns the permission prompt: it asks whenever a position is read without one.
  configure: () => undefined,
  getPermissionStatus,
  requestPermission: async () => {
    const status = await getPermissionStatus();
    const source = geolocation();
    if (status !== 'undetermined' || !source) return status;
    // Browsers have no separate request: a reading brings up the prompt.
    return new Promise<LocationPermission>((resolve) => {
      source.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'undetermined'),
        { enableHighAccuracy: false },
      );
    });
  },
  getCurrentPosition: async ({ timeout }) => {
    const source = geolocation();
    if (!source) return null;
    // Chromium never answers a reading asked while it is still delivering another (the store list
    // opened by "Closest Store"), so every reading starts in a task of its own.
    const reading = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() =>
      read(source, timeout),
    );
    // The browser's own time-out does not count the time its permission prompt stays open.
    return within(reading, timeout);
  },
};
