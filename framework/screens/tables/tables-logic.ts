import { isApiError, Table } from '../../../api';
import type { StoreRecord, TableRecord } from '../../../api/types';
import { Theme } from '../../core/theme';

export const TABLE_NOT_FOUND = 'Table not found';
export const NOT_A_TABLE_CODE = 'This QR code is not a table code. Scan the code on your table.';
export const TABLE_NUMBER_MISSING = 'Please enter your table number.';
export const STORE_NUMBER_MISSING = 'Please enter the store number.';
export const NOT_A_NUMBER = 'Store and table numbers are letters and digits only.';

/** A code longer than any table address is refused before it is looked at. */
export const MAX_PAYLOAD_LENGTH = 2048;

/** Store and table parts are words: letters, digits and underscores, nothing that could steer a path. */
const WORD = /^\w+$/;

export function isWord(text: string): boolean {
  return WORD.test(text);
}

/** The server's key for a table: the store part, "-", the table part. */
export function tableKey(storePart: string, tablePart: string): string {
  return `${storePart}-${tablePart}`;
}

export type TablePayload = { ok: true; storePart: string; tablePart: string } | { ok: false; message: string };

/**
 * Reads a scanned text as a table code: parts separated by "/", more than four of them, the third
 * from the end "table", then the store part and the table part. Query, fragment and trailing "/"
 * are dropped first, so a printed address with tracking parameters still reads.
 */
export function parseTablePayload(payload: string): TablePayload {
  const refused = { ok: false, message: NOT_A_TABLE_CODE } as const;
  if (payload.length > MAX_PAYLOAD_LENGTH) return refused;
  const path = payload.trim().split(/[?#]/, 1)[0] ?? '';
  const parts = path.replace(/\/+$/, '').split('/');
  if (parts.length <= 4 || parts[parts.length - 3] !== 'table') return refused;
  const storePart = parts[parts.length - 2] ?? '';
  const tablePart = parts[parts.length - 1] ?? '';
  if (!isWord(storePart) || !isWord(tablePart)) return refused;
  return { ok: true, storePart, tablePart };
}

export interface TableEntry {
  /** Whether the guest was asked for the store number. */
  showStore: boolean;
  storeNumber: string | null;
  tableNumber: string | null;
  /** The id of the brand's single store, used while the store field is hidden. */
  onlyStoreId: string | null;
}

export type TableEntryKey = { ok: true; key: string } | { ok: false; message: string };

/** The key for the typed numbers, trimmed; with the store field hidden the single store's id stands in. */
export function tableEntryKey(entry: TableEntry): TableEntryKey {
  const tablePart = (entry.tableNumber ?? '').trim();
  const storePart = (entry.showStore ? (entry.storeNumber ?? '') : (entry.onlyStoreId ?? '')).trim();
  if (entry.showStore && storePart === '') return { ok: false, message: STORE_NUMBER_MISSING };
  if (tablePart === '') return { ok: false, message: TABLE_NUMBER_MISSING };
  // A hidden store field without a known store would ask for "null-5"; the guest is asked instead.
  if (storePart === '') return { ok: false, message: STORE_NUMBER_MISSING };
  if (!isWord(storePart) || !isWord(tablePart)) return { ok: false, message: NOT_A_NUMBER };
  return { ok: true, key: tableKey(storePart, tablePart) };
}

export type TableLookup = { ok: true; table: TableRecord; store: StoreRecord } | { ok: false; message: string };

function isStore(value: unknown): value is StoreRecord {
  return typeof value === 'object' && value !== null && 'id' in value;
}

/** Looks the table up; an empty answer, a 404 or a table without its store is "Table not found". */
export async function lookUpTable(key: string): Promise<TableLookup> {
  let table: TableRecord | null;
  try {
    table = await Table.find(key);
  } catch (error) {
    if (isApiError(error) && error.status === 404) return { ok: false, message: TABLE_NOT_FOUND };
    return { ok: false, message: isApiError(error) ? error.message : Theme.translate('error.network') };
  }
  if (!table || typeof table !== 'object' || !isStore(table.store)) return { ok: false, message: TABLE_NOT_FOUND };
  return { ok: true, table, store: table.store };
}

/** A code the scanner refused, and until when reading it again is ignored (null: while it stays in view). */
export interface RefusedCode {
  data: string;
  until: number | null;
}

/** Failed lookups may be tried again after this pause; a code that is not a table never is. */
export const RETRY_PAUSE_MS = 3000;

/**
 * Whether a read code is the one just refused: the camera reads the same code many times a second,
 * and each read would otherwise start the same lookup and message again.
 */
export function isRefusedAgain(data: string, refused: RefusedCode | null, now: number): boolean {
  if (!refused || refused.data !== data) return false;
  return refused.until === null || now < refused.until;
}
