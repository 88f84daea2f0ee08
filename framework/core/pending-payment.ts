/** The payment still waiting when the app may be closed: written at its creation, removed at a final outcome. */
import { errorMessage } from '../../api/client';
import { clock } from '../../common/clock';
import { log } from '../../common/log';
import { Cache, cacheKeys, type DeviceCache, type PendingPayment } from './cache';

/** Remembers the order's waiting payment, so that the next launch can check it. */
export async function rememberPendingPayment(
  order: { id: string },
  user: { id: string },
  { gateway = null, cache = Cache }: { gateway?: string | null; cache?: DeviceCache } = {},
): Promise<void> {
  const entry: PendingPayment = {
    order: { id: String(order.id) },
    user: { id: String(user.id) },
    gateway,
    'created-at': clock.now().getTime(),
  };
  try {
    await cache.set(cacheKeys['pending-payment'], entry, null);
  } catch (error) {
    log.error(`Payment: could not remember the waiting payment: ${errorMessage(error)}`);
  }
}

/** Forgets the waiting payment, only that of `orderId` when one is given. */
export async function forgetPendingPayment(
  orderId?: string | null,
  cache: DeviceCache = Cache,
): Promise<void> {
  try {
    if (orderId !== undefined && orderId !== null) {
      const current = await cache.get(cacheKeys['pending-payment'], true);
      if (current !== null && current.order.id !== String(orderId)) return;
    }
    await cache.remove(cacheKeys['pending-payment']);
  } catch (error) {
    log.error(`Payment: could not forget the waiting payment: ${errorMessage(error)}`);
  }
}

export function readPendingPayment(cache: DeviceCache = Cache): Promise<PendingPayment | null> {
  return cache.get(cacheKeys['pending-payment'], true);
}
