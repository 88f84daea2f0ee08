/*
 * Checks which announcement lines the home screen shows, first the rule for dismissed ones alone
 * and then the whole filter with expiry. The announcement helper builds a record that neither
 * sticks nor ends, so a case states only what differs, and the fixed NOW keeps the expiry results
 * independent of the real clock.
 */
import type { AnnouncementRecord } from '../../../api/types';
import { passesSeenTest, visibleAnnouncements, type SeenMap } from './home-logic';

const NOW = new Date('2026-01-15T02:00:00.000Z');

function announcement(id: string, overrides: Partial<AnnouncementRecord> = {}): AnnouncementRecord {
  return { id, short: `Line ${id}`, body: '', sticky: false, 'end-at': null, ...overrides };
}

test.each<{ name: string; record: AnnouncementRecord; seen: SeenMap | null; shown: boolean }>([
  { name: 'nothing dismissed yet', record: announcement('1'), seen: null, shown: true },
  { name: 'an empty seen map', record: announcement('1'), seen: {}, shown: true },
  { name: 'another one dismissed', record: announcement('1'), seen: { '2': true }, shown: true },
  { name: 'this one dismissed', record: announcement('1'), seen: { '1': true }, shown: false },
  { name: 'this sticky one dismissed', record: announcement('1', { sticky: true }), seen: { '1': true }, shown: true },
  { name: 'an id the seen map inherits', record: announcement('constructor'), seen: {}, shown: true },
])('seen test with $name: shown $shown', ({ record, seen, shown }) => {
  expect(passesSeenTest(record, seen)).toBe(shown);
});

test('keeps the server order and drops expired lines, sticky or not, and dismissed ones', () => {
  // The end times lie one second either side of NOW: 01:59:59 has expired, 02:00:01 has not.
  // Expiry beats stickiness, so old-sticky goes, while sticky stays although the seen map names
  // it.
  const list = [
    announcement('old-sticky', { sticky: true, 'end-at': '2026-01-15T01:59:59.000Z' }),
    announcement('later'),
    announcement('dismissed'),
    announcement('sticky', { sticky: true }),
    announcement('ends-soon', { 'end-at': '2026-01-15T02:00:01.000Z' }),
  ];
  const shown = visibleAnnouncements(list, { dismissed: true, sticky: true }, NOW);
  expect(shown.map((entry) => entry.id)).toEqual(['later', 'sticky', 'ends-soon']);
});
