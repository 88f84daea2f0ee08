import type { AnnouncementRecord } from '../../../api/types';

/**
 * The list to show and store after the server has answered, or null to keep what is shown: an empty
 * answer changes nothing, and a cached list is replaced only when the number of entries differs.
 */
export function replacementList(
  cached: readonly AnnouncementRecord[] | null,
  fetched: readonly AnnouncementRecord[],
): AnnouncementRecord[] | null {
  if (fetched.length === 0) return null;
  if (cached === null || cached.length === 0) return [...fetched];
  return cached.length !== fetched.length ? [...fetched] : null;
}
