/** Test support for the store screens: store records and the store list route. */
import type { StoreRecord } from '../../../api/types';
import { GUEST } from '../../test-support/places';

export { GUEST, kmNorth } from '../../test-support/places';

let nextId = 1;

export function store(overrides: Partial<StoreRecord> = {}): StoreRecord {
  const id = String(nextId++);
  return {
    id,
    name: `Store ${id}`,
    address: `${id} Queen Street, Auckland`,
    phone: '+64 9 309 2287',
    image: `/assets/stores/${id}.png`,
    latitude: GUEST.latitude,
    longitude: GUEST.longitude,
    hours: { monday: '11:00-21:00', tuesday: '11:00-21:00', sunday: '12:00-20:00' },
    social: { website: `https://www.halvanto.co.nz/stores/${id}` },
    pickup: { id: `${id}-pickup`, enabled: true },
    delivery: null,
    eatin: null,
    catering: null,
    ...overrides,
  };
}

/** The store list request every store screen sends. */
export const STORES_ROUTE = 'GET api/v2/stores';
