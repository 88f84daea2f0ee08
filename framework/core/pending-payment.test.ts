/*
 * Runs one waiting payment through remember, read and forget on the shared Cache, looking at both
 * the entry read back and the stored value.
 */
import { resetCartAndClock } from '../test-support/cart';
import { Cache, cacheKeys } from './cache';
import {
  forgetPendingPayment,
  readPendingPayment,
  rememberPendingPayment,
} from './pending-payment';

resetCartAndClock();

test('a waiting payment is kept by ids only, and forgotten only for its own order', async () => {
  // The cast lets a user with a token through, proving that the entry is built from the id alone.
  await rememberPendingPayment({ id: '7' }, { id: 'u1', token: 'secret' } as { id: string }, {
    gateway: 'paymark_online_eftpos',
  });
  const kept = await readPendingPayment();
  expect(kept).toEqual({
    order: { id: '7' },
    user: { id: 'u1' },
    gateway: 'paymark_online_eftpos',
    'created-at': expect.any(Number),
  });
  expect(JSON.stringify(await Cache.get(cacheKeys['pending-payment']))).not.toContain('secret');

  // Order 8 does not match the kept order 7, so the entry stays; the matching id removes it.
  await forgetPendingPayment('8');
  expect(await readPendingPayment()).not.toBeNull();
  await forgetPendingPayment('7');
  expect(await readPendingPayment()).toBeNull();
});
