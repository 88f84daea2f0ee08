import { clock } from '../../../common/clock';
import type { AnnouncementRecord } from '../../../api/types';
import { filterExpired } from '../../components/banner-view-logic';

/** The announcements this device has dismissed: id → true. */
export type SeenMap = Record<string, true>;

/** Shown unless dismissed before; a sticky announcement is shown however often it was dismissed. */
export function passesSeenTest(announcement: AnnouncementRecord, seen: SeenMap | null): boolean {
  if (seen === null || announcement.sticky === true) return true;
  // Own keys only: an id such as "constructor" is not dismissed by the object's prototype.
  return !Object.hasOwn(seen, String(announcement.id));
}

/** The home screen's announcement lines: not expired and not dismissed, in the server's order. */
export function visibleAnnouncements(
  announcements: readonly AnnouncementRecord[],
  seen: SeenMap | null,
  now: Date = clock.now(),
): AnnouncementRecord[] {
  return announcements.filter(
    (announcement) => filterExpired(announcement, now) && passesSeenTest(announcement, seen),
  );
}
