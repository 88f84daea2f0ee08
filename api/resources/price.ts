import type { Query } from '../client';
import { calculate } from '../availability';

/** Prices arrive inside items and options; the app only works them out on the device. */
export const Price = {
  endpoint: 'api/v2/prices',
  queryParams: { include: '' } as Query,
  calculate,
};
