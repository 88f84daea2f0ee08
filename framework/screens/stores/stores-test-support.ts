/** Test support for the store screens: store records and a tiny server for the store list request. */
import type { TransportRequest } from '../../../api';
import type { Store as StoreRecord } from '../../../api/types';
import { pointClient } from '../../test-support/client';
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

export interface StoresServer {
  /** Every request sent, as method and URL. */
  requests: TransportRequest[];
  /** What the next store list requests answer with. */
  answer(stores: StoreRecord[]): void;
  /** The next store list requests fail with this HTTP status, or with a dropped connection. */
  fail(status: number | 'offline'): void;
  /** The next store list requests wait until `release` is called. */
  hold(): void;
  release(): void;
  restore(): void;
}

/** Puts a transport on the shared client that serves the store list. */
export function installStoresServer(): StoresServer {
  const requests: TransportRequest[] = [];
  let stores: StoreRecord[] = [];
  let failure: number | 'offline' | null = null;
  let held: (() => void)[] | null = null;

  const restore = pointClient({
    url: 'https://api.halvanto.test/',
    token: 'brand-token',
    transport: async (request) => {
      requests.push(request);
      if (held) await new Promise<void>((resolve) => held?.push(resolve));
      if (failure === 'offline') throw new TypeError('Network request failed');
      if (failure !== null) return { status: failure, body: '' };
      const data = stores.map(({ id, ...attributes }) => ({ type: 'stores', id, attributes }));
      return { status: 200, body: JSON.stringify({ data }) };
    },
  });

  return {
    requests,
    answer(next) {
      stores = next;
      failure = null;
    },
    fail(status) {
      failure = status;
    },
    hold() {
      held = [];
    },
    release() {
      const waiting = held ?? [];
      held = null;
      for (const resolve of waiting) resolve();
    },
    restore,
  };
}
