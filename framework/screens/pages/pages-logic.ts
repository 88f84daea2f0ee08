import type { PageRecord } from '../../../api/types';

/** A side menu entry: a title, what it does, and where it goes (null: after every numbered one). */
export interface MenuEntry {
  title: string;
  action: () => void;
  position: number | null;
}

function time(value: string | null | undefined): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? null : parsed;
}

/** A page is in date unless it starts after `now` or ended before it; absent bounds do not restrict. */
export function isValidDate(page: PageRecord, now: Date): boolean {
  const start = time(page.start_at);
  const end = time(page.end_at);
  if (start !== null && start > now.getTime()) return false;
  return !(end !== null && end < now.getTime());
}

/** Ascending by position; entries without one go after every entry that has one. */
export function byPosition(
  a: { position?: number | null },
  b: { position?: number | null },
): number {
  const first = typeof a.position === 'number' ? a.position : null;
  const second = typeof b.position === 'number' ? b.position : null;
  if (first === null && second === null) return 0;
  if (first === null) return 1;
  if (second === null) return -1;
  return first - second;
}

/** How a side menu entry opens its page. */
export type PageOpening =
  | { kind: 'webview'; url: string }
  | { kind: 'external'; url: string }
  | { kind: 'page'; body: string };

export function pageOpening(page: PageRecord): PageOpening {
  const url = typeof page.url === 'string' && page.url !== '' ? page.url : null;
  if (url && page['url-mode'] === 'internal') return { kind: 'webview', url };
  if (url && page['url-mode'] === 'external') return { kind: 'external', url };
  return { kind: 'page', body: page.body ?? '' };
}
