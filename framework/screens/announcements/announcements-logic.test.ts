/*
 * Checks when a fetched announcement list replaces the cached one: it must not be empty, and its
 * length must differ unless nothing was cached.
 */
import type { AnnouncementRecord } from '../../../api/types';
import { replacementList } from './announcements-logic';

const a = (id: string): AnnouncementRecord => ({ id, short: `Line ${id}` });

test.each<{ name: string; cached: AnnouncementRecord[] | null; fetched: AnnouncementRecord[]; result: string[] | null }>([
  { name: 'nothing cached, something fetched', cached: null, fetched: [a('1')], result: ['1'] },
  { name: 'an empty cached list', cached: [], fetched: [a('1')], result: ['1'] },
  { name: 'nothing fetched', cached: [a('1')], fetched: [], result: null },
  { name: 'nothing either side', cached: null, fetched: [], result: null },
  { name: 'as many entries with other content', cached: [a('1')], fetched: [a('2')], result: null },
  { name: 'more entries fetched', cached: [a('1')], fetched: [a('1'), a('2')], result: ['1', '2'] },
  { name: 'fewer entries fetched', cached: [a('1'), a('2')], fetched: [a('2')], result: ['2'] },
])('$name', ({ cached, fetched, result }) => {
  // Comparing ids shows which list won; a null result, meaning keep what is shown, passes through
  // the optional call and stays null.
  expect(replacementList(cached, fetched)?.map((entry) => entry.id) ?? null).toEqual(result);
});
