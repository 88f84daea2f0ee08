/** Test support: where the guest stands, and places measured from there. */

export const GUEST = { latitude: -36.8485, longitude: 174.7633 };

/** Degrees of latitude that put a place this many kilometres due north of the guest. */
export function kmNorth(km: number): number {
  return GUEST.latitude + ((km / 6371) * 180) / Math.PI;
}
