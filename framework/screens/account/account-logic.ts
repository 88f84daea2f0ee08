import { errorMessage } from '../../../api';
import { log } from '../../../common/log';
import type { PageRecord } from '../../../api/types';
import {
  EXPIRY_PREFIX,
  signOutFamilies,
  signOutKeys,
  VALUE_PREFIX,
  type DeviceCache,
} from '../../core/cache';

/** A page button: its title, what a tap does, and where it goes in the list. */
export type PageEntry = readonly [title: string, action: () => void, position: number | null];

function timeOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text === '') return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : at;
}

/** A page is listed unless it starts later than `now` or ended before it; absent bounds do not restrict. */
export function isValidDate(page: PageRecord, now: Date): boolean {
  const start = timeOf(page.start_at);
  const end = timeOf(page.end_at);
  if (start !== null && start > now.getTime()) return false;
  if (end !== null && end < now.getTime()) return false;
  return true;
}

/** Ascending by position; an entry without a position goes after every entry that has one. */
export function byPosition(first: PageEntry, second: PageEntry): number {
  const [, , a] = first;
  const [, , b] = second;
  if (a === null && b === null) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a - b;
}

/** The page buttons: the pages in date, one entry each, in position order. */
export function pageEntries(
  pages: readonly PageRecord[],
  now: Date,
  open: (page: PageRecord) => void,
): PageEntry[] {
  return pages
    .filter((page) => isValidDate(page, now))
    .map((page): PageEntry => [
      page.title ?? '',
      () => open(page),
      typeof page.position === 'number' ? page.position : null,
    ])
    .sort(byPosition);
}

/**
 * Removes what the guest left on the device: the sign-out keys (with the banners of every store
 * in `storeIds`) and every banner and address list found in storage, so that a store the server
 * no longer lists, or no store list at all, leaves nothing behind. The removals run together;
 * this completes when all have finished, and a failed one is logged, never thrown.
 */
export async function forgetGuest(
  cache: Pick<DeviceCache, 'remove' | 'clear'>,
  storeIds: readonly string[],
): Promise<void> {
  const removals = [
    ...signOutKeys(storeIds).map((key) => cache.remove(key)),
    ...signOutFamilies().flatMap((prefix) => [
      cache.clear(VALUE_PREFIX + prefix),
      cache.clear(EXPIRY_PREFIX + prefix),
    ]),
  ];
  const results = await Promise.allSettled(removals);
  for (const result of results)
    if (result.status === 'rejected')
      log.error(`Log out: could not remove a cached entry: ${errorMessage(result.reason)}`);
}
