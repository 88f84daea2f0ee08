import type { Query } from '../client';
import { calculate } from '../availability';
import type { Price as PriceRecord } from '../types';

export type Price = PriceRecord;

/** Prices arrive inside items and options; the app only works them out on the device. */
export const Price = {
  endpoint: 'api/v2/prices',
  queryParams: { include: '' } as Query,
  calculate,
};
